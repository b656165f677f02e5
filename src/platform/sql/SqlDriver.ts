// One SQL surface for every target: the browser's WASM build, the device plugin and Node.
import { DatabaseUpgradeError } from './DatabaseUpgradeError';
import { SerialQueue } from '../../../wire/serialQueue';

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

/** One upgrade of an installed file, from the version before it to `version`. */
export interface DeviceMigration {
  version: number;
  name: string;
  statements: readonly string[];
}

export interface OpenOptions {
  /** Runs once, inside a transaction, when the file has no schema yet: makes the newest schema. */
  onCreate: (db: SqlExecutor) => Promise<void>;
  /** Upgrades from version 2 on, in order; the last one's version is the schema's (1 without any). */
  migrations: readonly DeviceMigration[];
}

/** Opens (creating when missing) the named database file of the target. */
export type SqlDriverFactory = (fileName: string) => Promise<RawSqlConnection>;

/**
 * Serialises everything that reaches the connection: a transaction holds the line until it
 * commits or rolls back, so statements of other operations never land inside it.
 */
class SerializedDatabase implements SqlDatabase {
  private readonly line = new SerialQueue();

  constructor(private readonly connection: RawSqlConnection) {}

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    return this.line.run(job);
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

export function schemaVersion(migrations: readonly DeviceMigration[]): number {
  migrations.forEach((migration, i) => {
    if (migration.version !== i + 2) throw new Error(`device migration "${migration.name}" must be version ${i + 2}`);
  });
  return migrations.length + 1;
}

async function userVersion(db: SqlExecutor): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * A new file gets the newest schema; an older one runs the migrations it lacks, all in one
 * transaction, so a failure leaves it as it was. A file of a newer version is not touched.
 * On failure the connection is closed.
 */
export async function openDatabase(connection: RawSqlConnection, options: OpenOptions): Promise<SqlDatabase> {
  const db = new SerializedDatabase(connection);
  try {
    await bringUpToDate(db, options);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

async function runSteps(tx: SqlExecutor, steps: readonly DeviceMigration[]): Promise<void> {
  for (const step of steps) for (const sql of step.statements) await tx.run(sql);
}

async function bringUpToDate(db: SqlDatabase, { onCreate, migrations }: OpenOptions): Promise<void> {
  const latest = schemaVersion(migrations);
  const found = await userVersion(db);
  if (found === latest) return;
  if (found > latest) throw new DatabaseUpgradeError(`the file is at version ${found}, this app knows up to ${latest}`);
  try {
    await db.transaction(async (tx) => {
      const current = await userVersion(tx);
      if (current === 0) await onCreate(tx);
      else
        await runSteps(
          tx,
          migrations.filter((m) => m.version > current),
        );
      // PRAGMA takes no bound parameters; the version is our own integer.
      await tx.run(`PRAGMA user_version = ${latest}`);
    });
  } catch (error) {
    if (found === 0) throw error;
    throw new DatabaseUpgradeError(`upgrading from version ${found} to ${latest}: ${String(error)}`, error);
  }
}
