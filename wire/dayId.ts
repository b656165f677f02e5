import { v5 as uuidV5 } from 'uuid';

// Fixed namespace of this app's plan-day ids; changing it would split every existing day in two.
const PLAN_DAY_NAMESPACE = '6f1c2a4e-93b5-4d57-8a0e-2b7c9d41e5f3';

/**
 * The id of a plan's day on `year`-`month`-`day` (month 1-12): the same on every device, so a day
 * made by two devices is one row.
 */
export function dayEventId(planId: string, year: number, month: number, day: number): string {
  const date = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return uuidV5(`${planId}/${date}`, PLAN_DAY_NAMESPACE);
}
