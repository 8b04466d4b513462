import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import type { Clock } from '../services/clock';
import type { Mailer } from '../services/mail';
import type { PushSender } from '../services/push';

/** What the sharing routes need from the app (a subset of buildApp's deps). */
export interface SharingDeps {
  settings: Settings;
  db: Db;
  mailer: Mailer;
  push: PushSender;
  clock: Clock;
}
