import type { SqlSnapshot } from '../db/driver';
import { currentRevision, deletedIdPages, eventPages, planPages } from '../db/userData';

/**
 * Lets waiting requests in between pages: to a fast reader on loopback every write completes at once,
 * and the stream would otherwise go on from one microtask to the next until the very end.
 */
const letOthersIn = () => new Promise((resolve) => setImmediate(resolve));

/** Records written out in one go: a page at once takes tens of milliseconds on a busy machine, and "/health" would wait that long. */
const SLICE = 500;

async function* jsonArray(pages: AsyncGenerator<unknown[]>): AsyncGenerator<string> {
  let first = true;
  for await (const records of pages) {
    for (let from = 0; from < records.length; from += SLICE) {
      const slice = records.slice(from, from + SLICE);
      yield (first ? '' : ',') + slice.map((record) => JSON.stringify(record)).join(',');
      first = false;
      await letOthersIn();
    }
  }
}

/**
 * The "/GetUserData" envelope written page by page from one snapshot: the largest account never
 * becomes one huge string, and other requests are served between the pages. With `since`, only what
 * changed after that revision, deletions included. Closes the snapshot.
 */
export async function* userDataAnswer(snapshot: SqlSnapshot, owner: number, since?: number): AsyncGenerator<string> {
  try {
    const revision = await currentRevision(snapshot, owner);
    yield '{"status":200,"msg":"ok","data":{"plans":[';
    yield* jsonArray(planPages(snapshot, owner, since));
    yield '],"events":[';
    yield* jsonArray(eventPages(snapshot, owner, since));
    yield `],"revision":${revision}`;
    if (since !== undefined) {
      yield ',"deletedPlans":[';
      yield* jsonArray(deletedIdPages(snapshot, owner, 'plan', since));
      yield '],"deletedEvents":[';
      yield* jsonArray(deletedIdPages(snapshot, owner, 'event', since));
      yield ']';
    }
    yield '}}';
  } finally {
    await snapshot.close();
  }
}
