/*
 * Checks the button's pressed look through its inline opacity, and that its own press handling
 * leaves the caller's handlers and style working.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TouchableOpacityButton } from './TouchableOpacityButton';

// A button left from an earlier test would make the lookup by role find two and throw.
afterEach(cleanup);

const opacity = () => screen.getByRole('button', { name: '提交' }).style.opacity;

describe('TouchableOpacityButton', () => {
  // Each row names the event that starts the press and the way it ends. The last two endings are
  // fired outside the button and never bubble to it, so the release has to be noticed beyond the
  // button itself.
  it.each([
    ['lifted on the button', 'touchStart', (b: HTMLElement) => fireEvent.touchEnd(b)],
    ['taken over by scrolling', 'touchStart', () => fireEvent.touchCancel(document)],
    ['released off the button', 'mouseDown', () => fireEvent.mouseUp(document.body)],
  ] as const)('is at half opacity while pressed, and whole again when %s', (_name, press, release) => {
    render(<TouchableOpacityButton>提交</TouchableOpacityButton>);
    const button = screen.getByRole('button', { name: '提交' });
    expect(opacity()).toBe('1');
    fireEvent[press](button);
    expect(opacity()).toBe('0.5');
    release(button);
    expect(opacity()).toBe('1');
  });

  it("keeps the caller's own press handlers and style", () => {
    const handlers = {
      onTouchStart: vi.fn(),
      onTouchEnd: vi.fn(),
      onMouseDown: vi.fn(),
      onMouseUp: vi.fn(),
      onClick: vi.fn(),
    };
    render(
      <TouchableOpacityButton {...handlers} style={{ marginTop: 4 }}>
        提交
      </TouchableOpacityButton>,
    );
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.touchStart(button);
    fireEvent.touchEnd(button);
    fireEvent.mouseDown(button);
    fireEvent.mouseUp(button);
    fireEvent.click(button);
    // One call each: the caller's handler is neither replaced by the button's own nor run twice.
    for (const handler of Object.values(handlers)) expect(handler).toHaveBeenCalledTimes(1);
    expect(button.style.marginTop).toBe('4px');
  });
});
