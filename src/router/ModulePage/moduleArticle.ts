import type { ModuleBaseInfo } from '../../models/module_detail_model';

/** One entry of a template's article: drawn HTML, a small gap, or a plan's card. */
export type ArticleItem = { kind: 'html'; html: string } | { kind: 'gap' } | { kind: 'card'; plan: ModuleBaseInfo };

const PLAN_REFERENCE = /^-?[0-9]+/;

/**
 * The article with the plans set into it. When there are no more pieces than plans the article
 * is not shown: one card per plan instead. `bodyText` gives the visible text of an HTML piece.
 */
export function buildArticle(
  pieces: readonly string[],
  plans: readonly ModuleBaseInfo[],
  bodyText: (html: string) => string,
): ArticleItem[] {
  if (pieces.length <= plans.length) return plans.map((plan) => ({ kind: 'card', plan }));
  const items: ArticleItem[] = [];
  for (const piece of pieces) {
    if (PLAN_REFERENCE.test(piece)) {
      const plan = plans.find((candidate) => String(candidate.id) === piece);
      if (plan) items.push({ kind: 'card', plan });
    } else if (bodyText(piece).length < 2) {
      items.push({ kind: 'gap' });
    } else {
      items.push({ kind: 'html', html: piece });
    }
  }
  return items;
}
