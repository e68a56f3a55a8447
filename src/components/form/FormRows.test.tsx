/*
 * Checks the picker, input and navigation rows through what a member sees and taps. The picker's
 * panel joins the page either after the first paint or at an earlier tap, so separate tests open
 * it on each side of `afterNextPaint`. The input is also driven through its ref handle.
 */
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterNextPaint } from '../../platform/lazyModule';
import { FormInput, type FormInputHandle } from './FormInput';
import { FormNavigation } from './FormNavigation';
import { FormPicker } from './FormPicker';
import type { FormPickerOption } from './pickerData';

afterEach(cleanup);

/**
 * The first option's value is an empty text, so choosing it has to be told apart from having no
 * value.
 */
const natures: FormPickerOption[] = [
  { label: '无', value: '' },
  { label: '非运营', value: '非运营' },
  { label: '运营', value: '运营' },
];

const shown = () => document.querySelector('.form-row-text')?.textContent;

describe('FormPicker', () => {
  // The prompt depends on whether a label was found, not on the value being empty: `['']` matches
  // the first option and shows "无", while `['租赁']` matches nothing and falls back to "请选择".
  it.each([
    { value: undefined, text: '请选择' },
    { value: ['运营'], text: '运营' },
    { value: [''], text: '无' },
    { value: ['租赁'], text: '请选择' },
  ])('value $value shows "$text"', ({ value, text }) => {
    render(<FormPicker label="使用性质" data={natures} value={value} />);
    expect(shown()).toBe(text);
  });

  it('opens on a tap and hands the confirmed value as texts', () => {
    const onChange = vi.fn();
    render(
      <FormPicker label="使用性质" title="使用性质" data={natures} value={['非运营']} onChange={onChange} />,
    );
    fireEvent.click(screen.getByRole('button', { name: /使用性质/ }));
    // No wheel is moved, so confirming hands back the value the row was given.
    fireEvent.click(screen.getByText('确定'));
    expect(onChange).toHaveBeenCalledWith(['非运营']);
  });

  it('a tap after the first paint, once the panel has joined the page, opens it', async () => {
    render(<FormPicker label="使用性质" title="使用性质" data={natures} />);
    // The wait is wrapped in `act` because mounting the panel is a state change made from the
    // paint callback.
    await act(() => afterNextPaint());
    // The panel is mounted by now but not visible, and its buttons are not in the document until
    // the first opening.
    expect(screen.queryByText('确定')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /使用性质/ }));
    expect(screen.getByText('确定')).toBeInTheDocument();
  });

  it('a tap before the first paint opens its panel at once, and a close leaves it in the page', async () => {
    render(<FormPicker label="使用性质" title="使用性质" data={natures} />);
    // Nothing is awaited after the render, so the tap itself has to mount the panel.
    fireEvent.click(screen.getByRole('button', { name: /使用性质/ }));
    expect(screen.getByText('确定')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    expect(document.querySelectorAll('.adm-popup')).toHaveLength(1);
    await act(() => afterNextPaint());
    // The paint callback marks the panel as mounted once more; that must not add a second one.
    expect(document.querySelectorAll('.adm-popup')).toHaveLength(1);
  });

  it('with several columns shows the labels of the path', () => {
    // Here `children` form the second column, and `value` holds one entry per level: "zj", then
    // "hz".
    const cities: FormPickerOption[] = [
      { label: '浙江省', value: 'zj', children: [{ label: '杭州市', value: 'hz' }] },
    ];
    render(<FormPicker label="城市" data={cities} cols={2} value={['zj', 'hz']} />);
    expect(shown()).toBe('浙江省,杭州市');
  });
});

describe('FormInput', () => {
  it('focus() moves the keyboard focus into the input, and edits reach onChange', () => {
    const ref = createRef<FormInputHandle>();
    const onChange = vi.fn();
    render(<FormInput ref={ref} label="过户次数" placeholder="请输入过户次数" onChange={onChange} />);
    const input = screen.getByPlaceholderText('请输入过户次数');
    ref.current?.focus();
    expect(input).toHaveFocus();
    // The handler receives the text itself, not the DOM event.
    fireEvent.change(input, { target: { value: '2' } });
    expect(onChange).toHaveBeenCalledWith('2');
  });
});

describe('FormNavigation', () => {
  it('shows the latest extra and calls onPress on a tap', () => {
    const onPress = vi.fn();
    const { rerender } = render(<FormNavigation label="银行卡" extra="未绑定" onPress={onPress} />);
    rerender(<FormNavigation label="银行卡" extra="已绑定" onPress={onPress} />);
    expect(shown()).toBe('已绑定');
    fireEvent.click(screen.getByRole('button', { name: /银行卡/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
