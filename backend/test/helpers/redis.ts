import { after } from 'node:test';
import { startRedis, type RedisServer } from './redis-server';

export { REDIS_MISSING, startRedis, type RedisServer } from './redis-server';

let shared: Promise<RedisServer> | null = null;

/** One server for the test file, started on first use and stopped after its last test. */
export function sharedRedis(): Promise<RedisServer> {
  shared ??= startRedis();
  return shared;
}

after(async () => {
  const s = await shared?.catch(() => null);
  shared = null;
  await s?.stop();
});
