// @vitest-environment jsdom
import '../../../testing/setupDom';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventModel } from '../../../models/event_model';
import { Navigator } from '../../../navigation/Navigator';
import { NavigatorView } from '../../../navigation/NavigatorView';
import { StaticHelper } from '../../../states/StaticHelper';
import { ContentEditDiaolog } from './ContentEditDiaolog';
import { NormalDialog, showNormalDialog } from './NormalDialog';
import { showDropEventDialog } from './DropEventDialog';

/**
 * Dates the row 5 March 2021 in local time (month 2 counts from zero), which is where the "5" and
 * "3月" expected below come from. `fields` is spread last, so a test can override the date or the
 * plan name.
 */
function event(fields: Partial<EventModel>): EventModel {
  return Object.assign(new EventModel(), { eventDate: new Date(2021, 2, 5).getTime(), planName: '背单词', ...fields });
}

beforeEach(() => {
  Navigator.start({ '/': () => <p>home</p> }, '/');
});

describe('NormalDialog', () => {
  // An empty title drops the heading and lowers the minimum height from 185 to 142, so the two
  // rows cover both sides of `hasTitle`.
  it.each([
    ['', 142, false],
    ['确定立即使用该计划吗？', 185, true],
  ])('with title "%s" is at least %i high', (title, height, headed) => {
    render(<NormalDialog title={title} content="是否要清空计划内容？" width={330} onCancel={() => {}} onConfirm={() => {}} />);
    expect(screen.getByRole('dialog').style.minHeight).toBe(`${height}px`);
    expect(screen.queryByText('确定立即使用该计划吗？') !== null).toBe(headed);
  });

  it('resolves with the choice and closes on a tap outside', async () => {
    render(<NavigatorView />);
    let answer!: Promise<boolean>;
    // `void` keeps `act` from receiving the promise. Given a promise, `act` turns asynchronous and
    // waits for it, but this one settles only after the tap that follows.
    act(() => void (answer = showNormalDialog({ content: '是否取消新建计划' })));
    fireEvent.click(screen.getByText('确定'));
    await expect(answer).resolves.toBe(true);
    act(() => void (answer = showNormalDialog({ content: '是否取消新建计划' })));
    fireEvent.click(document.querySelector('.nav-barrier')!);
    // `showNormalDialog` compares the popped value with `true`, so a dismissal without a choice
    // comes out as false rather than undefined.
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('DropEventDialog', () => {
  it('tracks the confirmed give-up and answers 1', async () => {
    const track = vi.spyOn(StaticHelper, 'eventTrack');
    render(<NavigatorView />);
    let choice!: Promise<number | undefined>;
    act(() => void (choice = showDropEventDialog()));
    // The barrier must do nothing here: a dismissal would settle `choice` before the give-up
    // button is tapped.
    fireEvent.click(document.querySelector('.nav-barrier')!);
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('放弃本次计时（不记录时长）'));
    await expect(choice).resolves.toBe(1);
    expect(track).toHaveBeenCalledWith('fanqie.quedingfangqi.CK');
  });
});

describe('ContentEditDiaolog', () => {
  // A missing content leaves the plan name alone, while an empty string still adds the slash.
  // Neither event has a log, hence "无".
  it.each([
    { content: undefined, heading: '背单词' },
    { content: '', heading: '背单词/' },
  ])('titles a day with content $content as the all-logs page does ($heading), and "无" without a log', ({ content, heading }) => {
    render(<ContentEditDiaolog events={[event({ eventContent: content })]} note="" onNoteChange={() => {}} onClose={() => {}} />);
    expect(screen.getByText(heading, { exact: true })).toBeTruthy();
    expect(screen.getByText('无')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('3月')).toBeTruthy();
  });

  it('joins content to the heading and runs the timeline through middle rows only', () => {
    // With three events, index 0 is first, index 2 is last and index 1 is neither, which gives
    // below, above and through.
    const events = [event({ eventContent: 'Unit 1', eventLog: '顺利' }), event({}), event({})];
    const { container } = render(<ContentEditDiaolog events={events} note="" onNoteChange={() => {}} onClose={() => {}} />);
    expect(screen.getByText('背单词/Unit 1')).toBeTruthy();
    const lines = [...container.querySelectorAll('.log-row-timeline')].map((el) => el.getAttribute('data-line'));
    expect(lines).toEqual(['below', 'through', 'above']);
  });

  it('draws a single row with its marker only', () => {
    // The only row is both first and last, and that case is tested before the other two.
    const { container } = render(<ContentEditDiaolog events={[event({})]} note="" onNoteChange={() => {}} onClose={() => {}} />);
    expect(container.querySelector('.log-row-timeline')!.getAttribute('data-line')).toBe('none');
  });

  it('stores every change in the holder, refuses an 81st character and closes with the note', async () => {
    let stored = '已有';
    const onClose = vi.fn();
    // `stored` is reassigned on each change but the `note` prop is not rendered again: the panel
    // reads `note` once, as the initial text, and then keeps its own state.
    render(<ContentEditDiaolog events={[]} note={stored} onNoteChange={(text) => (stored = text)} onClose={onClose} />);
    const box = screen.getByPlaceholderText('写点什么吧');
    expect(document.activeElement).toBe(box);
    // The box already holds 2 characters, so of the 80 typed only 78 fit: 2 + 78 = 80.
    await userEvent.type(box, 'x'.repeat(80));
    expect(stored).toHaveLength(80);
    expect(stored.startsWith('已有x')).toBe(true);
    fireEvent.click(screen.getByText('关闭'));
    // One change handler updates both the panel's text and the holder, so the closing note equals
    // the last stored one.
    expect(onClose).toHaveBeenCalledWith(stored);
  });
});
