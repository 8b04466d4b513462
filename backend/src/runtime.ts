import { openDatabase, type OpenedDatabase } from './db';
import { migrateToLatest } from './db/migrate';
import { writeSomethingHarmless } from './repositories/service-checks';
import type { Settings } from './settings';
import fs from 'node:fs';
import { fileOffsetClock, systemClock, type Clock } from './services/clock';
import { outboxMailer, smtpMailer, type Mailer } from './services/mail';

/** Why the service does not start on its database, in French (the connection string is never shown). */
export class DatabaseStartError extends Error {}

function reasonOf(e: unknown): string {
  const code = (e as { code?: unknown })?.code;
  const message = e instanceof Error ? e.message : String(e);
  return typeof code === 'string' ? `${code} : ${message}` : message;
}

/** Codes of an open that failed because the file, its folder or the disk takes no writes. */
const WRITE_REFUSAL = /^(SQLITE_READONLY|SQLITE_CANTOPEN|SQLITE_PERM|SQLITE_FULL|EACCES|EROFS|ENOSPC|EPERM)/;

function writesRefused(where: string, e: unknown): DatabaseStartError {
  return new DatabaseStartError(
    `la base de données ${where} refuse les écritures (${reasonOf(e)}). Vérifiez les droits du fichier et de son dossier, ` +
      "l'espace disque, ou que le serveur PostgreSQL accepte les écritures.",
  );
}

/**
 * Opens and migrates the database of the settings, checks that it takes writes, and picks the mailer (SMTP or
 * outbox table). A database the service cannot write (read-only file or folder, read-only server, full disk)
 * stops the start rather than answering every change with a fault.
 */
export async function openRuntime(
  settings: Settings,
  clock: Clock = systemClock,
): Promise<OpenedDatabase & { mailer: Mailer }> {
  const where = settings.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : settings.sqliteFile;
  let opened: OpenedDatabase;
  try {
    opened = openDatabase(settings);
  } catch (e) {
    if (WRITE_REFUSAL.test(String((e as { code?: unknown })?.code))) throw writesRefused(where, e);
    throw new DatabaseStartError(`la base de données ${where} ne s'ouvre pas (${reasonOf(e)}).`);
  }
  try {
    await migrateToLatest(opened.db);
  } catch (e) {
    await opened.close().catch(() => {});
    throw new DatabaseStartError(`la mise à jour du schéma de la base de données ${where} a échoué (${reasonOf(e)}).`);
  }
  try {
    await writeSomethingHarmless(opened.db);
  } catch (e) {
    await opened.close().catch(() => {});
    throw writesRefused(where, e);
  }
  const mailer = settings.smtpUrl
    ? smtpMailer({ smtpUrl: settings.smtpUrl, from: settings.mailFrom })
    : outboxMailer(opened.db, clock);
  return { ...opened, mailer };
}

/**
 * A test run's clock: the system's moved by the offset in `file`, each change of the file heard as a move (the
 * watch never keeps the process alive).
 */
export function offsetFileClock(file: string): Clock {
  return fileOffsetClock(
    file,
    (f) => fs.readFileSync(f, 'utf8'),
    (f, onChange) => {
      const watcher = fs.watch(f, onChange).unref();
      return () => watcher.close();
    },
  );
}
