/*
 * Registers the pages under "/app": two texts prepared once, a share page built per request from
 * the catalogue, and the remaining files of the web folder. The contact page and the colours are
 * read during registration, so an edit shows only after a restart and a missing file stops the
 * start.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { findTemplate } from '../catalogue/store';
import { publicOrigin } from '../http/origin';
import { REVALIDATE, serveBuiltFolder } from './appFiles';
import { escapeHtml, missingTemplatePage, sharePage } from './sharePage';

const WEB_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../web');
/** The colour tokens the app reads too: the pages follow the light and the dark appearance with it. */
const COLOURS_FILE = path.resolve(WEB_DIR, '../../wire/colours.css');

/** The app's own web pages under "/app". */
export async function webRoutes(app: FastifyInstance, { db, config }: AppContext): Promise<void> {
  const contact = fs
    .readFileSync(path.join(WEB_DIR, 'contact.html'), 'utf8')
    .replaceAll('{{CONTACT_EMAIL}}', escapeHtml(config.contactEmail));

  app.get('/app/contact.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).send(contact),
  );

  const colours = fs.readFileSync(COLOURS_FILE, 'utf8');
  app.get('/app/colours.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', REVALIDATE).send(colours),
  );

  app.get('/app/share_template.html', async (request, reply) => {
    const raw = (request.query as Record<string, unknown>).id;
    // At most fifteen digits, so the number stays exact in a double. "012", "-3" or a repeated
    // `id`, which arrives as an array, skips the query and gets the 404 page.
    const id = typeof raw === 'string' && /^[1-9]\d{0,14}$/.test(raw) ? Number(raw) : undefined;
    const found = id === undefined ? undefined : await findTemplate(db, id);
    reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE);
    if (!found) return reply.status(404).send(missingTemplatePage());
    return reply.send(sharePage(found.template, found.plans, publicOrigin(config.publicUrl), config.deepLinkScheme));
  });

  // Exact routes win over the wildcard, so contact.html comes from the route above with its
  // placeholder filled in, not raw from the folder.
  await serveBuiltFolder(app, { root: WEB_DIR, prefix: '/app/', decorateReply: false, index: false });
}
