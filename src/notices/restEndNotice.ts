import type { EndNotice, TimedRun } from './FocusEndAlert';

/** Beside the focus-end notice (1), below the plan reminders. */
export const REST_END_NOTICE_ID = 2;

export interface RestRun extends TimedRun {
  /** The plan of Today's next unfinished day, when there is one. */
  nextPlanName?: string;
}

export const REST_END_TITLE = '休息结束';

export function nextText(planName: string): string {
  return `下一个：${planName}`;
}

/** "休息结束", and what comes next. */
export const REST_END: EndNotice<RestRun> = {
  id: REST_END_NOTICE_ID,
  of: ({ endAt, nextPlanName }) => ({
    id: REST_END_NOTICE_ID,
    at: endAt,
    title: REST_END_TITLE,
    body: nextPlanName === undefined ? '今天的计划都完成了' : nextText(nextPlanName),
  }),
};
