import { LINK_END, type LinkEnd } from '@lumapin/contract';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** When a new link stops opening: the owner's pick when shorter than the default, else the default. */
export function linkEndsAt(createdAt: Date, linkDays: number, pickedHours?: number): string {
  const defaultMs = linkDays * DAY_MS;
  const ms = pickedHours === undefined ? defaultMs : Math.min(pickedHours * HOUR_MS, defaultMs);
  return new Date(createdAt.getTime() + ms).toISOString();
}

/** A request's end once answered: a few days more to look at the answer, never past its own end. */
export function answeredRequestEndsAt(currentEnd: string | null, answeredAt: Date, answeredDays: number): string {
  const afterAnswer = new Date(answeredAt.getTime() + answeredDays * DAY_MS).toISOString();
  return currentEnd !== null && currentEnd < afterAnswer ? currentEnd : afterAnswer;
}

/** Why the link no longer opens at `now`, or null while it opens. Switched off wins over an end that came later. */
export function linkEnd(link: { expires_at: string | null; revoked_at: string | null }, now: Date): LinkEnd | null {
  return linkEndAsOf(link, now.toISOString());
}

/** linkEnd with `now` already in ISO form, for lists that tell many links as of one instant. */
export function linkEndAsOf(
  link: { expires_at: string | null; revoked_at: string | null },
  at: string,
): LinkEnd | null {
  if (link.revoked_at !== null && (link.expires_at === null || link.revoked_at < link.expires_at))
    return LINK_END.revoked;
  if (link.expires_at !== null && link.expires_at <= at) return LINK_END.expired;
  return null;
}

/** The time the link stopped (or will stop) opening. */
export function effectiveLinkEnd(link: { expires_at: string | null; revoked_at: string | null }): string | null {
  if (link.revoked_at !== null && (link.expires_at === null || link.revoked_at < link.expires_at))
    return link.revoked_at;
  return link.expires_at;
}
