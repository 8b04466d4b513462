/*
 * Checks the texts of the contact page in every language, from the catalogues up to the page that
 * is served. The first group compares each catalogue with the French one, which sets the keys, the
 * slots and the kind of each value, and also covers plural forms, text direction and the choice of
 * language. The second group checks how dates and times are written, both by the server's
 * functions and by the script the page uses. The last one requests a real shared link in each
 * language and reads the HTML and headers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MORE_INFO_LABELS } from '@lumapin/contract';
import {
  CATALOGUES,
  LANGUAGES,
  PLURAL_KEYS,
  type Catalogue,
  type PluralText,
  detailLabel,
  directionOf,
  formatDateTime,
  formatTime,
  pickLanguage,
} from '../src/routes/web/i18n';
import { fr } from '../src/routes/web/i18n/fr';
import * as times from '../web/contact/page-times.js';
import { share } from './helpers/sharing';
import { signUpAndLogIn } from './helpers/users';
import { withApp } from './helpers/with-app';

/**
 * Repeated slots are kept and the order is dropped: a translation may move {n} elsewhere in the
 * sentence, but has to use it as many times as the French text.
 */
const slots = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

/** Every text of a catalogue, plural ones by form: [key, form or null, text]. */
function textsOf(t: Catalogue): [string, string | null, string][] {
  // One entry of a plural text becomes one row per form, so the checks below read a single flat
  // list. The annotated return types keep the rows as tuples instead of loose arrays.
  return Object.entries(t).flatMap(([key, value]): [string, string | null, string][] =>
    typeof value === 'string'
      ? [[key, null, value]]
      : Object.entries(value).map(([form, text]): [string, string | null, string] => [key, form, text]),
  );
}

/**
 * Unicode isolates are invisible characters that keep a run of text from disturbing the direction
 * of what surrounds it. Either opening character is closed by the same POP_ISOLATE.
 */
const FIRST_STRONG_ISOLATE = '\u2068';
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

/** The runs of Latin letters of a text outside isolates (its slots and HTML entities aside). */
function latinOutsideIsolates(text: string): string[] {
  // Counts the isolates open at this point; letters are kept only while it is zero or less.
  let depth = 0;
  let outside = '';
  // Slots and entities become a space rather than nothing, so the letters on either side of them
  // don't join into one word. Without this step the name inside {n} or the letters of &nbsp; would
  // count as Latin text.
  for (const ch of text.replace(/\{\w+\}|&\w+;/g, ' ')) {
    if (ch === FIRST_STRONG_ISOLATE || ch === LEFT_TO_RIGHT_ISOLATE) depth++;
    else if (ch === POP_ISOLATE) depth--;
    else outside += depth > 0 ? ' ' : ch;
  }
  // match gives null when nothing is found, and the callers compare with an empty array.
  return outside.match(/[A-Za-z]+/g) ?? [];
}

/** Words only French writes, which would show a text left untranslated or half translated. */
const FRENCH_WORDS =
  /\b(vous|votre|vos|veuillez|envoyée|jusqu|demandez|itinéraire|coordonnées|rechercher|désactivé|expiré|lien)\b/i;

describe('contact page catalogues', () => {
  it('every language has every key of the French catalogue, none empty, none extra, with the same slots', () => {
    // Both key lists are sorted, so a catalogue may list its texts in another order than the
    // French one.
    const keys = Object.keys(fr).sort();
    for (const lang of LANGUAGES) {
      const t = CATALOGUES[lang];
      assert.deepEqual(Object.keys(t).sort(), keys, lang);
      for (const key of keys) {
        const value = t[key as keyof Catalogue];
        const french = fr[key as keyof typeof fr];
        // This check has to come first: the casts to string and PluralText below rely on the
        // French value being of the same kind as the translated one.
        assert.equal(
          typeof value,
          typeof french,
          `${lang}.${key}: a text where French has a text, forms where it has forms`,
        );
        if (typeof value === 'string') {
          assert.ok(value.trim().length > 0, `${lang}.${key} is empty`);
          assert.deepEqual(slots(value), slots(french as string), `${lang}.${key} slots`);
        } else {
          // The `other` form sets the slots for the whole text, as it is the form that has to
          // write any number.
          const reference = slots((french as PluralText).other);
          assert.deepEqual(slots(value.other), reference, `${lang}.${key}.other slots`);
          // "one" and "two" may say the number in words ("ثانيتين"): their slots are among the others'
          for (const [form, text] of Object.entries(value)) {
            assert.ok(text.trim().length > 0, `${lang}.${key}.${form} is empty`);
            // Membership only: a form may leave out {n}, as "one second" does in words, but may
            // not bring in a slot that `other` lacks.
            for (const slot of slots(text)) assert.ok(reference.includes(slot), `${lang}.${key}.${form}: {${slot}}`);
          }
        }
      }
    }
  });

  it('plural texts give the forms the language has, as Intl.PluralRules names them: all of them or other alone', () => {
    for (const lang of LANGUAGES) {
      // The categories come from the runtime's own language data, for example one and other for
      // English, so no list of them is kept here.
      const categories = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
      for (const key of PLURAL_KEYS) {
        const forms = Object.keys(CATALOGUES[lang][key]);
        for (const form of forms) assert.ok(categories.includes(form as Intl.LDMLPluralRule), `${lang}.${key}.${form}`);
        assert.ok(forms.includes('other'), `${lang}.${key} has other`);
        // With a single form, the check above has already shown that it is `other`. With two or
        // more, the set has to be complete: one and other alone would fail for Arabic, which has
        // six.
        if (forms.length > 1)
          assert.deepEqual(forms.sort(), [...categories].sort(), `${lang}.${key}: every form or other alone`);
      }
    }
    // Arabic counts seconds with six forms: 0, 1, 2, 3 to 10, 11 to 99, 100 and more
    const arabic = new Intl.PluralRules('ar');
    const seconds = CATALOGUES.ar.liveAgoSeconds;
    // The six numbers fall in zero, one, two, few, many and other in turn. The texts for 1 and 2
    // say the number in words, so replace finds no {n} there and leaves them as they are.
    assert.deepEqual(
      [0, 1, 2, 5, 12, 100].map((n) => (seconds[arabic.select(n)] ?? seconds.other).replace('{n}', String(n))),
      ['0 ثانية', 'ثانية واحدة', 'ثانيتين', '5 ثوانٍ', '12 ثانية', '100 ثانية'],
    );
  });

  it('right-to-left texts keep every Latin word inside an isolate, every isolate closed', () => {
    for (const lang of LANGUAGES.filter((l) => directionOf(l) === 'rtl'))
      for (const [key, form, text] of textsOf(CATALOGUES[lang])) {
        const where = `${lang}.${key}${form ? `.${form}` : ''}`;
        // The result is the list of offending words rather than a yes or no, so a failure shows
        // which ones stand outside an isolate.
        assert.deepEqual(latinOutsideIsolates(text), [], where);
        const opened = [...text].filter((c) => c === FIRST_STRONG_ISOLATE || c === LEFT_TO_RIGHT_ISOLATE).length;
        assert.equal(opened, [...text].filter((c) => c === POP_ISOLATE).length, `${where}: isolates closed`);
      }
    // and left-to-right ones need none
    for (const lang of LANGUAGES.filter((l) => directionOf(l) === 'ltr'))
      for (const [key, , text] of textsOf(CATALOGUES[lang]))
        assert.doesNotMatch(text, /[\u2066-\u2069]/, `${lang}.${key}`);
  });

  it('no French is left in the other languages', () => {
    for (const lang of LANGUAGES.filter((l) => l !== 'fr'))
      for (const [key, form, text] of textsOf(CATALOGUES[lang]))
        assert.doesNotMatch(text, FRENCH_WORDS, `${lang}.${key}${form ? `.${form}` : ''}: ${text}`);
  });

  it('the French detail labels are the app’s own; each language names every kind', () => {
    // The position of a label in MORE_INFO_LABELS is its kind, the same number detailLabel takes.
    MORE_INFO_LABELS.forEach((label, kind) => assert.equal(detailLabel(CATALOGUES.fr, kind), label));
    for (const lang of LANGUAGES)
      assert.equal(new Set([0, 1, 2, 3, 4, 5, 6].map((k) => detailLabel(CATALOGUES[lang], k))).size, 7, lang);
  });

  it('languages that are not French read differently from it (nothing left untranslated by mistake)', () => {
    // Texts that may rightly be the same in some languages: names, single words shared with French, the units of time.
    const same = new Set([
      'coordinateSeparator',
      'message',
      'latitude',
      'longitude',
      'legalNotice',
      'firm',
      'firmLabel',
      'detailFallback',
      'addressFallback',
      'terms',
      'liveAgoSeconds',
      'liveAgoMinutes',
    ]);
    for (const lang of LANGUAGES.filter((l) => l !== 'fr')) {
      const t = CATALOGUES[lang];
      // JSON.stringify lets plain texts and plural objects be compared in the same way. A plural
      // text counts as copied only when all its forms are the same as the French ones.
      const copied = Object.keys(fr).filter(
        (k) => !same.has(k) && JSON.stringify(t[k as keyof Catalogue]) === JSON.stringify(fr[k as keyof typeof fr]),
      );
      assert.deepEqual(copied, [], `${lang} keeps French texts`);
    }
  });

  it('picks the visitor’s language: own pick, then Accept-Language by weight, else French', () => {
    // Each row gives the Accept-Language header, the visitor's own pick and the language expected.
    // In 'ja, de;q=0.5, es;q=0.7' Japanese is not offered, so Spanish wins with 0.7 over 0.5. A
    // region that has no catalogue falls back to its base language, as pt-AO does to pt. An own
    // pick that is unknown or not a string is passed over and the header decides.
    const cases: [string | undefined, unknown, string][] = [
      [undefined, undefined, 'fr'],
      ['', undefined, 'fr'],
      ['en-GB,en;q=0.9', undefined, 'en'],
      ['ja, de;q=0.5, es;q=0.7', undefined, 'es'],
      ['pt-BR', undefined, 'pt-BR'],
      ['pt-br,pt;q=0.8', undefined, 'pt-BR'],
      ['pt-PT', undefined, 'pt'],
      ['pt', undefined, 'pt'],
      ['pt-AO, pt-BR;q=0.5', undefined, 'pt'],
      ['en-US', 'pt-BR', 'pt-BR'],
      ['AR-ma', undefined, 'ar'],
      ['zh-CN, ko;q=0.8', undefined, 'fr'],
      ['it;q=0, en;q=0.1', undefined, 'en'],
      ['*', undefined, 'fr'],
      ['de-CH', 'it', 'it'],
      ['de-CH', 'xx', 'de'],
      ['de-CH', ['en'], 'de'],
      // weights as RFC 9110 writes them: a range with a bad one is left out, q=0 refuses
      ['en;q=abc, de;q=0.5', undefined, 'de'],
      ['en;q=-1, de;q=0.5', undefined, 'de'],
      ['en;q=2, de;q=0.5', undefined, 'de'],
      ['en;q=0.5000, de;q=0.4', undefined, 'de'],
      ['en;q=, de;q=0.1', undefined, 'de'],
      ['en;q=1.000, de', undefined, 'en'],
      ['de;q=0.8, en;Q=0.9', undefined, 'en'],
      ['en;q=0, en-US;q=0.9, es;q=0.1', undefined, 'es'],
      ['fr;q=0, *;q=0.5', undefined, 'en'],
      ['fr;q=0, en;q=0, *', undefined, 'es'],
      ['de, *;q=0.1', undefined, 'de'],
      ['<script>, it', undefined, 'it'],
      ['en_GB, it;q=0.2', undefined, 'it'],
    ];
    for (const [header, picked, expected] of cases)
      assert.equal(pickLanguage(header, picked), expected, `${String(header)} / ${String(picked)}`);
    // Compared by position: there are eight languages and the only right-to-left one comes last.
    assert.deepEqual(LANGUAGES.map(directionOf), ['ltr', 'ltr', 'ltr', 'ltr', 'ltr', 'ltr', 'ltr', 'rtl']);
  });
});

describe('moments as each language writes them', () => {
  const PARIS = 'Europe/Paris';
  it('dates with the first day and elisions of the language, times in one style per locale', () => {
    // The instants are chosen for their edges: the first of the month, the elision before 8 and 11
    // in Italian, one o'clock in the singular in Spanish and Portuguese. August is two hours ahead
    // of UTC in Paris and the winter dates one hour, so 08:05Z reads 10:05 or 09:05.
    const cases: [string, string, string, string, string][] = [
      // page language, visitor's locales, instant, date and time, time alone (both in Paris time)
      ['fr', '', '2027-01-01T17:02:00Z', '1er janvier 2027 à 18h02', '18h02'],
      ['fr', 'fr-CA', '2027-03-02T08:05:00Z', '2 mars 2027 à 9h05', '9h05'],
      ['it', '', '2027-08-08T08:05:00Z', "all'8 agosto 2027 alle ore 10:05", '10:05'],
      ['it', '', '2027-03-11T08:05:00Z', "all'11 marzo 2027 alle ore 09:05", '09:05'],
      ['it', '', '2027-01-01T08:05:00Z', 'al 1º gennaio 2027 alle ore 09:05', '09:05'],
      ['it', '', '2027-01-18T08:05:00Z', 'al 18 gennaio 2027 alle ore 09:05', '09:05'],
      ['en', '', '2027-01-01T17:02:00Z', '1 January 2027 at 18:02', '18:02'],
      ['en', 'en-US,en', '2027-01-01T17:02:00Z', 'January 1, 2027 at 6:02\u202fPM', '6:02\u202fPM'],
      ['en', 'fr-FR,en-US', '2027-01-01T17:02:00Z', 'January 1, 2027 at 6:02\u202fPM', '6:02\u202fPM'],
      ['es', '', '2027-01-01T00:05:00Z', '1 de enero de 2027 a la 1:05', 'la 1:05'],
      ['es', '', '2027-01-01T17:02:00Z', '1 de enero de 2027 a las 18:02', 'las 18:02'],
      ['pt', 'pt-BR', '2027-01-01T17:02:00Z', '1 de janeiro de 2027 às 18:02', 'às 18:02'],
      ['pt', '', '2027-01-01T00:05:00Z', '1 de janeiro de 2027 à 01:05', 'à 01:05'],
      ['pt-BR', '', '2027-01-01T17:02:00Z', '1º de janeiro de 2027 às 18:02', 'às 18:02'],
      ['de', '', '2027-01-01T17:02:00Z', '1. Januar 2027 um 18:02 Uhr', '18:02 Uhr'],
      ['ar', 'ar-EG', '2027-01-01T17:02:00Z', '1 يناير 2027 في 6:02 م', '6:02 م'],
    ];
    for (const [lang, preferred, iso, dateTime, time] of cases) {
      // An empty text has to become an empty list, because ''.split(',') would give one empty
      // locale. With 'fr-FR,en-US' on an English page, the French locale is skipped and the
      // American one sets the style.
      const locale = times.pageLocale(lang, preferred ? preferred.split(',') : []);
      // The zone is passed in, so the result does not depend on the zone of the machine running
      // this.
      assert.equal(times.dateTime(iso, locale, PARIS), dateTime, `${lang} ${preferred} ${iso}`);
      assert.equal(times.time(iso, locale, PARIS), time, `${lang} ${preferred} ${iso}`);
    }
  });

  it('the page written without script names its zone; elsewhere the same instant moves by the offset', () => {
    // The instant lies in winter: Paris is at UTC+1 and shows 18:02, New York is at UTC-5 and
    // shows 12:02.
    const iso = '2027-01-01T17:02:00Z';
    assert.equal(formatDateTime(iso, 'fr'), '1er janvier 2027 à 18h02 (UTC+1)');
    assert.equal(formatTime(iso, 'fr', 'America/New_York'), '12h02');
    assert.equal(times.dateTime(iso, 'fr-FR', 'America/New_York'), '1er janvier 2027 à 12h02');
    // Arabic pages write Latin digits, whatever the locale's default
    assert.match(formatDateTime(iso, 'ar'), /^1 يناير 2027 في 6:02 م \(.*\+1\)$/);
  });
});

describe('contact page in the visitor’s language', () => {
  it('speaks the language of the request or of the switch, keeps people’s words, formats numbers for the language', () =>
    withApp('sqlite', async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const a = await share(ctx, u.token);
      // ctx.get takes a path, so the code is cut out of the full link and put back behind p/.
      const path = `p/${a.shortlink.split('/p/')[1]}`;
      // ?lang= wins over the header, as the row with en-US and ?lang=de shows. That row also
      // checks that the latitude is written with the decimal comma of German.
      const cases: [Record<string, string>, string, string, string, string][] = [
        // headers, query, lang, dir, a text of the language
        [{}, '', 'fr', 'ltr', 'Digicode de portail'],
        [{ 'accept-language': 'en-US,en;q=0.9' }, '', 'en', 'ltr', 'Gate code'],
        [{ 'accept-language': 'en-US' }, '?lang=de', 'de', 'ltr', 'Breitengrad 45,764000'],
        [{}, '?lang=es', 'es', 'ltr', 'Código del portón'],
        [{}, '?lang=pt', 'pt', 'ltr', 'Copiar as coordenadas'],
        [{ 'accept-language': 'pt-BR,pt;q=0.9' }, '', 'pt-BR', 'ltr', 'Abrir em um aplicativo'],
        [{ 'accept-language': 'pt-PT' }, '', 'pt', 'ltr', 'Abrir numa aplicação'],
        [{}, '?lang=it', 'it', 'ltr', "Apri in un'app"],
        [{ 'accept-language': 'ar' }, '', 'ar', 'rtl', 'نسخ الإحداثيات'],
      ];
      for (const [headers, query, lang, dir, text] of cases) {
        const p = await ctx.get(path + query, headers);
        assert.equal(p.status, 200);
        assert.match(p.body, new RegExp(`<html lang="${lang}" dir="${dir}">`), lang);
        assert.equal(p.headers['content-language'], lang);
        // The page writes an apostrophe as an entity, so "Apri in un'app" is looked for as "Apri
        // in un&#39;app".
        assert.ok(p.body.includes(text.replace(/'/g, '&#39;')), `${lang}: ${text}`);
        assert.ok(
          p.body.includes('Sonnez deux fois.') && p.body.includes('1234A'),
          `${lang}: people's words as written`,
        );
        // The switch links to every language, the current one included, and the next check wants
        // that one marked for screen readers.
        for (const other of LANGUAGES)
          assert.ok(p.body.includes(`href="?lang=${other}"`), `${lang}: switch to ${other}`);
        assert.ok(p.body.includes(`href="?lang=${lang}" aria-current="true"`));
      }
      // Without this header a shared cache could hand the page kept for one visitor's language to
      // a visitor who asked for another.
      assert.match(String((await ctx.get(path)).headers.vary), /Accept-Language/);
    }));
});
