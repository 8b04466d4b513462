import pino from 'pino';

/**
 * Paths of logged objects that never reach the log in clear: credentials, firm codes and mail bodies. Error
 * codes (`err.code`: SQLITE_BUSY, 23505…) stay readable, an operator needs them.
 */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'password',
  'newPassword',
  'confNewPassword',
  'confPassword',
  'token',
  'registrationToken',
  'codeEntreprise',
  'codeAdhesion',
  'text',
  'html',
  '*.password',
  '*.newPassword',
  '*.confPassword',
  '*.confNewPassword',
  '*.token',
  '*.registrationToken',
  '*.codeEntreprise',
  '*.codeAdhesion',
  '*.text',
  '*.html',
  '*.body',
];

/** An endpoint's own words (`remove-request-position`): lower-case words joined by hyphens. */
const ENDPOINT_WORDS = /^[a-z]+(-[a-z]+)*$/;

/**
 * Hides one-time secrets and link codes that travel in paths (reset links, data files, share links): long
 * random runs of the base64url alphabet. Endpoint names are as long but made of lower-case words, which a
 * random code of 20 characters or more practically never is. Mail addresses go too.
 */
export function redactUrl(url: string): string {
  return url
    .replace(/[^/?&=#\s]*(@|%40)[^/?&=#\s]*/gi, '[caché]')
    .replace(/[A-Za-z0-9_-]{20,}/g, (run) => (ENDPOINT_WORDS.test(run) ? run : '[caché]'));
}

export function createLogger(level: string, destination?: pino.DestinationStream): pino.Logger {
  return pino(
    {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[caché]' },
    serializers: {
      req(req: { method?: string; url?: string; ip?: string }) {
        return { method: req.method, url: redactUrl(req.url ?? ''), ip: req.ip };
      },
    },
    },
    destination,
  );
}
