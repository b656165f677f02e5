// Cuts TrueType fonts down to the glyphs of a set of characters. The sources are slices of one font
// (same units, same metrics): each character's glyph is taken from whichever slice holds it, and the
// result is one small font with just those glyphs, a Unicode cmap and the tables a browser needs.
import type { Tables } from './sfntTables';

export interface SubsetResult {
  tables: Tables;
  /** Characters asked for that no source holds. */
  missing: number[];
}

/**
 * Throws with the tag's name when a table is absent, so callers can read offsets from the result
 * without checking it first.
 */
function table(font: Tables, tag: string): Buffer {
  const found = font.get(tag);
  if (!found) throw new Error(`the font has no ${tag} table`);
  return found;
}

/** Character → glyph id, from the font's Unicode subtable (format 4 or 12). */
export function characterMap(font: Tables): Map<number, number> {
  const cmap = table(font, 'cmap');
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    // Platform 0 is Unicode and 3 is Windows. When several accepted subtables map the same
    // character, the later one wins; formats other than 4 and 12 add nothing.
    if (platform !== 0 && platform !== 3) continue;
    const format = cmap.readUInt16BE(offset);
    if (format === 12) {
      const groups = cmap.readUInt32BE(offset + 12);
      for (let g = 0; g < groups; g++) {
        const at = offset + 16 + g * 12;
        const [first, last, glyph] = [cmap.readUInt32BE(at), cmap.readUInt32BE(at + 4), cmap.readUInt32BE(at + 8)];
        // Glyph ids run in step with the codes: a group from 0x4E00 to 0x4E02 starting at glyph 10
        // gives 10, 11 and 12.
        for (let code = first; code <= last; code++) map.set(code, glyph + code - first);
      }
    } else if (format === 4) {
      const segments = cmap.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      // The extra 2 bytes skip the reserved word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const [first, last] = [cmap.readUInt16BE(starts + s * 2), cmap.readUInt16BE(ends + s * 2)];
        const delta = cmap.readInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
        // 0xffff belongs to the segment that closes every format 4 table and stands for no
        // character.
        for (let code = first; code <= last && code !== 0xffff; code++) {
          let glyph = code;
          // The range offset counts bytes from its own position in the array, so the address
          // starts at that entry and not at the subtable.
          if (rangeOffset !== 0) glyph = cmap.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - first) * 2);
          // A zero here means no glyph, so the delta must not be added to it. The sum wraps at 16
          // bits: code 0x9000 (36864) with delta 28677 gives 65541, which is glyph 5.
          if (glyph !== 0) map.set(code, (glyph + delta) & 0xffff);
        }
      }
    }
  }
  return map;
}

/**
 * One slice with its tables parsed for lookup by its own glyph ids; these mean nothing in another
 * slice.
 */
class SourceFont {
  readonly characters: Map<number, number>;
  private readonly loca: number[] = [];
  private readonly glyf: Buffer;
  private readonly hmtx: Buffer;
  private readonly longMetrics: number;

  constructor(readonly tables: Tables) {
    this.characters = characterMap(tables);
    const glyphs = table(tables, 'maxp').readUInt16BE(4);
    const long = table(tables, 'head').readInt16BE(50) === 1;
    const loca = table(tables, 'loca');
    // One entry more than there are glyphs, so the last glyph has an end too. The short format
    // stores half the offset: 50 means byte 100.
    for (let g = 0; g <= glyphs; g++) this.loca.push(long ? loca.readUInt32BE(g * 4) : loca.readUInt16BE(g * 2) * 2);
    this.glyf = table(tables, 'glyf');
    this.hmtx = table(tables, 'hmtx');
    this.longMetrics = table(tables, 'hhea').readUInt16BE(34);
  }

  /**
   * Returns a view into the source's glyf table, empty for a glyph without an outline such as a
   * space. Copy it before writing to it.
   */
  outline(glyph: number): Buffer {
    return this.glyf.subarray(this.loca[glyph]!, this.loca[glyph + 1]!);
  }

  /** Advance width and left side bearing. */
  metrics(glyph: number): [number, number] {
    // Glyphs past the long metrics share the last advance and store only a bearing. With 3 long
    // metrics, glyph 4 takes its advance from byte 8 and its bearing from byte 14.
    const last = this.longMetrics - 1;
    if (glyph <= last) return [this.hmtx.readUInt16BE(glyph * 4), this.hmtx.readInt16BE(glyph * 4 + 2)];
    return [
      this.hmtx.readUInt16BE(last * 4),
      this.hmtx.readInt16BE(this.longMetrics * 4 + (glyph - this.longMetrics) * 2),
    ];
  }
}

const MORE_COMPONENTS = 0x0020;
const WORD_ARGUMENTS = 0x0001;
const ONE_SCALE = 0x0008;
const TWO_SCALES = 0x0040;
const TWO_BY_TWO = 0x0080;

/** Calls `visit` with the offset of each component's glyph id in a composite glyph. */
function componentIds(outline: Buffer, visit: (at: number) => void): void {
  // A negative contour count marks a composite glyph; simple and empty ones have no components.
  if (outline.length === 0 || outline.readInt16BE(0) >= 0) return;
  let at = 10;
  for (;;) {
    const flags = outline.readUInt16BE(at);
    visit(at + 2);
    // Flags and glyph id take 4 bytes, then come two arguments of a word or a byte each. Flags
    // 0x0029 (words, one scale, more to come) put the next component 10 bytes on.
    at += 4 + (flags & WORD_ARGUMENTS ? 4 : 2);
    if (flags & ONE_SCALE) at += 2;
    else if (flags & TWO_SCALES) at += 4;
    else if (flags & TWO_BY_TWO) at += 8;
    if (!(flags & MORE_COMPONENTS)) return;
  }
}

interface Glyph {
  source: SourceFont;
  id: number;
}

/** A format 4 subtable: one segment per run of consecutive characters with consecutive glyphs. */
function unicodeCmap(pairs: readonly [number, number][]): Buffer {
  // Each run is first code, last code and first glyph. The pairs must come in ascending code
  // order, because readers search the segments by end code.
  const runs: [number, number, number][] = [];
  for (const [code, glyph] of pairs) {
    const run = runs[runs.length - 1];
    // With a run of 0x41 to 0x42 starting at glyph 1, code 0x43 extends it only if its glyph is 3;
    // any other glyph opens a new run.
    if (run && run[1] === code - 1 && run[2] + code - run[0] === glyph) run[1] = code;
    else runs.push([code, code, glyph]);
  }
  // The format requires this closing segment. Its delta comes out as 1, which wraps 0xffff round
  // to glyph 0.
  runs.push([0xffff, 0xffff, 0]);
  const segments = runs.length;
  // The range offsets stay zero from the allocation, so glyphs come from the deltas alone. The
  // length field has 16 bits: beyond 8189 segments its write throws.
  const subtable = Buffer.alloc(16 + segments * 8);
  // Binary search hints: 5 segments give a search range of 8, an entry selector of 2 and a range
  // shift of 2.
  const searchRange = 2 ** Math.floor(Math.log2(segments)) * 2;
  subtable.writeUInt16BE(4, 0);
  subtable.writeUInt16BE(subtable.length, 2);
  subtable.writeUInt16BE(segments * 2, 6);
  subtable.writeUInt16BE(searchRange, 8);
  subtable.writeUInt16BE(Math.log2(searchRange / 2), 10);
  subtable.writeUInt16BE(segments * 2 - searchRange, 12);
  runs.forEach(([first, last, glyph], s) => {
    subtable.writeUInt16BE(last, 14 + s * 2);
    subtable.writeUInt16BE(first, 16 + segments * 2 + s * 2);
    subtable.writeUInt16BE((glyph - first) & 0xffff, 16 + segments * 4 + s * 2);
  });
  const header = Buffer.alloc(12);
  header.writeUInt16BE(1, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(12, 8);
  return Buffer.concat([header, subtable]);
}

/** Every field of maxp after numGlyphs is a maximum: the largest over the sources bounds the subset too. */
function maxp(sources: readonly SourceFont[], glyphs: number): Buffer {
  const result = Buffer.from(table(sources[0]!.tables, 'maxp'));
  for (let at = 6; at + 2 <= result.length; at += 2) {
    result.writeUInt16BE(Math.max(...sources.map((s) => table(s.tables, 'maxp').readUInt16BE(at))), at);
  }
  result.writeUInt16BE(glyphs, 4);
  return result;
}

export function subsetGlyphs(sourceTables: readonly Tables[], wanted: Iterable<number>): SubsetResult {
  const sources = sourceTables.map((tables) => new SourceFont(tables));
  // At least one source is needed: glyph 0 and the tables shared by the whole font come from the
  // first.
  const first = sources[0]!;
  // Ascending order serves both the cmap runs and the first and last character in OS/2. The limit
  // keeps codes within format 4's 16 bits and clear of its closing 0xffff.
  const characters = [...new Set(wanted)].filter((code) => code <= 0xfffe).sort((a, b) => a - b);
  const missing: number[] = [];
  const glyphs: Glyph[] = [{ source: first, id: 0 }];
  const newId = new Map<SourceFont, Map<number, number>>(sources.map((s) => [s, new Map()]));
  // Gives a source glyph its id in the new font, the same one on every call, so characters or
  // composites sharing a glyph store it once. Ids are kept per source because two slices can use
  // one number for different glyphs.
  const add = (source: SourceFont, id: number): number => {
    const known = newId.get(source)!.get(id);
    if (known !== undefined) return known;
    newId.get(source)!.set(id, glyphs.length);
    glyphs.push({ source, id });
    return glyphs.length - 1;
  };
  const mapped: [number, number][] = [];
  for (const code of characters) {
    const source = sources.find((s) => s.characters.has(code));
    if (!source) {
      missing.push(code);
      continue;
    }
    mapped.push([code, add(source, source.characters.get(code)!)]);
  }
  // Components of composite glyphs come after, so the characters' glyphs stay consecutive.
  const outlines: Buffer[] = [];
  // The list grows during this loop: components added below are visited in turn, so composites
  // nested in composites are followed as well.
  for (let index = 0; index < glyphs.length; index++) {
    const { source, id } = glyphs[index]!;
    // Copied because the next line overwrites component ids in place, which would otherwise alter
    // the source font.
    const outline = Buffer.from(source.outline(id));
    componentIds(outline, (at) => outline.writeUInt16BE(add(source, outline.readUInt16BE(at)), at));
    outlines.push(outline);
  }

  const loca = Buffer.alloc((glyphs.length + 1) * 4);
  let offset = 0;
  outlines.forEach((outline, g) => {
    loca.writeUInt32BE(offset, g * 4);
    // Each outline starts on a 4-byte boundary: one of 13 bytes moves the next to 16, and the gap
    // stays zero.
    offset += (outline.length + 3) & ~3;
  });
  loca.writeUInt32BE(offset, glyphs.length * 4);
  const glyf = Buffer.alloc(offset);
  outlines.forEach((outline, g) => outline.copy(glyf, loca.readUInt32BE(g * 4)));

  const hmtx = Buffer.alloc(glyphs.length * 4);
  let widest = 0;
  glyphs.forEach(({ source, id }, g) => {
    const [advance, bearing] = source.metrics(id);
    widest = Math.max(widest, advance);
    hmtx.writeUInt16BE(advance, g * 4);
    hmtx.writeInt16BE(bearing, g * 4 + 2);
  });

  const head = Buffer.from(table(first.tables, 'head'));
  head.writeUInt32BE(0, 8); // checksum adjustment: recomputed by the reader of a WOFF2
  head.writeInt16BE(1, 50); // long loca offsets
  const hhea = Buffer.from(table(first.tables, 'hhea'));
  hhea.writeUInt16BE(widest, 10);
  // Must equal the number of full entries in hmtx, which here holds an advance and a bearing for
  // every glyph.
  hhea.writeUInt16BE(glyphs.length, 34);
  const os2 = Buffer.from(table(first.tables, 'OS/2'));
  // With no character mapped, the source's own range stays.
  if (mapped.length > 0) {
    os2.writeUInt16BE(mapped[0]![0], 64);
    os2.writeUInt16BE(mapped[mapped.length - 1]![0], 66);
  }
  // Version 3 of post: no glyph names.
  const post = Buffer.from(table(first.tables, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const tables: Tables = new Map([
    ['OS/2', os2],
    ['cmap', unicodeCmap(mapped)],
    ['glyf', glyf],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', hmtx],
    ['loca', loca],
    ['maxp', maxp(sources, glyphs.length)],
    ['name', Buffer.from(table(first.tables, 'name'))],
    ['post', post],
  ]);
  return { tables, missing };
}
