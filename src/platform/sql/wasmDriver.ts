/*
 * Turns a message-passing worker into a promise-based SQL connection. Each call takes a fresh id,
 * parks its callbacks in a map and is settled by the reply with the same id, so replies may come
 * in any order. The connection is handed out only after the worker has answered the open request;
 * a failed open rejects the factory's promise instead.
 */
import { takeDatabaseWorker } from './databaseWorker';
import type { RawSqlConnection, SqlDriverFactory, SqlResult } from './SqlDriver';
import type { WorkerReply, WorkerRequest } from './wasmProtocol';
import { DatabaseBusyError } from './DatabaseBusyError';

type Pending = { resolve: (result: SqlResult | undefined) => void; reject: (error: Error) => void };

/** The browser database, run in a module worker so SQLite's synchronous file access stays off the UI thread. */
export const wasmDriver: SqlDriverFactory = async (fileName) => {
  const worker = takeDatabaseWorker();
  const pending = new Map<number, Pending>();
  let nextId = 1;

  worker.onmessage = (message: MessageEvent<WorkerReply>) => {
    const reply = message.data;
    const waiter = pending.get(reply.id);
    if (!waiter) return;
    pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.result);
    else waiter.reject(reply.code === 'busy' ? new DatabaseBusyError() : new Error(reply.error));
  };

  // Omit applied to the union directly would keep only the shared keys. The conditional type
  // handles one member at a time, so each request keeps its own fields, such as sql and params.
  type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;
  const call = (request: Request): Promise<SqlResult | undefined> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });

  await call({ type: 'open', fileName });
  // For performance tools: from here on, start-up waits for queries, not for the engine.
  performance.mark('database-open');
  const connection: RawSqlConnection = {
    async execute(sql, params) {
      return (await call({ type: 'exec', sql, params })) ?? { rows: [], changes: 0 };
    },
    async close() {
      await call({ type: 'close' });
      worker.terminate();
    },
  };
  return connection;
};
