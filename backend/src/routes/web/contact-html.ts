import { MORE_INFO_LABELS, WEB_PATHS } from '@lumapin/contract';
import type { ContactView } from '../../repositories/positions';

/** Escapes a text for HTML content and double-quoted attributes. */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** JSON that can sit inside a <script type="application/json"> without closing it. */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Routes to the point in the phone's navigation apps. */
export function navigationLinks(latitude: number, longitude: number): { geo: string; google: string; waze: string } {
  const ll = `${latitude},${longitude}`;
  return {
    geo: `geo:${ll}?q=${ll}`,
    google: `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(ll)}`,
    waze: `https://waze.com/ul?ll=${encodeURIComponent(ll)}&navigate=yes`,
  };
}

export function senderName(view: ContactView): string {
  const full = `${view.sender.firstname} ${view.sender.lastname}`.trim();
  return full || view.sender.pseudo || 'Un utilisateur de lumapin';
}

/** Page assets are addressed relatively to the page (`p/<code>`), so any PUBLIC_URL prefix works. */
const ASSETS = '../contact-assets/';

function layout(opts: { title: string; description: string; body: string; scripts: string[]; data: unknown }): string {
  const scripts = opts.scripts.map((s) => `<script src="${ASSETS}${s}" defer></script>`).join('\n');
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="robots" content="noindex, nofollow">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(opts.title)}</title>
<meta property="og:title" content="${escapeHtml(opts.title)}">
<meta property="og:description" content="${escapeHtml(opts.description)}">
<meta property="og:type" content="website">
<meta property="og:site_name" content="lumapin">
<link rel="stylesheet" href="${ASSETS}leaflet.css">
<link rel="stylesheet" href="${ASSETS}contact.css">
<script type="application/json" id="page-data">${jsonForScript(opts.data)}</script>
${scripts}
</head>
<body>
<div class="topbar">lumapin</div>
<main>
${opts.body}
<footer>Service lumapin · <a href="../mentions-legales">Mentions légales</a> · <a href="../${WEB_PATHS.cgu}">CGU</a></footer>
</main>
</body>
</html>`;
}

function firmBlock(view: ContactView): string {
  if (!view.firm) return '';
  const logo = view.firm.logoId
    ? `<img src="../${WEB_PATHS.logo}${encodeURIComponent(view.firm.logoId)}" alt="Logo de ${escapeHtml(view.firm.name)}">`
    : '';
  return `<section class="card firm" aria-label="Entreprise">${logo}<div>Entreprise :<br><strong>${escapeHtml(view.firm.name)}</strong></div></section>`;
}

function detailsBlock(view: ContactView): string {
  if (view.position.details.length === 0) return '';
  const items = view.position.details
    .map((d) => {
      const label = MORE_INFO_LABELS[d.kind] ?? 'Information';
      return `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(d.text)}</dd>`;
    })
    .join('');
  return `<section class="card"><h2>Informations pratiques</h2><dl class="details">${items}</dl></section>`;
}

function messageBlock(message: string, heading: string): string {
  if (!message.trim()) return '';
  return `<section class="card"><h2>${escapeHtml(heading)}</h2><p class="message">${escapeHtml(message)}</p></section>`;
}

/** Preview texts hold only the sender's first name: never the message, the object or the details. */
function previewTitle(view: ContactView, kind: 'share' | 'request'): string {
  const who = view.firm?.name || view.sender.firstname || view.sender.pseudo || 'Un contact';
  return kind === 'share' ? `${who} vous partage une position` : `${who} vous demande votre position`;
}

export function renderSharePage(view: ContactView): string {
  const p = view.position;
  const lat = p.latitude ?? 0;
  const lng = p.longitude ?? 0;
  const links = navigationLinks(lat, lng);
  const coords = `${lat.toFixed(6)}, ${lng.toFixed(6)}`;
  const body = `
<h1>${escapeHtml(p.title.trim() || 'Position partagée')}</h1>
<p class="lead">Envoyée par <strong>${escapeHtml(senderName(view))}</strong></p>
${firmBlock(view)}
<div id="map" role="img" aria-label="Carte de la position partagée"></div>
<p>Coordonnées : <span class="coords" id="coords">${escapeHtml(coords)}</span></p>
<div class="actions">
  <a class="btn" id="open-geo" href="${escapeHtml(links.geo)}">Ouvrir dans une application</a>
  <a class="btn blue" id="open-google" href="${escapeHtml(links.google)}" target="_blank" rel="noopener noreferrer">Itinéraire Google Maps</a>
  <a class="btn blue" id="open-waze" href="${escapeHtml(links.waze)}" target="_blank" rel="noopener noreferrer">Itinéraire Waze</a>
  <button class="btn secondary" id="copy-coords" type="button">Copier les coordonnées</button>
</div>
${messageBlock(p.message, 'Message')}
${detailsBlock(view)}`;
  return layout({
    title: previewTitle(view, 'share'),
    description: 'Ouvrez le lien pour voir la position sur une carte et vous y rendre.',
    body,
    scripts: ['leaflet.js', 'contact-common.js', 'share.js'],
    data: { code: p.code, latitude: lat, longitude: lng, title: p.title },
  });
}

export function renderRequestPage(view: ContactView, addressSearchUrl: string): string {
  const p = view.position;
  const answered = p.status >= 2;
  const search = addressSearchUrl
    ? `<form id="search-form" class="card" role="search">
  <label for="search-input">Rechercher une adresse</label>
  <div class="search-row">
    <input id="search-input" type="search" placeholder="Ex. 13 rue lumapin Saint-pierre" autocomplete="street-address" maxlength="200">
    <button class="btn" type="submit">Rechercher</button>
  </div>
  <ul class="results" id="search-results" aria-live="polite"></ul>
</form>`
    : '';
  const form = answered
    ? ''
    : `
<p class="lead">Indiquez votre position : utilisez la position de votre téléphone, déplacez le repère sur la carte (ou touchez la carte), ou cherchez une adresse.</p>
<button class="btn" id="use-my-position" type="button">Utiliser ma position</button>
${search}
<div id="map" role="application" aria-label="Carte : déplacez le repère sur votre position"></div>
<p id="chosen-coords" class="coords" aria-live="polite">Aucune position choisie pour l'instant.</p>
<form id="answer-form" class="card">
  <label for="remarque">Remarque (facultatif)</label>
  <textarea id="remarque" name="remarque" maxlength="2000" placeholder="Ex. je suis devant l'entrée principale"></textarea>
  <div id="answer-notice" class="notice hidden" role="alert"></div>
  <button class="btn" id="send-position" type="submit">Envoyer ma position</button>
</form>`;
  const done = `<div id="answer-done" class="notice ok${answered ? '' : ' hidden'}" role="status">Merci ! Votre position a bien été envoyée à ${escapeHtml(senderName(view))}.</div>`;
  const body = `
<h1>${escapeHtml(p.title.trim() || 'Demande de position')}</h1>
<p class="lead"><strong>${escapeHtml(senderName(view))}</strong> vous demande votre position.</p>
${firmBlock(view)}
${messageBlock(p.message, 'Message')}
${done}
${form}`;
  return layout({
    title: previewTitle(view, 'request'),
    description: 'Ouvrez le lien pour envoyer votre position, sans application ni compte.',
    body,
    scripts: answered ? [] : ['leaflet.js', 'contact-common.js', 'request.js'],
    data: { code: p.code, addressSearchUrl },
  });
}

export function renderMissingPage(): string {
  return layout({
    title: 'Lien introuvable',
    description: "Ce lien n'existe pas ou n'est plus valable.",
    body: `<h1>Lien introuvable</h1><p class="lead">Ce lien n'existe pas ou n'est plus valable. Demandez à votre contact de vous en renvoyer un.</p>`,
    scripts: [],
    data: {},
  });
}
