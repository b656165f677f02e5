import { EVENT_RECORD, PLAN_RECORD } from '../../../../wire/records';
import { serverColumns, type RecordDeclaration } from '../../../../wire/recordDeclaration';
import type { Migration } from './migration';

const VERSION = 11;

const added = (record: RecordDeclaration) =>
  serverColumns(record)
    .filter((column) => column.since === VERSION)
    .map((column) => `ALTER TABLE ${record.serverTable} ADD COLUMN ${column.name} ${column.type.toUpperCase()}`);

// Stored days got their calendar date in China (UTC+8), where the server assumed them to be.
const CHINA_OFFSET_SECONDS = 8 * 3_600;

/**
 * A stamp for each group of a plan's fields; a day's calendar date as data; the server's change clock,
 * one row shared by every instance, which only ever moves forward.
 */
export const fieldGroups: Migration = {
  version: VERSION,
  name: 'plan group stamps, day dates and the shared change clock',
  statements: (dialect) => [
    ...added(PLAN_RECORD),
    ...added(EVENT_RECORD),
    `UPDATE events SET event_day = ${dialect.dateOfSeconds('event_date', CHINA_OFFSET_SECONDS)} WHERE event_date IS NOT NULL`,
    'CREATE TABLE sync_clock (id INTEGER PRIMARY KEY, last_stamp TEXT NOT NULL)',
  ],
};
