import { ApiPath } from '../../../wire/envelope';
import type { FastifyInstance } from 'fastify';
import {
  AccountPlatform,
  UPlatform,
  type DevPlatformInfoAnswer,
  type DevPlatformInfoRequest,
} from '../../../wire/user';
import type { AppContext } from '../context';
import { devSignInFor } from '../http/devSignIn';
import { ApiError, badRequest, ok } from '../http/envelope';
import { int, object, parse, text } from '../http/shape';
import { issueDevCredential } from '../identity/devCredential';

const infoShape = object<DevPlatformInfoRequest>({
  platform: int(),
  openid: text(128, 1),
  name: text(64),
  iconurl: text(2048),
  gender: text(8),
  unionid: text(128),
});

const ACCOUNT_PLATFORM_OF: Record<number, number> = {
  [UPlatform.WEIXIN]: AccountPlatform.weixin,
  [UPlatform.QQ]: AccountPlatform.qq,
};

/** Stand-in for the platforms' sign-in SDK, for browsers and tests; only registered while DEV_SIGN_IN is on. */
export function devPlatformRoutes(app: FastifyInstance, { config, limiter, now }: AppContext): void {
  app.post(ApiPath.devPlatformInfo, { onRequest: limiter.hook('dev') }, async (request) => {
    // Answered as if the route did not exist: nothing behind a proxy learns that it is there.
    if (!devSignInFor(request, config)) throw new ApiError(404, `没有这个接口：POST ${request.url.split('?')[0]}`);
    const body = parse(infoShape, request.body);
    const platform = ACCOUNT_PLATFORM_OF[body.platform];
    if (platform === undefined) throw badRequest(`platform 应为 ${UPlatform.WEIXIN}（微信）或 ${UPlatform.QQ}（QQ）`);
    const answer: DevPlatformInfoAnswer = {
      ...body,
      credential: issueDevCredential(config.devSignInSecret, platform, body.openid, now()),
    };
    return ok(answer);
  });
}
