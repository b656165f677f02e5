// Indexes of the events table. Plan cards and plan pages read by plan (the done count by status, the
// focus sum from the index alone); Today reads one day by date; Mine's chart sums each plan's recent
// days from the index alone, and its goal and day sheet read one calendar date.
import { EVENT_TABLE } from './sqlSchema';

export const sql_event_indexes = [
  `create index if not exists ${EVENT_TABLE}_by_plan on ${EVENT_TABLE} (planId, event_status, event_expend)`,
  `create index if not exists ${EVENT_TABLE}_by_date on ${EVENT_TABLE} (event_date)`,
  `create index if not exists ${EVENT_TABLE}_by_plan_date on ${EVENT_TABLE} (planId, event_date, event_expend)`,
  `create index if not exists ${EVENT_TABLE}_by_day on ${EVENT_TABLE} (event_day)`,
];
