/*
 * Checks the texts and HTML of the share page by calling its functions directly, with rows made up
 * here and no server or database. The first group pins the schedule wording, the second the two
 * links that open a template, and the third what sanitising leaves of an article.
 */
import { describe, expect, it } from 'vitest';
import { ARTICLE_SEPARATOR } from '../../../wire/catalogue';
import type { TemplatePlanRow, TemplateRow } from '../catalogue/store';
import { scheduleText, sharePage } from './sharePage';

/**
 * Only the four values the schedule is made from vary; the rest just completes the row.
 */
const plan = (day_of_week: string, execute_hour: number, execute_min: number, duration: number): TemplatePlanRow => ({
  id: 1,
  template_id: 1,
  title: '计划',
  images: '',
  total_days: 7,
  start_day_in_plan: 1,
  day_of_week,
  execute_hour,
  execute_min,
  duration,
});

describe('the schedule of a template plan, as the app writes it', () => {
  // The fixed names are followed by two spaces, a list of days by one. 23:30 plus 60 minutes must
  // read 24:30, not 00:30, and five days that include Saturday must be listed, not called
  // workdays.
  it.each([
    ['1,2,3,4,5,6,7', 7, 0, 20, '每日  07:00-07:20'],
    ['6,7', 9, 30, 25, '周末  09:30-09:55'],
    ['1,2,3,4,5', 21, 40, 20, '工作日  21:40-22:00'],
    ['1,3,5', 23, 30, 60, '周一、周三、周五 23:30-24:30'],
    ['1,2,3,4,6', 8, 0, 5, '周一、周二、周三、周四、周六 08:00-08:05'],
  ])('%s from %i:%i for %i minutes', (days, hour, minute, duration, text) => {
    expect(scheduleText(plan(days, hour, minute, duration))).toBe(text);
  });
});

describe('the share page', () => {
  // The template has no plans, so its single piece is more than the plans and the article is
  // shown.
  it('opens the template in the app by its link and in the browser build by the address the app reads', () => {
    const template = { id: 12, plan_type: 1, title: '模板', cover_image: 'c.png', images: '', contents: '<p>正文</p>' };
    const html = sharePage(template, [], 'http://host.test', 'qingxu');
    expect(html).toContain('href="qingxu://moduledetail?id=12"');
    expect(html).toContain('href="/?moduledetail=12"');
  });
});

describe('the shared article', () => {
  const template = (contents: string): TemplateRow => ({
    id: 9,
    plan_type: 1,
    title: '晨读',
    cover_image: '/media/cover.png',
    images: '',
    contents,
  });
  /** What the page shows of `piece`: between the article's first paragraph and the open button. */
  const article = (piece: string) => {
    // The opening paragraph marks where the cut begins, and the separator makes `piece` go through
    // the sanitiser on its own.
    const page = sharePage(
      template(['<p>开头</p>', piece].join(ARTICLE_SEPARATOR)),
      [],
      'https://qingxu.example',
      'qingxu',
    );
    // The cut is needed because the page's own footer carries a `style` attribute, which would
    // fail the check for styles below.
    return page.slice(page.indexOf('<p>开头</p>') + '<p>开头</p>'.length, page.indexOf('<a class="open"'));
  };

  it.each([
    ['a picture that runs code', '<img src="x" onerror="alert(1)">', '<img>'],
    ['a script', '<p>读</p><script>alert(1)</script>', '<p>读</p>'],
    [
      'a javascript: link',
      '<a href="javascript:alert(1)">点我</a>',
      '<a target="_blank" rel="noopener noreferrer">点我</a>',
    ],
    ['a frame', '<iframe src="https://evil.example"></iframe><b>粗</b>', '<b>粗</b>'],
    ['a style', '<p style="position:fixed">字</p><style>*{}</style>', '<p>字</p>'],
  ])('keeps nothing of %s that runs or restyles', (_name, piece, kept) => {
    // The kept part is checked as well, so a sanitiser that threw everything away would not pass.
    const page = article(piece);
    expect(page).toContain(kept);
    expect(page).not.toMatch(/onerror|<script|javascript:|<iframe|<style|style="/);
  });

  // Compares the whole piece: only the link changes, gaining its target and rel, and an h2 stays
  // an h2.
  it('keeps text formatting, lists, headings, http(s) pictures and links', () => {
    const piece =
      '<h2>方法</h2><ul><li><strong>朗读</strong></li></ul><img src="https://qingxu.example/a.png" alt="图"><a href="https://qingxu.example/more">更多</a>';
    expect(article(piece)).toContain(
      '<h2>方法</h2><ul><li><strong>朗读</strong></li></ul><img src="https://qingxu.example/a.png" alt="图"><a href="https://qingxu.example/more" target="_blank" rel="noopener noreferrer">更多</a>',
    );
  });
});
