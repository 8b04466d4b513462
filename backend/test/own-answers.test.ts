/*
 * What the service answers by itself, before or instead of a route, over a real connection: the same French
 * JSON as every other answer, never the framework's English or Node's empty bodies. Also while it stops.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { afterEach, test } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { ENGINES, withApp } from './helpers/with-app';
import {
  BAD_ADDRESS_TEXT,
  CLOSING_TEXT,
  EXPECTATION_TEXT,
  NO_HOST_TEXT,
  TOO_LONG_ADDRESS_TEXT,
} from '../src/routes/request-faults';

const opened: Connection[] = [];
afterEach(() => {
  for (const c of opened.splice(0)) c.socket.destroy();
});

/** One connection: what was received from it, and whether it is closed. */
class Connection {
  readonly socket: net.Socket;
  private received = '';
  private waiters: (() => void)[] = [];
  closed = false;

  constructor(port: number) {
    this.socket = net.connect(port, '127.0.0.1');
    opened.push(this);
    this.socket.setEncoding('latin1');
    const wake = () => {
      for (const w of this.waiters.splice(0)) w();
    };
    this.socket.on('data', (d: string) => {
      this.received += d;
      wake();
    });
    this.socket.on('close', () => {
      this.closed = true;
      wake();
    });
    this.socket.on('error', () => {});
  }

  /** Resolves once the received text matches. */
  async until(pattern: RegExp): Promise<void> {
    while (!pattern.test(this.received)) await new Promise<void>((r) => this.waiters.push(r));
  }

  /** Resolves once a whole answer came (its head and `Content-Length` bytes of body), or the connection closed. */
  async answer(): Promise<{ status: number; headers: Record<string, string>; body: string }> {
    for (;;) {
      const parsed = parseAnswer(this.received, this.closed);
      if (parsed || this.closed) return parsed ?? { status: 0, headers: {}, body: this.received };
      await new Promise<void>((r) => this.waiters.push(r));
    }
  }
}

/** The first whole answer in what was received, or null while it is not all there. */
function parseAnswer(received: string, closed: boolean) {
  const text = received.replace(/^HTTP\/1\.1 100 Continue\r\n\r\n/, '');
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const [statusLine, ...lines] = text.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const l of lines) {
    const i = l.indexOf(':');
    headers[l.slice(0, i).trim().toLowerCase()] = l.slice(i + 1).trim();
  }
  const rest = text.slice(end + 4);
  let body: string;
  if (headers['content-length'] !== undefined) {
    const bytes = Buffer.from(rest, 'latin1');
    if (bytes.length < Number(headers['content-length'])) return null;
    body = bytes.subarray(0, Number(headers['content-length'])).toString('utf8');
  } else if (headers['transfer-encoding'] === 'chunked') {
    if (!rest.includes('0\r\n\r\n')) return null;
    body = '';
    for (let at = 0; ;) {
      const size = parseInt(rest.slice(at, rest.indexOf('\r\n', at)), 16);
      if (!size) break;
      at = rest.indexOf('\r\n', at) + 2;
      body += Buffer.from(rest.slice(at, at + size), 'latin1').toString('utf8');
      at += size + 2;
    }
  } else {
    if (!closed) return null;
    body = Buffer.from(rest, 'latin1').toString('utf8');
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

const big = 'x'.repeat(2 * 1024 * 1024);
const post = (url: string, type: string | null, body: string, extra = '') =>
  `POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n${type ? `Content-Type: ${type}\r\n` : ''}Content-Length: ${Buffer.byteLength(body)}\r\n${extra}Connection: close\r\n\r\n${body}`;
const get = (url: string, extra = '') => `GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Connection: close\r\n\r\n`;

const CASES: { name: string; request: string; status: number; text: string }[] = [
  {
    name: 'unknown address',
    request: post('/nulle-part', 'application/json', '{}'),
    status: 404,
    text: 'Adresse inconnue.',
  },
  {
    name: 'unknown method',
    request: 'PURGE /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    status: 404,
    text: 'Adresse inconnue.',
  },
  {
    name: 'body too large',
    request: post(`/${PATHS.login}`, 'application/json', big),
    status: 413,
    text: 'La requête est trop volumineuse.',
  },
  {
    name: 'body too large, chunked',
    request: `POST /${PATHS.login} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n${big.length.toString(16)}\r\n${big}\r\n0\r\n\r\n`,
    status: 413,
    text: 'La requête est trop volumineuse.',
  },
  {
    name: 'no content type',
    request: post(`/${PATHS.login}`, null, 'ab'),
    status: 415,
    text: 'Le contenu de la requête doit être du JSON (Content-Type: application/json).',
  },
  {
    name: 'unsupported media type',
    request: post(`/${PATHS.login}`, 'application/xml', '<a/>'),
    status: 415,
    text: 'Le contenu de la requête doit être du JSON (Content-Type: application/json).',
  },
  {
    name: 'malformed JSON',
    request: post(`/${PATHS.login}`, 'application/json', '{"email": '),
    status: 400,
    text: "Le corps de la requête n'est pas du JSON valide.",
  },
  { name: 'broken %-escape in the path', request: get('/p/%zz'), status: 400, text: BAD_ADDRESS_TEXT },
  {
    name: 'path segment too long',
    request: post(`/p/${'a'.repeat(600)}/answer`, 'application/json', '{}'),
    status: 414,
    text: TOO_LONG_ADDRESS_TEXT,
  },
  {
    name: 'headers too large',
    request: get('/health', `X-Big: ${'a'.repeat(20_000)}\r\n`),
    status: 431,
    text: "L'adresse ou les en-têtes de la requête sont trop longs.",
  },
  { name: 'not HTTP', request: 'BONJOUR\r\n\r\n', status: 400, text: 'La requête est mal formée.' },
  {
    name: 'both Content-Length and chunked',
    request: `POST /${PATHS.login} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
    status: 400,
    text: 'La requête est mal formée.',
  },
  {
    name: 'HTTP/1.1 without Host',
    request: 'GET /health HTTP/1.1\r\nConnection: close\r\n\r\n',
    status: 400,
    text: NO_HOST_TEXT,
  },
  {
    name: 'unknown expectation',
    request: post(`/${PATHS.login}`, 'application/json', '{}', 'Expect: 200-ok\r\n'),
    status: 417,
    text: EXPECTATION_TEXT,
  },
];

function assertFrenchJson(
  a: { status: number; headers: Record<string, string>; body: string },
  status: number,
  text: string,
  name: string,
) {
  const seen = `${name}: ${a.status} ${JSON.stringify(a.headers['content-type'])} ${a.body.slice(0, 300)}`;
  assert.equal(a.status, status, seen);
  assert.match(a.headers['content-type'] ?? '', /^application\/json/, seen);
  assert.deepEqual(a.body === '' ? '' : JSON.parse(a.body), { reponse: false, err: [text] }, seen);
}

test('what the service answers without a route is French JSON', { timeout: 30_000 }, async () => {
  await withApp(ENGINES[0], async (ctx) => {
    await ctx.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = ctx.app.server.address() as net.AddressInfo;
    // every case is tried, and all those that fail are told at once
    const failures: string[] = [];
    for (const c of CASES) {
      const conn = new Connection(port);
      conn.socket.write(c.request);
      const a = await conn.answer();
      try {
        assertFrenchJson(a, c.status, c.text, c.name);
      } catch (e) {
        failures.push((e as Error).message.split('\n')[0]);
      }
    }
    assert.deepEqual(failures, []);
    // HTTP/1.0 needs no Host
    const old = new Connection(port);
    old.socket.write('GET /health HTTP/1.0\r\n\r\n');
    assert.deepEqual(JSON.parse((await old.answer()).body), { reponse: true, status: 'ok' });
  });
});

test(
  'a request that comes while the service stops is refused in French, the one in flight is answered',
  { timeout: 30_000 },
  async () => {
    await withApp(ENGINES[0], async (ctx) => {
      await ctx.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = ctx.app.server.address() as net.AddressInfo;
      // Begun before the stop, its head ends after: the request itself comes during the stop.
      const late = new Connection(port);
      late.socket.write(`GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
      // In flight: the service holds it ("100 Continue") but its body is not all there, so the stop waits for it.
      // By then the service has read what came before on the other connection too.
      const body = JSON.stringify({ email: 'personne@exemple.fr', password: 'Carte-Postale-42' });
      const inFlight = new Connection(port);
      inFlight.socket.write(post(`/${PATHS.login}`, 'application/json', body, 'Expect: 100-continue\r\n').slice(0, -5));
      await inFlight.until(/^HTTP\/1\.1 100 Continue\r\n\r\n/);

      const closed = ctx.app.close();
      // the listening socket is closed once the stop has begun, and new requests are then refused
      while (ctx.app.server.listening) await new Promise((r) => setImmediate(r));
      late.socket.write('\r\n');
      const refused = await late.answer();
      inFlight.socket.write(body.slice(-5));
      const answered = await inFlight.answer();
      await closed;

      assertFrenchJson(refused, 503, CLOSING_TEXT, 'during the stop');
      assert.equal(refused.headers.connection, 'close');
      assertFrenchJson(
        answered,
        400,
        'Adresse email ou mot de passe incorrect.',
        'the request in flight, answered as usual',
      );
    });
  },
);
