import type { SqlDialect } from '../driver';

/** One step of the schema; a released step is never edited, only followed by a new one. */
export interface Migration {
  version: number;
  name: string;
  statements: (dialect: SqlDialect) => string[];
}
