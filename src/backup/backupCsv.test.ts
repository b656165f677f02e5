/*
 * Turns sample records into CSV text and parses it back with Papa Parse, so that quoting, line
 * order and cell values are checked as a reader of the file would get them. The later tests pass
 * single days and no plans, to isolate the plan name and the status.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { EventModel } from '../models/event_model';
import { CSV_COLUMNS, writeCsv } from './backupCsv';
import { NOTE_WITH_EVERYTHING, trickyRecords } from './testing/trickyRecords';

async function csvText(): Promise<string> {
  const { plans, events } = trickyRecords();
  // Written in another order than the days': the file still lists the oldest first.
  return (await writeCsv(plans, [...events].reverse())).join('');
}

describe('the spreadsheet of the records', () => {
  it('starts with a byte-order mark and the seven columns, and lines end in CR LF', async () => {
    const text = await csvText();
    expect(text.startsWith('\uFEFF日期,计划,当天任务,计划时长(分钟),专注时长(分钟),状态,日志\r\n')).toBe(true);
    expect(CSV_COLUMNS).toHaveLength(7);
  });

  it('parsed back by a CSV library gives the same cells: one line per day, oldest first', async () => {
    // The slice drops the byte-order mark, and skipEmptyLines ignores the empty row that the
    // closing CR LF would otherwise give.
    const parsed = Papa.parse<string[]>((await csvText()).slice(1), { skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    // Minutes are rounded down: 1530 seconds of focus read 25 and 59 seconds read 0. Days on one
    // date follow their start time.
    expect(parsed.data).toEqual([
      [...CSV_COLUMNS],
      ['2026-06-10', '暂停的计划 ⏸', '背单词', '25', '0', '已暂停', 'x'.repeat(20_000)],
      ['2026-06-10', '新手引导', '新建一个日常计划，并体验番茄钟', '25', '0', '未完成', ''],
      ['2026-12-31', '计划p-midnight', '背单词', '25', '25', '已完成', NOTE_WITH_EVERYTHING],
      ['2026-12-31', '计划p-midnight', '背单词', '25', '0', '未完成', ''],
      // Cells that a spreadsheet would run as formulas keep their text behind an apostrophe.
      ['2027-01-01', '计划p-midnight', "'=1+1 看起来像公式", '25', '0', '未完成', "'-减号开头"],
    ]);
  });

  it('names the plan by its current name, and a day without its plan by the name it was made with', async () => {
    // With an empty plan list the lookup by planId finds nothing and plan_name is used. Durations
    // that are not set come out as 0.
    const day = EventModel.fromJson({ eventId: 'x', planId: 'gone', plan_name: '旧计划', event_date: new Date('2026-03-01T00:00').getTime(), event_status: 1 });
    const text = (await writeCsv([], [day])).join('');
    expect(Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data[1]).toEqual(['2026-03-01', '旧计划', '', '0', '0', '已完成', '']);
  });

  // Done is tested before paused, and only an event_afterwards of exactly 1 adds the suffix; 0 and
  // absent read alike.
  it.each([
    { day: { event_status: 1 }, status: '已完成' },
    { day: { event_status: 1, event_afterwards: 0 }, status: '已完成' },
    { day: { event_status: 1, event_afterwards: 1 }, status: '已完成（补录）' },
    { day: { event_status: 0, ispause: 1 }, status: '已暂停' },
    { day: { event_status: 0 }, status: '未完成' },
  ])('the status of $day reads $status', async ({ day, status }) => {
    const event = EventModel.fromJson({ eventId: 'x', planId: 'p', plan_name: '背单词', event_date: new Date('2026-03-01T00:00').getTime(), ...day });
    const text = (await writeCsv([], [event])).join('');
    // Row 0 is the header, and index 5 is the status column.
    expect(Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data[1]![5]).toBe(status);
  });
});
