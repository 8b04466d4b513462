import type { z } from 'zod';
import {
  BODY_FIELDS,
  FORBIDDEN_CONTROL,
  LIVE_DURATIONS_MINUTES,
  MORE_INFO_LABELS,
  POSITION_LIMITS,
  type addSharePositionBody,
} from '@lumapin/contract';

type ShareBody = z.output<typeof addSharePositionBody>;

const FIELDS = new Set<string>(BODY_FIELDS.addSharePosition);

function plainText(v: unknown, max: number, fallback: string): string | null {
  if (v === undefined) return fallback;
  return typeof v === 'string' && v.length <= max && !FORBIDDEN_CONTROL.test(v) ? v : null;
}

function inRange(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;
}

/** The details of a share, when each is a kind number and a text (no id, no text form of the kind). */
function plainDetails(v: unknown): ShareBody['moreinfo_id_list'] | null {
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > POSITION_LIMITS.detailsMax) return null;
  const details: ShareBody['moreinfo_id_list'] = [];
  for (const d of v) {
    if (typeof d !== 'object' || d === null || Array.isArray(d)) return null;
    const { typeData, data } = d as Record<string, unknown>;
    if (
      Object.keys(d).length !== 2 ||
      !Number.isInteger(typeData) ||
      !inRange(typeData, 0, MORE_INFO_LABELS.length - 1)
    )
      return null;
    const text = plainText(data, POSITION_LIMITS.detailTextMax, '');
    if (text === null || data === undefined) return null;
    details.push({ typeData, data: text });
  }
  return details;
}

/**
 * The body of a share as the app sends it, read without zod, or null for anything else: a field unknown or of
 * another form (1/0 for the flag is fine, a kind as text or a detail with an id is not), a value out of bounds.
 * zod's parse of such a body costs a tenth of the whole request; a null sends the body to the contract's
 * schema, which holds the truth and says what is wrong. Where this answers, the schema answers the same
 * (held by the tests on generated bodies).
 */
export function plainShareBody(input: Record<string, unknown>): ShareBody | null {
  for (const key in input) if (!FIELDS.has(key) || !Object.hasOwn(input, key)) return null;
  const { isEntreprise, latitude, longitude, linkHours, liveMinutes } = input;
  if (
    isEntreprise !== undefined &&
    isEntreprise !== true &&
    isEntreprise !== false &&
    isEntreprise !== 0 &&
    isEntreprise !== 1
  )
    return null;
  if (!inRange(latitude, -90, 90) || !inRange(longitude, -180, 180)) return null;
  if (linkHours !== undefined && !(Number.isInteger(linkHours) && inRange(linkHours, 1, POSITION_LIMITS.linkHoursMax)))
    return null;
  if (liveMinutes !== undefined && !(LIVE_DURATIONS_MINUTES as readonly unknown[]).includes(liveMinutes)) return null;
  const description = plainText(input.description, POSITION_LIMITS.titleMax, '');
  const message = plainText(input.message, POSITION_LIMITS.messageMax, '');
  const details = plainDetails(input.moreinfo_id_list);
  if (description === null || message === null || details === null) return null;
  const body: ShareBody = {
    isEntreprise: isEntreprise === true || isEntreprise === 1,
    description,
    moreinfo_id_list: details,
    latitude,
    longitude,
    message,
  };
  if (linkHours !== undefined) body.linkHours = linkHours;
  if (liveMinutes !== undefined) body.liveMinutes = liveMinutes as ShareBody['liveMinutes'];
  return body;
}
