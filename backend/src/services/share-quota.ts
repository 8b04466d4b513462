import type { CounterLimit } from '../repositories/counters';

// Made at the first count: the time-zone data it reads stays in memory for good, and a service whose users
// are all professional never counts.
let parisDay: Intl.DateTimeFormat | undefined;

/** The calendar day of the service's users (France), as YYYY-MM-DD: the free offer counts per such day. */
export function dayInParis(at: Date): string {
  parisDay ??= new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Paris',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  return parisDay.format(at);
}

export const FREE_QUOTA_COUNTER = 'positions';
export const MAIL_COUNTER = 'share-mails';

export function freeQuotaText(limit: number): string {
  return `Vous avez atteint la limite de l'offre gratuite : ${limit} partages par jours (envoi, demande et enregistrement de position). Réessayez demain ou passez à une offre professionnelle pour des partages illimités.`;
}

/**
 * The counter a new position consumes: none for an active professional offer (own firm or membership, the
 * user's `activeFirmOf`), the free offer's daily counter otherwise.
 */
export function positionQuota(firm: object | null, at: Date, freePerDay: number): CounterLimit | null {
  if (firm) return null;
  return { name: FREE_QUOTA_COUNTER, period: dayInParis(at), limit: freePerDay };
}
