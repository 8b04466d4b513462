import type { Settings } from '../settings';
import { CopyRefused, backupSqlite, restoreSqlite, type CopyReport } from '../db/sqlite-copies';

/** What the operator reads instead of a backup when the data lives in PostgreSQL. */
export function postgresBackupAdvice(file: string): string {
  return [
    'Avec PostgreSQL (DATABASE_URL est donné), la sauvegarde se fait avec les outils de PostgreSQL :',
    `  pg_dump --format=custom --file=${file} "$DATABASE_URL"`,
    'pg_dump prend une copie cohérente pendant que le service tourne. Cette commande n’a rien fait.',
  ].join('\n');
}

export function postgresRestoreAdvice(file: string): string {
  return [
    'Avec PostgreSQL (DATABASE_URL est donné), la restauration se fait avec les outils de PostgreSQL :',
    '  1. arrêtez le service ;',
    `  2. pg_restore --clean --if-exists --no-owner --dbname="$DATABASE_URL" ${file}`,
    '     (psql "$DATABASE_URL" -f <fichier> pour une sauvegarde au format SQL) ;',
    '  3. redémarrez le service : il applique les migrations qui manquent.',
    'Cette commande n’a rien fait.',
  ].join('\n');
}

const count = new Intl.NumberFormat('fr-FR');

function describe(r: CopyReport): string[] {
  const width = Math.max(...r.tables.map((t) => t.name.length));
  return r.tables.map((t) => `  ${t.name.padEnd(width)}  ${count.format(t.rows)} ligne${t.rows > 1 ? 's' : ''}`);
}

type Out = (line: string) => void;

/** `backup <file>`: answers the exit code. */
export async function backupCommand(settings: Settings, file: string, out: Out): Promise<number> {
  if (settings.databaseUrl) {
    out(postgresBackupAdvice(file));
    return 1;
  }
  try {
    const r = await backupSqlite(settings.sqliteFile, file);
    out(`Sauvegarde écrite dans ${r.file} : ${count.format(r.bytes)} octets, contrôle d'intégrité réussi.`);
    for (const line of describe(r)) out(line);
    return 0;
  } catch (e) {
    if (e instanceof CopyRefused) {
      out(`Sauvegarde impossible : ${e.message}.`);
      return 1;
    }
    throw e;
  }
}

/** `restore <file>`, for a stopped service: answers the exit code. */
export async function restoreCommand(settings: Settings, file: string, out: Out, now: Date): Promise<number> {
  if (settings.databaseUrl) {
    out(postgresRestoreAdvice(file));
    return 1;
  }
  try {
    const r = await restoreSqlite(file, settings.sqliteFile, now);
    out(
      `Sauvegarde ${file} restaurée dans ${r.file} : ${count.format(r.bytes)} octets, contrôle d'intégrité réussi, migrations connues.`,
    );
    for (const line of describe(r)) out(line);
    if (r.setAside) out(`La base remplacée est gardée dans ${r.setAside}.`);
    out('Démarrez le service : il applique les migrations qui manqueraient à la copie.');
    return 0;
  } catch (e) {
    if (e instanceof CopyRefused) {
      out(`Restauration refusée : ${e.message}. Rien n'a été changé.`);
      return 1;
    }
    throw e;
  }
}
