/*
 * Serves the contact's side of a shared link: the static assets, the HTML page for a link's code,
 * and two JSON endpoints through which that page reports back. One content security policy is
 * built from the settings at registration and reused for the assets and pages. The page handler
 * sets its headers first, loads the view, then settles on a missing, ended, request or share page
 * in that order. The two POST handlers check the body before calling the positions service, and
 * turn its result into a small success object or a failure.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { CONTACT_PAGE_PREFIX, POSITION_TYPE, contactAnswerBody, contactOpenedBody } from '@lumapin/contract';
import { contactAnswered, contactOpened, contactView } from '../../services/positions';
import { fail } from '../answers';
import type { SharingDeps } from '../sharing-deps';
import { parseBody } from '../validation';
import { deletedLinkState } from '../../services/deleted-links';
import { linkEnd } from '../../services/link-lifetime';
import { liveEndsAt } from '../../services/live';
import { contactPageUrl } from '../../services/links';
import { loadContactAssets } from './contact-assets';
import { TILE_REFERRER_POLICY, pageLanguage } from './page-language';
import { isAnswered, renderEndedPage, renderMissingPage, renderRequestPage, renderSharePage } from './contact-html';
import { DEFAULT_TILE_URL, tileSourceOf } from '../../settings';
import { pickLanguage } from './i18n';
import { sendStaticFile } from './static-files';

function originOf(url: string): string | null {
  try {
    // Only scheme, host and port remain, so a path or query in the setting never reaches the
    // policy. Text that is no URL throws, and the catch turns that into null.
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(addressSearchUrl: string, tileUrl: string = DEFAULT_TILE_URL): string {
  const search = addressSearchUrl ? originOf(addressSearchUrl) : null;
  const tiles = tileSourceOf(tileUrl);
  // With default-src 'none', a kind of resource without its own line here is blocked. form-action
  // 'none' also stops plain form submission, so the page has to send its answer by script, under
  // connect-src 'self'.
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data:${tiles ? ` ${tiles}` : ''}`,
    `connect-src 'self'${search ? ` ${search}` : ''}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function securityHeaders(reply: FastifyReply, csp: string): FastifyReply {
  return reply
    .header('content-security-policy', csp)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('x-robots-tag', 'noindex, nofollow')
    .header('x-frame-options', 'DENY')
    .header('permissions-policy', 'geolocation=(self), camera=(), microphone=()');
}

/**
 * A page that draws a map asks the tile server with the service's origin as referrer, as tile servers ask
 * (OpenStreetMap's policy among them): the origin only, never the page's path, which holds the link's code.
 */
function tilesReferrer(reply: FastifyReply): FastifyReply {
  // Replaces the no-referrer value set by securityHeaders, so it must run after it; in the other
  // order the stricter value would win.
  return reply.header('referrer-policy', TILE_REFERRER_POLICY);
}

export function registerContactPages(app: FastifyInstance, deps: SharingDeps): void {
  const { addressSearchUrl, tileUrl, tileAttribution } = deps.settings;
  const csp = contentSecurityPolicy(addressSearchUrl, tileUrl);
  const tiles = { url: tileUrl, attribution: tileAttribution };
  const assets = loadContactAssets();
  const prefix = `/${CONTACT_PAGE_PREFIX}`;

  app.get<{ Params: { name: string } }>('/contact-assets/:name', async (request, reply) => {
    // The name is only a lookup key among the loaded assets. An unknown one gets the 404 below,
    // which still carries the security headers.
    const asset = assets.get(request.params.name);
    securityHeaders(reply, csp);
    if (!asset) return reply.code(404).type('text/plain; charset=utf-8').send('Fichier introuvable.');
    return sendStaticFile(request, reply, asset);
  });

  // The page is a plain GET without side effects: link-preview robots fetch it too. Its language comes from the
  // visitor's pick (`?lang=`, the page's switch) or from the browser's Accept-Language.
  app.get<{ Params: { code: string }; Querystring: { lang?: string } }>(`${prefix}:code`, async (request, reply) => {
    // A repeated ?lang= arrives as an array, which pickLanguage rejects as no language before
    // falling back to Accept-Language.
    const page = pageLanguage(
      pickLanguage(request.headers['accept-language'], request.query.lang),
      contactPageUrl(deps.settings.publicUrl, request.params.code),
    );
    // Set before the first lookup, so the 404 and 410 answers carry them too. The same link can
    // give another page later, once ended or answered, hence no-store.
    securityHeaders(reply, csp)
      .header('cache-control', 'no-store')
      .header('vary', 'Accept-Language')
      .header('content-language', page.lang)
      .type('text/html; charset=utf-8');
    const view = await contactView(deps, request.params.code);
    if (!view) {
      // a deleted position's link ends as one switched off: its contact learns no more than from any ended link
      const deleted = await deletedLinkState(deps, request.params.code);
      if (deleted) return reply.code(410).send(renderEndedPage(null, deleted, page, assets.url));
      return reply.code(404).send(renderMissingPage(page, assets.url));
    }
    // Checked before the type, so an ended request and an ended share get the same kind of 410
    // page, and neither reaches tilesReferrer.
    const end = linkEnd(view.position, deps.clock.now());
    if (end) return reply.code(410).send(renderEndedPage(view, end, page, assets.url));
    const drawn = { ...page, tiles };
    if (view.position.type === POSITION_TYPE.request) {
      // An answered request keeps no-referrer; the origin is given only while the request is still
      // open.
      if (!isAnswered(view)) tilesReferrer(reply);
      return renderRequestPage(view, addressSearchUrl, drawn, assets.url);
    }
    // Taken out as a constant so that the null check narrows it; spreading it back over the
    // position hands liveEndsAt a non-null live_until. A share without one passes null.
    const { live_until } = view.position;
    tilesReferrer(reply);
    return renderSharePage(
      view,
      drawn,
      live_until === null ? null : liveEndsAt({ ...view.position, live_until }),
      assets.url,
    );
  });

  app.post<{ Params: { code: string } }>(`${prefix}:code/opened`, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    // The body only has to fit its schema: nothing from it goes on to contactOpened, which works
    // from the code alone.
    const body = parseBody(contactOpenedBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const r = await contactOpened(deps, request.params.code);
    return r.ok ? { reponse: true } : fail(reply, r.err, r.status);
  });

  app.post<{ Params: { code: string } }>(`${prefix}:code/answer`, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const body = parseBody(contactAnswerBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const r = await contactAnswered(deps, request.params.code, body.data);
    // A refusal by the service passes its own status to fail, while a body that does not parse
    // leaves the status to fail's default.
    return r.ok ? { reponse: true } : fail(reply, r.err, r.status);
  });
}
