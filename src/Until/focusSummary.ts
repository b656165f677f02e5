// Running totals of the days table, kept by triggers in the same transaction as every write, so the
// Mine tab reads one row per plan and one per calendar date instead of every day of every plan; and a
// number that changes with every write of the plans table, so it reads the plans again only then.
// The summary is rebuilt from the days whenever this version's triggers are missing: a new file, an
// older one, a table rebuilt by an upgrade, or a new rule for the day's date.
import type { SqlDatabase } from '../platform/sql/SqlDriver';
import { dayDateSql } from './dayDate';
import { EVENT_TABLE, PLAN_TABLE } from './sqlSchema';

export const FOCUS_BY_PLAN = 'focus_by_plan';
export const FOCUS_BY_DAY = 'focus_by_day';
export const PLANS_VERSION = 'plans_version';
const TRIGGER_PREFIX = 'focus_summary_';
const VERSION = 'v1';
const trigger = (name: string) => `${TRIGGER_PREFIX}${VERSION}_${name}`;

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
  return `insert into ${FOCUS_BY_DAY} (day, seconds)
    select ${dayDateSql(row)}, ${sign}coalesce(${row}.event_expend, 0)
    where ${row}.event_status = 1 and ${row}.event_expend > 0
    on conflict (day) do update set seconds = seconds + excluded.seconds;`;
}

const DROP_EMPTY = `delete from ${FOCUS_BY_PLAN} where events = 0; delete from ${FOCUS_BY_DAY} where seconds = 0;`;

const TABLES = [
  `create table ${FOCUS_BY_PLAN} (planId text primary key, ${PLAN_COLUMNS.map((c) => `${c} integer not null`).join(', ')})`,
  `create table ${FOCUS_BY_DAY} (day text primary key, seconds integer not null)`,
  `create table ${PLANS_VERSION} (version integer not null)`,
  // A random start: a number read from another file (a database switched beneath a page) never matches.
  `insert into ${PLANS_VERSION} (version) values (abs(random() % 1000000000000))`,
];

const NEXT_PLANS_VERSION = `update ${PLANS_VERSION} set version = version + 1;`;

const TRIGGERS: Record<string, string> = {
  plan_insert: `after insert on ${PLAN_TABLE} begin ${NEXT_PLANS_VERSION} end`,
  plan_update: `after update on ${PLAN_TABLE} begin ${NEXT_PLANS_VERSION} end`,
  plan_delete: `after delete on ${PLAN_TABLE} begin ${NEXT_PLANS_VERSION} end`,
  insert: `after insert on ${EVENT_TABLE} begin ${addToPlan('new', '+')} ${addToDay('new', '+')} end`,
  delete: `after delete on ${EVENT_TABLE} begin ${addToPlan('old', '-')} ${addToDay('old', '-')} ${DROP_EMPTY} end`,
  update: `after update of planId, event_day, event_date, event_status, event_expend, excute_lasttime on ${EVENT_TABLE}
    begin ${addToPlan('old', '-')} ${addToDay('old', '-')} ${addToPlan('new', '+')} ${addToDay('new', '+')} ${DROP_EMPTY} end`,
};
const TRIGGER_NAMES = Object.keys(TRIGGERS).map(trigger);

const FILL = [
  `insert into ${FOCUS_BY_PLAN} (planId, ${PLAN_COLUMNS.join(', ')})
    select e.planId, count(*), sum(case when e.event_status = 1 then 1 else 0 end), sum(coalesce(e.event_expend, 0)),
      sum(coalesce(e.excute_lasttime, 0)), sum(case when e.event_expend > 0 then 1 else 0 end),
      sum(case when e.event_expend > 0 then e.event_expend else 0 end)
    from ${EVENT_TABLE} e group by e.planId`,
  `insert into ${FOCUS_BY_DAY} (day, seconds)
    select ${dayDateSql('e')}, sum(e.event_expend) from ${EVENT_TABLE} e
    where e.event_status = 1 and e.event_expend > 0 group by 1`,
];

/**
 * Makes the summary current on an open file. Called at every opening: a "replace" that removes a day
 * row fires its delete trigger only with recursive triggers on, which is a setting of the connection.
 */
export async function ensureFocusSummary(db: SqlDatabase): Promise<void> {
  await db.run('PRAGMA recursive_triggers = ON');
  await db.transaction(async (tx) => {
    const triggers = await tx.query(`select name from sqlite_master where type = 'trigger' and name like '${TRIGGER_PREFIX}%'`);
    const names = triggers.map((row) => String(row.name));
    if (TRIGGER_NAMES.every((name) => names.includes(name))) return;
    for (const name of names) await tx.run(`drop trigger ${name}`);
    await tx.run(`drop table if exists ${FOCUS_BY_PLAN}`);
    await tx.run(`drop table if exists ${FOCUS_BY_DAY}`);
    await tx.run(`drop table if exists ${PLANS_VERSION}`);
    for (const sql of [...TABLES, ...FILL]) await tx.run(sql);
    for (const [name, body] of Object.entries(TRIGGERS)) await tx.run(`create trigger ${trigger(name)} ${body}`);
  });
}
