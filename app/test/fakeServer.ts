import { setHttpHandler, type HttpRequestInit, type HttpResponse } from '../src/platform/doubles/http';

/** One request as the fake server received it. */
export interface FakeRequest {
  /** The path under the server's base address, without leading "/" ("user/login"); GET queries stripped. */
  path: string;
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The decoded JSON body, the FormData of an upload, or undefined. */
  body: unknown;
  query: Record<string, string>;
}

/** What a route answers: a JSON value, or a handler computing one from the request. */
export type FakeAnswer = unknown;

/** Special answers: a raw text body (not JSON) or no answer at all (the request hangs until aborted). */
export const RAW = Symbol('raw');
export const NO_ANSWER = Symbol('no answer');
export const rawText = (text: string, status = 200) => ({ [RAW]: { text, status } });
export const noAnswer = () => NO_ANSWER;

export interface FakeServer {
  /** Every request received, in order. */
  requests: FakeRequest[];
  /** The requests to one path. */
  requestsTo(path: string): FakeRequest[];
  /** Adds or replaces the answer of a path. */
  on(path: string, answer: FakeAnswer): FakeServer;
  /**
   * Resolves once `count` requests to the path have arrived (at once when they already have): a test waits
   * for the request itself rather than for time to pass, whatever the stores' delays on the way.
   */
  received(path: string, count?: number): Promise<FakeRequest[]>;
  /** Paths asked that have no answer (they got a 404 text body). */
  unanswered: string[];
  close(): void;
}

function pathOf(url: string): { path: string; query: Record<string, string> } {
  let pathname = url;
  const query: Record<string, string> = {};
  try {
    const u = new URL(url);
    pathname = u.pathname;
    u.searchParams.forEach((v, k) => {
      query[k] = v;
    });
  } catch {
    pathname = url.split('?')[0];
  }
  return { path: pathname.replace(/^\/+/, ''), query };
}

function decodeBody(body: HttpRequestInit['body']): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/**
 * A fake backend at the HTTP port: answers by path (the part after the server's base address, e.g.
 * "user/login"; a full URL of another host, e.g. the address-search service, is matched by its path
 * too). Paths not given answer a 404 with a text body, which the request layer treats as unusable.
 */
export function createFakeServer(routes: Record<string, FakeAnswer> = {}): FakeServer {
  const table = new Map<string, FakeAnswer>(Object.entries(routes));
  const waiting: { path: string; count: number; resolve: (requests: FakeRequest[]) => void }[] = [];
  const wake = () => {
    for (const w of [...waiting]) {
      const got = server.requestsTo(w.path);
      if (got.length < w.count) continue;
      waiting.splice(waiting.indexOf(w), 1);
      w.resolve(got);
    }
  };
  const server: FakeServer = {
    requests: [],
    unanswered: [],
    requestsTo: (path) => server.requests.filter((r) => r.path === path.replace(/^\/+/, '')),
    received(path, count = 1) {
      return new Promise((resolve) => {
        waiting.push({ path, count, resolve });
        wake();
      });
    },
    on(path, answer) {
      table.set(path.replace(/^\/+/, ''), answer);
      return server;
    },
    close() {
      setHttpHandler(null);
    },
  };
  setHttpHandler(async (url, init): Promise<HttpResponse> => {
    const { path, query } = pathOf(url);
    const req: FakeRequest = {
      path,
      url,
      method: init.method,
      headers: { ...(init.headers ?? {}) },
      body: decodeBody(init.body),
      query,
    };
    server.requests.push(req);
    wake();
    const entry = table.has(path) ? table.get(path) : undefined;
    if (!table.has(path)) {
      server.unanswered.push(path);
      return { status: 404, text: async () => 'Not Found' };
    }
    const value = typeof entry === 'function' ? await (entry as (r: FakeRequest) => unknown)(req) : entry;
    if (value === NO_ANSWER) {
      return new Promise<HttpResponse>(() => undefined);
    }
    if (value && typeof value === 'object' && RAW in value) {
      const raw = (value as { [RAW]: { text: string; status: number } })[RAW];
      return { status: raw.status, text: async () => raw.text };
    }
    const text = JSON.stringify(value);
    return { status: 200, text: async () => text };
  });
  return server;
}
