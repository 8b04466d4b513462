import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { KNOWN_MIGRATIONS } from './migrate';

/** What a copy holds: its size and the rows of each table. */
export interface CopyReport {
  file: string;
  bytes: number;
  tables: { name: string; rows: number }[];
}

/** A refusal with its French reason; nothing was changed. */
export class CopyRefused extends Error {}

// One backup step of every page: the copy is the one snapshot that step reads, whatever the service writes
// meanwhile (in WAL mode the service's writes go on during the step).
const ALL_PAGES = 0x7fffffff;
const SQLITE_HEADER = 'SQLite format 3\0';

function open(file: string): BetterSqlite3.Database {
  const db = new BetterSqlite3(file, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return db;
}

function looksLikeSqlite(file: string): boolean {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(16);
    return fs.readSync(fd, head, 0, 16, 0) === 16 && head.toString('latin1') === SQLITE_HEADER;
  } finally {
    fs.closeSync(fd);
  }
}

/** The tables and their rows; `file` is the name the copy goes by once in place (its size is read there). */
function report(db: BetterSqlite3.Database, file: string): CopyReport {
  const names = db
    .prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name")
    .pluck()
    .all() as string[];
  const tables = names.map((name) => ({
    name,
    rows: Number(
      db
        .prepare(`select count(*) from "${name.replace(/"/g, '""')}"`)
        .pluck()
        .get(),
    ),
  }));
  return { file, bytes: 0, tables };
}

/**
 * Why this copy cannot serve as the service's database, or null when it can: SQLite's own checks pass and
 * every migration it has had is one this build knows (a copy from a newer build would be misread).
 */
function copyProblem(db: BetterSqlite3.Database): string | null {
  const integrity = db.pragma('integrity_check', { simple: true });
  if (integrity !== 'ok') return `le contrôle d'intégrité de SQLite a échoué (${String(integrity)})`;
  if ((db.pragma('foreign_key_check') as unknown[]).length > 0)
    return 'des lignes renvoient à des lignes absentes (foreign_key_check)';
  const hasMigrations = db
    .prepare("select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'")
    .get();
  if (!hasMigrations) return "ce n'est pas une base de lumapin (aucune migration enregistrée)";
  const applied = db.prepare('select name from kysely_migration order by name').pluck().all() as string[];
  const unknown = applied.filter((m) => !KNOWN_MIGRATIONS.includes(m));
  if (unknown.length > 0)
    return `migration inconnue de cette version de lumapin : ${unknown.join(', ')} (la copie vient d'une version plus récente)`;
  if (applied.length === 0) return "ce n'est pas une base de lumapin (aucune migration enregistrée)";
  return null;
}

/** Copies `fromFile` into the new file `toFile` with SQLite's online backup, as one self-contained file. */
async function onlineCopy(fromFile: string, toFile: string): Promise<void> {
  const source = open(fromFile);
  try {
    await source.backup(toFile, { progress: () => ALL_PAGES });
  } finally {
    source.close();
  }
  const copy = open(toFile);
  try {
    // no -wal or -shm beside the copy: it travels as one file
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}

function removeQuietly(file: string): void {
  for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) fs.rmSync(f, { force: true });
}

/**
 * A consistent copy of the live database `databaseFile` into the new file `targetFile`, while the service
 * runs and writes. The copy is checked before it gets its name: a failed backup leaves no file that looks whole.
 */
export async function backupSqlite(databaseFile: string, targetFile: string): Promise<CopyReport> {
  if (!fs.existsSync(databaseFile))
    throw new CopyRefused(`aucune base de données dans ${path.dirname(databaseFile)} (DATA_DIR)`);
  if (fs.existsSync(targetFile)) throw new CopyRefused(`${targetFile} existe déjà : choisissez un autre nom`);
  if (!fs.existsSync(path.dirname(targetFile)))
    throw new CopyRefused(`le dossier ${path.dirname(targetFile)} n'existe pas`);
  const partial = `${targetFile}.partiel`;
  removeQuietly(partial);
  try {
    await onlineCopy(databaseFile, partial);
    const copy = open(partial);
    let result: CopyReport;
    try {
      const problem = copyProblem(copy);
      if (problem) throw new CopyRefused(`la copie n'est pas saine : ${problem}`);
      result = report(copy, targetFile);
    } finally {
      copy.close();
    }
    fs.renameSync(partial, targetFile);
    return { ...result, bytes: fs.statSync(targetFile).size };
  } finally {
    removeQuietly(partial);
  }
}

/** Name under which a restore keeps the database it replaces. */
export function setAsideName(databaseFile: string, at: Date): string {
  return `${databaseFile}.avant-restauration-${at.toISOString().replace(/[:.]/g, '-')}`;
}

/**
 * Puts the backup `copyFile` in place of `databaseFile`, for a stopped service. The backup is copied beside the
 * database and checked there first; the database it replaces is kept aside, never deleted. Refuses while
 * another process has the database open.
 */
export async function restoreSqlite(
  copyFile: string,
  databaseFile: string,
  at: Date,
): Promise<CopyReport & { setAside: string | null }> {
  if (!fs.existsSync(copyFile)) throw new CopyRefused(`${copyFile} est introuvable`);
  if (!fs.statSync(copyFile).isFile())
    throw new CopyRefused(`${copyFile} est un dossier, pas un fichier de sauvegarde`);
  if (!looksLikeSqlite(copyFile)) throw new CopyRefused(`${copyFile} n'est pas une base SQLite`);
  fs.mkdirSync(path.dirname(databaseFile), { recursive: true });

  const staged = `${databaseFile}.restauration`;
  removeQuietly(staged);
  let current: BetterSqlite3.Database | null = null;
  try {
    try {
      await onlineCopy(copyFile, staged);
    } catch (e) {
      throw new CopyRefused(
        `${copyFile} ne se lit pas comme une base SQLite (${e instanceof Error ? e.message : String(e)})`,
      );
    }
    const check = open(staged);
    let result: CopyReport;
    try {
      const problem = copyProblem(check);
      if (problem) throw new CopyRefused(`${copyFile} ne peut pas être restaurée : ${problem}`);
      result = report(check, databaseFile);
    } finally {
      check.close();
    }

    // Held until the swap: a running service keeps the database open in WAL mode, which forbids leaving it;
    // once left (which also folds the WAL into the file), no other process is using it.
    let setAside: string | null = null;
    if (fs.existsSync(databaseFile)) {
      current = new BetterSqlite3(databaseFile, { fileMustExist: true });
      let mode: unknown;
      try {
        current.pragma('busy_timeout = 0');
        mode = current.pragma('journal_mode = DELETE', { simple: true });
      } catch {
        mode = 'busy';
      }
      if (mode !== 'delete')
        throw new CopyRefused(
          `la base ${databaseFile} est ouverte par un autre processus : arrêtez le service avant de restaurer`,
        );
      current.close();
      current = null;
      setAside = setAsideName(databaseFile, at);
      fs.renameSync(databaseFile, setAside);
      // left over only by a crash, and belonging to the file just set aside
      for (const f of [`${databaseFile}-wal`, `${databaseFile}-shm`]) fs.rmSync(f, { force: true });
    }
    fs.renameSync(staged, databaseFile);
    return { ...result, bytes: fs.statSync(databaseFile).size, setAside };
  } finally {
    current?.close();
    removeQuietly(staged);
  }
}
