// Adds to the page head a preload of the database worker, of the SQLite WASM and of the page's chunk
// that talks to the worker, so all download while the page's own script is still on its way instead of
// one after the other behind it.
import type { HtmlTagDescriptor, Plugin } from 'vite';

const WORKER = /(^|\/)wasm\.worker-[\w-]+\.js$/;
const WASM = /(^|\/)sqlite3-[\w-]+\.wasm$/;
const DRIVER_MODULE = /src\/platform\/sql\/platformDriver\.ts$/;

function missing(what: string): never {
  throw new Error(`the build has no ${what}: the database preload would be lost`);
}

export function preloadDatabasePlugin(): Plugin {
  return {
    name: 'qingxu-preload-database',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const files = Object.keys(bundle);
        const tags: HtmlTagDescriptor[] = [];
        for (const pattern of [WORKER, WASM]) {
          const file = files.find((name) => pattern.test(name)) ?? missing(`file matching ${pattern}`);
          // "fetch" with CORS: what the worker's own requests ask for, so they are answered from the cache.
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: `./${file}` },
            injectTo: 'head',
          });
        }
        const driver =
          Object.values(bundle).find(
            (out) => out.type === 'chunk' && out.moduleIds.some((id) => DRIVER_MODULE.test(id)),
          ) ?? missing('chunk of platformDriver.ts');
        tags.push({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${driver.fileName}` },
          injectTo: 'head',
        });
        return tags;
      },
    },
  };
}
