import pino from 'pino';

/** Paths of logged objects that never reach the log in clear. */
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
  'code',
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
  '*.code',
  '*.codeEntreprise',
  '*.codeAdhesion',
  '*.text',
  '*.html',
  '*.body',
];

/** Hides one-time secrets and link codes that travel in paths (reset links, data files, share links). */
export function redactUrl(url: string): string {
  return url.replace(/[A-Za-z0-9_-]{20,}/g, '[caché]');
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
