// Builds the start-up scripts into small classic scripts under hashed names: src/boot/appearance.ts at the
// end of the head (it runs before any of the body can paint, so a dark launch has no light frame) and
// src/boot/firstScreen.ts right after the markup it draws into. Both run while the parser reaches them,
// before the app's module scripts, and the security policy allows them (files of our own origin, nothing inline).
import { build } from 'esbuild';
import type { HtmlTagDescriptor, Plugin } from 'vite';

const SCRIPTS = [
  { source: 'src/boot/appearance.ts', name: 'appearance.js', injectTo: 'head' },
  { source: 'src/boot/firstScreen.ts', name: 'firstScreen.js', injectTo: 'body' },
] as const;

export function firstScreenScriptPlugin(): Plugin {
  let isBuild = false;
  return {
    name: 'qingxu-first-screen-script',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    async buildStart() {
      if (!isBuild) return;
      for (const { source, name } of SCRIPTS) {
        const result = await build({ entryPoints: [source], bundle: true, write: false, format: 'iife', minify: true, target: 'es2019' });
        this.emitFile({ type: 'asset', name, source: result.outputFiles[0]!.text });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        return SCRIPTS.map(({ source, name, injectTo }) => {
          // The dev server runs them as modules, still before the app's first render.
          if (!isBuild) return { tag: 'script', attrs: { type: 'module', src: `/${source}` }, injectTo };
          const asset = Object.values(context.bundle ?? {}).find((out) => out.type === 'asset' && (out.names ?? []).includes(name));
          if (!asset) throw new Error(`the build has no ${name}: the first screen would wait for the app`);
          return { tag: 'script', attrs: { src: `./${asset.fileName}` }, injectTo };
        });
      },
    },
  };
}
