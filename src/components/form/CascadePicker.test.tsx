/*
 * Drives the picker as a member would, by clicking rows and tabs, and reads the result back from
 * the tab texts, the highlighted tab and the rows of each level's page. The first cases follow a
 * choice from level to level and check which owner callback it reaches. The nested group lets the
 * owner answer with deferred promises, so a test decides when and in what order the options
 * arrive. The last cases hand in new props and check when the member's choices survive.
 */
import { useState } from 'react';
import { afterEach, assert, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { deferred } from '../../test/fakeServer';
import { CascadePicker } from './CascadePicker';
import type { CascadeLevel, CascadeNode } from './cascadeLevels';

/**
 * Builds new objects on each call, so two trees are equal in content but never identical. The
 * nodes cover the three shapes the picker tells apart: filled children, an empty children list
 * (庚省), and no `children` at all (the cities).
 */
function cityTree(): CascadeNode[] {
  return [
    {
      value: 'A',
      label: '甲省',
      children: [
        { value: 'B', label: '乙市' },
        { value: 'C', label: '丙市' },
      ],
    },
    { value: 'D', label: '丁省', children: [{ value: 'E', label: '戊市' }] },
    { value: 'G', label: '庚省', children: [] },
  ];
}

const tabTexts = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
const selectedTabs = () => screen.queryAllByRole('tab', { selected: true }).map((tab) => tab.textContent);
/**
 * Gives one list per level page, first level first; a page without options gives an empty list.
 * The chosen row's text ends in four spaces and a √.
 */
const rowTexts = () =>
  screen
    .getAllByRole('listbox')
    .map((page) => [...page.querySelectorAll('[role="option"]')].map((row) => row.textContent));

afterEach(cleanup);

describe('CascadePicker', () => {
  it('shows a handed-in path with its chosen rows marked and the last tab highlighted', () => {
    render(<CascadePicker data={cityTree()} value={[{ value: 'D' }, { value: 'E' }]} />);
    expect(tabTexts()).toEqual(['丁省', '戊市']);
    expect(selectedTabs()).toEqual(['戊市']);
    expect(rowTexts()).toEqual([['甲省', '丁省    √', '庚省'], ['戊市    √']]);
  });

  it('opens the next level on a node with children and hands the live levels to onChange', () => {
    const onChange = vi.fn<(levels: readonly CascadeLevel[]) => void>();
    const onCheck = vi.fn();
    render(<CascadePicker data={cityTree()} onChange={onChange} onCheck={onCheck} />);
    expect(tabTexts()).toEqual(['请选择']);

    fireEvent.click(screen.getByText('甲省'));

    expect(tabTexts()).toEqual(['甲省', '请选择']);
    expect(selectedTabs()).toEqual(['请选择']);
    expect(onChange).toHaveBeenCalledTimes(1);
    const levels: readonly CascadeLevel[] = onChange.mock.calls[0]?.[0] ?? [];
    expect(levels.map((level) => level.value)).toEqual(['A', '']);
    expect(onCheck).not.toHaveBeenCalled();
  });

  it('a node with an empty children list opens an empty "请选择" level', () => {
    const onChange = vi.fn();
    render(<CascadePicker data={cityTree()} onChange={onChange} />);
    fireEvent.click(screen.getByText('庚省'));
    expect(tabTexts()).toEqual(['庚省', '请选择']);
    expect(rowTexts()).toEqual([['甲省', '丁省', '庚省    √'], []]);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('a node without children ends the choice with the path and no highlighted tab', () => {
    const onCheck = vi.fn();
    const onChange = vi.fn();
    render(<CascadePicker data={cityTree()} onCheck={onCheck} onChange={onChange} />);
    fireEvent.click(screen.getByText('甲省'));
    fireEvent.click(screen.getByText('丙市'));
    expect(onCheck).toHaveBeenCalledWith([
      { value: 'A', label: '甲省' },
      { value: 'C', label: '丙市' },
    ]);
    // The one call came from 甲省, which opened a level. 丙市 has no children, so it went to onCheck
    // alone.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(tabTexts()).toEqual(['甲省', '丙市']);
    // A final choice made by tapping clears the highlight, unlike a complete path handed in as
    // `value`, which highlights its last tab.
    expect(selectedTabs()).toEqual([]);
  });

  it('choosing again on an earlier level drops the later levels', () => {
    render(<CascadePicker data={cityTree()} value={[{ value: 'A' }, { value: 'C' }]} />);
    fireEvent.click(screen.getByText('丁省'));
    expect(tabTexts()).toEqual(['丁省', '请选择']);
    // No √ here: the second page now lists the children of 丁省, and the earlier choice of 丙市 went
    // with its level.
    expect(rowTexts()[1]).toEqual(['戊市']);
  });

  describe('a level the owner fills on demand', () => {
    const spinner = () => screen.queryByRole('status', { name: '加载中' });

    it('shows the loading sign in the open column until the options arrive (tree built inline)', async () => {
      const answer = deferred<CascadeNode[]>();
      // Each redraw hands in a newly built but equal tree. The picker compares contents, so
      // neither the pending sign nor the options filled in later may be lost to a rebuild.
      function Owner() {
        const [round, setRound] = useState(0);
        return (
          <>
            <button type="button" onClick={() => setRound(round + 1)}>
              redraw
            </button>
            <CascadePicker data={cityTree()} onChange={() => answer.promise} />
          </>
        );
      }
      render(<Owner />);
      fireEvent.click(screen.getByText('庚省'));
      expect(spinner()).toBeInTheDocument();
      expect(screen.getAllByRole('listbox')[1]).toContainElement(spinner());
      fireEvent.click(screen.getByText('redraw'));
      expect(spinner()).toBeInTheDocument();

      // The asynchronous act lets the picker's promise callback run and its state update reach the
      // DOM before the checks below.
      await act(async () =>
        answer.resolve([
          { value: 'M1', label: '一型' },
          { value: 'M2', label: '二型' },
        ]),
      );

      expect(spinner()).not.toBeInTheDocument();
      expect(rowTexts()[1]).toEqual(['一型', '二型']);
      fireEvent.click(screen.getByText('redraw'));
      expect(rowTexts()[1]).toEqual(['一型', '二型']);
    });

    // A rejection and an answer of undefined end the same way: the picker clears the loading state
    // and keeps the siblings it had, which for 庚省 is an empty list.
    it.each([
      ['fails', (d: ReturnType<typeof deferred<CascadeNode[]>>) => d.reject(new Error('offline'))],
      ['answers nothing', (d: ReturnType<typeof deferred<CascadeNode[]>>) => d.resolve(undefined as never)],
    ])('when the owner %s, the sign goes and the level stays empty', async (_case, settle) => {
      const answer = deferred<CascadeNode[]>();
      render(<CascadePicker data={cityTree()} onChange={() => answer.promise} />);
      fireEvent.click(screen.getByText('庚省'));
      await act(async () => {
        settle(answer);
        // Waits for the promise to settle; the catch keeps the deliberate rejection from failing
        // the test itself.
        await answer.promise.catch(() => undefined);
      });
      expect(spinner()).not.toBeInTheDocument();
      expect(rowTexts()[1]).toEqual([]);
    });

    it('drops a late answer for a level the member has already left', async () => {
      const answers = [deferred<CascadeNode[]>(), deferred<CascadeNode[]>()];
      let call = 0;
      render(<CascadePicker data={cityTree()} onChange={() => answers[call++]?.promise} />);
      fireEvent.click(screen.getByText('庚省'));
      fireEvent.click(screen.getByText('丁省'));
      // This answer belongs to choice 1, but tapping 丁省 has made the count 2, so it is ignored:
      // the tree's own 戊市 stays, and so does the sign for the second request.
      await act(async () => answers[0]?.resolve([{ value: 'X', label: '旧答案' }]));
      expect(rowTexts()[1]).toEqual(['戊市']);
      expect(spinner()).toBeInTheDocument();

      await act(async () => answers[1]?.resolve([{ value: 'E2', label: '新答案' }]));
      // An answer replaces the options the tree supplied for that level; it is not added to them.
      expect(rowTexts()[1]).toEqual(['新答案']);
    });

    it('an owner that answers nothing leaves the level as the tree has it, with no sign', () => {
      // The sign depends on the owner returning a promise, not on onChange being given.
      render(<CascadePicker data={cityTree()} onChange={() => undefined} />);
      fireEvent.click(screen.getByText('甲省'));
      expect(spinner()).not.toBeInTheDocument();
      expect(rowTexts()[1]).toEqual(['乙市', '丙市']);
    });
  });

  it('a path with other values from the owner rebuilds the levels; an equal new list changes nothing', () => {
    const data = cityTree();
    const { rerender } = render(<CascadePicker data={data} value={[{ value: 'A' }, { value: 'B' }]} />);
    fireEvent.click(screen.getByText('丁省'));
    // The new array holds the same values as the one last handed in, so the member's move to 丁省 is
    // kept even though it differs from `value`.
    rerender(<CascadePicker data={data} value={[{ value: 'A' }, { value: 'B' }]} />);
    expect(tabTexts()).toEqual(['丁省', '请选择']);

    // C differs from the B handed in before, so the levels are rebuilt from the owner's path and
    // the choice of 丁省 is discarded.
    rerender(<CascadePicker data={data} value={[{ value: 'A' }, { value: 'C' }]} />);
    expect(tabTexts()).toEqual(['甲省', '丙市']);
    expect(selectedTabs()).toEqual(['丙市']);
  });

  it('a tree with other contents starts afresh, as when the brands arrive after an empty tree', () => {
    const { rerender } = render(<CascadePicker data={[]} />);
    // An empty tree still has one level, whose page has no rows.
    expect(rowTexts()).toEqual([[]]);
    rerender(<CascadePicker data={cityTree()} />);
    expect(rowTexts()).toEqual([['甲省', '丁省', '庚省']]);
    expect(tabTexts()).toEqual(['请选择']);
  });

  it('tapping a tab changes no choice', () => {
    const onChange = vi.fn();
    const onCheck = vi.fn();
    render(
      <CascadePicker
        data={cityTree()}
        value={[{ value: 'A' }, { value: 'B' }]}
        onChange={onChange}
        onCheck={onCheck}
      />,
    );
    const [firstTab] = screen.getAllByRole('tab');
    assert.isDefined(firstTab);
    // A tap on a tab only scrolls the pager to that page, so the path and both callbacks must stay
    // untouched.
    fireEvent.click(firstTab);
    expect(tabTexts()).toEqual(['甲省', '乙市']);
    expect(onChange).not.toHaveBeenCalled();
    expect(onCheck).not.toHaveBeenCalled();
  });
});
