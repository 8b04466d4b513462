/*
 * Which failures of a statement mean the database is out of reach rather than the request being at fault:
 * those are answered 503 (try again shortly), and the next statements find the database again on their own.
 */

/** Socket-level failures of reaching a PostgreSQL server. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * PostgreSQL's SQLSTATEs of a server that is not there for us: connection exceptions (class 08), shutting
 * down or starting up (57P01-57P03), out of connections (53300), read-only standby or read-only default (25006).
 */
const POSTGRES_STATES = new Set(['57P01', '57P02', '57P03', '53300', '25006']);

/** pg's own messages for a connection lost or never made (they carry no code). */
const POSTGRES_MESSAGES = [
  /^Connection terminated/,
  /timeout exceeded when trying to connect/,
  /^Client has encountered a connection error/,
];

/**
 * SQLite's result codes of a file the service cannot use right now: locked past the wait by another process,
 * unreadable or gone from under it, a disk failing or full, a file that is no database (anymore), read-only.
 */
const SQLITE_PREFIXES = [
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_CANTOPEN',
  'SQLITE_IOERR',
  'SQLITE_FULL',
  'SQLITE_NOTADB',
  'SQLITE_CORRUPT',
  'SQLITE_READONLY',
  'SQLITE_PROTOCOL',
  'SQLITE_PERM',
];

export function isDatabaseUnavailable(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || POSTGRES_STATES.has(code) || code.startsWith('08')) return true;
    if (SQLITE_PREFIXES.some((p) => code.startsWith(p))) return true;
  }
  if (typeof message === 'string' && POSTGRES_MESSAGES.some((m) => m.test(message))) return true;
  // pg wraps a failed connect of a pool in AggregateError on some paths (several addresses tried)
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  return false;
}
