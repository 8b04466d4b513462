import { startEmbeddedPostgres } from '../test/helpers/embedded-postgres';

/** An embedded PostgreSQL server on loopback with one empty database, for one bench run. */
export async function startPostgres(): Promise<{ url: string; stop(): Promise<void> }> {
  const server = await startEmbeddedPostgres({ folderPrefix: 'lumapin-bench-pg-', password: 'lumapin-bench' });
  await server.createDatabase('lumapin_bench');
  return { url: server.urlOf('lumapin_bench'), stop: server.stop };
}
