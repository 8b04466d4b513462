/*
 * Moments as each language writes them, for the contact pages. One file for both sides: the service writes
 * the page with it in Paris time (what a visitor without script sees, the zone written after it), and the page
 * writes every moment again with it in the visitor's own zone and locale. So a page never shows two styles.
 */
(function (root, factory) {
  if (typeof module === 'object' && module.exports) module.exports = factory();
  else root.lumapinTimes = factory();
})(typeof self !== 'undefined' ? self : this, function () {
  'use strict';

  /** The locale the service writes a page's moments in, when it does not know the visitor's own. */
  var DEFAULT_LOCALES = {
    fr: 'fr-FR',
    en: 'en-GB',
    es: 'es-ES',
    pt: 'pt-PT',
    'pt-BR': 'pt-BR',
    de: 'de-DE',
    it: 'it-IT',
    ar: 'ar',
  };

  function primary(tag) {
    return String(tag).toLowerCase().split('-')[0];
  }

  /**
   * The locale a page's moments are written in: the visitor's own variant of the page's language when the browser
   * names one (en-US writes 12-hour times, en-GB 24-hour ones), else the language's usual one. A page whose
   * language names its country (pt-BR) keeps it; European Portuguese pages stay European. Arabic pages write
   * Latin digits, as the codes, telephone numbers and coordinates beside them are written.
   */
  function pageLocale(lang, preferred) {
    var chosen = DEFAULT_LOCALES[lang] || lang;
    if (lang.indexOf('-') < 0 && lang !== 'pt') {
      var list = preferred || [];
      for (var i = 0; i < list.length; i++) {
        if (primary(list[i]) === lang) {
          chosen = list[i];
          break;
        }
      }
    }
    try {
      chosen = Intl.getCanonicalLocales(chosen)[0];
    } catch (e) {
      chosen = DEFAULT_LOCALES[lang] || 'fr-FR';
    }
    return lang === 'ar' ? chosen.replace(/-u-.*$/, '') + '-u-nu-latn' : chosen;
  }

  function language(locale) {
    var parts = locale.split('-');
    return parts[0] === 'pt' && /^BR$/i.test(parts[1] || '') ? 'pt-BR' : parts[0];
  }

  /** The first day of a month as the language writes it ("1er janvier", "1º gennaio", "1º de janeiro"). */
  var FIRST_DAY = { fr: '1er', it: '1º', 'pt-BR': '1º' };

  function part(parts, type) {
    for (var i = 0; i < parts.length; i++) if (parts[i].type === type) return parts[i].value;
    return '';
  }

  /** The hour and minutes among the parts, written the language's way; the other parts as they come. */
  function writeParts(parts, lang) {
    var hour = Number(part(parts, 'hour'));
    var out = '';
    for (var i = 0; i < parts.length; i++) {
      var p = parts[i];
      var next = parts[i + 1];
      if (p.type === 'day' && p.value === '1' && FIRST_DAY[lang]) out += FIRST_DAY[lang];
      else if (lang === 'fr' && p.type === 'hour') out += String(hour) + 'h';
      else if (lang === 'fr' && p.type === 'literal' && next && next.type === 'minute' && i > 0) continue;
      // "a la una", "à uma": the hour 1 takes the singular article
      else if (lang === 'es' && p.type === 'literal' && hour === 1 && next && next.type === 'hour')
        out += p.value.replace(/\blas\b/, 'la');
      else if (
        (lang === 'pt' || lang === 'pt-BR') &&
        p.type === 'literal' &&
        hour === 1 &&
        next &&
        next.type === 'hour'
      )
        out += p.value.replace(/às/, 'à');
      else out += p.value;
      if (lang === 'de' && p.type === 'minute') out += ' Uhr';
    }
    return out;
  }

  function formatter(locale, options, timeZone) {
    var o = {};
    for (var k in options) o[k] = options[k];
    if (timeZone) o.timeZone = timeZone;
    return new Intl.DateTimeFormat(locale, o);
  }

  /** Italian says "all'8 agosto", "all'11 marzo" and "al 1º gennaio": the article is written with the day. */
  function italianArticle(day) {
    return day === 8 || day === 11 ? "all'" : 'al ';
  }

  /** A date and time ("1er janvier 2027 à 18h02", "January 1, 2027 at 6:02 PM"); in Italian with its article. */
  function dateTime(iso, locale, timeZone) {
    var lang = language(locale);
    var parts = formatter(locale, { dateStyle: 'long', timeStyle: 'short' }, timeZone).formatToParts(new Date(iso));
    var text = writeParts(parts, lang);
    return lang === 'it' ? italianArticle(Number(part(parts, 'day'))) + text : text;
  }

  /**
   * A time of day ("18h02", "6:02 PM", "18:02 Uhr"). Spanish and Portuguese write its article with it ("las 18:02",
   * "la 1:05", "às 18:02", "à 01:05"): their texts say "hasta {until}", "até {until}".
   */
  function time(iso, locale, timeZone) {
    var lang = language(locale);
    var parts = formatter(locale, { timeStyle: 'short' }, timeZone).formatToParts(new Date(iso));
    var hour = Number(part(parts, 'hour'));
    var text = writeParts(parts, lang);
    if (lang === 'es') return (hour === 1 ? 'la ' : 'las ') + text;
    if (lang === 'pt' || lang === 'pt-BR') return (hour === 1 ? 'à ' : 'às ') + text;
    return text;
  }

  /** The zone a moment was written in, as the locale names its offset ("UTC+1", "GMT-5"). */
  function zoneName(iso, locale, timeZone) {
    var parts = formatter(locale, { timeZoneName: 'shortOffset' }, timeZone).formatToParts(new Date(iso));
    return part(parts, 'timeZoneName') || timeZone || '';
  }

  /** Whole numbers in the page's digits. */
  function number(n, locale) {
    return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(n);
  }

  return { pageLocale: pageLocale, dateTime: dateTime, time: time, zoneName: zoneName, number: number };
});
