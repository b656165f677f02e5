// @vitest-environment jsdom
import '../../testing/setupDom';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { DateTimePickerAdapter } from './DateTimePickerAdapter';
import { Picker } from './Picker';
import { PickerDataAdapter } from './PickerDataAdapter';

// `Navigator` is shared by the tests, so each one starts it again with a plain page for the sheet
// to open over.
beforeEach(() => {
  Navigator.start({ '/': () => <p>editor</p> }, '/');
});

function open(picker: Picker) {
  render(<NavigatorView />);
  let result!: Promise<number[] | undefined>;
  // `void` keeps the promise from being returned to `act`, which would treat the callback as
  // async. The promise settles only when the sheet closes, so it is handed to the test instead.
  act(() => void (result = picker.showModal()));
  return result;
}

describe('Picker sheet', () => {
  it('confirms with the selection after "完成"', async () => {
    const onConfirm = vi.fn();
    const picker = new Picker({ adapter: new PickerDataAdapter({ isArray: true, pickerdata: [['08点', '09点'], ['00分']] }), title: '请选择时间', onConfirm });
    const result = open(picker);
    expect(screen.getByText('请选择时间')).toBeTruthy();
    fireEvent.click(screen.getByText('完成'));
    // No `selecteds` were given, so both wheels rest on row 0.
    await expect(result).resolves.toEqual([0, 0]);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  // Each way out is a function because its element exists only once the sheet is open.
  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.nav-barrier')!)],
  ])('after %s calls nothing and yields nothing', async (_how, dismiss) => {
    const onConfirm = vi.fn();
    const result = open(new Picker({ adapter: new DateTimePickerAdapter({ type: 7, value: new Date(2021, 0, 31) }), onConfirm }));
    dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('draws the wheels at the value and shortens the day wheel with the month', async () => {
    const picker = new Picker({ adapter: new DateTimePickerAdapter({ type: 7, value: new Date(2021, 0, 31) }) });
    void open(picker);
    const wheels = () => [...document.querySelectorAll('.wheel')].map((w) => w.getAttribute('data-selected'));
    // Rows count from 0: 2021 - 2000 = 21, January is 0, the 31st is 30.
    expect(wheels()).toEqual(['21', '0', '30']);
    // Wheel 1 at row 1 is February: `doSelect` cuts the day to 28, so row 30 becomes 27.
    act(() => picker.onSelectedItemChanged(1, 1));
    // The month wheel turns to its new row; the shortened day wheel jumps at once.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(wheels()).toEqual(['21', '1', '27']);
    expect(screen.getAllByText('28日').length).toBeGreaterThan(0);
  });
});
