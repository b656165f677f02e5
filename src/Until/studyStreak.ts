// The study streak of the Mine tab, from the focus seconds of each calendar date (all plans).
import { addDays, daysBetween } from './dateKeys';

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
  const studied = (date: string) => (seconds.get(date) ?? 0) >= STUDY_DAY_SECONDS;
  const todayPending = !studied(today);
  let current = 0;
  for (let date = todayPending ? addDays(today, -1) : today; studied(date); date = addDays(date, -1)) current++;

  const dates = [...seconds.keys()].filter((date) => date <= today && studied(date)).sort();
  let longest = 0;
  let run = 0;
  dates.forEach((date, i) => {
    run = i > 0 && daysBetween(dates[i - 1]!, date) === 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
  });
  const month = today.slice(0, 7);
  return { current, longest, monthDays: dates.filter((date) => date.startsWith(month)).length, todayPending };
}
