import { EVENT_RECORD } from '../../../../wire/records';
import { serverColumns } from '../../../../wire/recordDeclaration';
import type { Migration } from './migration';

const VERSION = 12;

/** The mark of a day recorded afterwards ("补录"); the days stored before it were all timed or not recorded. */
export const recordedAfterwards: Migration = {
  version: VERSION,
  name: 'days recorded afterwards',
  statements: () =>
    serverColumns(EVENT_RECORD)
      .filter((column) => column.since === VERSION)
      .map(
        (column) => `ALTER TABLE ${EVENT_RECORD.serverTable} ADD COLUMN ${column.name} ${column.type.toUpperCase()}`,
      ),
};
