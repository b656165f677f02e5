/*
 * Compares the columns a started server's database really has with those the record declarations
 * list, on each back end. Both sides are reduced to strings of name and type, such as "user_id
 * bigint", so one equality check covers names, types and order, and a column declared without a
 * migration, or the reverse, fails it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RecordDeclaration } from '../../../../wire/recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from '../../../../wire/records';
import { backends, startServer, type TestServer } from '../../testing/harness';
import { declaredColumns } from '../../sync/rows';

/** Column names and types, in table order. */
async function columnsOf(server: TestServer, table: string): Promise<string[]> {
  if (server.db.dialect.name === 'sqlite') {
    const rows = await server.db.all<{ name: string; type: string }>(`PRAGMA table_info(${table})`);
    return rows.map((row) => `${row.name} ${row.type.toLowerCase()}`);
  }
  // Filtered by schema, because another schema of the same database may hold a table of the same
  // name.
  const rows = await server.db.all<{ column_name: string; data_type: string }>(
    'SELECT column_name, data_type FROM information_schema.columns WHERE table_schema = ? AND table_name = ? ORDER BY ordinal_position',
    [server.schema, table],
  );
  return rows.map((row) => `${row.column_name} ${row.data_type}`);
}

const declared = (record: RecordDeclaration) =>
  declaredColumns(record).map((column) => `${column.name} ${column.type}`);

describe.each(backends)('migrated tables on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend);
  });
  afterAll(() => server.close());

  it.each([PLAN_RECORD, EVENT_RECORD])(
    'hold exactly the declared columns of $serverTable, in order',
    async (record) => {
      expect(await columnsOf(server, record.serverTable)).toEqual(declared(record));
    },
  );
});
