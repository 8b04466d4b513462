import type { FastifyReply } from 'fastify';
import { WEB_PATHS } from '@lumapin/contract';

/** Escapes a text for HTML content and double-quoted attributes. */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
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

/**
 * The way from a page up to the service's root, written relatively ("../../" for `user/reset-password/<token>`),
 * so the pages keep working under any PUBLIC_URL prefix, as the contact pages do.
 */
export function rootFrom(url: string): string {
  const pathname = url.split(/[?#]/)[0];
  const depth = pathname.replace(/^\/+/, '').split('/').length - 1;
  return '../'.repeat(depth);
}

/**
 * A French page of the service, in the contact pages' look (their stylesheet, top bar and footer) and with
 * strict headers: nothing loads from elsewhere, no referrer. Pages of one person's link (a reset, a confirmation)
 * are kept out of search engines; the legal texts (`indexed`) are the service's public face, the same for
 * everyone, and the law wants the operator easy to find: search engines may list them.
 */
export function sendPage(reply: FastifyReply, title: string, bodyHtml: string, status = 200, indexed = false) {
  const root = rootFrom(reply.request.url);
  const robots = indexed ? '' : '<meta name="robots" content="noindex, nofollow">';
  const html = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${robots}<title>${escapeHtml(title)} – lumapin</title>
<link rel="stylesheet" href="${root}contact-assets/contact.css"></head>
<body class="service-page"><div class="topbar">lumapin</div><main>${bodyHtml}
<footer>Service lumapin · <a href="${root}${WEB_PATHS.mentionsLegales}">Mentions légales</a> · <a href="${root}${WEB_PATHS.cgu}">CGU</a></footer></main></body></html>`;
  if (!indexed) reply.header('X-Robots-Tag', 'noindex, nofollow');
  return (
    reply
      .code(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
      )
      // also set by the service-wide hook, but router faults answer before any hook runs
      .header('X-Frame-Options', 'DENY')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .send(html)
  );
}
