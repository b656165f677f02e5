// A database file as the first release wrote it. Its schema is frozen here whatever the declarations
// become, so the upgrade tests always start from what installed apps hold.
import type { DeviceMigration, RawSqlConnection, SqlRow, SqlValue } from '../platform/sql/SqlDriver';

/** The first release's tables, and its version mark. */
export const VERSION_1_SCHEMA = [
  `create table if not exists plans (
  planId text primary key,
  category integer default 0,
  content text not null,
  icon_url text not null,
  startdate integer,
  enddate integer,
  lastdays integer default 0,
  excuteweek text,
  excute_starttime integer,
  excute_lasttime integer,
  isupdate integer default 0,
  version text,
  event_content text,
  ispause integer default 0
)`,
  `create table if not exists excuteEvents (
  eventId text primary key,
  planId text not null,
  planIndex integer,
  plan_name text not null,
  plan_icon text not null,
  event_date integer,
  event_week integer,
  excute_starttime integer,
  excute_lasttime integer,
  event_content text,
  event_log text,
  plan_category integer default 0,
  isupdate integer,
  event_status integer,
  ispause integer default 0,
  version text,
  event_expend integer default 0
)`,
  'PRAGMA user_version = 1',
];

const PLAN_COLUMNS_V1 =
  'planId, category, content, icon_url, startdate, enddate, lastdays, excuteweek, excute_starttime, excute_lasttime, isupdate, version, event_content, ispause';
const EVENT_COLUMNS_V1 =
  'eventId, planId, planIndex, plan_name, plan_icon, event_date, event_week, excute_starttime, excute_lasttime, event_content, event_log, plan_category, isupdate, event_status, ispause, version, event_expend';

const DAY = 86_400_000;
const START = 1_766_102_400_000; // 2025-12-19 00:00 in Shanghai

// A regular plan, a paused one given as a count of days, and the sample; values as the app wrote them.
const PLAN_ROWS: SqlValue[][] = [
  [
    'p-regular',
    0,
    '英语晨读',
    'images/icon1.png',
    START,
    START + 30 * DAY,
    0,
    '1,3,5',
    27_000,
    1_500,
    0,
    '1.0.0',
    '每天读一篇',
    0,
  ],
  ['p-paused', 0, '跑步', 'images/icon2.png', START, null, 10, '6,7', 64_800, 1_800, 1, '1.0.0', null, 1],
  [
    'new',
    1,
    '新手引导',
    'images/sample_icon.png',
    START + 36_000_123,
    START + 36_000_123,
    0,
    '1,2,3,4,5,6,7',
    0,
    300,
    0,
    '',
    '新建一个日常计划，并体验番茄钟',
    0,
  ],
];

const EVENT_ROWS: SqlValue[][] = [
  [
    'e-1',
    'p-regular',
    0,
    '英语晨读',
    'images/icon1.png',
    START,
    5,
    27_000,
    1_500,
    '第1篇',
    '读完了',
    0,
    0,
    1,
    0,
    '1.0.0',
    1_500,
  ],
  [
    'e-2',
    'p-regular',
    1,
    '英语晨读',
    'images/icon1.png',
    START + 3 * DAY,
    1,
    27_000,
    1_500,
    '第2篇',
    '',
    0,
    0,
    0,
    0,
    '1.0.0',
    0,
  ],
  [
    'e-3',
    'p-paused',
    0,
    '跑步',
    'images/icon2.png',
    START + DAY,
    6,
    64_800,
    1_800,
    null,
    null,
    0,
    null,
    null,
    1,
    '1.0.0',
    null,
  ],
  [
    'new',
    'new',
    0,
    '新手引导',
    'images/sample_icon.png',
    START + 36_000_123,
    2,
    0,
    300,
    '新建一个日常计划，并体验番茄钟',
    '',
    1,
    0,
    0,
    0,
    '1.0.0',
    0,
  ],
];

const placeholders = (row: readonly SqlValue[]) => row.map(() => '?').join(', ');

/** Makes the first release's file with its rows on an empty connection. */
export async function writeVersion1File(connection: RawSqlConnection): Promise<void> {
  for (const sql of VERSION_1_SCHEMA) await connection.execute(sql, []);
  for (const row of PLAN_ROWS) {
    await connection.execute(`insert into plans (${PLAN_COLUMNS_V1}) values (${placeholders(row)})`, row);
  }
  for (const row of EVENT_ROWS) {
    await connection.execute(`insert into excuteEvents (${EVENT_COLUMNS_V1}) values (${placeholders(row)})`, row);
  }
}

export interface StoredFile {
  version: number;
  planColumns: string[];
  plans: SqlRow[];
  events: SqlRow[];
}

/** The first release's columns of every row, in id order, with the file's version and plan columns. */
export async function readVersion1Columns(connection: RawSqlConnection): Promise<StoredFile> {
  const rows = async (sql: string) => (await connection.execute(sql, [])).rows;
  const [version] = await rows('PRAGMA user_version');
  return {
    version: Number(version?.user_version),
    planColumns: (await rows('PRAGMA table_info(plans)')).map((column) => String(column.name)),
    plans: await rows(`select ${PLAN_COLUMNS_V1} from plans order by planId`),
    events: await rows(`select ${EVENT_COLUMNS_V1} from excuteEvents order by eventId`),
  };
}

/** The ids the app must list after an upgrade. */
export const VERSION_1_PLAN_IDS = PLAN_ROWS.map((row) => row[0] as string);
export const VERSION_1_EVENT_IDS = EVENT_ROWS.map((row) => row[0] as string);

/** An upgrade whose first statement works and whose second fails. */
export const HALF_WAY_STEP: DeviceMigration = {
  version: 2,
  name: 'stops half-way',
  statements: ['alter table plans add column half integer', 'insert into nowhere values (1)'],
};
