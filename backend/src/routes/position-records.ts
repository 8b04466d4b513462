import type { PositionRecord, PracticalDetailInput } from '@lumapin/contract';
import type { DetailInput, PositionRow } from '../repositories/positions';
import { contactPageUrl } from '../services/links';

/** The record the app receives; every field always present. */
export function toPositionRecord(row: PositionRow, publicUrl: string): PositionRecord {
  return {
    id: row.id,
    type: row.type as 0 | 1 | 2,
    status: row.status,
    title: row.title,
    createdAt: row.createdAt,
    latitude: row.latitude,
    longitude: row.longitude,
    message: row.message,
    remarque: row.remarque,
    moreinfo_id_list: row.details.map((d) => ({ id: d.id, type: d.kind, name: d.text })),
    shortLinkFull: row.type === 2 ? '' : contactPageUrl(publicUrl, row.code),
    isEntreprise: row.isEntreprise,
  };
}

type ParsedDetail = { id?: number; typeData: number; data: string };

/** Details from the app's sending form to the stored form. */
export function toDetailInputs(list: ParsedDetail[] | PracticalDetailInput[]): DetailInput[] {
  return (list as ParsedDetail[]).map((d) => ({
    ...(d.id !== undefined ? { id: Number(d.id) } : {}),
    kind: Number(d.typeData),
    text: d.data,
  }));
}
