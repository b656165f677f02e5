// The database engine first: the page's head preloads the chunk that talks to the database worker
// (so it arrives with the entry script) and the SQLite WASM at high priority, and names the worker's
// script for the start-up script, which starts the worker right after the page's markup: the engine
// downloads from the first tens of milliseconds, not behind the app's own scripts.
import type { Plugin } from 'vite';
import { DATABASE_WORKER_META } from '../src/platform/sql/earlyWorker';

const DRIVER_MODULE = /src\/platform\/sql\/platformDriver\.ts$/;
const WORKER_FILE = /(^|\/)wasm\.worker-[\w-]+\.js$/;
const WASM_FILE = /(^|\/)sqlite3-[\w-]+\.wasm$/;

export function preloadDatabasePlugin(): Plugin {
  return {
    name: 'qingxu-preload-database',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const outputs = Object.values(context.bundle ?? {});
        const driver = outputs.find(
          (out) => out.type === 'chunk' && out.moduleIds.some((id) => DRIVER_MODULE.test(id)),
        );
        const worker = outputs.find((out) => WORKER_FILE.test(out.fileName));
        const wasm = outputs.find((out) => WASM_FILE.test(out.fileName));
        if (!driver || !worker || !wasm)
          throw new Error(
            'the build lacks the database driver chunk, its worker or the SQLite WASM: the engine would start late',
          );
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${driver.fileName}` },
            injectTo: 'head',
          },
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'fetch',
              type: 'application/wasm',
              crossorigin: '',
              fetchpriority: 'high',
              href: `./${wasm.fileName}`,
            },
            injectTo: 'head',
          },
          { tag: 'meta', attrs: { name: DATABASE_WORKER_META, content: `./${worker.fileName}` }, injectTo: 'head' },
        ];
      },
    },
  };
}
