// @vitest-environment jsdom
import createDOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { ARTICLE_PURIFY_CONFIG, hardenArticleElement } from './articleHtml';

/**
 * DOMPurify needs a window to parse with, which the jsdom environment named at the top provides.
 */
const purify = createDOMPurify(window);
// The hook runs once an element's attributes have been filtered, so it sees only what survived,
// and the target and rel it sets stay.
purify.addHook('afterSanitizeAttributes', hardenArticleElement);
const clean = (html: string) => purify.sanitize(html, ARTICLE_PURIFY_CONFIG);

describe('article allow-list', () => {
  // A forbidden tag does not always take its content along: the form row keeps the button's text
  // "ok", while script and style lose theirs. The javascript: link loses its href but still gains
  // target and rel, because the hook looks only at the tag name.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event attribute', '<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png">'],
    ['javascript: link', '<a href="javascript:alert(1)">go</a>', '<a target="_blank" rel="noopener noreferrer">go</a>'],
    ['data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['iframe', '<iframe src="https://x.test"></iframe><p>b</p>', '<p>b</p>'],
    ['form', '<form action="https://x.test"><input name="p"><button>ok</button></form>', 'ok'],
    ['style element', '<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
    ['style attribute', '<p style="position:fixed;inset:0">d</p>', '<p>d</p>'],
    ['svg', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>', ''],
    ['class used to borrow app styles', '<div class="adm-mask">e</div>', '<div>e</div>'],
  ])('drops %s', (_, hostile, expected) => {
    expect(clean(hostile)).toBe(expected);
  });

  it('keeps formatting, lists, headings, http(s) pictures and links, which open outside', () => {
    const html =
      '<h3>标题</h3><p><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul><ol><li>二</li></ol>' +
      '<img src="https://x.test/a.png" alt="图">';
    // This markup must come back unchanged; the link is checked apart because the hook adds two
    // attributes to it.
    expect(clean(html)).toBe(html);
    expect(clean('<a href="https://x.test/read">读</a>')).toBe(
      '<a href="https://x.test/read" target="_blank" rel="noopener noreferrer">读</a>',
    );
  });
});
