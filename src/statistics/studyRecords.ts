// What the study cards read: focus per calendar date, today's goal and one date's finished days.
import { parseStamp } from '../../wire/changeStamp';
import { groupStamp } from '../../wire/recordDeclaration';
import type { EventModel } from '../models/event_model';
import type { SqlValue } from '../platform/sql/SqlDriver';
import { debugLog } from '../ground/DebugLog';
import { dayDateSql } from '../dates/dayDate';
import { FOCUS_BY_DAY } from '../database/focusSummary';
import { rowToEvent } from '../database/rowConversion';
import { EVENT_TABLE, PLAN_TABLE } from '../database/sqlSchema';
import { DeviceDatabase } from '../database/DeviceDatabase';

async function select(sql: string, params: SqlValue[] = []) {
  const rows = await (await DeviceDatabase.instance.getDataBase()).query(sql, params);
  debugLog(sql, rows);
  return rows;
}

/** The days of one calendar date, as a condition on the days table `e`. */
function onDate(date: string): { where: string; params: SqlValue[] } {
  return { where: `${dayDateSql('e')} = ?`, params: [date] };
}

/** Focus seconds of the done days of every calendar date that has some, all plans together. */
export async function readStudySeconds(): Promise<Map<string, number>> {
  const rows = await select(`select day, seconds from ${FOCUS_BY_DAY} where seconds <> 0`);
  return new Map(rows.map((row) => [String(row.day), Number(row.seconds)]));
}

export interface TodayGoal {
  focusSeconds: number;
  /** The planned length of today's days of the plans that run (not paused). */
  plannedSeconds: number;
}

export async function readTodayGoal(today: string): Promise<TodayGoal> {
  const { where, params } = onDate(today);
  const [row] = await select(
    `select sum(case when e.event_status = 1 then coalesce(e.event_expend, 0) else 0 end) as focus,
      sum(case when coalesce(e.ispause, 0) = 0 then coalesce(e.excute_lasttime, 0) else 0 end) as planned
     from ${EVENT_TABLE} e where ${where}`,
    params,
  );
  return { focusSeconds: Number(row?.focus ?? 0), plannedSeconds: Number(row?.planned ?? 0) };
}

/** The finished days of a calendar date, in the order of their time of day. */
export async function readDoneDays(date: string): Promise<EventModel[]> {
  const { where, params } = onDate(date);
  const rows = await select(
    `select e.* from ${EVENT_TABLE} e where ${where} and e.event_status = 1 order by e.excute_starttime asc, e.event_date asc`,
    params,
  );
  return rows.map(rowToEvent);
}

/**
 * When a paused plan was paused, on whichever device: the wall time of its pause group's stamp.
 * Absent for a plan without one (paused by a version that did not stamp it).
 */
export async function readPausedAt(planId: string): Promise<number | undefined> {
  const column = groupStamp('pause');
  const [row] = await select(`select ${column} as stamp from ${PLAN_TABLE} where planId = ? and ispause = 1`, [planId]);
  return parseStamp(row?.stamp)?.wall;
}
