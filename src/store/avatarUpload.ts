import { answerData } from '../../wire/answers';
import { ApiPath } from '../../wire/envelope';
import { UploadAccountHeader, type UploadBase64Request } from '../../wire/user';
import { AppConfig } from '../session/appConfig';
import { Global } from '../session/globalState';
import { md5 } from '../ground/md5';
import { HttpRequest } from '../http/network';

const DATA_URI_PREFIX = 'data:image/jpg;base64,';

export function base64(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep the argument list of fromCharCode short for large pictures.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The body of "/UploadBase64" and its "Signature": md5 of key + the body's JSON text without spaces + key. */
export function signedUploadBody(jpeg: Uint8Array, key: string = AppConfig.uploadSignKey): { body: UploadBase64Request; signature: string } {
  const body: UploadBase64Request = { base64Data: DATA_URI_PREFIX + base64(jpeg) };
  return { body, signature: md5(key + JSON.stringify(body) + key) };
}

/** Uploads a JPEG for the signed-in user; resolves with the stored picture's address. */
export async function uploadAvatar(jpeg: Uint8Array): Promise<string> {
  const user = Global.user;
  if (!user || user.id === undefined || user.accesToken === undefined) throw new Error('Uploading an avatar needs a signed-in user');
  const { body, signature } = signedUploadBody(jpeg);
  // The client sends JSON.stringify(body): exactly the text that was signed.
  const answer = await HttpRequest.client.post(ApiPath.uploadBase64, body, {
    headers: { Signature: signature, [UploadAccountHeader.uid]: String(user.id), [UploadAccountHeader.accessToken]: user.accesToken },
  });
  const address = answerData(ApiPath.uploadBase64, answer.data);
  if (answer.statusCode !== 200 || typeof address !== 'string') throw new Error(`"/UploadBase64" answered without a picture address: ${answer.text.slice(0, 120)}`);
  return address;
}
