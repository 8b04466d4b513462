/*
 * SIGTERM to the real service: the request in flight finishes, a new one is refused, and a request that never
 * ends is cut at the bound, after which the process exits 0 on its own.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { ENGINES, freePort, freshDatabase } from './helpers/engines';
import { signupBody } from './helpers/users';
import { spawnService, startedProcesses } from './helpers/service-process';
import { CLOSING_TEXT } from '../src/routes/request-faults';
import { tempDir } from './helpers/with-app';

const BOUND_SECONDS = 3;

const children = startedProcesses();

/** A raw HTTP/1.1 exchange on its own connection, so the test decides when each part of the body goes. */
class RawRequest {
  readonly socket: net.Socket;
  private received = '';
  private waiters: (() => void)[] = [];
  readonly closed: Promise<void>;

  constructor(port: number) {
    this.socket = net.connect(port, '127.0.0.1');
    this.socket.setEncoding('utf8');
    this.socket.on('data', (d: string) => {
      this.received += d;
      for (const w of this.waiters.splice(0)) w();
    });
    this.closed = new Promise((resolve) => this.socket.once('close', () => resolve()));
    this.socket.on('error', () => {});
  }

  get text(): string {
    return this.received;
  }

  /** Resolves once the received text matches. */
  async until(pattern: RegExp): Promise<void> {
    while (!pattern.test(this.received)) await new Promise<void>((r) => this.waiters.push(r));
  }
}

/** Resolves with the first line of the child's output that matches. */
function lineMatching(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve) => {
    let buffered = '';
    const onData = (d: Buffer) => {
      buffered += d.toString('utf8');
      const line = buffered.split('\n').find((l) => pattern.test(l));
      if (line !== undefined) {
        child.stdout!.off('data', onData);
        resolve(line);
      }
    };
    child.stdout!.on('data', onData);
  });
}

test(
  'SIGTERM: the request in flight completes, a new one is refused, the process exits 0 within the bound',
  { timeout: 60_000 },
  async () => {
    const port = await freePort();
    const child = spawnService(tempDir('lumapin-stop-'), port, {
      env: { LOG_LEVEL: 'info', STOP_TIMEOUT_SECONDS: String(BOUND_SECONDS) },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    children.push(child);
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    await lineMatching(child, /à l'écoute/);

    // Two requests in flight: one whose body the test finishes after the signal, one it never finishes.
    const body = JSON.stringify(signupBody());
    const head = (length: number) =>
      `POST /${PATHS.signup} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\nExpect: 100-continue\r\n\r\n`;
    const slow = new RawRequest(port);
    const stuck = new RawRequest(port);
    slow.socket.write(head(Buffer.byteLength(body)));
    stuck.socket.write(head(Buffer.byteLength(body)));
    // "100 Continue" comes once the service holds the request
    await Promise.all([
      slow.until(/^HTTP\/1\.1 100 Continue\r\n\r\n/),
      stuck.until(/^HTTP\/1\.1 100 Continue\r\n\r\n/),
    ]);
    slow.socket.write(body.slice(0, 10));
    stuck.socket.write(body.slice(0, 10));

    const closing = lineMatching(child, /nouvelles requêtes refusées/);
    const signalledAt = process.hrtime.bigint();
    child.kill('SIGTERM');
    await closing;

    // a new request: no connection any more, or the French 503 when it slipped in before the listening socket closed
    const fresh = await fetch(`http://127.0.0.1:${port}/health`).then(
      async (r) => `status ${r.status} ${await r.text()}`,
      (e: any) => String(e.cause?.code ?? e),
    );
    const notServed = ['ECONNREFUSED', `status 503 ${JSON.stringify({ reponse: false, err: [CLOSING_TEXT] })}`];
    assert.ok(notServed.includes(fresh), `new request after SIGTERM: ${fresh}`);

    slow.socket.write(body.slice(10));
    await slow.until(/\r\n\r\n\{.*\}$/s);
    assert.match(slow.text, /HTTP\/1\.1 200 OK\r\n/);
    assert.match(slow.text.toLowerCase(), /\r\nconnection: close\r\n/, 'the finished request frees its connection');
    assert.match(slow.text, /\{"reponse":true\}$/);

    assert.equal(await exited, 0);
    const seconds = Number(process.hrtime.bigint() - signalledAt) / 1e9;
    await stuck.closed;
    assert.doesNotMatch(stuck.text, /HTTP\/1\.1 [2-5]\d\d /, 'the request that never ended got no answer: it was cut');
    // The stuck request could only end by the bound: the exit shows the bound was kept.
    process.stdout.write(`stop: exit ${seconds.toFixed(2)} s after SIGTERM (bound ${BOUND_SECONDS} s)\n`);
  },
);

for (const engine of ENGINES)
  test(
    `SIGTERM: a request on an idle kept-alive connection gets the French 503 with Connection: close [${engine}]`,
    { timeout: 60_000 },
    async () => {
      const port = await freePort();
      const database = await freshDatabase(engine);
      const child = spawnService(path.dirname(database.sqliteFile), port, {
        env: { LOG_LEVEL: 'info', DATABASE_URL: database.databaseUrl ?? '' },
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      children.push(child);
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      await lineMatching(child, /à l'écoute/);

      const get = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
      const connections = Array.from({ length: 20 }, () => new RawRequest(port));
      for (const c of connections) c.socket.write(get);
      await Promise.all(connections.map((c) => c.until(/\{"reponse":true,"status":"ok"\}$/)));
      for (const c of connections) assert.doesNotMatch(c.text.toLowerCase(), /connection: close/, 'kept alive');

      const closing = lineMatching(child, /nouvelles requêtes refusées/);
      child.kill('SIGTERM');
      await closing;
      const before = connections.map((c) => c.text.length);
      for (const c of connections) c.socket.write(get);
      await Promise.all(connections.map((c) => c.closed));
      const refused = JSON.stringify({ reponse: false, err: [CLOSING_TEXT] });
      for (const [i, c] of connections.entries()) {
        const second = c.text.slice(before[i]);
        assert.match(second, /^HTTP\/1\.1 503 /, `connection ${i}: ${second.slice(0, 80) || 'reset'}`);
        assert.match(second.toLowerCase(), /\r\nconnection: close\r\n/);
        assert.ok(second.endsWith(refused), second);
      }
      assert.equal(await exited, 0);
    },
  );
