/*
 * The service's sources run as a process of their own on loopback, as an operator runs it: SQLite under its
 * data folder, no mail server, quick password hashing, errors alone in its log.
 *
 *   const children = startedProcesses();
 *   const child = spawnService(dataDir, port, { env: { LOG_LEVEL: 'info' }, stdio: ['ignore', 'pipe', 'ignore'] });
 *   children.push(child);
 */
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import path from 'node:path';
import { after } from 'node:test';

export const BACKEND_DIR = path.resolve(__dirname, '..', '..');

/** The environment of the service's process; `extra` adds settings or changes these. */
export function serviceEnv(dataDir: string, port: number, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    PUBLIC_URL: `http://127.0.0.1:${port}/`,
    DATABASE_URL: '',
    SMTP_URL: '',
    LOG_LEVEL: 'error',
    PASSWORD_HASH_MEMORY_KIB: '1024',
    PASSWORD_HASH_TIME_COST: '1',
    ...extra,
  };
}

/** Starts the service's sources through tsx; its output goes nowhere unless `stdio` says otherwise. */
export function spawnService(
  dataDir: string,
  port: number,
  options: { env?: Record<string, string>; stdio?: StdioOptions } = {},
): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: BACKEND_DIR,
    env: serviceEnv(dataDir, port, options.env),
    stdio: options.stdio ?? 'ignore',
  });
}

/** The processes a test file starts (call it at the file's top): those still running are killed after its tests. */
export function startedProcesses(): ChildProcess[] {
  const children: ChildProcess[] = [];
  after(() => {
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  });
  return children;
}

/** What a child process writes on stdout and stderr together, and waits for a text in it. */
export interface WatchedOutput {
  text(): string;
  /**
   * Resolves true once the output matches, false once the process ended without it (after its last output:
   * a start that failed shows why).
   */
  until(pattern: RegExp | string): Promise<boolean>;
}

export function watchOutput(child: ChildProcess): WatchedOutput {
  let out = '';
  let ended = false;
  const waiters = new Set<() => void>();
  const wake = () => {
    for (const w of waiters) w();
  };
  for (const stream of [child.stdout, child.stderr]) {
    stream?.on('data', (d: Buffer | string) => {
      out += d.toString();
      wake();
    });
  }
  // 'close' comes after the process ended and its pipes were read to their end
  child.once('close', () => {
    ended = true;
    wake();
  });
  const matches = (pattern: RegExp | string) =>
    typeof pattern === 'string' ? out.includes(pattern) : pattern.test(out);
  return {
    text: () => out,
    async until(pattern) {
      for (;;) {
        if (matches(pattern)) return true;
        if (ended) return false;
        await new Promise<void>((resolve) => {
          const w = () => {
            waiters.delete(w);
            resolve();
          };
          waiters.add(w);
        });
      }
    },
  };
}
