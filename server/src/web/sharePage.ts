/*
 * Builds the share page of a template as one HTML string, without reading files or the database.
 * The template's contents are split into pieces, which become sanitised article text or plan
 * cards, and the result is wrapped in a common document shell that the page for a missing template
 * uses too. The shell escapes the title and description but inserts the body as it is, so whoever
 * builds a body must escape the values in it.
 */
import { ARTICLE_SEPARATOR, templateDeepLink } from '../../../wire/catalogue';
import { nestArticleHeadings } from '../../../wire/articleHtml';
import type { TemplateDayRow, TemplatePlanRow, TemplateRow } from '../catalogue/store';
import { absolute } from '../http/origin';
import { sanitizeArticle } from './articleSanitizer';

const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/**
 * The ampersand must go first, or the entities made by the later steps would be escaped again, "<"
 * ending as "&amp;lt;". Both quotes are covered, so the result also fits inside an attribute.
 */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const two = (value: number) => String(value).padStart(2, '0');

/** "每日 07:00-07:20", "工作日 19:30-19:55", "周一、周三 …": how the app itself describes a template plan. */
export function scheduleText(plan: TemplatePlanRow): string {
  // Splitting an empty string gives one empty entry, which would otherwise count as a day.
  const days = plan.day_of_week.split(',').filter((day) => day !== '');
  const has = (...wanted: string[]) => wanted.every((day) => days.includes(day));
  // The fixed names bring a space of their own, so two stand before the time; a list of days gets
  // one. An entry without a weekday name is shown as it is.
  const weekdays =
    days.length === 7
      ? '每日 '
      : days.length === 2 && has('6', '7')
        ? '周末 '
        : days.length === 5 && has('1', '2', '3', '4', '5')
          ? '工作日 '
          : days.map((day) => WEEKDAY_NAMES[Number(day) - 1] ?? day).join('、');
  // 21:40 for 20 minutes gives 60 minutes, so 22:00. The hour does not wrap at midnight: 23:30 for
  // 60 minutes ends at 24:30.
  const minutes = plan.execute_min + plan.duration;
  const endHour = plan.execute_hour + Math.floor(minutes / 60);
  return `${weekdays} ${two(plan.execute_hour)}:${two(plan.execute_min)}-${two(endHour)}:${two(minutes % 60)}`;
}

function planCard(plan: TemplatePlanRow, origin: string): string {
  return `<div class="card plan"><img src="${escapeHtml(absolute(plan.images, origin))}" alt=""><div><strong>${escapeHtml(plan.title)}</strong><span>${escapeHtml(
    scheduleText(plan),
  )} · 共${plan.total_days}天，第${plan.start_day_in_plan}天开始</span></div></div>`;
}

function page(title: string, description: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="${escapeHtml(description)}">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="colours.css">
<link rel="stylesheet" href="page.css">
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

export function missingTemplatePage(): string {
  return page(
    '模板不存在',
    '这个晴序计划模板不存在或已下架。',
    '<h1>这个模板不存在或已下架</h1><p>请在晴序的“计划模板”中看看其他模板吧。</p>',
  );
}

/**
 * The article comes from the catalogue database and is sanitised as the app does it; pieces that are
 * plan ids become plan cards.
 * When the article has no more pieces than plans, the app shows only the cards, and so do we.
 */
export function sharePage(
  template: TemplateRow,
  plans: { plan: TemplatePlanRow; days: TemplateDayRow[] }[],
  origin: string,
  scheme: string,
): string {
  // Contents without a separator, even empty ones, still give one piece, so a template without
  // plans takes the article branch.
  const pieces = template.contents.split(ARTICLE_SEPARATOR);
  const article =
    pieces.length > plans.length
      ? pieces
          .map((piece) => {
            // A piece that starts with a number stands for a plan and never reaches the sanitiser.
            // The whole piece must equal the id: with a plan 12, "12" becomes its card, while an
            // unknown id leaves an empty line.
            if (/^-?[0-9]+/.test(piece)) {
              const found = plans.find(({ plan }) => String(plan.id) === piece);
              return found ? planCard(found.plan, origin) : '';
            }
            // Under the page's h1.
            return nestArticleHeadings(sanitizeArticle(piece), 2);
          })
          .join('\n')
      : plans.map(({ plan }) => planCard(plan, origin)).join('\n');
  const link = templateDeepLink(scheme, template.id);
  return page(
    `${template.title} - 晴序计划模板`,
    `晴序计划模板「${template.title}」：${plans.length}个计划，按天安排学习内容，专注计时。`,
    `<img class="cover" src="${escapeHtml(absolute(template.cover_image, origin))}" alt="${escapeHtml(template.title)}">
<h1>${escapeHtml(template.title)}</h1>
<p class="muted">晴序 · 计划模板</p>
${article}
<a class="open" href="${escapeHtml(link)}">在晴序中打开</a>
<a class="open web" href="/?moduledetail=${template.id}">在网页版中打开</a>
<p class="muted" style="text-align:center">还没有安装晴序？请先在应用商店搜索“晴序”下载。</p>`,
  );
}
