/*
 * Takes a signed avatar as a Base64 data URI and answers the address of a freshly written copy. A
 * request passes the rate limit, the account headers, the signature, the body shape and the
 * picture checks, in that order, and a failure at any of them ends it before anything is stored.
 * Only a picture that passed is counted against the account's day and handed to the picture store.
 */
import { ApiPath } from '../../../wire/envelope';
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { UploadAccountHeader, type UploadBase64Request } from '../../../wire/user';
import type { AppContext } from '../context';
import { ApiError, badRequest, ok, unauthorized } from '../http/envelope';
import { publicOrigin } from '../http/origin';
import { object, parse, text } from '../http/shape';
import { JpegError, readJpeg } from '../pictures/jpeg';
import { freshAvatar } from '../pictures/freshAvatar';
import { UPLOADS_PATH } from '../pictures/store';
import { authorize } from './authorize';

const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const DATA_URI = /^data:image\/jpe?g;base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MAX_SIDE = 4096;

/**
 * Base64 takes 4 characters for 3 bytes, so 5 MB become 6,990,508 characters; 8 MB leaves room for
 * them and the JSON around.
 */
const UPLOAD_BODY_LIMIT = 8 * 1024 * 1024;
// The body limit bounds the text; the decoded size is checked with its own message.
const uploadShape = object<UploadBase64Request>({ base64Data: text(UPLOAD_BODY_LIMIT, 1) });

/** Lowercase hex MD5 of key + body + key. */
export function uploadSignature(key: string, rawBody: string): string {
  return crypto
    .createHash('md5')
    .update(key + rawBody + key, 'utf8')
    .digest('hex');
}

function checkSignature(given: string | string[] | undefined, expected: string): void {
  if (typeof given !== 'string' || given === '') throw new ApiError(403, '缺少 Signature 请求头');
  // Lowercased first, so a digest in capital hex digits is accepted too.
  const left = Buffer.from(given.toLowerCase());
  const right = Buffer.from(expected);
  // timingSafeEqual throws when the lengths differ, so the length has to be compared before it is
  // called.
  if (left.length !== right.length || !crypto.timingSafeEqual(left, right)) {
    throw new ApiError(403, 'Signature 不正确：应为 md5(签名密钥 + 原始请求体 + 签名密钥) 的小写十六进制');
  }
}

async function avatarOf(dataUri: string): Promise<Buffer> {
  const prefix = DATA_URI.exec(dataUri);
  if (!prefix) throw badRequest('base64Data 应以 "data:image/jpg;base64," 开头：只接受 JPEG 图片');
  const payload = dataUri.slice(prefix[0].length);
  // Buffer.from skips characters outside the alphabet without an error, so malformed text has to
  // be caught here.
  if (payload.length % 4 !== 0 || !BASE64.test(payload)) throw badRequest('base64Data 不是有效的 Base64 文本');
  const bytes = Buffer.from(payload, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) throw badRequest(`图片过大：最多 ${MAX_PICTURE_BYTES / 1024 / 1024} MB`);
  try {
    // Structure and dimensions are checked first, so a picture with too large a side never reaches
    // the decoder.
    readJpeg(bytes, MAX_SIDE);
  } catch (error) {
    if (error instanceof JpegError) throw badRequest(`base64Data 的内容不是可用的 JPEG 图片：${error.message}`);
    throw error;
  }
  try {
    // The await matters: a bare return would let a rejected promise leave the function without
    // passing through this catch.
    return await freshAvatar(bytes, MAX_SIDE);
  } catch (error) {
    throw badRequest(`base64Data 的内容不是可用的 JPEG 图片：无法解码（${(error as Error).message.split('\n')[0]}）`);
  }
}

const header = (value: string | string[] | undefined) => (typeof value === 'string' ? value : '');

/** The account named by the two upload headers; the signed body stays exactly what the app signs. */
async function uploader(context: AppContext, headers: Record<string, string | string[] | undefined>) {
  // Node gives header names in lowercase, so the shared names must be lowered for the lookup.
  const uid = header(headers[UploadAccountHeader.uid.toLowerCase()]);
  const accessToken = header(headers[UploadAccountHeader.accessToken.toLowerCase()]);
  // At most 15 digits keeps the uid within the integers a number holds exactly.
  if (!/^[1-9]\d{0,14}$/.test(uid) || accessToken === '' || accessToken.length > 256) {
    throw unauthorized(
      `上传头像需要登录：请在请求头 ${UploadAccountHeader.uid} 和 ${UploadAccountHeader.accessToken} 中带上账号的 uid 与 accesToken`,
    );
  }
  return authorize(context.db, Number(uid), accessToken);
}

export function avatarUploadRoutes(app: FastifyInstance, context: AppContext): void {
  const { config, limiter, pictures, now } = context;
  app.post(
    ApiPath.uploadBase64,
    { onRequest: limiter.hook('upload'), bodyLimit: UPLOAD_BODY_LIMIT },
    async (request) => {
      const account = await uploader(context, request.headers);
      // Computed over the raw text, because serialising the parsed body again could change its
      // spacing and so the digest.
      checkSignature(request.headers.signature, uploadSignature(config.uploadSigningKey, request.rawBody ?? ''));
      const body = parse(uploadShape, request.body);
      // Checked before it counts: a refused picture does not use up the day's uploads.
      const picture = await avatarOf(body.base64Data);
      const perDay = config.uploadsPerAccountPerDay;
      await limiter.takeDaily('upload-day', account.id, perDay, `每个账号每天最多上传 ${perDay} 张图片，请明天再试`);
      const name = await pictures.put(picture, now());
      return ok(`${publicOrigin(config.publicUrl)}${UPLOADS_PATH}${name}.jpg`);
    },
  );
}
