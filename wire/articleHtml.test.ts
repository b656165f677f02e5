// @vitest-environment jsdom
import createDOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { ARTICLE_PURIFY_CONFIG, hardenArticleElement, nestArticleHeadings } from './articleHtml';

/**
 * The jsdom environment supplies the window DOMPurify needs to parse HTML into a DOM.
 */
const purify = createDOMPurify(window);
// The hook has to sit on the same instance that sanitizes: the allow-list alone neither adds
// target and rel to a link nor strips a data: address from a picture, and the cases below expect
// both.
purify.addHook('afterSanitizeAttributes', hardenArticleElement);
const clean = (html: string) => purify.sanitize(html, ARTICLE_PURIFY_CONFIG);

// Removing a tag is not always removing its text: a form and its button vanish but leave "ok"
// behind, while script, style, iframe and svg go with everything inside them.
describe('article allow-list', () => {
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
    // Compared as exact strings, so the order in which the hook sets target and then rel matters
    // too.
    expect(clean(hostile)).toBe(expected);
  });

  it('keeps formatting, lists, headings, http(s) pictures and links, which open outside', () => {
    const html =
      '<h3>标题</h3><p><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul><ol><li>二</li></ol>' +
      '<img src="https://x.test/a.png" alt="图">';
    expect(clean(html)).toBe(html);
    expect(clean('<a href="https://x.test/read">读</a>')).toBe(
      '<a href="https://x.test/read" target="_blank" rel="noopener noreferrer">读</a>',
    );
  });
});

describe('article headings under the page heading', () => {
  it.each([
    ['a deep heading rises to the top level', '<h4>第一周</h4><p>读</p>', 2, '<h2>第一周</h2><p>读</p>'],
    ['levels keep their steps', '<h3 title="t">周</h3><h4>天</h4>', 2, '<h2 title="t">周</h2><h3>天</h3>'],
    ['a shallow heading goes down', '<h1>大</h1><h2>小</h2>', 3, '<h3>大</h3><h4>小</h4>'],
    ['never past h6', '<h1>a</h1><h5>b</h5>', 3, '<h3>a</h3><h6>b</h6>'],
    ['no heading, nothing changes', '<p>hr and <b>h1</b></p>', 2, '<p>hr and <b>h1</b></p>'],
  ])('%s', (_, html, top, expected) => {
    // Sanitized first, because the heading pattern expects plainly written tags. With h1 and h5
    // under top level 3 the shift is 2: h1 becomes h3, and h5 would be 7 but is held at h6.
    expect(nestArticleHeadings(clean(html), top)).toBe(expected);
  });
});
