/*
 * Drives the cascade row as a member would, tapping the row and then options by their visible
 * names, and checks the row text, the owner's callbacks and the panel. The first cases run on a
 * fixed two-level tree; the last starts from a brand with no children yet and lets the owner
 * supply them through a promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FormCascadePicker } from './FormCascadePicker';
import type { CascadeLevel, CascadeNode } from './cascadeLevels';

// Queries here search the whole document, so a row left over from an earlier test would answer
// first.
afterEach(cleanup);

/**
 * Values differ from labels, so an assertion can tell which of the two is shown. The cities have
 * no `children` field, which makes picking one a final choice.
 */
const provinces: CascadeNode[] = [
  { value: 'A', label: '甲省', children: [{ value: 'B', label: '乙市' }] },
  { value: 'D', label: '丁省', children: [{ value: 'E', label: '戊市' }] },
];

const rowText = () => document.querySelector('.form-row .form-row-text')?.textContent;

describe('FormCascadePicker', () => {
  it('shows "请选择" without a value, and the picked values joined by "," after a pick', () => {
    const onSelect = vi.fn();
    render(<FormCascadePicker label="车辆所在城市" cascadeModelList={provinces} onSelect={onSelect} />);
    expect(rowText()).toBe('请选择');

    fireEvent.click(screen.getByRole('button', { name: /车辆所在城市/ }));
    fireEvent.click(screen.getByRole('option', { name: '甲省' }));
    fireEvent.click(screen.getByRole('option', { name: '乙市' }));

    expect(rowText()).toBe('A,B');
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith([
      { value: 'A', label: '甲省' },
      { value: 'B', label: '乙市' },
    ]);
  });

  it('closes its panel on the final pick', async () => {
    render(<FormCascadePicker label="城市" cascadeModelList={provinces} />);
    fireEvent.click(screen.getByRole('button', { name: /城市/ }));
    // Both nodes are held from here on: a closed panel stays in the page, so the same element can
    // be checked for being hidden later.
    const panel = document.querySelector('.adm-popup') as HTMLElement;
    const body = document.querySelector('.adm-popup-body') as HTMLElement;
    expect(panel).not.toHaveStyle({ display: 'none' });
    // Let it finish sliding in, as a member's finger would.
    await vi.waitFor(() => expect(body.style.transform).toBe('translate(0, 0%)'), { timeout: 4000 });
    fireEvent.click(screen.getByRole('option', { name: '丁省' }));
    fireEvent.click(screen.getByRole('option', { name: '戊市' }));
    // The panel slides away; once the animation rests it is hidden.
    await vi.waitFor(() => expect(panel).toHaveStyle({ display: 'none' }), { timeout: 4000 });
  });

  it('a new value from the owner replaces the shown text; an equal one keeps the pick', () => {
    const { rerender } = render(
      <FormCascadePicker
        label="城市"
        cascadeModelList={provinces}
        value={[{ value: 'A' }, { value: 'B' }]}
      />,
    );
    expect(rowText()).toBe('A,B');

    fireEvent.click(screen.getByRole('button', { name: /城市/ }));
    fireEvent.click(screen.getByRole('option', { name: '丁省' }));
    fireEvent.click(screen.getByRole('option', { name: '戊市' }));
    expect(rowText()).toBe('D,E');

    // A fresh array with the same values gives the same path key, so the text set by the pick
    // survives. Comparing by reference would put "A,B" back here.
    rerender(
      <FormCascadePicker
        label="城市"
        cascadeModelList={provinces}
        value={[{ value: 'A' }, { value: 'B' }]}
      />,
    );
    expect(rowText()).toBe('D,E');

    rerender(<FormCascadePicker label="城市" cascadeModelList={provinces} value={[]} />);
    expect(rowText()).toBe('请选择');
  });

  it('passes onChange through so the owner can fill a level it loads on demand', async () => {
    // An empty `children` list, unlike a missing one, opens a further level instead of ending the
    // path.
    const brands: CascadeNode[] = [{ value: 'b1', label: '品牌一', children: [] }];
    const handed: (readonly CascadeLevel[])[] = [];
    render(
      <FormCascadePicker
        label="车型"
        cascadeModelList={brands}
        onChange={(levels) => {
          handed.push(levels);
          return Promise.resolve([{ value: 's1', label: '车系一' }]);
        }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /车型/ }));
    fireEvent.click(screen.getByRole('option', { name: '品牌一' }));
    // The owner is handed the levels at the pick itself: the brand, then the open level, whose
    // value is still empty.
    expect(handed.map((levels) => levels.map((level) => level.value))).toEqual([['b1', '']]);
    expect(await screen.findByRole('option', { name: '车系一' })).toBeInTheDocument();
  });
});
