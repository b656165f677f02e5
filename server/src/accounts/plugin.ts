/*
 * Registers the account routes: sign-in, profile update and cancellation here, avatar uploads and
 * the development platform through their own modules. Each handler checks its input first and then
 * does its database writes in one transaction. Sign-in answers with a fresh token; the other two
 * handlers take it back with the uid and pass both to authorize before writing. Stored pictures
 * are released only after the commit, so a rolled-back change does not cost an account the picture
 * it still shows.
 */
import { ApiPath } from '../../../wire/envelope';
import type { LoginRequest, UpdateUserInfoRequest, UserModelJson } from '../../../wire/user';
import type { AppContext, Feature } from '../context';
import { avatarUploadRoutes } from './avatarUpload';
import { devPlatformRoutes } from './devPlatform';
import { addSession, deleteAccount, findOrCreateAccount, isUploadInUse, updateProfile, type AccountRow } from './store';
import { devSignInFor } from '../http/devSignIn';
import { badRequest, ok } from '../http/envelope';
import { int, object, parse, text } from '../http/shape';
import { newAccessToken } from '../identity/tokens';
import { uploadNameOf } from '../pictures/store';
import { authorize, tokenShape, uidShape } from './authorize';

const loginShape = object<LoginRequest>({
  openId: text(128, 1),
  nickName: text(64),
  headImage: text(2048),
  gender: int(0, 2),
  platform: int(0, 2),
  unionID: text(128),
  credential: text(8192, 1),
});

const updateShape = object<UpdateUserInfoRequest>({
  uid: uidShape,
  accesToken: tokenShape,
  nickName: text(64, 1),
  headImage: text(2048),
});

function userModel(account: AccountRow, accesToken: string, newuser: boolean): UserModelJson {
  return {
    id: account.id,
    nickName: account.nick_name,
    headImage: account.head_image,
    gender: account.gender,
    platform: account.platform,
    openId: account.open_id,
    unionId: account.union_id,
    accesToken,
    state: account.state,
    lastSyncDate: account.last_sync_date,
    newuser,
  };
}

/** Deletes a stored picture once no account shows it any more. */
async function releasePicture(context: AppContext, name: string | null): Promise<void> {
  // Runs after the caller's transaction, so the check already sees the new state. A null name
  // means there was no uploaded picture to release.
  if (name && !(await isUploadInUse(context.db, name))) await context.pictures.remove(name);
}

/** Sign-in, the profile, avatars and cancellation; with development sign-in on, its made-up platform too. */
export const accountsPlugin: Feature = async (app, { context }) => {
  avatarUploadRoutes(app, context);
  // Decides at start-up whether the route exists; the route still checks every request with
  // devSignInFor.
  if (context.config.devSignIn) devPlatformRoutes(app, context);
  const { db, identity, limiter, now } = context;

  app.post(ApiPath.login, { onRequest: limiter.hook('login') }, async (request) => {
    const body = parse(loginShape, request.body);
    // The result is not used, so a refused credential stops the sign-in only by throwing, before
    // any account is created.
    await identity({
      platform: body.platform,
      openId: body.openId,
      credential: body.credential,
      devSignIn: devSignInFor(request, context.config),
    });
    // Only the hash goes to the database; the token itself leaves once, in this answer.
    const { token, hash } = newAccessToken();
    const { account, created } = await db.transaction(async (tx) => {
      const found = await findOrCreateAccount(
        tx,
        {
          platform: body.platform,
          openId: body.openId,
          unionId: body.unionID,
          nickName: body.nickName,
          headImage: body.headImage,
          gender: body.gender,
        },
        now(),
      );
      // Same transaction as the account: if storing the session fails, a newly created account is
      // rolled back too.
      await addSession(tx, found.account.id, hash, now());
      return found;
    });
    return ok(userModel(account, token, created));
  });

  app.post(ApiPath.updateUserInfo, async (request) => {
    const body = parse(updateShape, request.body);
    const previous = await db.transaction(async (tx) => {
      const account = await authorize(tx, body.uid, body.accesToken, true);
      await updateProfile(tx, account.id, body.nickName, body.headImage, uploadNameOf(body.headImage));
      // This row was read before updateProfile ran, so it still names the old upload.
      return account.head_upload;
    });
    // Saving a new nickname with the same picture gives equal names here, and the file stays.
    if (previous !== uploadNameOf(body.headImage)) await releasePicture(context, previous);
    return ok(true);
  });

  app.get(ApiPath.cance, async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    // At most 15 digits, so Number stays exact (below 2^53). "0", "007" and a repeated uid, which
    // arrives as an array, are all refused.
    const uid = typeof query.uid === 'string' && /^[1-9]\d{0,14}$/.test(query.uid) ? Number(query.uid) : undefined;
    if (uid === undefined) throw badRequest('查询参数 uid 应为正整数');
    const accesToken = tokenShape(query.accesToken, 'accesToken');
    const picture = await db.transaction(async (tx) => {
      const account = await authorize(tx, uid, accesToken, true);
      await deleteAccount(tx, account.id);
      return account.head_upload;
    });
    await releasePicture(context, picture);
    return ok(true);
  });
};
