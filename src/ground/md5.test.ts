/*
 * Compares md5 with fixed digests first, then with Node's own implementation for inputs that
 * stress encoding, padding and size.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';

describe('md5', () => {
  // The reference suite of the algorithm's definition.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('of %j is the reference digest', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  // Padding adds at least one byte and an 8-byte length to fill 64-byte blocks: 55 + 1 + 8 = 64
  // still fits one block, while 56 bytes need a second.
  it.each([
    ['Chinese text as UTF-8', '晴序：新建一个日常计划，并体验番茄钟'],
    ['an emoji', '🍅 专注'],
    ['the padding edge at 55 bytes', 'x'.repeat(55)],
    ['the padding edge at 56 bytes', 'x'.repeat(56)],
    ['one block', 'x'.repeat(64)],
    ['a large upload body', `k{"base64Data":"${'A'.repeat(300_000)}"}k`],
  ])('of %s matches Node', (_case, text) => {
    expect(md5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});
