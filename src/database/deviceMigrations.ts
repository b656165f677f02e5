// Upgrades of an installed device database, in order from version 2. A new file is made by the same
// steps: the first version's tables (sqlSchema.ts), then every step here, so both have the same
// columns in the same order. A field or bookkeeping column added to a declaration names the step that
// adds it (`deviceSince`); the step's ALTER TABLE statements are read off the declarations.
// A released step is never edited, only followed by a new one.
import { deviceColumnsAddedBy } from '../../wire/recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from '../../wire/records';
import type { DeviceMigration } from '../platform/sql/SqlDriver';
import { changeTracking, DELETED_PLANS_TABLE } from './syncSchema';

/** A stamp for each group of a plan's fields, and a day's calendar date; old rows get theirs at the next opening. */
const fieldGroups: DeviceMigration = {
  version: 3,
  name: 'plan group stamps and day dates',
  statements: [...deviceColumnsAddedBy(PLAN_RECORD, 3), ...deviceColumnsAddedBy(EVENT_RECORD, 3)],
};

/** The mark of a day recorded afterwards; every earlier day was timed or not recorded. */
const recordedAfterwards: DeviceMigration = {
  version: 4,
  name: 'days recorded afterwards',
  statements: deviceColumnsAddedBy(EVENT_RECORD, 4),
};

/** Plan deletions kept after the server took them, so that a restore knows which plans it brings back. */
const rememberedDeletions: DeviceMigration = {
  version: 5,
  name: 'deleted plans remembered',
  statements: [`create table ${DELETED_PLANS_TABLE} (plan_id text primary key)`],
};

export const DEVICE_MIGRATIONS: readonly DeviceMigration[] = [changeTracking, fieldGroups, recordedAfterwards, rememberedDeletions];
