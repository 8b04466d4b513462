import type { Settings } from '../settings';
import { CopyRefused, backupSqlite, restoreSqlite, type CopyReport } from '../db/sqlite-copies';

/**
 * A word as a POSIX shell reads it back unchanged: left as it is when it holds nothing the shell treats apart,
 * otherwise in single quotes (a quote inside written '\''). Pasting a printed command then runs nothing that a
 * file name happens to contain ($(…), backquotes, ;, spaces).
 */
export function shellWord(word: string): string {
  if (/^[A-Za-z0-9_@%+=:,./-]+$/.test(word)) return word;
  return `'${word.replace(/'/g, `'\\''`)}'`;
}

/** What the operator reads instead of a backup when the data lives in PostgreSQL. */
export function postgresBackupAdvice(file: string): string {
  return [
    'Avec PostgreSQL (DATABASE_URL est donné), la sauvegarde se fait avec les outils de PostgreSQL :',
    `  pg_dump --format=custom --file=${shellWord(file)} "$DATABASE_URL"`,
    'pg_dump prend une copie cohérente pendant que le service tourne. Cette commande n’a rien fait.',
  ].join('\n');
}

export function postgresRestoreAdvice(file: string): string {
  return [
    'Avec PostgreSQL (DATABASE_URL est donné), la restauration se fait avec les outils de PostgreSQL :',
    '  1. arrêtez le service ;',
    `  2. pg_restore --clean --if-exists --no-owner --dbname="$DATABASE_URL" ${shellWord(file)}`,
    `     (psql "$DATABASE_URL" -f ${shellWord(file)} pour une sauvegarde au format SQL) ;`,
    '  3. redémarrez le service : il applique les migrations qui manquent.',
    'Cette commande n’a rien fait.',
  ].join('\n');
}

const count = new Intl.NumberFormat('fr-FR');

function describe(r: CopyReport): string[] {
  // Names are padded to the longest one so that the counts line up: with "users" and "positions"
  // the width is 9 and "users" gets four spaces. Counts of 0 and 1 keep the singular, as French
  // does.
  const width = Math.max(...r.tables.map((t) => t.name.length));
  return r.tables.map((t) => `  ${t.name.padEnd(width)}  ${count.format(t.rows)} ligne${t.rows > 1 ? 's' : ''}`);
}

type Out = (line: string) => void;

/** The French reason of a file the system refused, or null when the failure is no such refusal. */
export function fileRefusal(e: unknown): string | null {
  const { code, path: where } = (e ?? {}) as { code?: unknown; path?: unknown };
  const name = typeof where === 'string' ? where : 'le fichier';
  const reasons: Record<string, string> = {
    ENOENT: `${name} est introuvable`,
    EISDIR: `${name} est un dossier, pas un fichier`,
    ENOTDIR: `un élément du chemin ${name} n'est pas un dossier`,
    EACCES: `droits insuffisants sur ${name}`,
    EPERM: `opération non permise sur ${name}`,
    EROFS: `${name} est sur un disque en lecture seule`,
    ENOSPC: "plus d'espace sur le disque",
    ENAMETOOLONG: `le nom ${name} est trop long`,
    EEXIST: `${name} existe déjà`,
  };
  return typeof code === 'string' && code in reasons ? reasons[code] : null;
}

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
    const reason = e instanceof CopyRefused ? e.message : fileRefusal(e);
    if (reason === null) throw e;
    out(`Sauvegarde impossible : ${reason}.`);
    return 1;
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
    const reason = fileRefusal(e);
    if (reason === null) throw e;
    out(`Restauration impossible : ${reason}.`);
    return 1;
  }
}
