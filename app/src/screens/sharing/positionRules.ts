import { looseEquals } from '../../server/loose';
import { colors } from '../../ui/theme';

/** Colours of what became of a position. */
export const STATUS_COLOURS = {
  waiting: colors.statusWaiting,
  opened: colors.highlight,
  given: colors.brand,
} as const;

export interface StatusLabel {
  text: string;
  colour: string;
  /** Waiting states are drawn smaller and lighter. */
  muted: boolean;
}

const STATUS_TABLE: { type: number; status: number; label: StatusLabel }[] = [
  { type: 0, status: 0, label: { text: 'Position en attente', colour: STATUS_COLOURS.waiting, muted: true } },
  { type: 0, status: 1, label: { text: 'Position ouvert', colour: STATUS_COLOURS.opened, muted: false } },
  { type: 0, status: 2, label: { text: 'Position partagée', colour: STATUS_COLOURS.given, muted: false } },
  { type: 1, status: 0, label: { text: 'Position envoyée', colour: STATUS_COLOURS.waiting, muted: true } },
  { type: 1, status: 1, label: { text: 'Position ouvert', colour: STATUS_COLOURS.opened, muted: false } },
];

/** The status text under a record's date; null for every other combination (saved positions among them). */
export function statusLabel(type: unknown, status: unknown): StatusLabel | null {
  const row = STATUS_TABLE.find((r) => looseEquals(type, r.type) && looseEquals(status, r.status));
  return row ? row.label : null;
}

/** The colour of a record's pin: by status alone, whatever the type; null keeps the default colour. */
export function pinColour(status: unknown): string | null {
  if (looseEquals(status, 0)) return STATUS_COLOURS.waiting;
  if (looseEquals(status, 1)) return STATUS_COLOURS.opened;
  if (looseEquals(status, 2)) return STATUS_COLOURS.given;
  return null;
}

/** A request the contact has not answered with a position yet: it is offered for sending again, not shown on a map. */
export function isUnansweredRequest(record: { type: unknown; status: unknown }): boolean {
  return looseEquals(record.type, 0) && !looseEquals(record.status, 2);
}

// ---- dates ----

const two = (n: number) => String(n).padStart(2, '0');

interface DateParts {
  day: number;
  month: number;
  year: number;
  hour: number;
  minute: number;
}

const formatterCache = new Map<string, Intl.DateTimeFormat>();

function partsInZone(date: Date, timeZone: string): DateParts {
  let fmt = formatterCache.get(timeZone);
  if (!fmt) {
    fmt = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    formatterCache.set(timeZone, fmt);
  }
  const out: Record<string, number> = {};
  for (const p of fmt.formatToParts(date)) if (p.type !== 'literal') out[p.type] = Number(p.value);
  // Some engines still write midnight as 24 with h23.
  return { day: out.day, month: out.month, year: out.year, hour: out.hour % 24, minute: out.minute };
}

function localParts(date: Date): DateParts {
  return {
    day: date.getDate(),
    month: date.getMonth() + 1,
    year: date.getFullYear(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/** Reads the server's creation time; null when it is not a date-time. */
export function readDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') {
    const d = new Date(value);
    return Number.isFinite(value) && !Number.isNaN(d.getTime()) ? d : null;
  }
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  // "2020-03-05 14:07:00" (SQL form) is read like its ISO form.
  const iso = /^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text;
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? null : d;
}

export interface DateFormatOptions {
  /** Writes " a " between the day and the time (the viewer's form). */
  withA?: boolean;
  /** An IANA zone; the phone's own zone when absent. */
  timeZone?: string;
}

/** "05/03/2020 14h07" (or "05/03/2020 a 14h07") in the phone's zone; null when the value is not a date-time. */
export function formatPositionDate(value: unknown, options: DateFormatOptions = {}): string | null {
  const date = readDate(value);
  if (!date) return null;
  const p = options.timeZone ? partsInZone(date, options.timeZone) : localParts(date);
  const day = `${two(p.day)}/${two(p.month)}/${String(p.year).padStart(4, '0')}`;
  const time = `${two(p.hour)}h${two(p.minute)}`;
  return options.withA ? `${day} a ${time}` : `${day} ${time}`;
}

/** The date line of a record: "le " and the date, or a plain French note when the server's value is unreadable. */
export function dateLine(value: unknown, options: DateFormatOptions = {}): string {
  const formatted = formatPositionDate(value, options);
  return formatted ? `le ${formatted}` : 'Date inconnue';
}

// ---- coordinates ----

/**
 * A coordinate as a number: numbers stay, texts are read as a decimal number from their start
 * ("45.76 N" gives 45.76). Anything else, or a result that is not finite, gives null.
 */
export function toCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const n = Number.parseFloat(value.trim());
  return Number.isFinite(n) ? n : null;
}

export interface Point {
  latitude: number;
  longitude: number;
}

/** The record's point, or null when it cannot be placed on a map (missing, unreadable or out of range). */
export function readPoint(record: { latitude?: unknown; longitude?: unknown }): Point | null {
  const latitude = toCoordinate(record.latitude);
  const longitude = toCoordinate(record.longitude);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The record with its coordinates as numbers (unchanged when they cannot be read). */
export function withNumericCoordinates<T extends { latitude?: unknown; longitude?: unknown }>(record: T): T {
  const point = readPoint(record);
  return point ? { ...record, latitude: point.latitude, longitude: point.longitude } : record;
}

export const UNUSABLE_POINT_TITLE = 'Position indisponible';
export const UNUSABLE_POINT_MESSAGE =
  "Cette position n'a pas de coordonnées utilisables : elle ne peut pas être affichée sur la carte.";

/** What a request whose link no longer opens says to do instead. */
export const ENDED_REQUEST_MESSAGE =
  "Ce lien ne s'ouvre plus. Pour demander de nouveau la position, envoyez une nouvelle demande depuis l'accueil.";
/** What a share whose link no longer opens says to do instead. */
export const ENDED_SHARE_MESSAGE =
  "Ce lien ne s'ouvre plus. Partagez de nouveau la position pour envoyer un nouveau lien.";

/** What the list and the viewer say of a link that no longer opens; null while it opens (or for a saved position). */
export function linkEndedText(record: {
  type?: unknown;
  linkEnded?: unknown;
}): 'Lien expiré' | 'Lien désactivé' | null {
  if (record.linkEnded === 'expired') return 'Lien expiré';
  if (record.linkEnded === 'revoked') return 'Lien désactivé';
  return null;
}

/**
 * When the link of a share or request that still opens runs out (milliseconds since 1970); null for a link
 * already ended, a saved position, or an end that cannot be read.
 */
export function openLinkEnd(record: { type?: unknown; linkEnded?: unknown; linkEndsAt?: unknown }): number | null {
  const withLink = looseEquals(record.type, 0) || looseEquals(record.type, 1);
  if (!withLink || linkEndedText(record) !== null || typeof record.linkEndsAt !== 'string') return null;
  const end = Date.parse(record.linkEndsAt);
  return Number.isFinite(end) ? end : null;
}

/** Whether the link still taken as open has run out by `now`: from its end on, it no longer opens. */
export function linkRanOut(
  record: { type?: unknown; linkEnded?: unknown; linkEndsAt?: unknown },
  now: number,
): boolean {
  const end = openLinkEnd(record);
  return end !== null && end <= now;
}

/** A share or request whose link still opens, so its owner may switch it off. */
export function canEndLink(record: { type: unknown; linkEnded?: unknown; linkEndsAt?: unknown }): boolean {
  const withLink = looseEquals(record.type, 0) || looseEquals(record.type, 1);
  return withLink && typeof record.linkEndsAt === 'string' && linkEndedText(record) === null;
}
