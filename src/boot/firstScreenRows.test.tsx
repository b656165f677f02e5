// @vitest-environment jsdom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { EmptyDay, RowList } from '../router/TodayTab/QxHomeRouter';
import { QxHomeRouterState } from '../router/TodayTab/QxHomeRouterState';
import type { TodayRowView } from '../today/todaySnapshot';
import { todayList } from './firstScreenRows';

/**
 * The cases below spread this row and replace single fields. It has no `icon`, so the script
 * leaves its icon span empty unless a case adds one.
 */
const ROW: TodayRowView = {
  id: 'e1',
  name: '背单词',
  content: 'Unit 3',
  done: false,
  range: '08:00-08:45',
  progress: '0/45min',
};
const state = new QxHomeRouterState({ openTimer: async () => undefined });

/** What React draws for the snapshot's rows, as a node of this document. */
function drawnByReact(rows: TodayRowView[], complete: boolean): Element {
  // Follows the choice `todayList` makes: without rows both sides draw the empty day, whatever
  // `complete` says.
  const markup = renderToStaticMarkup(
    rows.length === 0 ? (
      <EmptyDay />
    ) : (
      <RowList views={rows} complete={complete} snapshot state={state} onStart={() => undefined} />
    ),
  );
  const box = document.createElement('div');
  // Parsing the static markup yields plain elements of the same document type as the script's,
  // which is what lets `isEqualNode` compare them.
  box.innerHTML = markup;
  return box.firstElementChild!;
}

describe("the start-up script's rows", () => {
  it.each([
    ['not done', [ROW], true],
    ['done', [{ ...ROW, done: true, progress: '45/45min' }], true],
    ['with an icon', [{ ...ROW, icon: 'images/sample_icon.png' }], true],
    ['without content', [{ ...ROW, content: '无' }], true],
    ['a long name', [{ ...ROW, name: '每天早上七点半在图书馆三楼背五十个考研英语核心词汇' }], true],
    ['several, more than kept', [ROW, { ...ROW, id: 'e2', done: true }, { ...ROW, id: 'e3', icon: 'x.png' }], false],
    ['an empty day', [], true],
  ] as const)('are what React draws: %s', (_case, rows, complete) => {
    // `as const` makes the case rows readonly, hence the copy into a new array. `complete` decides
    // on the footer: the done case has one row and expects two list items, while the case with
    // three rows passes false and expects exactly three.
    const script = todayList({ format: 2, day: '2026-03-10', account: null, rows: [...rows], complete });
    const react = drawnByReact([...rows], complete);
    // Attributes in any order, the same elements, classes, texts and pictures.
    expect(script.isEqualNode(react), `script: ${script.outerHTML}\nReact:  ${react.outerHTML}`).toBe(true);
  });
});
