import type { SqlDialect } from './dialect';

export type SqlValue = string | number | null;
/** What a statement may be given: values, and bytes for binary columns (PostgreSQL's BYTEA). */
export type SqlParam = SqlValue | Buffer;
export type Row = Record<string, SqlValue>;

/** Statements use "?" placeholders on both back ends. */
export interface SqlExecutor {
  readonly dialect: SqlDialect;
  all<T = Row>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  get<T = Row>(sql: string, params?: readonly SqlParam[]): Promise<T | undefined>;
  /** Returns the number of rows changed. */
  run(sql: string, params?: readonly SqlParam[]): Promise<number>;
}

/** A read-only view of the database as it was when it was opened; other requests go on meanwhile. */
export interface SqlSnapshot extends SqlExecutor {
  /** The rows of one query, `size` at a time, never all of them in memory at once. */
  pages<T = Row>(sql: string, params: readonly SqlParam[], size: number): AsyncGenerator<T[]>;
  close(): Promise<void>;
}

export interface SqlDriver extends SqlExecutor {
  /** Out of connections: a new request would have to wait for one. */
  readonly saturated: boolean;
  /** Runs `work` as one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  snapshot(): Promise<SqlSnapshot>;
  close(): Promise<void>;
}
