import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CascadePicker } from './CascadePicker';
import type { CascadeLevel, CascadeNode } from './cascadeLevels';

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
const rowTexts = () =>
  screen.getAllByRole('listbox').map((page) => [...page.children].map((row) => row.textContent));

afterEach(cleanup);

describe('CascadePicker', () => {
  it('shows a handed-in path with its chosen rows marked and the last tab highlighted', () => {
    render(<CascadePicker data={cityTree()} value={[{ value: 'D' }, { value: 'E' }]} />);
    expect(tabTexts()).toEqual(['丁省', '戊市']);
    expect(selectedTabs()).toEqual(['戊市']);
    expect(rowTexts()).toEqual([['甲省', '丁省    √', '庚省'], ['戊市    √']]);
  });

  it('opens the next level on a node with children and hands the live levels to onChange', () => {
    const onChange = vi.fn();
    const onCheck = vi.fn();
    render(<CascadePicker data={cityTree()} onChange={onChange} onCheck={onCheck} />);
    expect(tabTexts()).toEqual(['请选择']);

    fireEvent.click(screen.getByText('甲省'));

    expect(tabTexts()).toEqual(['甲省', '请选择']);
    expect(selectedTabs()).toEqual(['请选择']);
    expect(onChange).toHaveBeenCalledTimes(1);
    const levels: CascadeLevel[] = onChange.mock.calls[0][0];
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
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(tabTexts()).toEqual(['甲省', '丙市']);
    expect(selectedTabs()).toEqual([]);
  });

  it('choosing again on an earlier level drops the later levels', () => {
    render(<CascadePicker data={cityTree()} value={[{ value: 'A' }, { value: 'C' }]} />);
    fireEvent.click(screen.getByText('丁省'));
    expect(tabTexts()).toEqual(['丁省', '请选择']);
    expect(rowTexts()[1]).toEqual(['戊市']);
  });

  it('shows what the owner put into the open level after onChange once the owner redraws (tree built inline)', () => {
    let handed: CascadeLevel[] = [];
    function Owner() {
      const [, setRound] = useState(0);
      return (
        <>
          <button
            type="button"
            onClick={() => {
              handed[handed.length - 1].siblings = [
                { value: 'M1', label: '一型' },
                { value: 'M2', label: '二型' },
              ];
              setRound((round) => round + 1);
            }}
          >
            fill
          </button>
          <CascadePicker
            data={cityTree()}
            onChange={(levels) => {
              handed = levels;
            }}
          />
        </>
      );
    }
    render(<Owner />);
    fireEvent.click(screen.getByText('庚省'));
    expect(rowTexts()[1]).toEqual([]);

    fireEvent.click(screen.getByText('fill'));

    expect(rowTexts()[1]).toEqual(['一型', '二型']);
  });

  it('a path with other values from the owner rebuilds the levels; an equal new list changes nothing', () => {
    const data = cityTree();
    const { rerender } = render(<CascadePicker data={data} value={[{ value: 'A' }, { value: 'B' }]} />);
    fireEvent.click(screen.getByText('丁省'));
    rerender(<CascadePicker data={data} value={[{ value: 'A' }, { value: 'B' }]} />);
    expect(tabTexts()).toEqual(['丁省', '请选择']);

    rerender(<CascadePicker data={data} value={[{ value: 'A' }, { value: 'C' }]} />);
    expect(tabTexts()).toEqual(['甲省', '丙市']);
    expect(selectedTabs()).toEqual(['丙市']);
  });

  it('a tree with other contents starts afresh, as when the brands arrive after an empty tree', () => {
    const { rerender } = render(<CascadePicker data={[]} />);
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
    fireEvent.click(screen.getAllByRole('tab')[0]);
    expect(tabTexts()).toEqual(['甲省', '乙市']);
    expect(onChange).not.toHaveBeenCalled();
    expect(onCheck).not.toHaveBeenCalled();
  });
});
