// Adds to the page head a preload of the database worker and of the SQLite WASM, so both download
// while the page's own script is still on its way instead of one after the other behind it.
import type { HtmlTagDescriptor, Plugin } from 'vite';

const WORKER = /(^|\/)wasm\.worker-[\w-]+\.js$/;
const WASM = /(^|\/)sqlite3-[\w-]+\.wasm$/;

export function preloadDatabasePlugin(): Plugin {
  return {
    name: 'qingxu-preload-database',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        const tags: HtmlTagDescriptor[] = [];
        for (const pattern of [WORKER, WASM]) {
          const file = files.find((name) => pattern.test(name));
          if (!file) throw new Error(`the build has no file matching ${pattern}: the database preload would be lost`);
          // "fetch" with CORS: what the worker's own requests ask for, so they are answered from the cache.
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: `./${file}` },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
