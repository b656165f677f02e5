// Repairs a file gets at its opening, once for all: what older versions left that this one relies on.
import type { SqlExecutor } from '../platform/sql/SqlDriver';
import { chunks } from '../platform/sql/sqlLimits';
import { localDay } from '../dates/dayDate';
import { EVENT_TABLE } from './sqlSchema';

// A slice of rows as one JSON text: a statement per row costs a worker round trip in the browser.
const ROWS_PER_STATEMENT = 2_000;

/** Days of versions without calendar dates get the one their moment has in this device's zone. */
export async function fillDayDates(tx: SqlExecutor): Promise<void> {
  const rows = await tx.query(`select eventId, event_date from ${EVENT_TABLE} where event_day is null and event_date is not null`);
  for (const slice of chunks(rows, ROWS_PER_STATEMENT)) {
    const days = slice.map((row) => [String(row.eventId), localDay(new Date(Number(row.event_date)))]);
    await tx.run(
      `update ${EVENT_TABLE} set event_day = (select json_extract(value, '$[1]') from json_each(?) where json_extract(value, '$[0]') = eventId)
       where eventId in (select json_extract(value, '$[0]') from json_each(?))`,
      [JSON.stringify(days), JSON.stringify(days)],
    );
  }
}
