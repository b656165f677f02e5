// The chunks the first screen needs right after the entry script: the database driver, and the pages
// its controls open (the timer from a row's 开始, the plan list tab and its "+"). The head preloads them with
// their own imports, so a tap kept on the start-up screen does not wait for a chain of requests
// after the entry. The SQLite WASM is not preloaded: sharing the slow link with the entry script it
// delayed every first tap, while the first screen is drawn from its snapshot anyway.
import type { Plugin, Rollup } from 'vite';

const FIRST_MODULES = [
  /src\/platform\/sql\/platformDriver\.ts$/,
  /src\/router\/TodayTab\/EventClockRouter\.tsx$/,
  /src\/router\/DailyTab\/QxDailyPlanRouter\.tsx$/,
  /src\/router\/DailyTab\/CreatMyPlanRouter\.tsx$/,
];

/** The chunk holding each module and every chunk it imports, entry chunks left out (the page loads those). */
function chunksWithImports(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((out): out is Rollup.OutputChunk => out.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Set<string>();
  const add = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || wanted.has(chunk.fileName)) return;
    wanted.add(chunk.fileName);
    for (const imported of chunk.imports) add(byName.get(imported));
  };
  for (const module of FIRST_MODULES) {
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
        const chunks = chunksWithImports(context.bundle ?? {});
        const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        return [
          ...chunks.map((chunk) => ({ rel: 'modulepreload', crossorigin: '', href: `./${chunk.fileName}` })),
          // Loaded with their chunk on its first import; fetched now, they are in the cache by then.
          ...[...styles].map((fileName) => ({ rel: 'preload', as: 'style', crossorigin: '', href: `./${fileName}` })),
        ].map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' as const }));
      },
    },
  };
}
