/*
 * Builds date and time strings from a set of separators and measures text for layout. Which
 * separators are present decides which parts of the date appear. Measuring goes through a canvas
 * context when the platform offers one and otherwise falls back to estimated glyph widths, so it
 * also works without a browser. Wrapped height is built on the same width function, applied
 * character by character.
 */
import type { CSSProperties } from 'react';
import { textMeasureContext } from '../platform/textMeasure';
import { twoDigits } from '../dates/dateText';

export type TextStyle = Pick<CSSProperties, 'fontFamily' | 'fontWeight' | 'color'> & {
  fontSize?: number;
  /** Multiple of the font size, as in the design's line-height figures. */
  lineHeight?: number;
};

/**
 * Each code names the gap between two neighbouring parts; 'm-a' instead switches on the morning or
 * afternoon word.
 */
export type SeparatorCode = 'y-m' | 'm-d' | 'd-h' | 'm-a' | 'h-m' | 'm-s';
export type Separators = Partial<Record<SeparatorCode, string | null>>;

export const APP_FONT_FAMILY = '"Noto Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';

function cssFont(style: TextStyle): string {
  // Uses the same 14 px default as the estimate and the height calculations, so a style without a
  // size measures consistently.
  return `${style.fontWeight ?? 400} ${style.fontSize ?? 14}px ${style.fontFamily ?? APP_FONT_FAMILY}`;
}

// Without a canvas (Node tools and tests) widths are estimated: CJK glyphs are square, others about half.
function estimateWidth(text: string, fontSize: number): number {
  let width = 0;
  // Iterates by code point, so a surrogate pair counts as one glyph. '计划A' at 16 px gives 16 + 16
  // + 8.8 = 40.8.
  for (const ch of text) width += /[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? fontSize : fontSize * 0.55;
  return width;
}

function measureWidth(text: string, style: TextStyle): number {
  const context = textMeasureContext();
  if (!context) return estimateWidth(text, style.fontSize ?? 14);
  // The font has to be set before measureText, which measures with the context's current font.
  context.font = cssFont(style);
  const width = context.measureText(text).width;
  // A zero width for non-empty text is treated as a failed measurement and replaced by the
  // estimate.
  return width > 0 || text === '' ? width : estimateWidth(text, style.fontSize ?? 14);
}

export class PlanUntil {
  /**
   * Carries no size, so callers spread it and add fontSize; otherwise 14 applies.
   */
  static readonly normalFont: TextStyle = { fontFamily: APP_FONT_FAMILY, fontWeight: 400 };
  static readonly mediumFont: TextStyle = { fontFamily: APP_FONT_FAMILY, fontWeight: 500 };
  static readonly boldFont: TextStyle = { fontFamily: APP_FONT_FAMILY, fontWeight: 700 };

  static intToStr(n: number): string {
    return twoDigits(n);
  }

  static joinString(list: readonly number[]): string {
    return list.join(',');
  }

  static dateAndTimeToString(date: Date, separators: Separators): string {
    // Tests presence, not content: '' switches a part on without printing a separator.
    const has = (code: SeparatorCode) => separators[code] !== undefined && separators[code] !== null;
    const sep = (code: SeparatorCode) => separators[code] ?? '';
    const year = `${date.getFullYear()}`;
    const month = PlanUntil.intToStr(date.getMonth() + 1);
    const day = PlanUntil.intToStr(date.getDate());
    const hour = PlanUntil.intToStr(date.getHours());
    const minute = PlanUntil.intToStr(date.getMinutes());
    const second = PlanUntil.intToStr(date.getSeconds());

    let text = '';
    if (has('y-m') && has('m-d')) text = year + sep('y-m') + month + sep('m-d') + day;
    else if (has('y-m')) text = year + sep('y-m') + month;
    else if (has('m-d')) text = month + sep('m-d') + day;
    // Added even without a date, so a time-only text starts with a space and a date-only text ends
    // with one.
    text += ' ';
    if (has('d-h')) text += sep('d-h');
    // Noon counts as 下午 and midnight as 上午. The hour itself stays on the 24-hour scale, and the
    // text given for 'm-a' is not printed.
    if (has('m-a')) text += `${date.getHours() < 12 ? '上午' : '下午'} `;
    if (has('h-m') && has('m-s')) text += hour + sep('h-m') + minute + sep('m-s') + second;
    else if (has('h-m')) text += hour + sep('h-m') + minute;
    else if (has('m-s')) text += minute + sep('m-s') + second;
    return text;
  }

  /** Size of the text laid out on one line. */
  static getTextSize(text: string, style: TextStyle): { width: number; height: number } {
    const fontSize = style.fontSize ?? 14;
    return { width: measureWidth(text, style), height: fontSize * (style.lineHeight ?? 1.2) };
  }

  /** Height of the text wrapped at `maxWidth`, limited to `maxLines` when given. */
  static calculateTextHeight(text: string, style: TextStyle, maxWidth: number, maxLines?: number): number {
    const lineHeight = (style.fontSize ?? 14) * (style.lineHeight ?? 1.2);
    let lines = 0;
    for (const paragraph of text.split('\n')) {
      let lineWidth = 0;
      // Starts at one, so an empty paragraph, and an empty text as a whole, still takes a line.
      let paragraphLines = 1;
      for (const ch of paragraph) {
        const w = measureWidth(ch, style);
        // Lines may break between any two characters. The lineWidth > 0 check keeps a character
        // wider than maxWidth on the line it starts, instead of counting an empty line before it.
        if (lineWidth + w > maxWidth && lineWidth > 0) {
          paragraphLines++;
          lineWidth = w;
        } else lineWidth += w;
      }
      lines += paragraphLines;
    }
    // Ten lines' worth of text with maxLines 2 at 16 px gives 2 × 19.2 = 38.4.
    return (maxLines !== undefined ? Math.min(lines, maxLines) : lines) * lineHeight;
  }
}
