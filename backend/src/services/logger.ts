import type { FastifyBaseLogger } from 'fastify';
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

type LevelName = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

/**
 * A request's logger, made into pino's child of the service's logger when the request first writes a line: a
 * child passes its bindings through the redaction on creation (some microseconds), and most requests write
 * nothing. Lines written carry the bindings as the child's would.
 */
class LazyChildLogger {
  #made: pino.Logger | null = null;
  constructor(
    private readonly parent: pino.Logger,
    private readonly childBindings: pino.Bindings,
    private readonly options: pino.ChildLoggerOptions,
  ) {}

  private real(): pino.Logger {
    return (this.#made ??= this.parent.child(this.childBindings, this.options));
  }
  private write(level: LevelName, args: unknown[]): void {
    // The cast picks the rest-parameter form among pino's overloads (the rule takes it for a no-op).
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
    if ((this.#made ?? this.parent).isLevelEnabled(level)) (this.real()[level] as (...a: unknown[]) => void)(...args);
  }

  get level(): string {
    return (this.#made ?? this.parent).level;
  }
  set level(level: string) {
    this.real().level = level;
  }
  isLevelEnabled(level: string): boolean {
    return (this.#made ?? this.parent).isLevelEnabled(level);
  }
  fatal(...args: unknown[]): void {
    this.write('fatal', args);
  }
  error(...args: unknown[]): void {
    this.write('error', args);
  }
  warn(...args: unknown[]): void {
    this.write('warn', args);
  }
  info(...args: unknown[]): void {
    this.write('info', args);
  }
  debug(...args: unknown[]): void {
    this.write('debug', args);
  }
  trace(...args: unknown[]): void {
    this.write('trace', args);
  }
  silent(): void {}
  child(bindings: pino.Bindings, options?: pino.ChildLoggerOptions): pino.Logger {
    return this.real().child(bindings, options);
  }
  bindings(): pino.Bindings {
    return this.real().bindings();
  }
}

/** Fastify's `childLoggerFactory` for the service's pino logger: each request's logger, made when first written to. */
export function lazyChildLogger(
  parent: FastifyBaseLogger,
  bindings: pino.Bindings,
  options: pino.ChildLoggerOptions,
): FastifyBaseLogger {
  return new LazyChildLogger(parent as pino.Logger, bindings, options);
}
