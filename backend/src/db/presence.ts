import fs from 'node:fs';
import type { Settings } from '../settings';
import { loadPg } from './index';

/**
 * Why the settings name no database of the service, in French, or null when they do: an SQLite file that is
 * not there (or empty), a PostgreSQL database that does not exist, cannot be reached or never had the service's
 * schema. Looks without creating anything.
 */
export async function missingDatabase(settings: Settings): Promise<string | null> {
  if (!settings.databaseUrl) {
    const stat = fs.statSync(settings.sqliteFile, { throwIfNoEntry: false });
    if (stat?.isFile() && stat.size > 0) return null;
    return `Aucune base de données dans ${settings.sqliteFile} : vérifiez DATA_DIR (rien n'a été créé).`;
  }
  const client = new (loadPg().Client)({ connectionString: settings.databaseUrl, connectionTimeoutMillis: 5000 });
  client.on('error', () => {});
  try {
    await client.connect();
    const r = await client.query<{ found: string | null }>("select to_regclass('kysely_migration')::text as found");
    if (r.rows[0]?.found) return null;
    return "La base PostgreSQL de DATABASE_URL n'a jamais servi à lumapin (aucune migration) : vérifiez DATABASE_URL (rien n'a été créé).";
  } catch (e) {
    const code = (e as { code?: unknown })?.code;
    if (code === '3D000')
      return "La base PostgreSQL de DATABASE_URL n'existe pas : vérifiez DATABASE_URL (rien n'a été créé).";
    return `La base PostgreSQL de DATABASE_URL est injoignable${typeof code === 'string' ? ` (${code})` : ''} : vérifiez DATABASE_URL et que le serveur tourne.`;
  } finally {
    await client.end().catch(() => {});
  }
}
