/*
 * A real redis-server (the machine's, from Debian's `redis-server` package) on a free loopback port, its folder a
 * temporary one, for the tests and benches of the live bus on Redis. Stopped and its folder removed by `stop()`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './loopback';
import { openResp } from '../../src/services/resp';

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {
      /* not in this folder */
    }
  }
  return null;
}

const REDIS_SERVER = onPath('redis-server');

/** Why the tests on Redis do not run here (node:test's `skip`), or false when they do. */
export const REDIS_MISSING: string | false = REDIS_SERVER
  ? false
  : 'redis-server is not installed: `apt-get install redis-server` (Debian) runs these tests';

export interface RedisServer {
  url: string;
  port: number;
  /** Stops the server (its clients see their connections cut); `resume()` starts it again on the same port. */
  halt(): Promise<void>;
  resume(): Promise<void>;
  /** Cuts every subscribed connection, as a lost network would, the server staying up. */
  cutSubscribers(): Promise<void>;
  stop(): Promise<void>;
}

const TRIES = 5;

async function waitUntilAnswering(url: string, child: ChildProcess, log: () => string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`redis-server exited (${child.exitCode}): ${log()}`);
    try {
      const c = await openResp(url, { timeoutMs: 1000, onLost: () => {} });
      const pong = await c.command(['PING']);
      c.destroy();
      if (pong === 'PONG') return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`redis-server did not answer: ${log()}`);
}

/** `password`: the server asks for it (`requirepass`), and `url` carries it. */
export async function startRedis(opts: { password?: string } = {}): Promise<RedisServer> {
  if (!REDIS_SERVER) throw new Error(String(REDIS_MISSING));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-redis-'));
  let child: ChildProcess | null = null;
  let port = 0;
  let log = '';
  const urlOf = (on: number) =>
    `redis://${opts.password ? `:${encodeURIComponent(opts.password)}@` : ''}127.0.0.1:${on}`;
  const run = async (on: number) => {
    log = '';
    // nothing written to disk, loopback only, in the foreground: the test owns the process
    const c = spawn(
      REDIS_SERVER,
      [
        ...['--port', String(on), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'no'],
        ...(opts.password ? ['--requirepass', opts.password] : []),
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    c.stdout.on('data', (d: Buffer) => (log = (log + d.toString()).slice(-2000)));
    c.stderr.on('data', (d: Buffer) => (log = (log + d.toString()).slice(-2000)));
    child = c;
    await waitUntilAnswering(urlOf(on), c, () => log);
  };
  const halt = async () => {
    const c = child;
    child = null;
    if (!c || c.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      c.once('exit', () => resolve());
      c.kill('SIGKILL');
    });
  };
  for (let tries = 1; ; tries++) {
    port = await freePort();
    try {
      await run(port);
      break;
    } catch (e) {
      // the port may have been taken between its pick and the bind
      await halt();
      if (tries >= TRIES) {
        fs.rmSync(dir, { recursive: true, force: true });
        throw e;
      }
    }
  }
  const url = urlOf(port);
  return {
    url,
    port,
    halt,
    resume: () => run(port),
    async cutSubscribers() {
      const c = await openResp(url, { timeoutMs: 1000, onLost: () => {} });
      await c.command(['CLIENT', 'KILL', 'TYPE', 'pubsub']);
      c.destroy();
    },
    async stop() {
      await halt();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
