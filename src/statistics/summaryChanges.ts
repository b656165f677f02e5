// What the days and plans tables saw since a refresh last looked, from the marks the summary triggers keep.
import type { PlanModel } from '../models/plan_model';
import type { SqlValue } from '../platform/sql/SqlDriver';
import { debugLog } from '../ground/DebugLog';
import { FOCUS_BY_DAY, PLAN_CHANGES, SUMMARY_VERSION } from '../database/focusSummary';
import { rowToPlan } from '../database/rowConversion';
import { PLAN_TABLE } from '../database/sqlSchema';
import { DeviceDatabase } from '../database/DeviceDatabase';

export interface ChangeMark {
  epoch: number;
  version: number;
}

export type SummaryChanges =
  /** The first look, or another file: read everything. */
  | { mark: ChangeMark; everything: true }
  | {
      mark: ChangeMark;
      everything: false;
      /** Plans whose own row was written (inserted, changed or deleted). */
      plans: Set<string>;
      /** Plans with a day written. */
      dayPlans: Set<string>;
      /** Dates whose focus changed, with their focus seconds now (0 when none is left). */
      dates: Map<string, number>;
    };

async function select(sql: string, params: SqlValue[] = []) {
  const rows = await (await DeviceDatabase.instance.getDataBase()).query(sql, params);
  debugLog(sql, rows);
  return rows;
}

/** What was written since `since`, in one read: the current mark and, under it, the marked names. */
export async function readChanges(since: ChangeMark | undefined): Promise<SummaryChanges> {
  // Without a mark nothing under it is wanted: everything is read afresh.
  const version = since?.version ?? Number.MAX_SAFE_INTEGER;
  const rows = await select(
    `select 'mark' as kind, epoch as name, version as seconds from ${SUMMARY_VERSION}
    union all select 'plan', planId, 0 from ${PLAN_CHANGES} where plan_version > ?
    union all select 'days', planId, 0 from ${PLAN_CHANGES} where days_version > ?
    union all select 'date', day, seconds from ${FOCUS_BY_DAY} where version > ?`,
    [version, version, version],
  );
  const markRow = rows.find((row) => row.kind === 'mark');
  const mark = { epoch: Number(markRow?.name), version: Number(markRow?.seconds) };
  if (since?.epoch !== mark.epoch || since.version > mark.version) return { mark, everything: true };
  const changes = { mark, everything: false as const, plans: new Set<string>(), dayPlans: new Set<string>(), dates: new Map<string, number>() };
  for (const { kind, name, seconds } of rows) {
    if (kind === 'plan') changes.plans.add(String(name));
    else if (kind === 'days') changes.dayPlans.add(String(name));
    else if (kind === 'date') changes.dates.set(String(name), Number(seconds));
  }
  return changes;
}

/** A plan with the place it takes in the plan list. */
export interface PlanInList {
  plan: PlanModel;
  /** Running plans first, then by start date; plans alike stay in the order they were stored. */
  order: [number, number, number];
}

/** The plans of the given ids (every plan when absent), each with its place in the list. */
export async function readPlansInList(planIds?: Iterable<string>): Promise<PlanInList[]> {
  const rows = await select(
    `select rowid as list_rowid, * from ${PLAN_TABLE}${planIds ? ' where planId in (select value from json_each(?))' : ''}`,
    planIds ? [JSON.stringify([...planIds])] : [],
  );
  const key = (value: unknown) => (value == null ? -Infinity : Number(value));
  return rows.map((row) => ({ plan: rowToPlan(row), order: [key(row.ispause), key(row.startdate), Number(row.list_rowid)] }));
}

export function byListOrder(a: PlanInList, b: PlanInList): number {
  return a.order[0] - b.order[0] || a.order[1] - b.order[1] || a.order[2] - b.order[2];
}
