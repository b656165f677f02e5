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

export interface SqlDriver extends SqlExecutor {
  /** Out of connections: a new request would have to wait for one. */
  readonly saturated: boolean;
  /** Runs `work` as one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * For statements that only read, each on its own: they see what was last committed and never wait
   * behind a transaction (on SQLite, a read-only connection of their own).
   */
  readonly reads: SqlExecutor;
  close(): Promise<void>;
}

export interface Column {
  name: string;
  type: 'text' | 'bigint';
}

/**
 * Everything that differs between SQLite and PostgreSQL, in one place: callers write one statement
 * and ask the dialect for the parts that differ, never which back end they are on.
 */
export interface SqlDialect {
  readonly name: 'sqlite' | 'postgres';
  /** Several instances may share the database, so whatever all of them serve lives in it (avatars too). */
  readonly shared: boolean;
  /** Column definition of an automatic integer primary key. */
  readonly autoId: string;
  /** Ending of a table that is only ever found by its key. */
  readonly keyOnlyTable: string;
  /** Column type of raw bytes. */
  readonly bytes: string;
  /** Statements that give `table` (created from `body`) the foreign key `key`, keeping its rows that satisfy `keep`. */
  addForeignKey(table: string, body: string, constraint: string, key: string, keep: string): string[];
  /** `select` (of one table's rows) also locking the rows it finds until the transaction ends. */
  lockingRows(select: string): string;
  /** A statement taking the lock `key` until the transaction ends: instances doing the same work take turns. */
  advisoryLock(key: number): string;
  /** `column` is one of the values of one bound parameter, given as `list(values)`; the text never depends on the count. */
  inList(column: string, type: Column['type']): string;
  /** `(a, b)` is one of the pairs of one bound parameter, given as `JSON.stringify(pairs)`; read off an index on (a, b). */
  inPairs(a: string, b: string): string;
  /**
   * `table` in a FROM clause, read through `index`: without statistics SQLite's planner passes over
   * the index a list of pairs or a long ordered read needs.
   */
  throughIndex(table: string, index: string): string;
  list(values: readonly SqlValue[]): string;
  /** INSERT … ON CONFLICT DO UPDATE of many rows; rows must not repeat a key within one call. */
  upsertRows(
    tx: SqlExecutor,
    table: string,
    columns: readonly Column[],
    keyColumns: readonly string[],
    rows: readonly SqlValue[][],
  ): Promise<void>;
  /** The statement as the driver takes it (written with "?" placeholders). */
  placeholders(sql: string): string;
  /** The calendar date (yyyy-mm-dd) of a column of epoch seconds, in a zone `offsetSeconds` east of UTC. */
  dateOfSeconds(column: string, offsetSeconds: number): string;
}
