import createDOMPurify, { type DOMPurify } from 'dompurify';
import { JSDOM } from 'jsdom';
import { ARTICLE_PURIFY_CONFIG, hardenArticleElement } from '../../../wire/articleHtml';

let purifier: DOMPurify | undefined;

/** A template article's HTML with only what the app's allow-list lets through. */
export function sanitizeArticle(html: string): string {
  if (!purifier) {
    // Built on first use: the window costs a moment, and most requests never show an article.
    purifier = createDOMPurify(new JSDOM('').window);
    purifier.addHook('afterSanitizeAttributes', hardenArticleElement);
  }
  return purifier.sanitize(html, ARTICLE_PURIFY_CONFIG);
}
