// After a merge made on the device (a restore, a download meeting an unsent edit) a plan's days follow
// its winning schedule here too, as the server's do: a phone that is never signed in is not left with
// days outside its plans, nor without days its plans make.
import { dayIdOf } from '../../wire/dayId';
import { followSchedule } from '../../wire/followSchedule';
import { scheduledDays } from '../../wire/schedule';
import type { DeletionWire, EventWire } from '../../wire/sync';
import { Clock } from '../ground/Clock';
import type { SqlExecutor } from '../platform/sql/SqlDriver';
import { chunks, MAX_SQL_VARIABLES } from '../platform/sql/sqlLimits';
import { EVENT_TABLE, PLAN_TABLE } from '../database/sqlSchema';
import { TOMBSTONE_TABLE } from '../database/syncSchema';
import { eventRow, eventWireOf, planWireOf, upsertEvents } from './wireRows';

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/** What a merge did to a plan the device held: its schedule changed, or these of its days were written. */
export interface MergedPlan {
  rescheduled: boolean;
  writtenDays?: ReadonlySet<string>;
}

/**
 * The days of these plans follow each one's schedule, as on the server: all of them where the merge
 * changed the schedule, else the days it wrote. What this deletes or makes goes up.
 */
export async function followSchedules(tx: SqlExecutor, merged: ReadonlyMap<string, MergedPlan>): Promise<void> {
  const zoneOffset = -new Date(Clock.now()).getTimezoneOffset();
  for (const [planId, { rescheduled, writtenDays = new Set<string>() }] of merged) {
    const [planRow] = await tx.query(`select * from ${PLAN_TABLE} where planId = ?`, [planId]);
    if (!planRow) continue;
    const plan = planWireOf(planRow);
    const days = (await tx.query(`select * from ${EVENT_TABLE} where planId = ?`, [planId])).map(eventWireOf);
    const made = scheduledDays(plan, zoneOffset).map((entry) => dayIdOf(planId, entry.day));
    const tombstones = new Map<string, { change_stamp: string }>();
    for (const part of chunks(made, MAX_SQL_VARIABLES)) {
      const rows = await tx.query(`select row_id, change_stamp from ${TOMBSTONE_TABLE} where kind = 'event' and row_id in (${marks(part.length)})`, part);
      for (const row of rows) tombstones.set(String(row.row_id), { change_stamp: String(row.change_stamp) });
    }
    const rows = new Map(days.map((day) => [day.eventId, day]));
    const state = { rows, changed: new Set<string>([...writtenDays].filter((id) => rows.has(id))), gone: new Map<string, DeletionWire>(), before: new Map(rows), tombstones };
    if (followSchedule(plan, state, rescheduled, zoneOffset).length === 0) continue;
    const gone = [...state.gone.values()];
    for (const part of chunks(gone, Math.floor(MAX_SQL_VARIABLES / 3))) {
      await tx.run(`delete from ${EVENT_TABLE} where eventId in (${marks(part.length)})`, part.map((entry) => entry.id));
      await tx.run(
        `insert or replace into ${TOMBSTONE_TABLE} (kind, row_id, change_stamp) values ${part.map(() => "('event', ?, ?)").join(', ')}`,
        part.flatMap((entry) => [entry.id, entry.change_stamp]),
      );
    }
    const written = [...state.changed].map((id) => state.rows.get(id) as EventWire);
    for (const part of chunks(written, MAX_SQL_VARIABLES)) {
      await tx.run(`delete from ${TOMBSTONE_TABLE} where kind = 'event' and row_id in (${marks(part.length)})`, part.map((day) => day.eventId));
    }
    await upsertEvents(tx, written.map((day) => eventRow(day, 1)));
  }
}
