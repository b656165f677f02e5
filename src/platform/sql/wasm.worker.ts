/// <reference lib="webworker" />
// Owns the browser database: the official WASM build over the OPFS SAH-pool VFS.
import sqlite3InitModule, { type OpfsSAHPoolDatabase } from '@sqlite.org/sqlite-wasm';
import { execute, finalizeStatements, bindModule } from './wasmStatements';
import type { WorkerReply, WorkerRequest } from './wasmProtocol';

let db: OpfsSAHPoolDatabase | undefined;
// The pool's files belong to this tab alone, so the lock is kept for the connection's life and the
// page cache stays valid between transactions; WAL with NORMAL sync never corrupts the file and at
// worst loses the last commits on power loss, without a flush of the journal and the file at each commit.
const CONNECTION_PRAGMAS = 'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL';

function reply(message: WorkerReply): void {
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(message);
}

// Loading starts with the worker, before the page asks to open: the WASM is the long pole of start-up.
const loading = sqlite3InitModule();
// A failure is reported to the page when it asks to open, not as an unhandled rejection now.
loading.catch(() => undefined);

async function open(fileName: string): Promise<void> {
  const sqlite3 = await loading;
  bindModule(sqlite3);
  let pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'qingxu-sahpool' });
  } catch (error) {
    // The pool's files are exclusive: another tab of the app already holds them.
    throw Object.assign(new Error(`database busy: ${(error as Error).message}`), { code: 'busy' });
  }
  db = new pool.OpfsSAHPoolDb(`/${fileName}`);
  db.exec(CONNECTION_PRAGMAS);
}

self.onmessage = async (message: MessageEvent<WorkerRequest>) => {
  const request = message.data;
  try {
    if (request.type === 'open') {
      await open(request.fileName);
      reply({ id: request.id, ok: true });
    } else if (request.type === 'exec') {
      if (!db) throw new Error('database is not open');
      reply({ id: request.id, ok: true, result: execute(db, request.sql, request.params) });
    } else {
      finalizeStatements();
      db?.close();
      db = undefined;
      reply({ id: request.id, ok: true });
    }
  } catch (error) {
    const failure = error as Error & { code?: string };
    reply({ id: request.id, ok: false, error: failure.message, code: failure.code });
  }
};
