import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { WEB_SESSION_SCRIPT } from '@lumapin/contract';
import { DEFAULT_TILE_URL, tileSourceOf } from '../../settings';

/** The satellite look's tile server (the standard look's is the TILE_URL setting). */
const SATELLITE_TILE_ORIGIN = 'https://server.arcgisonline.com';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The page's one inline script (the stored session's check), allowed by its digest and nothing else inline. */
const SESSION_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(WEB_SESSION_SCRIPT).digest('base64')}'`;

/**
 * Content security policy of the web app (the build served at "/"). Its code comes in script files of its own,
 * with one inline script (the check of a stored session, allowed by its digest) and no eval; styles are inline (the page's reset and react-native-web's runtime sheet); the
 * map draws tiles from the TILE_URL setting's server (standard look, the build's EXPO_PUBLIC_TILE_URL) and Esri's; requests go to the service itself and to the address search, and
 * a picture taken or picked is read back from its blob: or data: address before it is sent.
 */
export function webAppPolicy(addressSearchUrl: string, tileUrl: string = DEFAULT_TILE_URL): string {
  const search = addressSearchUrl ? originOf(addressSearchUrl) : null;
  const tiles = [tileSourceOf(tileUrl), SATELLITE_TILE_ORIGIN].filter((t) => t !== null);
  return [
    "default-src 'self'",
    `script-src 'self' ${SESSION_SCRIPT_SOURCE}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${tiles.join(' ')}`,
    `connect-src 'self' blob: data:${search ? ` ${search}` : ''}`,
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * No page of the service may be shown inside another site's frame (clickjacking): every HTML answer gets
 * `X-Frame-Options: DENY` and a policy with `frame-ancestors 'none'`, whichever route or fallback wrote it.
 * Pages that set their own policy keep it; one without a policy gets the web app's.
 */
export function forbidFraming(app: FastifyInstance, defaultPolicy: string): void {
  app.addHook('onSend', (_req, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html')) return done(null, payload);
    reply.header('X-Frame-Options', 'DENY');
    const policy = reply.getHeader('content-security-policy');
    if (policy === undefined) reply.header('Content-Security-Policy', defaultPolicy);
    else if (!/frame-ancestors/.test(String(policy)))
      reply.header('Content-Security-Policy', `${String(policy)}; frame-ancestors 'none'`);
    done(null, payload);
  });
}
