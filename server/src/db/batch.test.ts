/*
 * Runs the batch helpers, which take whole lists of ids, against a real server on each database
 * backend. The cases cover memory use over many list lengths, very long lists, and ids full of
 * special characters. All cases of a backend share one scratch table, so each works under its own
 * user ids and needs no clean-up between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, startServer, type TestServer } from '../testing/harness';
import { deleteOwnedRows, selectOwnedRows, upsertRows } from './batch';

const COLUMNS = [
  { name: 'user_id', type: 'bigint' },
  { name: 'item_id', type: 'text' },
  { name: 'note', type: 'text' },
] as const;
const ids = (count: number, from = 0) => Array.from({ length: count }, (_, index) => `item-${from + index}`);
/**
 * Values follow the order of COLUMNS: owner, id, note.
 */
const rowsOf = (owner: number, keys: string[]) => keys.map((key) => [owner, key, `note ${key}`]);
/**
 * Resident memory covers the whole process, including native allocations that heap figures would
 * miss.
 */
const mib = () => process.memoryUsage().rss / 1024 / 1024;

describe.each(backends)('lists of ids on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend);
    await server.db.run(
      'CREATE TABLE scratch (user_id BIGINT NOT NULL, item_id TEXT NOT NULL, note TEXT, PRIMARY KEY (user_id, item_id))',
    );
  });
  afterAll(() => server.close());

  it('are one bound value: lists of 3,000 different lengths leave memory flat', async () => {
    await upsertRows(server.db, 'scratch', COLUMNS, ['user_id', 'item_id'], rowsOf(1, ids(3000)));
    // Lengths run from 1 to 3,000, and a list of length n asks for item-0 to item-(n-1), all
    // stored above, so exactly n rows must come back.
    const lengths = Array.from({ length: 3000 }, (_, index) => index + 1);
    // Measured after the insert, so the cost of storing the rows is not counted as growth.
    const before = mib();
    for (const length of lengths) {
      const found = await selectOwnedRows<{ item_id: string }>(
        server.db,
        'scratch',
        'item_id',
        1,
        'item_id',
        ids(length),
      );
      if (found.length !== length) throw new Error(`${length} ids found ${found.length} rows`);
    }
    // Owner 2 has no rows: the deletions run with 300 list lengths but remove nothing.
    for (const length of lengths.slice(0, 300)) {
      await deleteOwnedRows(server.db, 'scratch', 'user_id', 2, 'item_id', ids(length));
    }
    // Distinct statement texts too (what a list of placeholders used to make): the cache keeps a bounded few.
    for (const length of lengths) await server.db.get(`SELECT ${length} AS n FROM scratch LIMIT 1`);
    const grown = mib() - before;
    console.log(`${backend}: resident memory grew ${grown.toFixed(1)} MiB over 3,000 list lengths`);
    expect(grown).toBeLessThan(64);
    // 6,300 statements: on a machine busy with other suites this takes far longer than the default.
  }, 120_000);

  it('of 150,000 rows come back whole, and deletions stay with their owner', async () => {
    const many = ids(150_000, 10_000);
    // Owner 4 holds ten of the same ids as owner 3, which shows later whether a deletion looks at
    // the owner too.
    await upsertRows(
      server.db,
      'scratch',
      COLUMNS,
      ['user_id', 'item_id'],
      [...rowsOf(3, many), ...rowsOf(4, many.slice(0, 10))],
    );
    // The list names every id twice, yet each row must come back once: 300,000 ids, 150,000 rows.
    const found = await selectOwnedRows<{ item_id: string }>(server.db, 'scratch', 'item_id', 3, 'item_id', [
      ...many,
      ...many,
    ]);
    expect(found.length).toBe(150_000);
    expect(await deleteOwnedRows(server.db, 'scratch', 'user_id', 3, 'item_id', many)).toBe(150_000);
    expect(await selectOwnedRows(server.db, 'scratch', 'item_id', 4, 'item_id', many)).toHaveLength(10);
  }, 60_000);

  it('keep quotes and question marks in ids as data', async () => {
    // These ids contain characters and words with a meaning in SQL, placeholders or PostgreSQL
    // array literals.
    const odd = ["it's", 'a"b', 'back\\slash', '?', '{x,y}', 'NULL', '中文'];
    await upsertRows(server.db, 'scratch', COLUMNS, ['user_id', 'item_id'], rowsOf(5, odd));
    const found = await selectOwnedRows<{ item_id: string }>(server.db, 'scratch', 'item_id', 5, 'item_id', odd);
    // Both sides are sorted because the order of the found rows is not part of the check.
    expect(found.map((row) => row.item_id).sort()).toEqual([...odd].sort());
    // The question mark inside the quoted text must stay text; only the second one takes the bound
    // value.
    expect(await server.db.get("SELECT 'why?' AS text, ? AS value", ['given'])).toEqual({
      text: 'why?',
      value: 'given',
    });
  });
});
