// The study streak of the Mine tab, from the focus seconds of each calendar date (all plans).
import { dayNumber } from '../dates/dateKeys';

/** A date counts as studied from this much focus on. */
export const STUDY_DAY_SECONDS = 10 * 60;

export interface StudyStreak {
  /** Studied dates in a row, ending today or, while today has not counted yet, yesterday. */
  current: number;
  longest: number;
  /** Studied dates of today's month. */
  monthDays: number;
  /** Today has not counted yet: counting it would make the streak one longer. */
  todayPending: boolean;
}

/** `seconds` maps dates ("yyyy-mm-dd") to their focus; dates after today are not counted. */
export function studyStreak(seconds: ReadonlyMap<string, number>, today: string): StudyStreak {
  const month = today.slice(0, 7);
  const studied = new Set<number>();
  let monthDays = 0;
  for (const [date, focus] of seconds) {
    if (date > today || focus < STUDY_DAY_SECONDS) continue;
    studied.add(dayNumber(date));
    if (date.startsWith(month)) monthDays++;
  }
  const last = dayNumber(today);
  const todayPending = !studied.has(last);
  let current = 0;
  for (let day = todayPending ? last - 1 : last; studied.has(day); day--) current++;

  let longest = 0;
  let run = 0;
  let previous = Number.NaN;
  for (const day of [...studied].sort((a, b) => a - b)) {
    run = day === previous + 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = day;
  }
  return { current, longest, monthDays, todayPending };
}
