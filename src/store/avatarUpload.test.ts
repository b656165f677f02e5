/*
 * Compares the upload signature and the base64 text with what Node's own md5 and Buffer give for
 * the same bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64, signedUploadBody } from './avatarUpload';

const KEY = 'abcdefghijklmnopqrstuv';
const picture = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('upload signature', () => {
  it('signs key + the body text without spaces + key, with the JPEG as a data address', () => {
    const { body, signature } = signedUploadBody(picture, KEY);
    expect(body).toEqual({ base64Data: `data:image/jpg;base64,${Buffer.from(picture).toString('base64')}` });
    // The JSON is spelled out by hand, so a renamed key, a second member or added whitespace in
    // the body would break the match.
    expect(signature).toBe(nodeMd5(`${KEY}{"base64Data":"${body.base64Data}"}${KEY}`));
  });

  it.each([
    ['the same picture', picture, true],
    ['one byte changed', Uint8Array.from([...picture.slice(0, -1), 6]), false],
    ['one byte more', Uint8Array.from([...picture, 0]), false],
  ])('%s', (_case, other, same) => {
    expect(signedUploadBody(other, KEY).signature === signedUploadBody(picture, KEY).signature).toBe(same);
  });

  it('encodes large pictures the way the server decodes them', () => {
    // 200,000 bytes take seven chunks of 32,768, the last holding 3,392; a byte lost or repeated
    // at a chunk border would show.
    const large = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256);
    expect(base64(large)).toBe(Buffer.from(large).toString('base64'));
  });
});
