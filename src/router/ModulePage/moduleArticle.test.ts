// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ModuleBaseInfo } from '../../models/module_detail_model';
import { articleBodyText } from '../../http/articleHtml';
import { buildArticle } from './moduleArticle';

/**
 * With two plans, a text needs at least three pieces before buildArticle draws it as an article
 * instead of bare cards.
 */
const plans = [12, 13].map((id) => ModuleBaseInfo.fromJson({ id, title: `计划${id}` }));

/**
 * Flattens each item to a short string, so one array comparison checks kind, order and plan id
 * together.
 */
function shown(contents: string) {
  return buildArticle(contents.split('###'), plans, articleBodyText).map((item) =>
    item.kind === 'card' ? `card ${item.plan.id}` : item.kind === 'gap' ? 'gap' : item.html,
  );
}

describe('the article of a template', () => {
  it('sets the plan named by a piece where the piece stands; unknown plans and unreferenced plans get no card', () => {
    expect(shown('<p>A 段落</p>###12###<p>B 段落</p>')).toEqual(['<p>A 段落</p>', 'card 12', '<p>B 段落</p>']);
    // 99 matches no plan and vanishes without leaving a gap.
    expect(shown('<p>A 段落</p>###99###12###<p>B 段落</p>')).toEqual(['<p>A 段落</p>', 'card 12', '<p>B 段落</p>']);
  });

  it('shows only the cards when there are no more pieces than plans', () => {
    expect(shown('<p>只有一段正文</p>')).toEqual(['card 12', 'card 13']);
    // Two pieces against two plans is the boundary: equal counts still give cards only.
    expect(shown('<p>正文</p>###12')).toEqual(['card 12', 'card 13']);
  });

  it.each([
    ['an empty paragraph', '<p></p>'],
    ['one character', '<p>a</p>'],
    ['nothing at all', ''],
    ['a script, which is never drawn', '<script>alert("hello")</script>'],
  ])('draws %s as a gap', (_, piece) => {
    // Index 1 is the piece under test; the paragraphs around it bring the count to three.
    expect(shown(`<p>开头</p>###${piece}###<p>结尾</p>`)[1]).toBe('gap');
  });

  it('treats a piece starting with a number as a reference, so "12abc" places nothing', () => {
    // "-1" also counts as a reference, because the pattern allows a leading minus.
    expect(shown('<p>开头</p>###12abc###-1###<p>结尾</p>')).toEqual(['<p>开头</p>', '<p>结尾</p>']);
  });
});
