import { quotedName } from './mail-texts';
import type { MailMessage } from './mail';

/**
 * A conservative address check: one "@", a dotted domain, no spaces, quotes, angle brackets or line breaks
 * (nothing that could end up as a second recipient or a header).
 */
export function isMailAddress(value: string): boolean {
  if (value.length > 254) return false;
  return /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/.test(
    value,
  );
}

function escapeHtml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The mail that carries a link to a contact. It holds only the sender's name, quoted in the body, and the link:
 * no free text typed by the user, nothing chosen by the user in the subject (where a mail client shows it as
 * the service's own words), and a name that could show as a link is left out.
 */
export function shareMail(opts: { to: string; sender: string; link: string; kind: 'share' | 'request' }): MailMessage {
  const name = quotedName(opts.sender);
  const who = name ?? 'Un utilisateur de lumapin';
  const subject =
    opts.kind === 'share'
      ? 'Une position vous a été partagée avec lumapin'
      : 'On vous demande votre position avec lumapin';
  const sentence =
    opts.kind === 'share'
      ? `${who} vous a partagé une position avec lumapin. Ouvrez ce lien pour la voir sur une carte et vous y rendre :`
      : `${who} vous demande votre position avec lumapin. Ouvrez ce lien pour la lui envoyer, sans application ni compte :`;
  const footer = `Ce message vous a été envoyé à la demande de ${name ?? 'cet utilisateur'} depuis l'application lumapin. Si vous ne connaissez pas cette personne, ignorez simplement cet e-mail.`;
  const text = `Bonjour,\n\n${sentence}\n${opts.link}\n\n${footer}\n`;
  const html = `<p>Bonjour,</p><p>${escapeHtml(sentence)}<br><a href="${escapeHtml(opts.link)}">${escapeHtml(opts.link)}</a></p><p style="color:#666;font-size:small">${escapeHtml(footer)}</p>`;
  return { to: opts.to, subject, text, html };
}
