import * as pageTimes from '../../../../web/contact/page-times.js';
import { ar } from './ar';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr, type Catalogue } from './fr';
import { it } from './it';
import { pt } from './pt';

export type { Catalogue } from './fr';

/** The languages of the contact pages, French first (the default). */
export const LANGUAGES = ['fr', 'en', 'es', 'pt', 'de', 'it', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

export const CATALOGUES: Record<Language, Catalogue> = { fr, en, es, pt, de, it, ar };

/** Open Graph names a locale language_TERRITORY: the country whose conventions each catalogue follows. */
export const OPEN_GRAPH_LOCALES: Record<Language, string> = {
  fr: 'fr_FR',
  en: 'en_GB',
  es: 'es_ES',
  pt: 'pt_PT',
  de: 'de_DE',
  it: 'it_IT',
  ar: 'ar_AR',
};

const RIGHT_TO_LEFT: ReadonlySet<Language> = new Set(['ar']);

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

export function directionOf(lang: Language): 'rtl' | 'ltr' {
  return RIGHT_TO_LEFT.has(lang) ? 'rtl' : 'ltr';
}

/**
 * The page's language: the visitor's own pick (`?lang=`) when it is one of ours, else the best of the browser's
 * `Accept-Language` that we speak (by primary subtag, in the order of the q-values), else French.
 */
export function pickLanguage(acceptLanguage: string | undefined, picked?: unknown): Language {
  if (isLanguage(picked)) return picked;
  if (!acceptLanguage) return 'fr';
  const ranked = acceptLanguage
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      const weight = q === undefined ? 1 : Number(q);
      return { primary: tag.trim().toLowerCase().split('-')[0], weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((r) => r.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  for (const r of ranked) if (isLanguage(r.primary)) return r.primary;
  return 'fr';
}

/** A catalogue text with its `{name}` slots filled (plain text: escape it where it goes into HTML). */
export function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (slot, key: string) => values[key] ?? slot);
}

/** The label of a practical detail kind in the language. */
export function detailLabel(t: Catalogue, kind: number): string {
  const key = `detailLabels${kind}` as keyof Catalogue;
  return kind >= 0 && kind <= 6 ? t[key] : t.detailFallback;
}

/**
 * Without script a page tells its moments in Paris time, where most contacts are, with the zone written so no
 * one is misled; the page's script writes them again in the visitor's own zone (page-times.js, shared by both).
 */
export const PAGE_TIME_ZONE = 'Europe/Paris';

/** A date and time as the service writes it into a page: in Paris time, its zone after it. */
export function formatDateTime(iso: string, lang: Language, timeZone = PAGE_TIME_ZONE): string {
  const locale = pageTimes.pageLocale(lang);
  return `${pageTimes.dateTime(iso, locale, timeZone)} (${pageTimes.zoneName(iso, locale, timeZone)})`;
}

/** A time of day as the pages write it ("14h30" in French), in the zone given (the visitor's, in the page). */
export function formatTime(iso: string, lang: Language, timeZone = PAGE_TIME_ZONE): string {
  return pageTimes.time(iso, pageTimes.pageLocale(lang), timeZone);
}

/** A coordinate as the language writes decimal numbers. */
export function formatCoordinate(value: number, lang: Language): string {
  return new Intl.NumberFormat(pageTimes.pageLocale(lang), {
    minimumFractionDigits: 6,
    maximumFractionDigits: 6,
    useGrouping: false,
  }).format(value);
}
