import type { Locator, Page } from '@playwright/test';

/**
 * Enlarges every text as a phone's font-size setting enlarges a web view: the root font size and every
 * font size given in px, in the style sheets (those loaded later too), in the toolkit's size variables
 * and in inline styles, times `factor`. Lengths other than font sizes stay.
 */
export async function enlargeText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((scale: number) => {
    const scaled = (value: string) => {
      const match = /^(-?[\d.]+)px$/.exec(value.trim());
      return match ? `${Number(match[1]) * scale}px` : undefined;
    };
    const enlarge = (style: CSSStyleDeclaration, name: string) => {
      const value = scaled(style.getPropertyValue(name));
      if (value) style.setProperty(name, value, style.getPropertyPriority(name));
    };
    const enlargeDeclarations = (style: CSSStyleDeclaration) => {
      enlarge(style, 'font-size');
      for (const name of Array.from(style)) if (name.startsWith('--') && name.includes('font-size')) enlarge(style, name);
    };
    const walk = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if ('style' in rule) enlargeDeclarations((rule as CSSStyleRule).style);
        if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
      }
    };
    const sheetsDone = new WeakSet<CSSStyleSheet>();
    const scanSheets = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (sheetsDone.has(sheet)) continue;
        walk(sheet.cssRules);
        sheetsDone.add(sheet);
      }
    };
    // An inline size is enlarged once per value its owner writes.
    const inlineDone = new WeakMap<HTMLElement, string>();
    const enlargeInline = (element: Element) => {
      if (!(element instanceof HTMLElement) || !element.style.fontSize || inlineDone.get(element) === element.style.fontSize) return;
      enlarge(element.style, 'font-size');
      inlineDone.set(element, element.style.fontSize);
    };
    new MutationObserver((records) => {
      scanSheets();
      for (const record of records) {
        if (record.type === 'attributes') enlargeInline(record.target as Element);
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof Element)) continue;
          enlargeInline(node);
          node.querySelectorAll('[style]').forEach(enlargeInline);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    document.addEventListener('load', scanSheets, true);
    document.addEventListener('DOMContentLoaded', scanSheets);
  }, factor);
}

/**
 * What large text spoils inside `root`: a text cut off by a box that hides its overflow (and cannot be
 * scrolled), running past the screen's sides, spilling out of its control or drawn over another text; a button not wholly on screen once scrolled to, or
 * covered where a tap lands. Each finding names its text.
 */
export function spoiledByLargeText(root: Locator): Promise<string[]> {
  return root.evaluate((rootElement) => {
    const found: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const overflowOf = (element: Element) => {
      const style = getComputedStyle(element);
      return { x: style.overflowX, y: style.overflowY, ellipsis: style.textOverflow === 'ellipsis' };
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true });
    const lines: { text: string; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(rootElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || !shown(parent) || parent.closest('[aria-hidden="true"],.qx-visually-hidden')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      // Glyphs fill about the font size of a line box: a loose line height is no overlap. Only the part
      // no box hides counts (a wheel's rows beyond its window are not drawn).
      const glyphs = Number.parseFloat(getComputedStyle(parent).fontSize);
      let [left, top, right, bottom] = [-Infinity, -Infinity, Infinity, Infinity];
      for (let box: Element | null = parent; box && box !== document.documentElement; box = box.parentElement) {
        if (!hides(overflowOf(box).x) && !hides(overflowOf(box).y)) continue;
        const limit = box.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, limit.left), Math.max(top, limit.top), Math.min(right, limit.right), Math.min(bottom, limit.bottom)];
      }
      for (const line of Array.from(range.getClientRects())) {
        const middle = line.top + line.height / 2;
        const glyphTop = Math.max(top, middle - glyphs / 2);
        const glyphBottom = Math.min(bottom, middle + glyphs / 2, line.bottom);
        const glyphLeft = Math.max(left, line.left);
        const glyphRight = Math.min(right, line.right);
        if (glyphRight > glyphLeft && glyphBottom > glyphTop) lines.push({ text, rect: new DOMRect(glyphLeft, glyphTop, glyphRight - glyphLeft, glyphBottom - glyphTop) });
      }
      const control = parent.closest('button, [role="button"], [role="switch"], [role="tab"]');
      const own = control?.getBoundingClientRect();
      if (own && (rect.top < own.top - 1 || rect.bottom > own.bottom + 1 || rect.left < own.left - 1 || rect.right > own.right + 1)) {
        found.push(`"${text}" spills out of its control`);
      }
      // Up to the first box that scrolls in a direction, the text must lie inside every box that hides overflow.
      // A text that ends in an ellipsis where it does not fit is shortened by design, not cut.
      let scrollsX = false;
      let scrollsY = false;
      for (let box: Element | null = parent; box && box !== document.documentElement; box = box.parentElement) {
        const overflow = overflowOf(box);
        if (overflow.ellipsis) {
          scrollsX = true;
          break;
        }
        const limit = box.getBoundingClientRect();
        const cutX = !scrollsX && hides(overflow.x) && (rect.left < limit.left - 1 || rect.right > limit.right + 1);
        const cutY = !scrollsY && hides(overflow.y) && (rect.top < limit.top - 1 || rect.bottom > limit.bottom + 1);
        if (cutX || cutY) {
          found.push(`"${text}" is cut off by ${box.className || box.tagName}`);
          break;
        }
        scrollsX ||= scrolls(overflow.x);
        scrollsY ||= scrolls(overflow.y);
      }
      if (!scrollsX && (rect.left < -0.5 || rect.right > width + 0.5)) found.push(`"${text}" runs past the screen's side`);
    }
    // Two texts drawn over each other.
    for (const [i, a] of lines.entries()) {
      for (const b of lines.slice(i + 1)) {
        if (a.text === b.text) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > 2 && down > 2) found.push(`"${a.text}" and "${b.text}" overlap`);
      }
    }
    for (const button of Array.from(rootElement.querySelectorAll<HTMLElement>('button, [role="button"], [role="switch"], [role="radio"], [role="menuitem"], a[href]'))) {
      if (button.closest('[aria-hidden="true"]') || !shown(button)) continue;
      const name = (button.getAttribute('aria-label') ?? button.textContent ?? '').trim();
      button.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const rect = button.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.top < -0.5 || rect.left < -0.5 || rect.bottom > height + 0.5 || rect.right > width + 0.5) {
        found.push(`button "${name}" is not wholly on screen`);
        continue;
      }
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (!hit || !(button === hit || button.contains(hit))) found.push(`button "${name}" is covered where a tap lands (by ${hit?.className || hit?.tagName})`);
    }
    return found;
  });
}
