// Adds to the page head a preload of the page's chunk that talks to the database worker, so it arrives
// with the entry script instead of behind it. The worker and the SQLite WASM are not preloaded: the
// entry script starts them once it has the link, and Today's first rows come from its snapshot anyway.
import type { Plugin } from 'vite';

const DRIVER_MODULE = /src\/platform\/sql\/platformDriver\.ts$/;

export function preloadDatabasePlugin(): Plugin {
  return {
    name: 'qingxu-preload-database',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const driver = Object.values(context.bundle ?? {}).find(
          (out) => out.type === 'chunk' && out.moduleIds.some((id) => DRIVER_MODULE.test(id)),
        );
        if (!driver) throw new Error('the build has no chunk of platformDriver.ts: the database preload would be lost');
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${driver.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
