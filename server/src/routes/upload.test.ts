/*
 * Runs picture uploads against a running test server on each backend: signing, refusals, serving,
 * deletion with the account and the purge. Each upload is a data URI inside a JSON text. The tests
 * look into the upload folder directly and set file times back to make pictures old. Each
 * backend's suite shares one server, so pictures of earlier tests stay in the folder unless
 * something removes them.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isUploadInUse } from '../db/accounts';
import { backends, startServer, type TestServer } from '../testing/harness';
import { purgeUnusedPictures } from '../uploads';
import { uploadSignature } from './upload';

/**
 * The opening bytes of a JPEG, 64 bytes derived from the seed, then zeros: size + 68 bytes in all.
 * Equal arguments give equal bytes and so one address; another seed gives another picture.
 */
const jpeg = (size: number, seed = 1) =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    crypto.createHash('sha512').update(String(seed)).digest(),
    Buffer.alloc(size),
  ]);
const dataUri = (bytes: Buffer, type = 'jpg') => `data:image/${type};base64,${bytes.toString('base64')}`;

describe.each(backends)('avatar upload on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend);
  });
  afterAll(() => server.close());

  /** Signs exactly the text sent, as the app does. */
  const upload = (base64Data: string, sign = (raw: string) => uploadSignature(server.config.uploadSigningKey, raw)) => {
    const raw = JSON.stringify({ base64Data });
    return server.post<string>('/UploadBase64', raw, { Signature: sign(raw) });
  };

  it('stores a signed JPEG, serves it, and gives the same picture the same address', async () => {
    const picture = jpeg(2000);
    const first = await upload(dataUri(picture));
    expect(first.http).toBe(200);
    expect(first.body.data).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{64}\\.jpg$`));
    const served = await fetch(first.body.data as string);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);

    // The other media type changes only the label: the bytes, and with them the address, stay the
    // same.
    expect((await upload(dataUri(picture, 'jpeg'))).body.data).toBe(first.body.data);
    // The count holds only while no earlier test of this suite has stored a picture.
    expect(fs.readdirSync(server.config.uploadDir)).toHaveLength(1);
  });

  it('takes a picture of 5 MB', async () => {
    // 5,242,880 − 100 + 68 bytes, which is 32 short of 5 MB.
    expect((await upload(dataUri(jpeg(5 * 1024 * 1024 - 100)))).http).toBe(200);
  });

  // The last case signs the same JSON with a space after its first colon: equal in meaning but not
  // in text, so it must be refused.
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

  // The last picture is 68 bytes over 5 MB, from the bytes that jpeg puts before the zeros.
  it.each([
    ['a PNG data URI', `data:image/png;base64,${Buffer.from('png').toString('base64')}`, '只接受 JPEG'],
    ['bytes that are not a JPEG', dataUri(Buffer.from('GIF89a-not-a-jpeg')), '不是 JPEG'],
    ['broken Base64', 'data:image/jpg;base64,@@@@', '不是有效的 Base64'],
    ['a picture over 5 MB', dataUri(jpeg(5 * 1024 * 1024)), '图片过大'],
  ])('refuses %s', async (_name, base64Data, msg) => {
    const answer = await upload(base64Data);
    expect(answer.http).toBe(400);
    expect(answer.body.msg).toContain(msg);
  });

  it('deletes the avatar with the account', async () => {
    const user = await server.signIn();
    const address = (await upload(dataUri(jpeg(300, 42)))).body.data as string;
    await server.post('/UpdateUserInfo', {
      uid: user.id,
      accesToken: user.accesToken,
      nickName: user.nickName,
      headImage: address,
    });
    const file = path.join(server.config.uploadDir, path.basename(address));
    // Checked first, so that its absence below proves a deletion and not a picture that was never
    // stored.
    expect(fs.existsSync(file)).toBe(true);

    await server.get(`/Cance?uid=${user.id}&accesToken=${encodeURIComponent(user.accesToken)}`);
    expect(fs.existsSync(file)).toBe(false);
    expect((await fetch(address)).status).toBe(404);
  });

  it('purges pictures nobody shows a day after their last upload, and keeps the others', async () => {
    const user = await server.signIn();
    const [shown, unused, fresh] = await Promise.all(
      [7, 8, 9].map(async (seed) => (await upload(dataUri(jpeg(200, seed)))).body.data as string),
    );
    await server.post('/UpdateUserInfo', {
      uid: user.id,
      accesToken: user.accesToken,
      nickName: user.nickName,
      headImage: shown,
    });
    const file = (address: string) => path.join(server.config.uploadDir, path.basename(address));
    // 25 hours, one more than the 24 that the purge is given below.
    const dayAgo = new Date(Date.now() - 25 * 3600 * 1000);
    for (const address of [shown, unused]) fs.utimesSync(file(address), dayAgo, dayAgo);

    const removed = await purgeUnusedPictures(
      server.config.uploadDir,
      (name) => isUploadInUse(server.db, name),
      24 * 3600 * 1000,
      Date.now(),
    );
    // The shown picture is just as old but in use, and the fresh one is too young, so one name is
    // left.
    expect(removed).toEqual([path.basename(unused, '.jpg')]);
    expect([shown, unused, fresh].map((address) => fs.existsSync(file(address)))).toEqual([true, false, true]);

    // Uploading an old picture again makes it fresh.
    fs.utimesSync(file(fresh), dayAgo, dayAgo);
    // Same size and seed as the fresh picture, hence the same file, whose time the upload must
    // move forward.
    await upload(dataUri(jpeg(200, 9)));
    expect(fs.statSync(file(fresh)).mtimeMs).toBeGreaterThan(dayAgo.getTime());
  });
});
