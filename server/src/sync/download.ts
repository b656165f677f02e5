import type { SqlExecutor } from '../db/driver';
import type { Turnstile } from '../turnstile';
import type { GetUserDataRequest } from '../../../wire/sync';
import { letOthersIn } from '../letOthersIn';
import { holdsRevision, revisionTag } from './revisionTags';
import { currentRevision, databaseEpoch, deletedIdPages, eventPages, planPages } from './rows';

/** Records written out in one go: a page at once takes tens of milliseconds on a busy machine, and "/health" would wait that long. */
const SLICE = 500;

async function* jsonArray(pages: AsyncGenerator<unknown[]>): AsyncGenerator<string> {
  let first = true;
  for await (const records of pages) {
    for (let from = 0; from < records.length; from += SLICE) {
      const slice = records.slice(from, from + SLICE);
      yield (first ? '' : ',') + slice.map((record) => JSON.stringify(record)).join(',');
      first = false;
      // To a fast reader on loopback every write completes at once: without this the stream would go
      // on from one microtask to the next until the very end.
      await letOthersIn();
    }
  }
}

/** Each page read with a place of `reading`, which is left again before the page goes out. */
async function* takingTurns<T>(pages: AsyncGenerator<T>, reading: Turnstile): AsyncGenerator<T> {
  try {
    for (;;) {
      const leave = await reading.enter();
      let next: IteratorResult<T>;
      try {
        next = await pages.next();
      } finally {
        leave();
      }
      if (next.done) return;
      yield next.value;
    }
  } finally {
    await pages.return(undefined);
  }
}

/**
 * The "/GetUserData" envelope written page by page as the client takes it: the largest account never
 * becomes one huge string, and other requests are served between the pages. The rows are those up to
 * the account's revision when the download began, each page read on its own: a client that reads
 * slowly, or not at all, holds one page and no connection or view of the database. With `since`, only
 * what changed after that revision, deletions included; deleted plans in both.
 */
export async function userDataAnswer(
  db: SqlExecutor,
  owner: number,
  { since, sinceTag, seen, seenTag }: Omit<GetUserDataRequest, 'uid' | 'accesToken' | 'types'>,
  reading: Turnstile,
): Promise<AsyncGenerator<string>> {
  // Read before the answer starts: a failure here is still an error answer, not a cut-off download.
  const upTo = await currentRevision(db, owner);
  const epoch = await databaseEpoch(db);
  const tag = await revisionTag(db, owner, upTo);
  // Rows the device took from an answer this database no longer holds are lost here, whatever `since` says.
  const sinceUnknown =
    since !== undefined &&
    (!(await holdsRevision(db, owner, since, sinceTag)) ||
      (seen !== undefined && !(await holdsRevision(db, owner, seen, seenTag))));
  const pages = <T>(of: AsyncGenerator<T[]>) => jsonArray(takingTurns(of, reading));
  return (async function* () {
    yield '{"status":200,"msg":"ok","data":{"plans":[';
    yield* pages(planPages(db, owner, { upTo, since }));
    yield '],"events":[';
    yield* pages(eventPages(db, owner, { upTo, since }));
    yield `],"revision":${upTo},"epoch":${JSON.stringify(epoch)}`;
    if (tag !== undefined) yield `,"revisionTag":${JSON.stringify(tag)}`;
    if (sinceUnknown) yield ',"sinceUnknown":true';
    // Every deleted plan even in a full copy: a device restoring a backup brings those back as new plans.
    yield ',"deletedPlans":[';
    yield* pages(deletedIdPages(db, owner, 'plan', { upTo, since: since ?? -1 }));
    yield ']';
    if (since !== undefined) {
      yield ',"deletedEvents":[';
      yield* pages(deletedIdPages(db, owner, 'event', { upTo, since }));
      yield ']';
    }
    yield '}}';
  })();
}
