import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';

/** The share page's address; the app turns it into the template's link. */
const SHARE_PAGE_PATH = '/app/share_template.html';
/** Where WeChat and QQ hand a sign-in or share back to the iOS app (the universal links the app registers). */
const WECHAT_RETURN_PATH = '/tendro';
const QQ_RETURN_PATH = '/qq_conn/';

function sendJson(reply: FastifyReply, body: unknown) {
  // Both systems fetch these rarely and cache them; an hour lets a changed certificate through soon.
  return reply.type('application/json').header('cache-control', 'public, max-age=3600').send(JSON.stringify(body));
}

const notConfigured = (reply: FastifyReply) => reply.status(404).type('text/plain; charset=utf-8').send('Not found');

/** The files that let Android (App Links) and iOS (universal links) open the app for this host's addresses. */
export function appLinkRoutes(app: FastifyInstance, { config }: AppContext): void {
  const { androidPackageName, androidCertFingerprints, appleTeamId } = config.appLinks;

  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (androidCertFingerprints.length === 0) return notConfigured(reply);
    return sendJson(reply, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: androidPackageName,
          sha256_cert_fingerprints: androidCertFingerprints,
        },
      },
    ]);
  });

  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    if (!appleTeamId) return notConfigured(reply);
    const components: object[] = [
      { '/': SHARE_PAGE_PATH, '?': { id: '?*' } },
      { '/': WECHAT_RETURN_PATH },
      { '/': `${WECHAT_RETURN_PATH}/*` },
    ];
    if (config.qqAppId) components.push({ '/': `${QQ_RETURN_PATH}${config.qqAppId}/*` });
    // The bundle id is the audience of the app's Apple identity tokens.
    return sendJson(reply, {
      applinks: { details: [{ appIDs: [`${appleTeamId}.${config.appleClientId}`], components }] },
    });
  });
}
