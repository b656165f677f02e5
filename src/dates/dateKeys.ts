// Arithmetic on calendar dates written "yyyy-mm-dd". Dates are counted as whole days on a zone-free
// line, so a step over a daylight-saving change or the year's end is still exactly one day.
const DAY_MS = 86_400_000;

/** Whole days from 1 January 1970 to the date. */
export function dayNumber(key: string): number {
  return Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10))) / DAY_MS;
}

function fromDayNumber(n: number): string {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

export function addDays(key: string, days: number): string {
  return fromDayNumber(dayNumber(key) + days);
}

/** 1 = Monday … 7 = Sunday. */
export function weekdayOfKey(key: string): number {
  const day = new Date(dayNumber(key) * DAY_MS).getUTCDay();
  return day === 0 ? 7 : day;
}

/** "1月4日". */
export function monthDayText(key: string): string {
  const [, m, d] = key.split('-').map(Number);
  return `${m}月${d}日`;
}
