/*
 * Reads one owner's 60 rows page by page and compares the result with a single ordered SELECT, on
 * each back end. The rows are chosen so that pages end in the middle of ties and next to missing
 * values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, startServer, type TestServer } from '../testing/harness';
import { pagesInOrder } from './pagesInOrder';

const KEYS = ['COALESCE(day, 0)', 'COALESCE(place, 0)', 'item_id'];

describe.each(backends)('pages in the order of an index on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend);
    await server.db.run(
      'CREATE TABLE scratch (user_id BIGINT NOT NULL, item_id TEXT NOT NULL, day BIGINT, place BIGINT, PRIMARY KEY (user_id, item_id))',
    );
    await server.db.run(`CREATE INDEX scratch_in_order ON scratch (user_id, ${KEYS.join(', ')})`);
    // Ties on every key but the last, missing values among them, and another owner's rows in between.
    const values: (string | number | null)[][] = [];
    for (let index = 0; index < 60; index += 1) {
      const day = [null, 0, 7, 7, 7, 20][index % 6];
      // Missing and 0 tie under COALESCE, so only item_id can separate such rows. 37 shares no
      // factor with 60, so the ids are all different but out of insertion order: item-0, item-37,
      // item-14.
      const place = index % 4 === 0 ? null : index % 3;
      values.push([1, `item-${(index * 37) % 60}`, day, place], [2, `other-${index}`, day, place]);
    }
    for (const row of values) await server.db.run('INSERT INTO scratch VALUES (?, ?, ?, ?)', row);
  });
  afterAll(() => server.close());

  // Size 7 gives eight full pages and one of 4; 60 gives one full page, after which the next read
  // finds nothing; 100 is short at once.
  it.each([1, 4, 7, 60, 100])('of %i rows give every row once, in order', async (size) => {
    const query = { columns: 'item_id', from: 'scratch', where: 'user_id = ?', params: [1], keys: KEYS };
    const pages: string[][] = [];
    for await (const page of pagesInOrder<{ item_id: string }>(server.db, query, size)) {
      pages.push(page.map((row) => row.item_id));
    }
    const all = await server.db.all<{ item_id: string }>(
      `SELECT item_id FROM scratch WHERE user_id = 1 ORDER BY ${KEYS.join(', ')}`,
    );
    expect(pages.flat()).toEqual(all.map((row) => row.item_id));
    expect(pages.flat()).toHaveLength(60);
    // Only the last page may be short: a page that uses up one range of keys has to be filled from
    // the next.
    expect(pages.slice(0, -1).every((page) => page.length === size)).toBe(true);
  });
});
