import type { Migration } from './migration';

/**
 * An upload finds the other copies of the days it names by their calendar date, never by reading
 * every day of their plans: the index that served the moment gives way to one on the date.
 */
export const daysByDate: Migration = {
  version: 13,
  name: 'days found by plan and calendar date',
  statements: () => [
    'DROP INDEX events_by_plan_day',
    'CREATE INDEX events_by_plan_and_day ON events (user_id, plan_id, event_day)',
  ],
};
