import type { SqlSnapshot } from '../db/driver';
import { letOthersIn } from '../letOthersIn';
import { currentRevision, databaseEpoch, deletedIdPages, eventPages, planPages } from '../db/userData';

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

/**
 * The "/GetUserData" envelope written page by page from one snapshot: the largest account never
 * becomes one huge string, and other requests are served between the pages. With `since`, only what
 * changed after that revision, deletions included; deleted plans in both. Closes the snapshot.
 */
export async function* userDataAnswer(snapshot: SqlSnapshot, owner: number, since?: number): AsyncGenerator<string> {
  try {
    const revision = await currentRevision(snapshot, owner);
    yield '{"status":200,"msg":"ok","data":{"plans":[';
    yield* jsonArray(planPages(snapshot, owner, since));
    yield '],"events":[';
    yield* jsonArray(eventPages(snapshot, owner, since));
    yield `],"revision":${revision},"epoch":${JSON.stringify(await databaseEpoch(snapshot))}`;
    // Every deleted plan even in a full copy: a device restoring a backup brings those back as new plans.
    yield ',"deletedPlans":[';
    yield* jsonArray(deletedIdPages(snapshot, owner, 'plan', since ?? -1));
    yield ']';
    if (since !== undefined) {
      yield ',"deletedEvents":[';
      yield* jsonArray(deletedIdPages(snapshot, owner, 'event', since));
      yield ']';
    }
    yield '}}';
  } finally {
    await snapshot.close();
  }
}

/**
 * Reads answers ahead into memory, so that their snapshots are closed before the client reads a byte:
 * a client that reads slowly or not at all then holds no database connection and no old view of the
 * data. All answers together hold at most `budget` characters; an answer that finds no room left goes
 * on from its snapshot (and the write time-out still bounds it).
 */
export class ReadAhead {
  private held = 0;

  constructor(private readonly budget: number) {}

  async of(chunks: AsyncGenerator<string>): Promise<AsyncIterableIterator<string>> {
    const ahead: string[] = [];
    let size = 0;
    let done = false;
    const release = () => {
      this.held -= size;
      size = 0;
    };
    while (this.held <= this.budget) {
      const next = await chunks.next();
      if (next.done) {
        done = true;
        break;
      }
      ahead.push(next.value);
      size += next.value.length;
      this.held += next.value.length;
    }
    let at = 0;
    // Not a generator: a stream given up before its first read must still release and close.
    const iterator: AsyncIterableIterator<string> = {
      [Symbol.asyncIterator]: () => iterator,
      async next(): Promise<IteratorResult<string>> {
        if (at < ahead.length) return { done: false, value: ahead[at++] };
        release();
        if (done) return { done: true, value: undefined };
        const next = await chunks.next();
        done = next.done === true;
        return next;
      },
      async return(): Promise<IteratorResult<string>> {
        release();
        // A client gone before the rest was read: the snapshot still closes.
        if (!done) await chunks.return(undefined);
        done = true;
        return { done: true, value: undefined };
      },
    };
    return iterator;
  }
}
