import type { SqlSnapshot } from '../db/driver';
import { eventPages, planPages } from '../db/userData';

/**
 * Lets waiting requests in between pages: to a fast reader on loopback every write completes at once,
 * and the stream would otherwise go on from one microtask to the next until the very end.
 */
const letOthersIn = () => new Promise((resolve) => setImmediate(resolve));

async function* jsonArray(pages: AsyncGenerator<unknown[]>): AsyncGenerator<string> {
  let first = true;
  for await (const records of pages) {
    if (records.length === 0) continue;
    yield (first ? '' : ',') + records.map((record) => JSON.stringify(record)).join(',');
    first = false;
    await letOthersIn();
  }
}

/**
 * The "/GetUserData" envelope written page by page from one snapshot: the largest account never
 * becomes one huge string, and other requests are served between the pages. Closes the snapshot.
 */
export async function* userDataAnswer(snapshot: SqlSnapshot, owner: number): AsyncGenerator<string> {
  try {
    yield '{"status":200,"msg":"ok","data":{"plans":[';
    yield* jsonArray(planPages(snapshot, owner));
    yield '],"events":[';
    yield* jsonArray(eventPages(snapshot, owner));
    yield ']}}';
  } finally {
    await snapshot.close();
  }
}
