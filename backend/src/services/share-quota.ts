import type { DbOrTrx } from '../db/schema';
import type { CounterLimit } from '../repositories/counters';
import { activeFirmOf } from '../repositories/senders';

const parisDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar day of the service's users (France), as YYYY-MM-DD: the free offer counts per such day. */
export function dayInParis(at: Date): string {
  return parisDay.format(at);
}

export const FREE_QUOTA_COUNTER = 'positions';
export const MAIL_COUNTER = 'share-mails';

export function freeQuotaText(limit: number): string {
  return `Vous avez atteint la limite de l'offre gratuite : ${limit} partages par jours (envoi, demande et enregistrement de position). Réessayez demain ou passez à une offre professionnelle pour des partages illimités.`;
}

/**
 * The counter a new position consumes: none for an active professional offer (own firm or membership),
 * the free offer's daily counter otherwise.
 */
export async function positionQuota(
  db: DbOrTrx,
  userId: number,
  at: Date,
  freePerDay: number,
): Promise<CounterLimit | null> {
  if (await activeFirmOf(db, userId)) return null;
  return { name: FREE_QUOTA_COUNTER, period: dayInParis(at), limit: freePerDay };
}
