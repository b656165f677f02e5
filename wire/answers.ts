// What the account and sync paths answer in the envelope's "data", and the one reader of it.
import { ApiPath } from './envelope';
import type { SyncResult, UserData } from './sync';
import type { DevPlatformInfoAnswer, UserModelJson } from './user';

export interface ApiAnswers {
  [ApiPath.login]: UserModelJson;
  [ApiPath.updateUserInfo]: true;
  /** The stored picture's address. */
  [ApiPath.uploadBase64]: string;
  [ApiPath.cance]: true;
  [ApiPath.getUserData]: UserData;
  [ApiPath.sysnPlans]: SyncResult;
  [ApiPath.sysnEvents]: SyncResult;
  [ApiPath.devPlatformInfo]: DevPlatformInfoAnswer;
}

/**
 * The envelope's "data" in a parsed answer body of `path`, typed as that path answers it; absent when
 * the body is no envelope or holds none. The type says what the server sends, not what arrived:
 * readers still check the values they use.
 */
export function answerData<P extends keyof ApiAnswers>(_path: P, body: unknown): ApiAnswers[P] | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return ((body as { data?: ApiAnswers[P] | null }).data ?? undefined) as ApiAnswers[P] | undefined;
}
