import { HybridClock, type ChangeStamp } from '../../../wire/changeStamp';
import type { SqlExecutor } from '../db/driver';

/**
 * The server's change clock, kept in the database: every instance on it hands out stamps from the
 * one row, each newer than every stamp handed out before, whatever a restart or another instance's
 * wall clock does. Client stamps never move it. The row is read (and on PostgreSQL locked) only when
 * an upload needs a stamp, and written back once (`save`) in the same transaction, however many
 * stamps the upload took.
 */
export class ServerClock {
  private clock?: HybridClock;
  private last?: ChangeStamp;

  constructor(
    private readonly tx: SqlExecutor,
    private readonly nowMs: number,
  ) {}

  /** Reads (and locks) the shared row; needed once before `next`. */
  async open(): Promise<void> {
    if (this.clock) return;
    await this.tx.run('INSERT INTO sync_clock (id, last_stamp) VALUES (1, ?) ON CONFLICT (id) DO NOTHING', ['']);
    const select = this.tx.dialect.lockingRows('SELECT last_stamp FROM sync_clock WHERE id = 1');
    const row = await this.tx.get<{ last_stamp: string }>(select);
    this.clock = new HybridClock('server', () => this.nowMs, row?.last_stamp || null);
  }

  next(): ChangeStamp {
    if (!this.clock) throw new Error('the server clock was not opened');
    this.last = this.clock.next();
    return this.last;
  }

  /** Writes the newest stamp handed out back to the shared row, before the transaction ends. */
  async save(): Promise<void> {
    if (this.last !== undefined) await this.tx.run('UPDATE sync_clock SET last_stamp = ? WHERE id = 1', [this.last]);
  }
}
