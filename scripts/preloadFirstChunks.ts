// The chunks the first screen's controls need soon after the entry script: the pages they open (the
// plan list tab and its "+", the timer from a row's 开始) with every chunk they import and their
// stylesheets. The head preloads the database driver's chunk at once; the rest wait in a template
// that the start-up script takes in after the first paint (src/boot/firstScreen.ts): in the head they
// held the start-up script and the first screen's pictures behind two dozen requests on the page's six
// connections. The SQLite WASM is not preloaded: sharing the slow link with the entry script it
// delayed every first tap, while the first screen is drawn from its snapshot anyway.
import type { Plugin, Rollup } from 'vite';

import { FIRST_CHUNKS_TEMPLATE } from '../src/boot/firstChunks';

const DRIVER_MODULE = /src\/platform\/sql\/platformDriver\.ts$/;
/** In the order they are asked for: the tab first, the editor it opens, the timer (the start-up screen draws one). */
const FIRST_MODULES = [
  /src\/router\/DailyTab\/QxDailyPlanRouter\.tsx$/,
  /src\/router\/DailyTab\/CreatMyPlanRouter\.tsx$/,
  /src\/router\/TodayTab\/EventClockRouter\.tsx$/,
];

/** The chunk holding each module and every chunk it imports, entry chunks left out (the page loads those). */
function chunksWithImports(bundle: Rollup.OutputBundle, modules: readonly RegExp[]): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((out): out is Rollup.OutputChunk => out.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Set<string>();
  const add = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || wanted.has(chunk.fileName)) return;
    wanted.add(chunk.fileName);
    for (const imported of chunk.imports) add(byName.get(imported));
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => module.test(id)));
    if (!chunk) throw new Error(`the build has no chunk for ${module}: the first taps would wait for it`);
    add(chunk);
  }
  return [...wanted].map((fileName) => byName.get(fileName)!);
}

export function preloadFirstChunksPlugin(): Plugin {
  return {
    name: 'qingxu-preload-first-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const modulePreload = (chunk: Rollup.OutputChunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${chunk.fileName}` },
        });
        const [driver] = chunksWithImports(bundle, [DRIVER_MODULE]);
        const chunks = chunksWithImports(bundle, FIRST_MODULES).filter((chunk) => chunk !== driver);
        const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        const later = [
          ...chunks.map(modulePreload),
          // Loaded with their chunk on its first import; fetched now, they are in the cache by then.
          ...[...styles].map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${fileName}` },
          })),
        ];
        return [
          { ...modulePreload(driver!), injectTo: 'head' as const },
          { tag: 'template', attrs: { id: FIRST_CHUNKS_TEMPLATE }, children: later, injectTo: 'head' as const },
        ];
      },
    },
  };
}
