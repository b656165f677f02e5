// The font file containers the subsetter reads and writes: WOFF 1.0 in (zlib per table, the copies the
// font package ships beside its WOFF2 slices) and WOFF2 out (one brotli stream, no table transforms).
import { brotliCompressSync, constants, inflateSync } from 'node:zlib';

/** A font's tables by tag, each as its uncompressed bytes. */
export type Tables = Map<string, Buffer>;

export function readWoff(file: Buffer): Tables {
  if (file.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 file');
  const tables: Tables = new Map();
  const count = file.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const tag = file.toString('latin1', entry, entry + 4);
    const offset = file.readUInt32BE(entry + 4);
    const stored = file.readUInt32BE(entry + 8);
    const length = file.readUInt32BE(entry + 12);
    const data = file.subarray(offset, offset + stored);
    tables.set(tag, stored < length ? inflateSync(data) : Buffer.from(data));
  }
  return tables;
}

const KNOWN_TAGS = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca'];
const NULL_TRANSFORM = 3; // glyf and loca as they are (0 would ask for the glyph transform)

function base128(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let rest = value >>> 7; rest > 0; rest >>>= 7) bytes.unshift((rest & 0x7f) | 0x80);
  return bytes;
}

const padded = (length: number) => (length + 3) & ~3;

/** A WOFF2 file of `tables`, in tag order. */
export function writeWoff2(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const directory: number[] = [];
  for (const tag of tags) {
    const known = KNOWN_TAGS.indexOf(tag);
    const transform = tag === 'glyf' || tag === 'loca' ? NULL_TRANSFORM : 0;
    if (known >= 0) directory.push(known | (transform << 6));
    else directory.push(63, ...Buffer.from(tag, 'latin1'));
    directory.push(...base128(tables.get(tag)!.length));
  }
  const stream = Buffer.concat(tags.map((tag) => tables.get(tag)!));
  const compressed = brotliCompressSync(stream, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT },
  });
  const sfntSize = 12 + 16 * tags.length + tags.reduce((sum, tag) => sum + padded(tables.get(tag)!.length), 0);
  const headerLength = 48 + directory.length;
  const total = padded(headerLength + compressed.length);
  const file = Buffer.alloc(total);
  file.write('wOF2', 0, 'latin1');
  file.writeUInt32BE(0x00010000, 4);
  file.writeUInt32BE(total, 8);
  file.writeUInt16BE(tags.length, 12);
  file.writeUInt32BE(sfntSize, 16);
  file.writeUInt32BE(compressed.length, 20);
  file.writeUInt16BE(1, 24);
  Buffer.from(directory).copy(file, 48);
  compressed.copy(file, headerLength);
  return file;
}
