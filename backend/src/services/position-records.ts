import { POSITION_TYPE, type PositionRecord } from '@lumapin/contract';
import type { ListedDetail, ListedPosition, PositionPage } from '../repositories/position-lists';
import { effectiveLinkEnd, linkEndAsOf } from './link-lifetime';
import { contactPageUrl } from './links';
import { liveEndsAt } from './live';

type PracticalDetail = PositionRecord['moreinfo_id_list'][number];

/**
 * The record the app receives; every field always present. Whether the link still opens is told as of `nowIso`
 * (the same instant for a whole list).
 */
export function toPositionRecord(
  row: ListedPosition,
  details: PracticalDetail[],
  publicUrl: string,
  nowIso: string,
): PositionRecord {
  const saved = row.type === POSITION_TYPE.saved;
  const record: PositionRecord = {
    id: row.id,
    type: row.type as PositionRecord['type'],
    status: row.status,
    title: row.title,
    createdAt: row.created_at,
    latitude: row.latitude,
    longitude: row.longitude,
    message: row.message,
    remarque: row.remarque,
    moreinfo_id_list: details,
    shortLinkFull: saved ? '' : contactPageUrl(publicUrl, row.code),
    isEntreprise: row.is_entreprise === 1,
    linkEndsAt: saved ? null : effectiveLinkEnd(row),
    linkEnded: saved ? null : linkEndAsOf(row, nowIso),
  };
  if (row.live_until !== null) {
    const liveUntil = liveEndsAt(row as ListedPosition & { live_until: string });
    record.liveUntil = liveUntil;
    record.liveEnded = liveUntil <= nowIso;
  }
  return record;
}

/**
 * The records of a page, built in one walk down its positions and its details (both newest position first),
 * straight from the rows as read.
 */
export function pageRecords(
  page: PositionPage,
  publicUrl: string,
  nowIso: string,
  count = page.rows.length,
): PositionRecord[] {
  const records: PositionRecord[] = new Array(Math.min(count, page.rows.length));
  const details: ListedDetail[] = page.details;
  let d = 0;
  for (let i = 0; i < records.length; i++) {
    const row = page.rows[i];
    const own: PracticalDetail[] = [];
    for (; d < details.length && details[d].position_id === row.id; d++)
      own.push({ id: details[d].id, type: details[d].kind, name: details[d].text });
    records[i] = toPositionRecord(row, own, publicUrl, nowIso);
  }
  return records;
}
