import type { FastifyReply } from 'fastify';

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

const STYLE = `body{font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;margin:0;background:#f4f6f8;color:#1d2630;line-height:1.5}
main{max-width:640px;margin:0 auto;padding:24px 16px}
h1{font-size:1.5rem;color:#e8552b;margin-top:0}h2{font-size:1.1rem;margin-top:1.6em}
.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px rgba(0,0,0,.08)}
label{display:block;margin-top:14px;font-weight:600}
input{width:100%;box-sizing:border-box;padding:12px;margin-top:6px;border:1px solid #c8d0d8;border-radius:8px;font-size:1rem}
button{margin-top:20px;width:100%;padding:14px;border:0;border-radius:8px;background:#e8552b;color:#fff;font-size:1rem;font-weight:600}
.err{background:#eceff1;border-radius:8px;padding:10px 14px;margin:12px 0}.err p{margin:4px 0;color:#b00020}
.ok{color:#1b7a3a;font-weight:600}footer{margin-top:24px;font-size:.85rem;color:#6b7782}`;

/** A French page of the service with strict headers: nothing loads from elsewhere, no referrer, no indexing. */
export function sendPage(reply: FastifyReply, title: string, bodyHtml: string, status = 200) {
  const html = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow"><title>${escapeHtml(title)} – lumapin</title><style>${STYLE}</style></head>
<body><main>${bodyHtml}<footer>lumapin – partage de positions</footer></main></body></html>`;
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'")
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Robots-Tag', 'noindex, nofollow')
    .header('Cache-Control', 'no-store')
    .send(html);
}
