import { HybridClock, type ChangeStamp } from '../../../wire/changeStamp';
import type { SqlExecutor } from './driver';

/**
 * The server's change clock, kept in the database: every instance on it hands out stamps from the
 * one row, each newer than every stamp handed out before, whatever a restart or another instance's
 * wall clock does. Client stamps never move it. The row is read (and on PostgreSQL locked) only when
 * an upload needs a stamp, and written back in the same transaction.
 */
export class ServerClock {
  private clock?: HybridClock;

  constructor(
    private readonly tx: SqlExecutor,
    private readonly nowMs: number,
  ) {}

  async next(): Promise<ChangeStamp> {
    if (!this.clock) {
      await this.tx.run('INSERT INTO sync_clock (id, last_stamp) VALUES (1, ?) ON CONFLICT (id) DO NOTHING', ['']);
      const select = this.tx.dialect.lockingRows('SELECT last_stamp FROM sync_clock WHERE id = 1');
      const row = await this.tx.get<{ last_stamp: string }>(select);
      this.clock = new HybridClock('server', () => this.nowMs, row?.last_stamp || null);
    }
    const stamp = this.clock.next();
    await this.tx.run('UPDATE sync_clock SET last_stamp = ? WHERE id = 1', [stamp]);
    return stamp;
  }
}
