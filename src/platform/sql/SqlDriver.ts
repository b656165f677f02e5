// One SQL surface for every target: the browser's WASM build, the device plugin and Node.
export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

export interface SqlResult {
  rows: SqlRow[];
  changes: number;
  lastInsertRowid?: number;
}

/** What a target must provide: run one statement with bound parameters. */
export interface RawSqlConnection {
  execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  close(): Promise<void>;
}

export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabase extends SqlExecutor {
  /** All statements of `work` take effect together or not at all; other callers wait until it ends. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Runs once, inside a transaction, when the file has no schema yet. */
  onCreate: (db: SqlExecutor) => Promise<void>;
}

/** Opens (creating when missing) the named database file of the target. */
export type SqlDriverFactory = (fileName: string) => Promise<RawSqlConnection>;

/**
 * Serialises everything that reaches the connection: a transaction holds the line until it
 * commits or rolls back, so statements of other operations never land inside it.
 */
class SerializedDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly connection: RawSqlConnection) {}

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job, job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.enqueue(() => this.connection.execute(sql, params));
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.run(sql, params)).rows;
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const connection = this.connection;
      const tx: SqlExecutor = {
        run: (sql, params = []) => connection.execute(sql, params),
        query: async (sql, params = []) => (await connection.execute(sql, params)).rows,
      };
      await connection.execute('BEGIN IMMEDIATE', []);
      try {
        const value = await work(tx);
        await connection.execute('COMMIT', []);
        return value;
      } catch (error) {
        await connection.execute('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => this.connection.close());
  }
}

export async function openDatabase(connection: RawSqlConnection, options: OpenOptions): Promise<SqlDatabase> {
  const db = new SerializedDatabase(connection);
  const [row] = await db.query('PRAGMA user_version');
  const current = Number(row?.user_version ?? 0);
  if (current === 0) {
    await db.transaction(async (tx) => {
      await options.onCreate(tx);
      // PRAGMA takes no bound parameters; the version is our own integer.
      await tx.run(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    });
  }
  return db;
}
