import type { MailMessage } from './mail';

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function welcomeMail(to: string, pseudo: string, publicUrl: string, confirmUrl: string, days: number): MailMessage {
  const text = [
    `Bonjour ${pseudo},`,
    '',
    'Votre compte lumapin a bien été créé avec cette adresse email.',
    `Validez votre adresse en ouvrant ce lien (valable ${days} jours) :`,
    confirmUrl,
    '',
    "Vous pouvez dès maintenant vous connecter dans l'application.",
    `Conditions générales d'utilisation : ${publicUrl}cgu`,
    '',
    "Si vous n'êtes pas à l'origine de cette inscription, ignorez ce message.",
    '',
    "L'équipe lumapin",
  ].join('\n');
  const html =
    `<p>Bonjour ${escapeHtml(pseudo)},</p><p>Votre compte lumapin a bien été créé avec cette adresse email.</p>` +
    `<p><a href="${escapeHtml(confirmUrl)}">Valider mon adresse email</a> (lien valable ${days} jours).</p>` +
    `<p>Si vous n'êtes pas à l'origine de cette inscription, ignorez ce message.</p><p>L'équipe lumapin</p>`;
  return { to, subject: 'Bienvenue sur lumapin : validez votre adresse email', text, html };
}

export function resetPasswordMail(to: string, url: string, minutes: number): MailMessage {
  const text = [
    'Bonjour,',
    '',
    'Vous avez demandé à réinitialiser le mot de passe de votre compte lumapin.',
    `Ouvrez ce lien pour choisir un nouveau mot de passe (valable ${minutes} minutes, une seule fois) :`,
    url,
    '',
    "Si vous n'avez rien demandé, ignorez ce message : votre mot de passe reste inchangé.",
    '',
    "L'équipe lumapin",
  ].join('\n');
  const html =
    `<p>Bonjour,</p><p>Vous avez demandé à réinitialiser le mot de passe de votre compte lumapin.</p>` +
    `<p><a href="${escapeHtml(url)}">Choisir un nouveau mot de passe</a> (lien valable ${minutes} minutes, une seule fois).</p>` +
    `<p>Si vous n'avez rien demandé, ignorez ce message : votre mot de passe reste inchangé.</p><p>L'équipe lumapin</p>`;
  return { to, subject: 'Réinitialisation de votre mot de passe lumapin', text, html };
}

export function firmRequestMail(to: string, firmName: string): MailMessage {
  const text = [
    'Bonjour,',
    '',
    `Nous avons bien reçu la demande d'abonnement professionnel pour « ${firmName} ».`,
    'Nous allons vous répondre par email sous 72 h (jours ouvrés) pour valider le paiement.',
    '',
    "L'équipe lumapin",
  ].join('\n');
  return { to, subject: "Votre demande d'abonnement professionnel lumapin", text };
}

export function firmActivatedMail(to: string, firmName: string, code: string): MailMessage {
  const text = [
    'Bonjour,',
    '',
    `L'abonnement professionnel de « ${firmName} » est maintenant actif.`,
    `Code utilisateur à donner à vos collaborateurs : ${code}`,
    "Chacun le saisit dans l'application, sur son profil, pour rejoindre votre offre.",
    '',
    "L'équipe lumapin",
  ].join('\n');
  return { to, subject: 'Votre abonnement professionnel lumapin est actif', text };
}

/** To the operator: a professional request to check and activate. */
export function firmRequestOperatorMail(
  to: string,
  f: { name: string; ownerEmail: string; email: string; phoneNumber: string; address: string; numberUser: number; annual: boolean },
): MailMessage {
  const text = [
    `Nouvelle demande de compte professionnel : « ${f.name} ».`,
    '',
    `Compte : ${f.ownerEmail}`,
    `Email de l'entreprise : ${f.email}`,
    `Téléphone : ${f.phoneNumber}`,
    `Adresse : ${f.address}`,
    `Nombre d'utilisateurs : ${f.numberUser}`,
    `Paiement : ${f.annual ? 'annuel' : 'mensuel'}`,
    '',
    'Une fois le paiement validé, activez-la avec :',
    `npm run admin -- activate-firm ${f.ownerEmail}`,
  ].join('\n');
  return { to, subject: `Demande de compte professionnel : ${f.name}`, text };
}

/** To the operator: the owner asked to stop the firm's offer. */
export function firmStopOperatorMail(to: string, f: { name: string; ownerEmail: string }): MailMessage {
  const text = [
    `Le compte ${f.ownerEmail} demande l'arrêt de l'offre professionnelle de « ${f.name} ».`,
    "L'offre est en cours de désactivation : ses membres ne peuvent plus partager en son nom.",
    '',
    "Une fois l'arrêt traité, supprimez l'entreprise et libérez ses membres avec :",
    `npm run admin -- end-firm ${f.ownerEmail}`,
  ].join('\n');
  return { to, subject: `Arrêt de l'offre professionnelle : ${f.name}`, text };
}
