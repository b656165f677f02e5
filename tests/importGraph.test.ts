import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * The layers of the app, lowest first: a folder imports its own layer and the layers below it,
 * never one above. The server is a tree of its own over the shared wire types.
 */
const APP_LAYERS = [
  ['wire'],
  ['src/ground', 'src/offline'],
  ['src/platform'],
  ['src/models', 'src/navigation'],
  // The services, one folder a rung: the concerns first, then the faces screens call.
  ['src/dates'],
  ['src/http'],
  ['src/rest'],
  ['src/bridge'],
  ['src/preferences'],
  ['src/states'],
  ['src/session'],
  ['src/database'],
  ['src/store'],
  ['src/sync'],
  ['src/statistics'],
  ['src/notices'],
  ['src/backup'],
  ['src/today'],
  ['src/Until'],
  ['src/widget', 'src/theme', 'src/router', 'src/tabs'],
  // The entry (main.tsx, MyApp.tsx) and the set-up of component tests.
  ['src'],
];
const SERVER_LAYERS = [['wire'], ['server']];
/** Helpers any test may use, whatever its layer: the DOM set-up and the server on loopback. */
const TEST_SUPPORT = ['src/testing', 'server/src/testing'];

const SOURCE = /\.tsx?$/;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(file);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

const TREES = ['src', 'server', 'wire'];

/** The source file of a relative import inside the three trees; packages and other files are not layered. */
function resolve(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.posix.join(path.posix.dirname(from), specifier);
  if (!TREES.some((tree) => base.startsWith(`${tree}/`))) return undefined;
  return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find(
    (file) => SOURCE.test(file) && fs.existsSync(path.join(ROOT, file)),
  );
}

/** Every import of the three trees, static, type-only and dynamic, between their source files. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of TREES.flatMap(sourceFiles)) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(path.join(ROOT, file), 'utf8'), true, true);
    graph.set(file, importedFiles.map((i) => resolve(file, i.fileName)).filter((f): f is string => f !== undefined));
  }
  return graph;
}

const within = (file: string, folder: string) => file.startsWith(`${folder}/`);

/** The stack and level of a file: its deepest listed folder. */
function placeOf(file: string): { stack: string; level: number } {
  for (const [stack, layers] of [['server', SERVER_LAYERS], ['app', APP_LAYERS]] as const) {
    let best: { level: number; depth: number } | undefined;
    layers.forEach((folders, level) => {
      for (const folder of folders) {
        if (within(file, folder) && (!best || folder.length > best.depth)) best = { level, depth: folder.length };
      }
    });
    if (best) return { stack: file.startsWith('wire/') ? 'wire' : stack, level: best.level };
  }
  throw new Error(`${file} is in no layer: add its folder to the layers of importGraph.test.ts`);
}

const isTestCode = (file: string) => /\.test\.tsx?$/.test(file) || file.includes('/testing/');

function allowed(from: string, to: string): boolean {
  if (isTestCode(from) && TEST_SUPPORT.some((folder) => within(to, folder))) return true;
  const a = placeOf(from);
  const b = placeOf(to);
  if (b.stack !== 'wire' && b.stack !== a.stack) return false;
  return b.level <= a.level;
}

const LISTED_FOLDERS = [...new Set([...APP_LAYERS, ...SERVER_LAYERS].flat())];

/** The deepest listed folder holding `file`. */
function folderOf(file: string): string {
  return LISTED_FOLDERS.filter((folder) => within(file, folder)).sort((a, b) => b.length - a.length)[0] ?? file;
}

/** Which listed folders the code (not the tests) of each folder imports. */
function folderGraph(graph: Map<string, string[]>): Map<string, string[]> {
  const folders = new Map<string, Set<string>>();
  for (const [from, targets] of graph) {
    if (isTestCode(from)) continue;
    for (const to of targets) {
      const [a, b] = [folderOf(from), folderOf(to)];
      if (a === b || isTestCode(to)) continue;
      folders.set(a, (folders.get(a) ?? new Set()).add(b));
    }
  }
  return new Map([...folders].map(([folder, next]) => [folder, [...next]]));
}

/** The import circles: groups of files that reach each other (Tarjan's strongly connected parts). */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (stack.includes(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      group.push(member);
    } while (member !== file);
    if (group.length > 1) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

describe('the import graph of src/, server/ and wire/', () => {
  const graph = importGraph();

  it('has no circle', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('has no import from a lower layer to a higher one, and none between the app and the server', () => {
    const upward = [...graph].flatMap(([from, targets]) => targets.filter((to) => !allowed(from, to)).map((to) => `${from} -> ${to}`));
    expect(upward).toEqual([]);
  });

  it('has no two folders that import each other and no circle of folders', () => {
    expect(circles(folderGraph(graph))).toEqual([]);
  });
});

describe('the layer rule', () => {
  it.each([
    ['src/platform/a.ts', 'src/Until/b.ts', false],
    ['src/Until/a.ts', 'src/platform/b.ts', true],
    ['src/ground/a.test.ts', 'src/states/b.ts', false],
    ['src/Until/a.ts', 'src/store/b.ts', true],
    ['src/router/A/a.ts', 'src/tabs/b.ts', true],
    ['src/models/a.ts', 'wire/b.ts', true],
    ['wire/a.ts', 'src/models/b.ts', false],
    ['server/src/a.ts', 'src/models/b.ts', false],
    ['src/Until/a.ts', 'server/src/b.ts', false],
    ['src/Until/testing/a.ts', 'server/src/testing/b.ts', true],
    ['src/platform/a.test.tsx', 'src/testing/setupDom.ts', true],
  ])('%s may import %s: %s', (from, to, expected) => {
    expect(allowed(from, to)).toBe(expected);
  });
});
