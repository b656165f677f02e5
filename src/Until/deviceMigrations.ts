// Upgrades of an installed device database, in order from version 2. A new file is made at the
// newest version straight from the declarations (sqlSchema.ts); an older one runs the steps it lacks.
// A field added to a declaration with a device column comes with a step here that adds the column
// exactly as the declaration describes it (ALTER TABLE … ADD COLUMN puts it last, as the new file has it).
// A released step is never edited, only followed by a new one.
import type { DeviceMigration } from '../platform/sql/SqlDriver';
import { changeTracking } from './syncSchema';

export const DEVICE_MIGRATIONS: readonly DeviceMigration[] = [changeTracking];
