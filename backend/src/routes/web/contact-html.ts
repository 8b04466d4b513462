import { WEB_PATHS, coordinatePair, type LinkEnd } from '@lumapin/contract';
import type { ContactView } from '../../services/positions';
import {
  CATALOGUES,
  LANGUAGES,
  detailLabel,
  directionOf,
  fill,
  formatCoordinate,
  formatDateTime,
  type Catalogue,
  type Language,
} from './i18n';
import { escapeHtml, jsonForScript } from './html';
import { TILE_REFERRER_POLICY, openGraphLocales, pageLanguage, tilesData, type PageLanguage } from './page-language';

/** Routes to the point in the phone's navigation apps (the page's script writes the same for a live point). */
export function navigationLinks(latitude: number, longitude: number): { geo: string; google: string; waze: string } {
  const ll = coordinatePair(latitude, longitude);
  return {
    geo: `geo:${ll}?q=${ll}`,
    google: `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(ll)}`,
    waze: `https://waze.com/ul?ll=${encodeURIComponent(ll)}&navigate=yes`,
  };
}

/** A request the contact has answered: its page shows the thanks and nothing to send (no map). */
export function isAnswered(view: ContactView): boolean {
  return view.position.status >= 2;
}

const FRENCH = pageLanguage('fr');

/** The sender as the page names them; null when the account gives no name at all. */
export function senderName(view: ContactView): string | null {
  const full = `${view.sender.firstname} ${view.sender.lastname}`.trim();
  return full || view.sender.pseudo || null;
}

/**
 * A sentence about the sender: with their name in its slot, or the language's own sentence for a sender without
 * one (the words for "a lumapin user" change with their place in the sentence, in German for one).
 */
function aboutSender(view: ContactView, named: string, unnamed: string, wrap: (html: string) => string): string {
  const name = senderName(view);
  return name === null ? escapeHtml(unnamed) : fillHtml(named, { name: wrap(own(name)) });
}
const strong = (html: string) => `<strong>${html}</strong>`;
const plain = (html: string) => html;

/** A catalogue text as HTML, its slots filled with HTML made by the caller (already escaped). */
function fillHtml(template: string, html: Record<string, string>): string {
  // The template is escaped before its slots are filled, so the markup in the values survives;
  // braces are untouched by the escaping. Using a function as the replacement keeps a `$&` in
  // someone's name literal, and an inserted value is not searched for slots again. A slot without
  // a value stays visible as `{key}`.
  return escapeHtml(template).replace(/\{(\w+)\}/g, (slot, key: string) => html[key] ?? slot);
}

/** People's own words, shown as written: their direction follows their text, not the page's. */
function own(value: string): string {
  return `<bdi>${escapeHtml(value)}</bdi>`;
}

/** Page assets are addressed relatively to the page (`p/<code>`), so any PUBLIC_URL prefix works. */
const ASSETS = '../contact-assets/';

/**
 * Each link is only a query, `?lang=` and a code, so it reloads the same page in another language
 * without the function knowing the page's path. Names are shown in their own language, and the
 * current one is marked with `aria-current`.
 */
function languageSwitch(current: Language, t: Catalogue): string {
  const items = LANGUAGES.map((l) => {
    const name = escapeHtml(CATALOGUES[l].languageName);
    return l === current
      ? `<li><a lang="${l}" hreflang="${l}" href="?lang=${l}" aria-current="true">${name}</a></li>`
      : `<li><a lang="${l}" hreflang="${l}" href="?lang=${l}">${name}</a></li>`;
  }).join('');
  return `<nav class="languages" aria-label="${escapeHtml(t.languageSwitch)}"><ul>${items}</ul></nav>`;
}

/** The name under which a page asks for one of its files (the service gives names that carry a content hash). */
export type AssetUrl = (name: string) => string;
/**
 * The default for callers that pass no naming function: `share.js` is then asked for under its
 * plain name.
 */
const plainNames: AssetUrl = (name) => name;

function layout(opts: {
  page: PageLanguage;
  title: string;
  description: string;
  body: string;
  scripts: string[];
  data: unknown;
  assetUrl: AssetUrl;
}): string {
  const { lang, t } = opts.page;
  const asset = (name: string) => `${ASSETS}${escapeHtml(opts.assetUrl(name))}`;
  const scripts = opts.scripts.map((s) => `<script src="${asset(s)}" defer></script>`).join('\n');
  const leaflet = opts.scripts.includes('leaflet.js') ? `<link rel="stylesheet" href="${asset('leaflet.css')}">\n` : '';
  return `<!doctype html>
<html lang="${lang}" dir="${directionOf(lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="robots" content="noindex, nofollow">
<meta name="referrer" content="${opts.scripts.includes('leaflet.js') ? TILE_REFERRER_POLICY : 'no-referrer'}">
<title>${escapeHtml(opts.title)}</title>
<meta property="og:title" content="${escapeHtml(opts.title)}">
<meta property="og:description" content="${escapeHtml(opts.description)}">
<meta property="og:type" content="website">
<meta property="og:site_name" content="lumapin">
${openGraphLocales(opts.page)}
${leaflet}<link rel="stylesheet" href="${asset('contact.css')}">
<script type="application/json" id="page-data">${jsonForScript(opts.data)}</script>
${scripts}
</head>
<body>
<header class="topbar"><span class="brand" lang="fr">lumapin</span>${languageSwitch(lang, t)}</header>
<main>
${opts.body}
</main>
<footer>${escapeHtml(t.service)} · <a href="../mentions-legales" hreflang="fr">${escapeHtml(t.legalNotice)}</a> · <a href="../${WEB_PATHS.cgu}" hreflang="fr">${escapeHtml(t.terms)}</a></footer>
</body>
</html>`;
}

/**
 * Returns nothing for a sender without a firm, and leaves out only the image when the firm has no
 * logo. The logo id is encoded as one path segment, while the name is escaped separately for the
 * `alt` text and for the visible text.
 */
function firmBlock(view: ContactView, t: Catalogue): string {
  if (!view.firm) return '';
  const logo = view.firm.logoId
    ? `<img src="../${WEB_PATHS.logo}${encodeURIComponent(view.firm.logoId)}" alt="${escapeHtml(fill(t.firmLogo, { name: view.firm.name }))}">`
    : '';
  return `<section class="card firm" aria-label="${escapeHtml(t.firm)}">${logo}<div>${escapeHtml(t.firmLabel)}<br><strong>${own(view.firm.name)}</strong></div></section>`;
}

function detailsBlock(view: ContactView, t: Catalogue): string {
  if (view.position.details.length === 0) return '';
  const items = view.position.details
    .map((d) => `<dt>${escapeHtml(detailLabel(t, d.kind))}</dt><dd dir="auto">${escapeHtml(d.text)}</dd>`)
    .join('');
  return `<section class="card" aria-labelledby="details-title"><h2 id="details-title">${escapeHtml(t.details)}</h2><dl class="details">${items}</dl></section>`;
}

/**
 * A message made only of spaces counts as empty and gives no card; otherwise the text is shown
 * untrimmed, in the direction of its own writing.
 */
function messageBlock(message: string, t: Catalogue): string {
  if (!message.trim()) return '';
  return `<section class="card" aria-labelledby="message-title"><h2 id="message-title">${escapeHtml(t.message)}</h2><p class="message" dir="auto">${escapeHtml(message)}</p></section>`;
}

/**
 * A moment in a page: written here in Paris time with its zone (what a visitor without script reads), and again
 * by the page's script from its `datetime` in the visitor's own zone.
 */
function moment(iso: string, lang: Language): string {
  return `<time datetime="${escapeHtml(new Date(iso).toISOString())}" data-moment="date-time">${escapeHtml(formatDateTime(iso, lang))}</time>`;
}

function validityLine(expiresAt: string | null, page: PageLanguage): string {
  if (!expiresAt) return '';
  return `<p class="validity">${fillHtml(page.t.linkValidUntil, { date: moment(expiresAt, page.lang) })}</p>`;
}

/** Preview texts hold only the sender's first name: never the message, the object or the details. */
function previewTitle(view: ContactView, kind: 'share' | 'request', t: Catalogue): string {
  // `||` is used rather than `??` so that an empty name also falls through: firm, then first name,
  // then pseudo, then the generic word. The last name is never used here.
  const who = view.firm?.name || view.sender.firstname || view.sender.pseudo || t.someone;
  return fill(kind === 'share' ? t.previewShare : t.previewRequest, { name: who });
}

/** The point in words: its coordinates as the language writes numbers, and the address when there is one. */
function pointInWords(latitude: number, longitude: number, address: string | null, page: PageLanguage): string {
  const { t, lang } = page;
  // Returns plain text, not HTML, so the caller must escape it before placing it in an attribute.
  const coords = `${t.latitude} ${formatCoordinate(latitude, lang)}${t.coordinateSeparator}${t.longitude} ${formatCoordinate(longitude, lang)}`;
  return address ? `${coords}. ${fill(t.approximateAddress, { address })}` : coords;
}

/** The texts the page's own script shows, in the page's language (plural texts with all their forms). */
function scriptTexts(t: Catalogue, keys: (keyof Catalogue)[]): Record<string, Catalogue[keyof Catalogue]> {
  return Object.fromEntries(keys.map((k) => [k, t[k]]));
}

/**
 * The live line of a live share, filled by the page's script from the stream: the page as fetched (by a robot or a
 * link preview, which run no script) carries nothing live, only the point shared at the start.
 */
function liveLine(liveUntil: string | null): string {
  // The paragraph starts hidden and empty, so a page whose script does not run shows no blank
  // status line.
  return liveUntil ? '<p id="live-status" class="live-status" role="status" aria-live="polite" hidden></p>' : '';
}

/** `liveUntil`: for a share made live, when its live updates end (or ended). */
export function renderSharePage(
  view: ContactView,
  page: PageLanguage = FRENCH,
  liveUntil: string | null = null,
  assetUrl: AssetUrl = plainNames,
): string {
  const { t, lang } = page;
  const p = view.position;
  const lat = p.latitude ?? 0;
  const lng = p.longitude ?? 0;
  const links = navigationLinks(lat, lng);
  const address = p.address
    ? `<p class="address" id="address">${fillHtml(t.approximateAddress, { address: own(p.address) })}</p>`
    : '';
  const body = `
<h1 dir="auto">${escapeHtml(p.title.trim() || t.sharedPosition)}</h1>
<p class="lead">${aboutSender(view, t.sentBy, t.sentByUnnamed, strong)}</p>
${firmBlock(view, t)}
${liveLine(liveUntil)}
<figure class="map-figure">
<div id="map" aria-label="${escapeHtml(fill(t.shareMap, { where: pointInWords(lat, lng, p.address, page) }))}"></div>
<figcaption>
<p>${escapeHtml(t.coordinates)} <span class="coords" id="coords">${escapeHtml(t.latitude)} <bdi>${escapeHtml(formatCoordinate(lat, lang))}</bdi>${escapeHtml(t.coordinateSeparator)}${escapeHtml(t.longitude)} <bdi>${escapeHtml(formatCoordinate(lng, lang))}</bdi></span></p>
${address}
</figcaption>
</figure>
<div class="actions">
  <a class="btn" id="open-geo" href="${escapeHtml(links.geo)}">${escapeHtml(t.openInApp)}</a>
  <a class="btn blue" id="open-google" href="${escapeHtml(links.google)}" target="_blank" rel="noopener noreferrer">${escapeHtml(t.routeGoogle)}</a>
  <a class="btn blue" id="open-waze" href="${escapeHtml(links.waze)}" target="_blank" rel="noopener noreferrer">${escapeHtml(t.routeWaze)}</a>
  <button class="btn secondary" id="copy-coords" type="button">${escapeHtml(t.copyCoordinates)}</button>
</div>
${messageBlock(p.message, t)}
${detailsBlock(view, t)}
${validityLine(p.expires_at, page)}`;
  return layout({
    page,
    title: previewTitle(view, 'share', t),
    description: t.previewShareText,
    body,
    scripts: ['leaflet.js', 'page-times.js', 'contact-common.js', 'share.js'],
    data: {
      code: p.code,
      latitude: lat,
      longitude: lng,
      title: p.title,
      lang,
      tiles: tilesData(page),
      ...(liveUntil ? { live: { until: liveUntil } } : {}),
      texts: scriptTexts(t, [
        'tilesUnavailable',
        'coordinatesCopied',
        'yourPosition',
        'latitude',
        'longitude',
        ...(liveUntil
          ? ([
              'liveStatus',
              'liveStatusWaiting',
              'liveEnded',
              'liveReconnecting',
              'liveAgoSeconds',
              'liveAgoMinutes',
              'liveAccuracy',
              'liveMarker',
              'expiredTitle',
              'expiredText',
              'revokedTitle',
              'revokedText',
            ] as const)
          : []),
      ]),
    },
    assetUrl,
  });
}

export function renderRequestPage(
  view: ContactView,
  addressSearchUrl: string,
  page: PageLanguage = FRENCH,
  assetUrl: AssetUrl = plainNames,
): string {
  const { t } = page;
  const p = view.position;
  const answered = isAnswered(view);
  const search = addressSearchUrl
    ? `<form id="search-form" class="card" role="search">
  <label for="search-input">${escapeHtml(t.searchAddress)}</label>
  <div class="search-row">
    <input id="search-input" type="search" placeholder="${escapeHtml(t.searchExample)}" autocomplete="street-address" maxlength="200">
    <button class="btn" type="submit">${escapeHtml(t.search)}</button>
  </div>
  <ul class="results" id="search-results" aria-live="polite"></ul>
</form>`
    : '';
  // Everything that serves to answer goes at once when the answer is in: no button, search or map is left over.
  const form = answered
    ? ''
    : `
<div id="answering">
<p class="lead">${escapeHtml(t.requestHelp)}</p>
<button class="btn" id="use-my-position" type="button">${escapeHtml(t.useMyPosition)}</button>
${search}
<div id="map" role="application" aria-label="${escapeHtml(t.requestMap)}" aria-describedby="chosen-coords"></div>
<p id="chosen-coords" class="coords" aria-live="polite">${escapeHtml(t.noPointYet)}</p>
<form id="answer-form" class="card">
  <label for="remarque">${escapeHtml(t.remark)}</label>
  <textarea id="remarque" name="remarque" maxlength="2000" dir="auto" placeholder="${escapeHtml(t.remarkExample)}"></textarea>
  <div id="answer-notice" class="notice hidden" role="alert"></div>
  <button class="btn" id="send-position" type="submit">${escapeHtml(t.sendMyPosition)}</button>
</form>
${validityLine(p.expires_at, page)}
</div>`;
  const done = `<div id="answer-done" class="notice ok${answered ? '' : ' hidden'}" role="status">${aboutSender(view, t.thanks, t.thanksUnnamed, plain)}</div>`;
  const body = `
<h1 dir="auto">${escapeHtml(p.title.trim() || t.positionRequest)}</h1>
<p class="lead">${aboutSender(view, t.requestsYourPosition, t.requestsYourPositionUnnamed, strong)}</p>
${firmBlock(view, t)}
${messageBlock(p.message, t)}
${done}
${form}`;
  return layout({
    page,
    title: previewTitle(view, 'request', t),
    description: t.previewRequestText,
    body,
    scripts: answered ? [] : ['leaflet.js', 'page-times.js', 'contact-common.js', 'request.js'],
    data: {
      code: p.code,
      addressSearchUrl,
      lang: page.lang,
      tiles: tilesData(page),
      texts: scriptTexts(t, [
        'tilesUnavailable',
        'chosenPoint',
        'latitude',
        'coordinateSeparator',
        'longitude',
        'yourPosition',
        'noGeolocation',
        'locating',
        'geolocationFailed',
        'searching',
        'searchFailed',
        'noAddressFound',
        'addressFallback',
        'chooseFirst',
        'sending',
        'sendFailed',
        'alreadyAnswered',
        'expiredTitle',
        'revokedTitle',
        'missingText',
      ]),
    },
    assetUrl,
  });
}

/**
 * The page of a link that no longer opens: nothing of the position (no point, object, message, details, nor the
 * sender's full name), only whom to ask for a new link. Without its position (deleted) it names nobody.
 */
export function renderEndedPage(
  view: ContactView | null,
  end: LinkEnd,
  page: PageLanguage = FRENCH,
  assetUrl: AssetUrl = plainNames,
): string {
  const { t } = page;
  const title = end === 'revoked' ? t.revokedTitle : t.expiredTitle;
  const who = view ? view.firm?.name || view.sender.firstname || view.sender.pseudo : '';
  const ask = who ? fillHtml(t.askWho, { name: `<strong>${own(who)}</strong>` }) : escapeHtml(t.askSender);
  return layout({
    page,
    title,
    description: end === 'revoked' ? t.revokedText : t.expiredText,
    body: `<h1>${escapeHtml(title)}</h1>
<section class="card ended"><p>${escapeHtml(end === 'revoked' ? t.revokedText : t.expiredText)}</p><p>${ask}</p></section>`,
    scripts: [],
    data: {},
    assetUrl,
  });
}

/**
 * Takes no view, so nothing about a position or a sender can appear: the page is made of catalogue
 * texts alone.
 */
export function renderMissingPage(page: PageLanguage = FRENCH, assetUrl: AssetUrl = plainNames): string {
  const { t } = page;
  return layout({
    page,
    title: t.missingTitle,
    description: t.missingText,
    body: `<h1>${escapeHtml(t.missingTitle)}</h1><p class="lead">${escapeHtml(t.missingText)}</p>`,
    scripts: [],
    data: {},
    assetUrl,
  });
}
