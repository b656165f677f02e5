// Running totals of the days table, kept by triggers in the same transaction as every write, so the
// Mine tab reads one row per plan and one per calendar date instead of every day of every plan; and
// marks of what each write touched (its plan, its plan's days, its date), numbered by one counter, so
// a refresh reads again only what changed since the number it last saw.
// The summary is rebuilt from the days whenever this version's triggers are missing: a new file, an
// older one, a table rebuilt by an upgrade, or a new rule for the day's date.
import type { SqlDatabase } from '../platform/sql/SqlDriver';
import { dayDateSql } from '../dates/dayDate';
import { EVENT_TABLE, PLAN_TABLE } from '../database/sqlSchema';

export const FOCUS_BY_PLAN = 'focus_by_plan';
/** Focus seconds per calendar date; a date that lost its focus keeps a zero row, so its change is seen. */
export const FOCUS_BY_DAY = 'focus_by_day';
/** One row: `epoch`, new whenever the summary is built, and `version`, moved by every write. */
export const SUMMARY_VERSION = 'summary_version';
/** Per plan id, the versions of the last write of its plan row and of one of its days. */
export const PLAN_CHANGES = 'plan_changes';
const TRIGGER_PREFIX = 'focus_summary_';
const VERSION = 'v3';
const trigger = (name: string) => `${TRIGGER_PREFIX}${VERSION}_${name}`;

const NEW_EPOCH = 'abs(random() % 1000000000000)';
const NEXT_VERSION = `update ${SUMMARY_VERSION} set version = version + 1;`;
const CURRENT_VERSION = `(select version from ${SUMMARY_VERSION})`;

/** One day row's share of its plan's totals, with its sign, as the column values of an upsert. */
function planShare(row: string, sign: '+' | '-'): string {
  return [
    `${row}.planId`,
    `${sign}1`,
    `${sign}(case when ${row}.event_status = 1 then 1 else 0 end)`,
    `${sign}coalesce(${row}.event_expend, 0)`,
    `${sign}coalesce(${row}.excute_lasttime, 0)`,
    `${sign}(case when ${row}.event_expend > 0 then 1 else 0 end)`,
    `${sign}(case when ${row}.event_expend > 0 then ${row}.event_expend else 0 end)`,
  ].join(', ');
}

const PLAN_COLUMNS = ['events', 'done', 'spent', 'planned', 'focus_count', 'focus_seconds'];

function addToPlan(row: string, sign: '+' | '-'): string {
  return `insert into ${FOCUS_BY_PLAN} (planId, ${PLAN_COLUMNS.join(', ')}) values (${planShare(row, sign)})
    on conflict (planId) do update set ${PLAN_COLUMNS.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')};`;
}

/** A day's focus counts once it is done; a day without focus adds nothing. */
function addToDay(row: string, sign: '+' | '-'): string {
  return `insert into ${FOCUS_BY_DAY} (day, seconds, version)
    select ${dayDateSql(row)}, ${sign}coalesce(${row}.event_expend, 0), ${CURRENT_VERSION}
    where ${row}.event_status = 1 and ${row}.event_expend > 0
    on conflict (day) do update set seconds = seconds + excluded.seconds, version = excluded.version;`;
}

/** Stamps plan `planId` (an SQL expression) as changed in its row or in its days. */
function markPlan(planId: string, what: 'plan_version' | 'days_version'): string {
  return `insert into ${PLAN_CHANGES} (planId, plan_version, days_version)
    select ${planId}, ${what === 'plan_version' ? CURRENT_VERSION : 0}, ${what === 'days_version' ? CURRENT_VERSION : 0}
    where ${planId} is not null
    on conflict (planId) do update set ${what} = excluded.${what};`;
}

const dropEmptyPlan = (row: string) => `delete from ${FOCUS_BY_PLAN} where planId = ${row}.planId and events = 0;`;

const TABLES = [
  `create table ${FOCUS_BY_PLAN} (planId text primary key, ${PLAN_COLUMNS.map((c) => `${c} integer not null`).join(', ')})`,
  `create table ${FOCUS_BY_DAY} (day text primary key, seconds integer not null, version integer not null)`,
  `create index ${FOCUS_BY_DAY}_by_version on ${FOCUS_BY_DAY} (version)`,
  `create table ${PLAN_CHANGES} (planId text primary key, plan_version integer not null, days_version integer not null)`,
  `create index ${PLAN_CHANGES}_by_plan_version on ${PLAN_CHANGES} (plan_version)`,
  `create index ${PLAN_CHANGES}_by_days_version on ${PLAN_CHANGES} (days_version)`,
  `create table ${SUMMARY_VERSION} (epoch integer not null, version integer not null)`,
  // A random epoch: numbers read from another file (a database switched beneath a page) never carry over.
  `insert into ${SUMMARY_VERSION} (epoch, version) values (${NEW_EPOCH}, 0)`,
];

const TRIGGERS: Record<string, string> = {
  plan_insert: `after insert on ${PLAN_TABLE} begin ${NEXT_VERSION} ${markPlan('new.planId', 'plan_version')} end`,
  plan_update: `after update on ${PLAN_TABLE}
    begin ${NEXT_VERSION} ${markPlan('old.planId', 'plan_version')} ${markPlan('new.planId', 'plan_version')} end`,
  plan_delete: `after delete on ${PLAN_TABLE} begin ${NEXT_VERSION} ${markPlan('old.planId', 'plan_version')} end`,
  insert: `after insert on ${EVENT_TABLE}
    begin ${NEXT_VERSION} ${addToPlan('new', '+')} ${addToDay('new', '+')} ${markPlan('new.planId', 'days_version')} end`,
  delete: `after delete on ${EVENT_TABLE}
    begin ${NEXT_VERSION} ${addToPlan('old', '-')} ${addToDay('old', '-')} ${markPlan('old.planId', 'days_version')} ${dropEmptyPlan('old')} end`,
  update: `after update of planId, event_day, event_date, event_status, event_expend, excute_lasttime on ${EVENT_TABLE}
    begin ${NEXT_VERSION} ${addToPlan('old', '-')} ${addToDay('old', '-')} ${addToPlan('new', '+')} ${addToDay('new', '+')}
      ${markPlan('old.planId', 'days_version')} ${markPlan('new.planId', 'days_version')} ${dropEmptyPlan('old')} end`,
  // Pausing moves no total, but today's goal leaves out the days of paused plans.
  pause: `after update of ispause on ${EVENT_TABLE} when old.ispause is not new.ispause
    begin ${NEXT_VERSION} ${markPlan('new.planId', 'days_version')} end`,
};
const TRIGGER_NAMES = Object.keys(TRIGGERS).map(trigger);

const FILL = [
  `insert into ${FOCUS_BY_PLAN} (planId, ${PLAN_COLUMNS.join(', ')})
    select e.planId, count(*), sum(case when e.event_status = 1 then 1 else 0 end), sum(coalesce(e.event_expend, 0)),
      sum(coalesce(e.excute_lasttime, 0)), sum(case when e.event_expend > 0 then 1 else 0 end),
      sum(case when e.event_expend > 0 then e.event_expend else 0 end)
    from ${EVENT_TABLE} e group by e.planId`,
  `insert into ${FOCUS_BY_DAY} (day, seconds, version)
    select ${dayDateSql('e')}, sum(e.event_expend), 0 from ${EVENT_TABLE} e
    where e.event_status = 1 and e.event_expend > 0 group by 1`,
];

/** Tables of an earlier version of the summary, dropped when it is rebuilt. */
const RETIRED_TABLES = ['plans_version'];

/**
 * Makes the summary current on an open file. Called at every opening: a "replace" that removes a day
 * row fires its delete trigger only with recursive triggers on, which is a setting of the connection.
 */
export async function ensureFocusSummary(db: SqlDatabase): Promise<void> {
  await db.run('PRAGMA recursive_triggers = ON');
  await db.transaction(async (tx) => {
    const triggers = await tx.query(`select name from sqlite_master where type = 'trigger' and name like '${TRIGGER_PREFIX}%'`);
    const names = triggers.map((row) => String(row.name));
    if (TRIGGER_NAMES.every((name) => names.includes(name))) {
      // Zero rows of dates that lost their focus have been seen or never will be by a page of this
      // opening: drop them, under a new epoch so pages read everything again.
      const dropped = await tx.run(`delete from ${FOCUS_BY_DAY} where seconds = 0`);
      if (dropped.changes > 0) await tx.run(`update ${SUMMARY_VERSION} set epoch = ${NEW_EPOCH}`);
      return;
    }
    for (const name of names) await tx.run(`drop trigger ${name}`);
    for (const table of [FOCUS_BY_PLAN, FOCUS_BY_DAY, PLAN_CHANGES, SUMMARY_VERSION, ...RETIRED_TABLES]) {
      await tx.run(`drop table if exists ${table}`);
    }
    for (const sql of [...TABLES, ...FILL]) await tx.run(sql);
    for (const [name, body] of Object.entries(TRIGGERS)) await tx.run(`create trigger ${trigger(name)} ${body}`);
  });
}
