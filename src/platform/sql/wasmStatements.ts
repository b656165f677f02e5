// Runs single statements on the WASM build, through its raw exports where the wrappers cost most.
import type { OpfsSAHPoolDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlValue } from './SqlDriver';

let sqlite3: Sqlite3Static;
const STATEMENT_CACHE_SIZE = 64;
const statements = new Map<string, PreparedStatement>();

export function bindModule(module: Sqlite3Static): void {
  sqlite3 = module;
}

export function finalizeStatements(): void {
  for (const statement of statements.values()) statement.finalize();
  statements.clear();
}

// Statements are kept prepared: the app runs the same few texts again and again.
function prepared(database: OpfsSAHPoolDatabase, sql: string): PreparedStatement {
  let statement = statements.get(sql);
  if (statement) {
    statements.delete(sql);
  } else {
    statement = database.prepare(sql);
    if (statements.size >= STATEMENT_CACHE_SIZE) {
      const [oldest, old] = statements.entries().next().value!;
      statements.delete(oldest);
      old.finalize();
    }
  }
  statements.set(sql, statement);
  return statement;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_TRANSIENT = -1;
const utf8 = new TextDecoder();
const utf8Encoder = new TextEncoder();

// Column values through the raw exports: the wrapped C API costs a conversion layer per call, which
// dominated reads of a few thousand values. Integers come back as doubles (exact up to 2^53).
function columnValue(statement: PreparedStatement, pointer: number, i: number): unknown {
  const raw = sqlite3.wasm.exports;
  const type: number = raw.sqlite3_column_type(pointer, i);
  if (type === SQLITE_NULL) return null;
  if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) return raw.sqlite3_column_double(pointer, i);
  if (type !== SQLITE_TEXT) return statement.get(i);
  const text: number = raw.sqlite3_column_text(pointer, i);
  const length: number = raw.sqlite3_column_bytes(pointer, i);
  const heap = sqlite3.wasm.heap8u();
  let ascii = '';
  for (let at = text; at < text + length; at++) {
    const byte = heap[at]!;
    if (byte > 0x7f) return utf8.decode(heap.slice(text, text + length));
    ascii += String.fromCharCode(byte);
  }
  return ascii;
}

function check(database: OpfsSAHPoolDatabase, code: number): void {
  if (code !== 0 && code !== SQLITE_ROW && code !== SQLITE_DONE) {
    throw new Error(`${sqlite3.capi.sqlite3_errstr(code)}: ${sqlite3.capi.sqlite3_errmsg(database.pointer!)}`);
  }
}

// Binds through the raw exports; texts are copied by SQLite (transient), so their buffer is freed at once.
function bindAll(database: OpfsSAHPoolDatabase, pointer: number, params: readonly SqlValue[]): void {
  const { wasm } = sqlite3;
  const raw = wasm.exports;
  const scope = wasm.scopedAllocPush();
  try {
    params.forEach((value, k) => {
      const index = k + 1;
      if (value === null) return check(database, raw.sqlite3_bind_null(pointer, index));
      if (typeof value === 'number') {
        const small = Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff;
        // Larger integers go as doubles; the integer columns' affinity stores them back as integers.
        return check(
          database,
          small ? raw.sqlite3_bind_int(pointer, index, value) : raw.sqlite3_bind_double(pointer, index, value),
        );
      }
      const bytes = utf8Encoder.encode(value);
      const buffer: number = wasm.scopedAlloc(bytes.length || 1);
      wasm.heap8u().set(bytes, buffer);
      check(database, raw.sqlite3_bind_text(pointer, index, buffer, bytes.length, SQLITE_TRANSIENT));
    });
  } finally {
    wasm.scopedAllocPop(scope);
  }
}

export function execute(database: OpfsSAHPoolDatabase, sql: string, params: readonly SqlValue[]): SqlResult {
  const raw = sqlite3.wasm.exports;
  const statement = prepared(database, sql);
  const pointer = statement.pointer!;
  const rows: SqlRow[] = [];
  try {
    bindAll(database, pointer, params);
    const count: number = raw.sqlite3_column_count(pointer);
    const names = Array.from({ length: count }, (_, i) => sqlite3.capi.sqlite3_column_name(pointer, i));
    for (;;) {
      const code: number = raw.sqlite3_step(pointer);
      if (code === SQLITE_DONE) break;
      check(database, code);
      const row: SqlRow = {};
      for (let i = 0; i < count; i++) row[names[i]!] = columnValue(statement, pointer, i);
      rows.push(row);
    }
  } finally {
    raw.sqlite3_reset(pointer);
    raw.sqlite3_clear_bindings(pointer);
  }
  return {
    rows,
    changes: raw.sqlite3_changes(database.pointer!),
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(database.pointer!)),
  };
}
