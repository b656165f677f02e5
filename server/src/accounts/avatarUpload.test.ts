/*
 * Posts signed JPEG data URIs to the upload route and checks what is stored, served, refused,
 * counted and deleted. The helpers at the top edit the bytes of one small avatar to get pictures
 * that are distinct, padded, falsely sized or stuffed with extra segments. A stored picture is
 * named by its content, so tests on the shared server see each other's files when they use the
 * same seed; a test about absence or deletion needs a seed of its own. The daily cap and the purge
 * run on their own servers, whose clocks the test moves.
 */
import crypto from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isUploadInUse } from './store';
import { backends, startServer, TEST_AVATAR_JPEG, type TestServer } from '../testing/harness';
import { freshAvatar, MAX_AVATAR_BYTES } from '../pictures/freshAvatar';
import { pictureNameOf, uploadNameOf } from '../pictures/store';
import { UploadAccountHeader, type UserModelJson } from '../../../wire/user';
import { uploadSignature } from './avatarUpload';

const AVATAR = TEST_AVATAR_JPEG;

/**
 * A JPEG segment is 0xFF, the marker, a two-byte big-endian length, then the payload. The length
 * counts its own two bytes but not the marker: the 38 bytes of HTML give a length of 40 and a
 * segment of 42 bytes. A payload over 65,533 bytes does not fit the field and makes writeUInt16BE
 * throw.
 */
function segment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}
const comment = (text: Buffer) => segment(0xfe, text);
/**
 * The segments go in right after the two-byte start marker, so they come before the picture's own
 * tables, and everything that decides the pixels stays as it was.
 */
const withSegments = (picture: Buffer, ...segments: Buffer[]) =>
  Buffer.concat([picture.subarray(0, 2), ...segments, picture.subarray(2)]);

/**
 * From the start of the first quantisation segment: two bytes of marker, two of length and one of
 * precision and table number, then the table's first value, which scales the average brightness of
 * a block.
 */
const DC_QUANTISER = AVATAR.indexOf(Buffer.from([0xff, 0xdb])) + 5;

/** The avatar, distinct per seed: the brightness of every block differs. */
function distinct(seed: number): Buffer {
  const copy = Buffer.from(AVATAR);
  // Stays within 1 to 255, as a quantiser of 0 is not allowed. Seeds that differ by a multiple of
  // 255 give the same picture: 1 and 256 both write 2.
  copy[DC_QUANTISER] = 1 + (seed % 255);
  return copy;
}

/** A real JPEG of at least `size` bytes, distinct per seed, padded with comment segments. */
function jpeg(size: number, seed = 1): Buffer {
  const picture = distinct(seed);
  const parts = [picture.subarray(0, 2)];
  let total = picture.length;
  // Each round adds the padding plus 4 bytes of marker and length, so the result passes `size` by
  // at most 4 bytes. The tests just below and just above 5 MB rely on that. A size smaller than
  // the avatar adds nothing.
  while (total < size) {
    const padding = Math.min(65_000, size - total);
    parts.push(comment(Buffer.alloc(padding, 0x20)));
    total += padding + 4;
  }
  return Buffer.concat([...parts, picture.subarray(2)]);
}

/** The avatar with another width in its frame header. */
function withWidth(width: number): Buffer {
  const copy = Buffer.from(AVATAR);
  // In the baseline frame header the width follows two bytes of marker, two of length, one of
  // precision and two of height, hence 7. The compressed data is untouched, so only the header
  // claims the new size.
  copy.writeUInt16BE(width, copy.indexOf(Buffer.from([0xff, 0xc0])) + 7);
  return copy;
}

/** Quantisation tables by the thousand, each segment 64 KB: a decoder reads them all and keeps the last. */
function quantisationFlood(segments: number): Buffer[] {
  // Each table takes 65 bytes: one for its number, 0 to 3, and 64 values. 1008 of them make 65,520
  // bytes, and one more would no longer fit in a segment.
  const tables = Buffer.concat(
    Array.from({ length: 1008 }, (_, index) => Buffer.from([index % 4, ...Array(64).fill(1)])),
  );
  // With its 4 bytes of head a segment is 65,524 bytes, so the 79 used below come to 5,176,396,
  // which with the small avatar still passes the 5 MB limit.
  return Array.from({ length: segments }, () => segment(0xdb, tables));
}

/** Random blocks of 4 × 4 pixels: hard to compress, yet a picture of 4096 × 3000 fits in 5 MB. */
async function noise(width: number, height: number): Promise<Buffer> {
  // One random colour per block, three bytes each: 4096 × 3000 needs 1024 × 750 × 3 = 2,304,000
  // bytes. Both sides must be multiples of 4, or the raw size given to sharp is not whole.
  const pixels = crypto.randomBytes((width / 4) * (height / 4) * 3);
  return sharp(pixels, { raw: { width: width / 4, height: height / 4, channels: 3 } })
    .resize(width, height, { kernel: 'nearest' })
    .jpeg({ quality: 60 })
    .toBuffer();
}

const HTML = Buffer.from('<html><script>alert(1)</script></html>');

const dataUri = (bytes: Buffer, type = 'jpg') => `data:image/${type};base64,${bytes.toString('base64')}`;

describe.each(backends)('avatar upload on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    // The tests here upload through one account, so its daily cap is raised well out of their way.
    server = await startServer(backend, { settings: { uploadsPerAccountPerDay: 1000 } });
    // `uploader` is declared further down; that works because the hook runs after the whole
    // describe body has been executed.
    uploader = await server.signIn();
  });
  afterAll(() => server.close());
  let uploader: UserModelJson;

  const accountHeaders = (user: UserModelJson) => ({
    [UploadAccountHeader.uid]: String(user.id),
    [UploadAccountHeader.accessToken]: user.accesToken,
  });
  /** Signs exactly the text sent, as the app does. */
  const upload = (
    base64Data: string,
    sign = (raw: string) => uploadSignature(server.config.uploadSigningKey, raw),
    account: Record<string, string> = accountHeaders(uploader),
  ) => {
    // Serialised once, so the signature covers the very text that is posted. The default account
    // is worked out at each call, when beforeAll has already signed the uploader in.
    const raw = JSON.stringify({ base64Data });
    return server.post<string>('/UploadBase64', raw, { Signature: sign(raw), ...account });
  };

  it('stores a signed JPEG, serves it, and gives the same picture the same address', async () => {
    const picture = jpeg(2000);
    const first = await upload(dataUri(picture));
    expect(first.http).toBe(200);
    // Relative without PUBLIC_URL: never built from the request's Host header.
    expect(first.body.data).toMatch(/^\/uploads\/[0-9a-f]{64}\.jpg$/);
    const served = await fetch(server.url + (first.body.data as string));
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // Even opened on its own, an upload can run nothing.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe("default-src 'none'; img-src 'self'; sandbox");
    const bytes = Buffer.from(await served.arrayBuffer());
    // The name comes from the stored bytes and not from the uploaded ones, which here carry
    // padding the server drops.
    expect(uploadNameOf(first.body.data as string)).toBe(pictureNameOf(bytes));
    // Writing afresh must give identical bytes for identical input, otherwise one picture would
    // get a new address on each upload.
    expect(bytes.equals(await freshAvatar(picture, 4096))).toBe(true);

    expect((await upload(dataUri(picture, 'jpeg'))).body.data).toBe(first.body.data);
  });

  it.each([
    ['comments and camera data', [comment(HTML), segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0'), HTML]))]],
    // The shape that once held 413 MB of memory for 100 readers: 5 MB of quantisation tables.
    ['5 MB of quantisation tables', quantisationFlood(79)],
  ])('stores a picture written afresh, without %s', async (_name, segments) => {
    // The same picture without extra segments is uploaded first; its address is what the crafted
    // one must come back with.
    const plain = (await upload(dataUri(distinct(200)))).body.data as string;
    const crafted = withSegments(distinct(200), ...segments);
    const answer = await upload(dataUri(crafted));
    expect(answer.http).toBe(200);
    // The same pixels: the same picture, whatever the file carried.
    expect(answer.body.data).toBe(plain);
    const served = Buffer.from(await (await fetch(server.url + plain)).arrayBuffer());
    // The flooded upload is over 1 MB, so it is held to the fixed limit for stored avatars; the
    // small one must simply have shrunk.
    expect(served.length).toBeLessThan(crafted.length > 1e6 ? MAX_AVATAR_BYTES : crafted.length);
    expect(served.includes(Buffer.from('<html>'))).toBe(false);
    const metadata = await sharp(served).metadata();
    expect([metadata.exif, metadata.icc, metadata.xmp, metadata.comments]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Pictures are scaled to fit a 512 × 512 box with their proportions kept: 4096 × 3000 shrinks by
  // 8 to 512 × 375, and 1000 × 2000 becomes 256 × 512. The 300 × 200 one already fits and is not
  // enlarged.
  it.each([
    [4096, 3000, 512, 375],
    [1000, 2000, 256, 512],
    [300, 200, 300, 200],
  ])(
    'stores a %i × %i picture of noise at most 512 × 512 and 256 KB',
    async (width, height, storedWidth, storedHeight) => {
      // Noise compresses badly, so the byte limit is really put to the test; a flat picture would
      // stay far below it.
      const picture = await noise(width, height);
      const answer = await upload(dataUri(picture));
      expect(answer.http).toBe(200);
      const served = Buffer.from(await (await fetch(server.url + (answer.body.data as string))).arrayBuffer());
      expect(served.length).toBeLessThanOrEqual(MAX_AVATAR_BYTES);
      const metadata = await sharp(served).metadata();
      expect([metadata.width, metadata.height]).toEqual([storedWidth, storedHeight]);
    },
  );

  it('answers a reader who has the picture 304, and 404 once it is gone', async () => {
    const address = (await upload(dataUri(jpeg(100, 31)))).body.data as string;
    const etag = `"${uploadNameOf(address)}"`;
    // An If-None-Match header may hold the exact tag, its weak form, a list or a star, and each
    // has to count as a match.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await fetch(server.url + address, { headers: { 'if-none-match': header } });
      expect([again.status, again.headers.get('etag'), (await again.arrayBuffer()).byteLength]).toEqual([304, etag, 0]);
    }
    expect((await fetch(server.url + address, { headers: { 'if-none-match': '"other"' } })).status).toBe(200);
    await server.pictures.remove(uploadNameOf(address) ?? '');
    // A matching tag alone is not enough for a 304: the picture must still exist.
    expect((await fetch(server.url + address, { headers: { 'if-none-match': etag } })).status).toBe(404);
  });

  it('takes a picture of 5 MB', async () => {
    // The padding ends at 5,242,784 bytes at most, under the limit of 5,242,880. In Base64 that is
    // about 7 million characters, which the 8 MB body limit lets through.
    expect((await upload(dataUri(jpeg(5 * 1024 * 1024 - 100)))).http).toBe(200);
  });

  // The second case hashes the body without the key. The third signs the same JSON with a space
  // after the first colon, which shows that the raw text is signed and not its parsed meaning.
  it.each([
    ['no signature', () => '', 403, '缺少 Signature 请求头'],
    [
      'a signature without the key',
      (raw: string) => crypto.createHash('md5').update(raw).digest('hex'),
      403,
      'Signature 不正确',
    ],
    [
      'a signature of other spacing',
      (raw: string) => uploadSignature(server.config.uploadSigningKey, raw.replace(':', ': ')),
      403,
      'Signature 不正确',
    ],
  ])('refuses %s', async (_name, sign, status, msg) => {
    const answer = await upload(dataUri(jpeg(100)), sign);
    expect(answer.http).toBe(status);
    expect(answer.body.msg).toContain(msg);
    expect(answer.body.msg).not.toContain(server.config.uploadSigningKey);
  });

  // The rows fail at different steps of the check, and as all answer 400, the message tells which
  // step it was. "@@@@" has a valid length but the wrong alphabet; the 4097-wide picture is
  // refused by its header alone; the 0xF0 segment passes the structure check and fails in the
  // decoder.
  it.each([
    ['a PNG data URI', `data:image/png;base64,${Buffer.from('png').toString('base64')}`, '只接受 JPEG'],
    ['bytes that are not a JPEG', dataUri(Buffer.from('GIF89a-not-a-jpeg')), '内容不是 JPEG 图片'],
    [
      'bytes that only start like a JPEG',
      dataUri(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><script>alert(1)</script>')])),
      'JPEG 结构损坏',
    ],
    [
      'a JPEG followed by a web page',
      dataUri(Buffer.concat([AVATAR, Buffer.from('<html><script>alert(1)</script></html>')])),
      'JPEG 结束标记之后还有多余的数据',
    ],
    ['a JPEG cut short', dataUri(AVATAR.subarray(0, AVATAR.length - 200)), '图片数据不完整'],
    ['a picture wider than 4096', dataUri(withWidth(4097)), '图片尺寸 4097×48 过大：最大 4096×4096'],
    ['broken Base64', 'data:image/jpg;base64,@@@@', '不是有效的 Base64'],
    ['a picture over 5 MB', dataUri(jpeg(5 * 1024 * 1024 + 10)), '图片过大'],
    ['a segment no decoder knows, holding a web page', dataUri(withSegments(AVATAR, segment(0xf0, HTML))), '无法解码'],
  ])('refuses %s', async (_name, base64Data, msg) => {
    const answer = await upload(base64Data);
    expect(answer.http).toBe(400);
    expect(answer.body.msg).toContain(msg);
  });

  it.each([
    ['without the account headers', {}],
    ['with a wrong token', { [UploadAccountHeader.uid]: '1', [UploadAccountHeader.accessToken]: 'A'.repeat(43) }],
    ['with a uid that is not a number', { [UploadAccountHeader.uid]: 'x', [UploadAccountHeader.accessToken]: 'y' }],
  ])('refuses an upload %s and stores nothing', async (_name, account) => {
    // Passing undefined selects the default signer, so the signature is right and only the account
    // can be at fault. The 43 letters A have the form of a token and get as far as the session
    // lookup.
    const answer = await upload(dataUri(jpeg(100, 77)), undefined, account);
    expect(answer.http).toBe(401);
    expect(answer.body).toMatchObject({ status: 401, data: null });
    // Works out the name the picture would have been stored under. Seed 77 must stay unique to
    // this test, or another test's upload would be found.
    expect(await server.pictures.has(pictureNameOf(await freshAvatar(jpeg(100, 77), 4096)))).toBe(false);
  });

  it('takes only so many uploads per account and day', async () => {
    // 23:00 UTC, one hour before the date changes. The server reads the variable through a
    // function, so changing it moves the server's clock.
    let now = Date.UTC(2026, 0, 5, 23, 0);
    const capped = await startServer(backend, { settings: { uploadsPerAccountPerDay: 2 }, now: () => now });
    try {
      const [first, second] = [await capped.signIn(), await capped.signIn()];
      const send = (user: UserModelJson, seed: number) => {
        const raw = JSON.stringify({ base64Data: dataUri(jpeg(100, seed)) });
        const signature = uploadSignature(capped.config.uploadSigningKey, raw);
        return capped.post('/UploadBase64', raw, { Signature: signature, ...accountHeaders(user) });
      };
      // Properly signed and valid Base64, but three bytes that are no JPEG, so it is refused
      // before the daily count is taken.
      const refused = await capped.post('/UploadBase64', '{"base64Data":"data:image/jpg;base64,AAAA"}', {
        Signature: uploadSignature(capped.config.uploadSigningKey, '{"base64Data":"data:image/jpg;base64,AAAA"}'),
        ...accountHeaders(first),
      });
      expect(refused.http).toBe(400);
      // The awaits inside the array run one after another, so it is certain that the third upload
      // is the one over the cap of 2.
      const answers = [await send(first, 1), await send(first, 2), await send(first, 3)];
      // The refused picture did not count.
      expect(answers.map((answer) => answer.http)).toEqual([200, 200, 429]);
      expect(answers[2].body.msg).toBe('每个账号每天最多上传 2 张图片，请明天再试');
      expect((await send(second, 4)).http).toBe(200);
      // Midnight UTC: the count starts again with the new date, though just an hour has passed
      // since the refusal.
      now += 3600 * 1000;
      expect((await send(first, 5)).http).toBe(200);
    } finally {
      await capped.close();
    }
  });

  it('deletes the avatar with the account', async () => {
    const user = await server.signIn();
    // Uploaded by the shared `uploader` but set as this user's avatar, so the deletion below
    // follows the account that shows the picture, not the one that sent it.
    const address = (await upload(dataUri(jpeg(300, 42)))).body.data as string;
    await server.post('/UpdateUserInfo', {
      uid: user.id,
      accesToken: user.accesToken,
      nickName: user.nickName,
      headImage: address,
    });
    const name = uploadNameOf(address) ?? '';
    // Confirms the file is there first; otherwise its absence after the cancellation would prove
    // nothing.
    expect(await server.pictures.get(name)).toBeDefined();

    await server.get(`/Cance?uid=${user.id}&accesToken=${encodeURIComponent(user.accesToken)}`);
    expect(await server.pictures.get(name)).toBeUndefined();
    expect((await fetch(server.url + address)).status).toBe(404);
  });

  it('purges pictures nobody shows a day after their last upload, and keeps the others', async () => {
    const day = 24 * 3600 * 1000;
    let clock = Date.UTC(2026, 2, 1);
    const purging = await startServer(backend, { now: () => clock });
    try {
      const user = await purging.signIn();
      const send = async (seed: number) => {
        const raw = JSON.stringify({ base64Data: dataUri(jpeg(200, seed)) });
        const signature = uploadSignature(purging.config.uploadSigningKey, raw);
        const answer = await purging.post<string>('/UploadBase64', raw, {
          Signature: signature,
          ...accountHeaders(user),
        });
        return uploadNameOf(answer.body.data ?? '') ?? '';
      };
      const [shown, unused, again] = [await send(7), await send(8), await send(9)];
      await purging.post('/UpdateUserInfo', {
        uid: user.id,
        accesToken: user.accesToken,
        nickName: user.nickName,
        headImage: `/uploads/${shown}.jpg`,
      });
      // One millisecond past a day makes all three earlier uploads old enough to purge.
      clock += day + 1;
      // Uploading an old picture again makes it fresh.
      const fresh = await send(10);
      expect(await send(9)).toBe(again);

      // Of the three old pictures, the first is kept because an account shows it and the third
      // because uploading it again renewed its time. The second has neither, and seed 10 is simply
      // new.
      const removed = await purging.pictures.purgeUnused((name) => isUploadInUse(purging.db, name), day, clock);
      expect(removed).toEqual([unused]);
      const kept = await Promise.all([shown, unused, again, fresh].map((name) => purging.pictures.get(name)));
      expect(kept.map((bytes) => bytes !== undefined)).toEqual([true, false, true, true]);
    } finally {
      await purging.close();
    }
  });
});
