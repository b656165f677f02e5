import type { Migration } from './migration';

/**
 * Downloads list plans by start date and events by date and place in their plan, as the app
 * expects them. With these indexes the rows come out in that order without a sort first, which
 * on SQLite would hold the whole process up for the largest accounts.
 */
export const downloadOrder: Migration = {
  version: 5,
  name: 'plans and events in download order',
  statements: () => [
    'CREATE INDEX plans_in_download_order ON plans (user_id, COALESCE(startdate, 0), plan_id)',
    'CREATE INDEX events_in_download_order ON events (user_id, COALESCE(event_date, 0), COALESCE(plan_index, 0), event_id)',
  ],
};
