import pg from 'pg';
import { postgresDialect } from './dialect';
import type { Row, SqlDriver, SqlExecutor, SqlParam } from './driver';
import { LruCache } from './statementCache';

const INT8_OID = 20;
const NUMERIC_OID = 1700;
// Our integers stay within the safe range (inputs are checked), so they can come back as numbers.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID || oid === NUMERIC_OID
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

// Far more than the statements the server writes; texts built from a request would otherwise pile up.
const numbered = new LruCache<string, string>(256);
const toNumbered = (sql: string) => numbered.take(sql, () => postgresDialect.placeholders(sql));

function executor(client: pg.Pool | pg.PoolClient): SqlExecutor {
  const query = (sql: string, params: readonly SqlParam[] = []) => client.query(toNumbered(sql), params as SqlParam[]);
  return {
    dialect: postgresDialect,
    all: async <T>(sql: string, params?: readonly SqlParam[]) => (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, params?: readonly SqlParam[]) => (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql: string, params?: readonly SqlParam[]) => (await query(sql, params)).rowCount ?? 0,
  };
}

function ignoreDuplicate(error: { code?: string }): void {
  if (error.code !== '23505' && error.code !== '42P06') throw error;
}

export interface PostgresOptions {
  connectionString: string;
  /** Tables live in this schema (created when missing); lets test runs stay apart. */
  schema?: string;
  maxConnections?: number;
  /** How long a request waits for a free connection before it is answered 503. */
  acquireTimeoutMs?: number;
}

export class PostgresDriver implements SqlDriver {
  readonly dialect = postgresDialect;
  private readonly pool: pg.Pool;
  private readonly direct: SqlExecutor;
  /** Every statement outside a transaction already takes a pooled connection for itself alone. */
  get reads(): SqlExecutor {
    return this.direct;
  }

  private constructor(pool: pg.Pool) {
    this.pool = pool;
    this.direct = executor(pool);
  }

  static async open(options: PostgresOptions): Promise<PostgresDriver> {
    const schema = options.schema;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
      throw new Error(`schema name "${schema}" must be lower-case letters, digits and "_"`);
    }
    const pool = new pg.Pool({
      connectionString: options.connectionString,
      max: options.maxConnections ?? 10,
      // Without it a request waits for a connection for ever: held-up downloads would hold up everyone.
      connectionTimeoutMillis: options.acquireTimeoutMs ?? 5000,
      types,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    // A client that loses its server must not take the process down, idle or checked out:
    // a query running on it fails on its own, and the pool drops it.
    pool.on('error', () => undefined);
    pool.on('connect', (client) => client.on('error', () => undefined));
    // Instances starting together may both find it missing; the second then finds it made.
    if (schema) await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`).catch(ignoreDuplicate);
    return new PostgresDriver(pool);
  }

  /** Every connection is in use and requests are waiting for one. */
  get saturated(): boolean {
    return this.pool.waitingCount > 0 || (this.pool.totalCount >= this.pool.options.max && this.pool.idleCount === 0);
  }

  all<T = Row>(sql: string, params?: readonly SqlParam[]): Promise<T[]> {
    return this.direct.all<T>(sql, params);
  }

  get<T = Row>(sql: string, params?: readonly SqlParam[]): Promise<T | undefined> {
    return this.direct.get<T>(sql, params);
  }

  run(sql: string, params?: readonly SqlParam[]): Promise<number> {
    return this.direct.run(sql, params);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(executor(client));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
