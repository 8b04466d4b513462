import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (s: string) => createHash('sha256').update(s).digest();

/**
 * Who may read the metrics on the service's own port: 'closed' without a token set (the page does not
 * exist there), 'denied' without the right bearer token, 'allowed' with it.
 */
export function metricsAccess(
  token: string | null,
  authorization: string | undefined,
): 'closed' | 'denied' | 'allowed' {
  if (token === null) return 'closed';
  const given = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '')?.[1];
  // compared as digests: same length, constant time, whatever was sent
  return given !== undefined && timingSafeEqual(digest(given), digest(token)) ? 'allowed' : 'denied';
}
