/**
 * A real HTTP server on loopback for one test file: the reply of each path is set by the tests, and what it
 * received is kept in order. Its address is in EXPO_PUBLIC_URL_SERVER before the file's own `beforeAll` runs,
 * so the modules that file loads then talk to it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Reply = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;

export interface Seen {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export const json =
  (value: unknown, status = 200): Reply =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };
export const raw =
  (text: string, status = 200, type = 'text/html'): Reply =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(text);
  };
/** Closes the connection without any answer. */
export const hangUp: Reply = (req) => req.socket.destroy();
/** Never answers; the client's bounded wait ends it. */
export const silent: Reply = () => undefined;

/** Starts the server before the file's tests and stops it after them; each test starts with no replies set. */
export function serveOnLoopback(): { routes: Map<string, Reply>; seen: Seen[] } {
  const routes = new Map<string, Reply>();
  const seen: Seen[] = [];
  const sockets = new Set<import('node:net').Socket>();
  let server: http.Server;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const path = (req.url ?? '/').replace(/^\/+/, '');
        const body = Buffer.concat(chunks);
        seen.push({ path, headers: req.headers, body });
        const reply = routes.get(path);
        if (reply) reply(req, res, body);
        else raw('Not Found', 404)(req, res, body);
      });
    });
    server.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    process.env.EXPO_PUBLIC_URL_SERVER = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    for (const s of sockets) s.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  beforeEach(() => {
    routes.clear();
    seen.length = 0;
  });
  return { routes, seen };
}
