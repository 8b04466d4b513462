/**
 * What the web app's service worker keeps and answers: the files of one build (its shell), listed when the
 * build is made. Pure rules, shared by the build script that writes the list and the worker that follows it.
 */

/**
 * One file of the build as the worker keeps it: its address and the SHA-256 of its content (hex), which the
 * worker checks on what it fetches, so that a build changed while the worker installs is never kept half.
 */
export interface PrecacheEntry {
  url: string;
  revision: string;
}

/** The files of a build that the worker keeps, given by their paths inside the build folder ("a/b.js"). */
export function isPrecached(file: string): boolean {
  if (/\.(br|gz|map)$/.test(file)) return false;
  // The worker itself is compared by the browser at each visit; metadata.json is the export's own note.
  return file !== 'sw.js' && file !== 'metadata.json' && !file.split('/').some((s) => s.startsWith('.'));
}

/** The app's page: kept under the address the app starts at. */
export const SHELL_URL = '/';

/** The address a build file is asked by (index.html is the shell's page). */
export function urlOf(file: string): string {
  return file === 'index.html' ? SHELL_URL : `/${file.split('/').map(encodeURIComponent).join('/')}`;
}

/** Cache names of the worker start with this; each build has its own. */
export const CACHE_PREFIX = 'lumapin-shell-';

export function cacheNameOf(buildId: string): string {
  return `${CACHE_PREFIX}${buildId}`;
}

/**
 * What the worker does with a request:
 * - `shell`: the app's page, asked from the network first (a new build shows at once) and from the
 *   build's own copy when the network fails;
 * - `kept`: a file of the build, answered from the build's own copy;
 * - `network`: anything else (the service's answers, the contact pages, pictures, map tiles), which the
 *   worker leaves to the browser and never keeps.
 */
export type RequestRoute = 'shell' | 'kept' | 'network';

export interface RequestLike {
  url: string;
  method: string;
  mode: string;
}

export function requestRoute(request: RequestLike, origin: string, kept: ReadonlySet<string>): RequestRoute {
  if (request.method !== 'GET') return 'network';
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'network';
  }
  if (url.origin !== origin) return 'network';
  if (request.mode === 'navigate') {
    return url.pathname === SHELL_URL || url.pathname === '/index.html' ? 'shell' : 'network';
  }
  // A query may carry a version or a test's mark: kept files are named by their path alone.
  return url.pathname !== SHELL_URL && kept.has(url.pathname) ? 'kept' : 'network';
}

/** Old caches of this worker (earlier builds) that a newly active build removes. */
export function staleCaches(names: readonly string[], current: string): string[] {
  return names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== current);
}

/** A build's identity: its files and their contents, so any change to either makes a new worker. */
export function buildIdOf(entries: readonly PrecacheEntry[], digest: (text: string) => string): string {
  const text = entries.map((e) => `${e.url} ${e.revision}`).join('\n');
  return digest(text).slice(0, 16);
}
