import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sqliteDialect } from './dialect';
import type { Row, SqlDialect, SqlDriver, SqlExecutor, SqlParam } from './driver';
import { LruCache } from './statementCache';
import { SerialQueue } from '../../../wire/serialQueue';

// Far more than the statements the server writes; texts built from a request would otherwise pile up.
const STATEMENTS_KEPT = 256;

function connectionExecutor(dialect: SqlDialect, prepare: (sql: string) => Database.Statement): SqlExecutor {
  return {
    dialect,
    all: async <T>(sql: string, params: readonly SqlParam[] = []) => prepare(sql).all(...params) as T[],
    get: async <T>(sql: string, params: readonly SqlParam[] = []) => prepare(sql).get(...params) as T | undefined,
    run: async (sql: string, params: readonly SqlParam[] = []) => prepare(sql).run(...params).changes,
  };
}

/**
 * One connection for the process. Handlers are async, so every use goes through a queue:
 * otherwise another request's statements could land inside an open transaction.
 */
export class SqliteDriver implements SqlDriver {
  readonly dialect = sqliteDialect;
  /** One connection, and the queue takes care of turns: it is never out of connections. */
  readonly saturated = false;
  private readonly db: Database.Database;
  private readonly statements = new LruCache<string, Database.Statement>(STATEMENTS_KEPT);
  private readonly queue = new SerialQueue();
  private readonly direct: SqlExecutor;
  private reader?: { connection: Database.Database; executor: SqlExecutor };

  constructor(private readonly file: string) {
    // Accounts and tokens live here: readable by the server's own user only (SQLite gives its WAL files the same mode).
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    fs.chmodSync(file, 0o600);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.direct = connectionExecutor(this.dialect, (sql) => this.prepare(sql));
  }

  private prepare(sql: string): Database.Statement {
    return this.statements.take(sql, () => this.db.prepare(sql));
  }

  /** Statements kept prepared. */
  get cachedStatements(): number {
    return this.statements.size;
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.queue.run(work);
  }

  all<T = Row>(sql: string, params?: readonly SqlParam[]): Promise<T[]> {
    return this.exclusive(() => this.direct.all<T>(sql, params));
  }

  get<T = Row>(sql: string, params?: readonly SqlParam[]): Promise<T | undefined> {
    return this.exclusive(() => this.direct.get<T>(sql, params));
  }

  run(sql: string, params?: readonly SqlParam[]): Promise<number> {
    return this.exclusive(() => this.direct.run(sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      // Takes the write lock at the start, so waiting for another writer happens here and not
      // halfway through the work.
      this.db.exec('BEGIN IMMEDIATE');
      try {
        // The work must use the executor it is given. Awaiting the driver's own all, get, run or
        // transaction in here would wait behind this very transaction, and neither would ever
        // finish.
        const result = await work(this.direct);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        // SQLite rolls back by itself on some errors; a second ROLLBACK would then throw and hide
        // the first error.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    });
  }

  /**
   * A second, read-only connection, opened on first use. Its statements run on their own (no
   * transaction stays open on it), so the writer's log never grows behind a slow reader.
   */
  get reads(): SqlExecutor {
    if (!this.reader) {
      const reader = new Database(this.file, { readonly: true, fileMustExist: true });
      reader.pragma('busy_timeout = 5000');
      const statements = new LruCache<string, Database.Statement>(STATEMENTS_KEPT);
      this.reader = {
        connection: reader,
        executor: connectionExecutor(this.dialect, (sql) => statements.take(sql, () => reader.prepare(sql))),
      };
    }
    return this.reader.executor;
  }

  async close(): Promise<void> {
    await this.queue;
    this.reader?.connection.close();
    this.db.close();
  }
}
