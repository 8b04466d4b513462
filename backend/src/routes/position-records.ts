/*
 * Maps a stored position row to the contract's record, with no database access of its own. Whether
 * the link and the live share have ended is worked out from the row and the caller's now, so
 * passing one now for a whole list judges its records at the same instant.
 */
import { POSITION_TYPE, type PositionRecord } from '@lumapin/contract';
import type { PositionRow } from '../repositories/positions';
import { effectiveLinkEnd, linkEnd } from '../services/link-lifetime';
import { contactPageUrl } from '../services/links';
import { liveEnded, liveEndsAt } from '../services/live';

/** The record the app receives; every field always present. Whether the link still opens is told as of `now`. */
export function toPositionRecord(row: PositionRow, publicUrl: string, now: Date): PositionRecord {
  // A saved position has no link to share: shortLinkFull is '' and both link fields are null. The
  // live keys are left out, not set to null, when live_until is null.
  return {
    id: row.id,
    type: row.type as PositionRecord['type'],
    status: row.status,
    title: row.title,
    createdAt: row.created_at,
    latitude: row.latitude,
    longitude: row.longitude,
    message: row.message,
    remarque: row.remarque,
    moreinfo_id_list: row.details.map((d) => ({ id: d.id, type: d.kind, name: d.text })),
    shortLinkFull: row.type === POSITION_TYPE.saved ? '' : contactPageUrl(publicUrl, row.code),
    isEntreprise: row.is_entreprise === 1,
    linkEndsAt: row.type === POSITION_TYPE.saved ? null : effectiveLinkEnd(row),
    linkEnded: row.type === POSITION_TYPE.saved ? null : linkEnd(row, now),
    ...(row.live_until !== null ? liveFields({ ...row, live_until: row.live_until }, now) : {}),
  };
}

function liveFields(row: Parameters<typeof liveEndsAt>[0], now: Date): Pick<PositionRecord, 'liveUntil' | 'liveEnded'> {
  return { liveUntil: liveEndsAt(row), liveEnded: liveEnded(row, now) };
}
