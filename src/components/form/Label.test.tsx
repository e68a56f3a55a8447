/*
 * Checks the mark before a label's text, its colour, and the optional picture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Label } from './Label';

afterEach(cleanup);

describe('Label', () => {
  it.each([
    { required: true, mark: ' * ', red: true },
    { required: false, mark: '  ', red: false },
  ])('required=$required puts "$mark" before the text', ({ required, mark, red }) => {
    // `getByTestId` throws when it finds two marks, so the label of the previous case must be
    // unmounted by now.
    const { container } = render(<Label label="车辆颜色" required={required} />);
    const markElement = screen.getByTestId('form-label-mark');
    // textContent keeps the spaces exactly; the two spaces are what keeps unmarked labels aligned.
    expect(markElement.textContent).toBe(mark);
    // Read from the whole container, this also shows that nothing else adds text around the mark
    // and the label.
    expect(container.textContent).toBe(`${mark}车辆颜色`);
    if (red) expect(markElement).toHaveStyle({ color: '#d0021b' });
    else expect(markElement).not.toHaveStyle({ color: '#d0021b' });
  });

  // The picture is the only `svg` a label can hold here, so finding one is proof enough.
  it('draws the section-head picture only when decorated', () => {
    const plain = render(<Label label="a" />);
    expect(plain.container.querySelector('svg')).toBeNull();
    cleanup();
    const decorated = render(<Label label="a" decoration />);
    expect(decorated.container.querySelector('svg')).not.toBeNull();
  });
});
