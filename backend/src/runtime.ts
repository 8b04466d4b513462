import { openDatabase, type OpenedDatabase } from './db';
import { migrateToLatest } from './db/migrate';
import type { Settings } from './settings';
import { systemClock, type Clock } from './services/clock';
import { outboxMailer, smtpMailer, type Mailer } from './services/mail';

/** Opens and migrates the database of the settings, and picks the mailer (SMTP or outbox table). */
export async function openRuntime(settings: Settings, clock: Clock = systemClock): Promise<OpenedDatabase & { mailer: Mailer }> {
  const opened = openDatabase(settings);
  await migrateToLatest(opened.db);
  const mailer = settings.smtpUrl
    ? smtpMailer({ smtpUrl: settings.smtpUrl, from: settings.mailFrom })
    : outboxMailer(opened.db, clock);
  return { ...opened, mailer };
}
