import createDOMPurify, { type DOMPurify } from 'dompurify';
import { ARTICLE_PURIFY_CONFIG, hardenArticleElement } from '../../wire/articleHtml';

let purifier: DOMPurify | undefined;

// Built on first use, against the page's own window (jsdom in component tests).
function purify(): DOMPurify {
  if (!purifier) {
    purifier = createDOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', hardenArticleElement);
  }
  return purifier;
}

/** A template article piece made safe to draw: see the shared allow-list. */
export function sanitizeArticleHtml(html: string): string {
  return purify().sanitize(html, ARTICLE_PURIFY_CONFIG);
}

/** The text a reader sees of an article piece (scripts and other dropped parts excluded). */
export function articleBodyText(html: string): string {
  // An inert document: its pictures are not fetched.
  return new DOMParser().parseFromString(sanitizeArticleHtml(html), 'text/html').body.textContent ?? '';
}
