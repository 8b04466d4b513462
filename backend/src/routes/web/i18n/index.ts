import * as pageTimes from '../../../../web/contact/page-times.js';
import { ar } from './ar';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr, type Catalogue, type TextKey } from './fr';
import { it } from './it';
import { pt } from './pt';
import { ptBR } from './pt-BR';

export type { Catalogue, PluralText, TextKey } from './fr';
export { PLURAL_KEYS } from './fr';

/**
 * The languages of the contact pages, French first (the default). Brazilian Portuguese has its own catalogue;
 * `pt` is European Portuguese, for Portugal and for a browser that names no country.
 */
export const LANGUAGES = ['fr', 'en', 'es', 'pt', 'pt-BR', 'de', 'it', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

export const CATALOGUES: Record<Language, Catalogue> = { fr, en, es, pt, 'pt-BR': ptBR, de, it, ar };

/** Open Graph names a locale language_TERRITORY: the country whose conventions each catalogue follows. */
export const OPEN_GRAPH_LOCALES: Record<Language, string> = {
  fr: 'fr_FR',
  en: 'en_GB',
  es: 'es_ES',
  pt: 'pt_PT',
  'pt-BR': 'pt_BR',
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

/** A weight as RFC 9110 writes it: 0 to 1 with at most three decimals ("0.5", "1.000"); anything else is no weight. */
const WEIGHT = /^(0(\.[0-9]{0,3})?|1(\.0{0,3})?)$/;
/** A language range: a language tag's form or the wildcard. */
const RANGE = /^([a-z]{1,8}(-[a-z0-9]{1,8})*|\*)$/;

/**
 * The ranges of an `Accept-Language` header with their weights, as RFC 9110 reads them: a range with a weight
 * that is not one (`q=abc`, `q=-1`, `q=2`) or that is no range at all is left out, rather than taken at 1.
 */
export function acceptedLanguages(header: string): { range: string; weight: number; index: number }[] {
  const accepted: { range: string; weight: number; index: number }[] = [];
  header.split(',').forEach((part, index) => {
    const [rawRange, ...params] = part.split(';').map((p) => p.trim());
    const range = rawRange.toLowerCase();
    if (!RANGE.test(range)) return;
    let weight = 1;
    for (const param of params) {
      const eq = param.indexOf('=');
      if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'q') continue;
      const value = param.slice(eq + 1).trim();
      if (!WEIGHT.test(value)) return;
      weight = Number(value);
    }
    accepted.push({ range, weight, index });
  });
  return accepted;
}

/**
 * The page's language: the visitor's own pick (`?lang=`) when it is one of ours, else the best of the browser's
 * `Accept-Language` that we speak (by primary subtag, or by the whole tag for pt-BR, in the order of the weights;
 * `q=0` refuses a language, `*` stands for any other of ours), else French.
 */
export function pickLanguage(acceptLanguage: string | undefined, picked?: unknown): Language {
  if (isLanguage(picked)) return picked;
  if (!acceptLanguage) return 'fr';
  const accepted = acceptedLanguages(acceptLanguage);
  const refused = new Set(accepted.filter((a) => a.weight === 0 && !a.range.includes('-')).map((a) => a.range));
  const named = new Set(accepted.map((a) => a.range.split('-')[0]));
  const ranked = accepted.filter((a) => a.weight > 0).sort((a, b) => b.weight - a.weight || a.index - b.index);
  const primaryOf = (tag: string) => tag.toLowerCase().split('-')[0];
  for (const a of ranked) {
    if (a.range === '*') {
      const other = LANGUAGES.find((l) => !named.has(primaryOf(l)) && !refused.has(primaryOf(l)));
      if (other) return other;
      continue;
    }
    const primary = primaryOf(a.range);
    if (refused.has(primary)) continue;
    // a country with a catalogue of its own (pt-BR) goes to it; any other to its language's
    const regional = LANGUAGES.find((l) => l.toLowerCase() === a.range);
    if (regional) return regional;
    if (isLanguage(primary)) return primary;
  }
  return 'fr';
}

/** A catalogue text with its `{name}` slots filled (plain text: escape it where it goes into HTML). */
export function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (slot, key: string) => values[key] ?? slot);
}

/** The label of a practical detail kind in the language. */
export function detailLabel(t: Catalogue, kind: number): string {
  const key = `detailLabels${kind}` as TextKey;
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
