// The records as a spreadsheet: one line per day, oldest first, UTF-8 with a byte-order mark so
// spreadsheet programs read the Chinese.
import Papa from 'papaparse';
import type { EventModel } from '../models/event_model';
import type { PlanModel } from '../models/plan_model';
import { dayText } from '../dates/dateText';
import { CHUNK_SIZE, nextTask, type Progress } from './chunks';

export const CSV_COLUMNS = ['日期', '计划', '当天任务', '计划时长(分钟)', '专注时长(分钟)', '状态', '日志'] as const;
const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';
// A cell starting like a formula would run as one in a spreadsheet (a template's text could carry it):
// such cells get a leading apostrophe, as spreadsheet programs expect.
const FORMULA_START = /^[=+\-@\t\r]/;

function statusText(event: EventModel): string {
  if (event.eventStatus === 1) return event.recordedAfterwards === 1 ? '已完成（补录）' : '已完成';
  return event.ispause === 1 ? '已暂停' : '未完成';
}

const minutes = (seconds: number | undefined) => Math.floor((seconds ?? 0) / 60);

function cells(event: EventModel, planNames: ReadonlyMap<string | undefined, string | undefined>): (string | number)[] {
  return [
    dayText(new Date(event.eventDate ?? 0), '-'),
    planNames.get(event.planId) ?? event.planName ?? '',
    event.eventContent ?? '',
    minutes(event.excuteLasttime),
    minutes(event.excuteExpend),
    statusText(event),
    event.eventLog ?? '',
  ];
}

/** The CSV text in pieces, in order; oldest day first, the same day by start time. */
export async function writeCsv(plans: readonly PlanModel[], events: readonly EventModel[], progress: Progress = () => undefined): Promise<string[]> {
  const planNames = new Map(plans.map((plan) => [plan.planId, plan.content]));
  const days = [...events].sort((a, b) => (a.eventDate ?? 0) - (b.eventDate ?? 0) || (a.excuteStarttime ?? 0) - (b.excuteStarttime ?? 0));
  const options = { newline: LINE_END, escapeFormulae: FORMULA_START };
  const pieces = [BYTE_ORDER_MARK + Papa.unparse([[...CSV_COLUMNS]], options)];
  for (let at = 0; at < days.length; at += CHUNK_SIZE) {
    const rows = days.slice(at, at + CHUNK_SIZE).map((event) => cells(event, planNames));
    pieces.push(LINE_END + Papa.unparse(rows, options));
    progress(Math.min(days.length, at + CHUNK_SIZE) / days.length);
    await nextTask();
  }
  return [...pieces, LINE_END];
}
