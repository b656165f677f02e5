/**
 * What a template article may contain, for DOMPurify on both sides (the app's detail page and the
 * server's share page). Articles come from the catalogue database, so they are treated as untrusted:
 * text formatting, lists, headings, pictures over http(s) and links, nothing that runs or restyles.
 */
export const ARTICLE_PURIFY_CONFIG = {
  ALLOWED_TAGS: [
    'p',
    'br',
    'span',
    'div',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'del',
    'sub',
    'sup',
    'small',
    'mark',
    'blockquote',
    'code',
    'pre',
    'hr',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'ul',
    'ol',
    'li',
    'img',
    'a',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'target', 'rel'],
  // Only absolute http(s) addresses: no javascript:, data:, blob: or app-relative paths.
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  FORBID_TAGS: ['script', 'style', 'iframe', 'form', 'input', 'button', 'object', 'embed', 'svg', 'math'],
  FORBID_ATTR: ['style', 'class', 'id'],
};

/** Links of an article leave the app: a new browsing context that cannot reach back into ours. */
export const ARTICLE_LINK_TARGET = '_blank';
export const ARTICLE_LINK_REL = 'noopener noreferrer';

interface ArticleElement {
  tagName: string;
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

const HTTP_ADDRESS = /^https?:\/\//i;

/**
 * DOMPurify "afterSanitizeAttributes" hook: every surviving link opens outside the app, and a
 * picture keeps only an http(s) address (DOMPurify itself lets data: pictures through).
 */
export function hardenArticleElement(node: ArticleElement): void {
  if (node.tagName === 'A') {
    node.setAttribute('target', ARTICLE_LINK_TARGET);
    node.setAttribute('rel', ARTICLE_LINK_REL);
  }
  if (node.tagName === 'IMG' && !HTTP_ADDRESS.test(node.getAttribute('src') ?? '')) {
    node.removeAttribute('src');
  }
}

const HEADING_TAG = /<(\/?)h([1-6])(?=[\s>])/g;

/**
 * An article piece's headings placed under the page's own: levels shifted together so the shallowest
 * is `topLevel` (h6 at most), so that no level is skipped after the page's heading. Takes sanitized
 * HTML, whose tags are written out plainly.
 */
export function nestArticleHeadings(html: string, topLevel: number): string {
  const levels = [...html.matchAll(HEADING_TAG)].map((match) => Number(match[2]));
  if (levels.length === 0) return html;
  const shift = topLevel - Math.min(...levels);
  return html.replace(HEADING_TAG, (_, close: string, level: string) => `<${close}h${Math.min(6, Number(level) + shift)}`);
}
