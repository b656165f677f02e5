// Builds src/boot/firstScreen.ts into one small classic script under a hashed name and adds it to the
// page right after the markup it draws into: it runs while the parser reaches it, before the app's
// module scripts, and the security policy allows it (a file of our own origin, nothing inline).
import { build } from 'esbuild';
import type { Plugin } from 'vite';

const SOURCE = 'src/boot/firstScreen.ts';
const NAME = 'firstScreen.js';

export function firstScreenScriptPlugin(): Plugin {
  let isBuild = false;
  return {
    name: 'qingxu-first-screen-script',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    async buildStart() {
      if (!isBuild) return;
      const result = await build({
        entryPoints: [SOURCE],
        bundle: true,
        write: false,
        format: 'iife',
        minify: true,
        target: 'es2019',
      });
      this.emitFile({ type: 'asset', name: NAME, source: result.outputFiles[0]!.text });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!isBuild) {
          // The dev server runs it as a module, still before the app's first render.
          return [{ tag: 'script', attrs: { type: 'module', src: `/${SOURCE}` }, injectTo: 'body' }];
        }
        const asset = Object.values(context.bundle ?? {}).find(
          (out) => out.type === 'asset' && (out.names ?? []).includes(NAME),
        );
        if (!asset) throw new Error(`the build has no ${NAME}: the first screen would wait for the app`);
        return [{ tag: 'script', attrs: { src: `./${asset.fileName}` }, injectTo: 'body' }];
      },
    },
  };
}
