import type { MailMessage } from './mail';

function escapeHtml(s: string): string {
  // One pass over the text, so the `&` of an entity just written isn't escaped again. The map
  // needs a key for each character in the class, or the `!` would let `undefined` into the mail.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Whether a text chosen by a user could show as a link in a mail client (an address, a domain, an e-mail):
 * such a name is left out of the mails, which carry no link but the service's own.
 */
export function looksLikeLink(text: string): boolean {
  // Errs on the side of refusing: "paul.fr" and "M.Dupont" both match the domain pattern, while
  // "St. Paul" passes because a space follows the dot.
  return /[a-z][a-z0-9+.-]*:\/\/|www\.|@|[a-z0-9-]\.[a-z]{2,}\b|\d+\.\d+\.\d+|\/\//i.test(text);
}

/** A user-chosen name as a mail shows it: quoted, on one line, or null when it must not appear. */
export function quotedName(name: string): string | null {
  // eslint-disable-next-line no-control-regex -- control characters are what this pattern is for
  const oneLine = name.replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, ' ').trim();
  if (oneLine === '' || looksLikeLink(oneLine)) return null;
  return `« ${oneLine} »`;
}

/**
 * For the operator, who must see what was typed: the text on one line, with what could make a link broken up
 * the usual way ("http[:]//exemple[.]fr").
 */
export function defanged(text: string): string {
  return (
    text
      // eslint-disable-next-line no-control-regex -- control characters are what this pattern is for
      .replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, ' ')
      .replace(/:\/\//g, '[:]//')
      .replace(/\./g, '[.]')
      .replace(/@/g, '[@]')
  );
}

export function welcomeMail(
  to: string,
  pseudo: string,
  publicUrl: string,
  confirmUrl: string,
  days: number,
): MailMessage {
  const name = quotedName(pseudo);
  const text = [
    name ? `Bonjour ${name},` : 'Bonjour,',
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
    `<p>${escapeHtml(name ? `Bonjour ${name},` : 'Bonjour,')}</p><p>Votre compte lumapin a bien été créé avec cette adresse email.</p>` +
    `<p><a href="${escapeHtml(confirmUrl)}">Valider mon adresse email</a> (lien valable ${days} jours).</p>` +
    `<p>Si vous n'êtes pas à l'origine de cette inscription, ignorez ce message.</p><p>L'équipe lumapin</p>`;
  return { to, subject: 'Bienvenue sur lumapin : validez votre adresse email', text, html };
}

/** To the owner of an address someone used to sign up again: no account is created, nothing changes. */
export function signupWithTakenAddressMail(to: string): MailMessage {
  // Takes nothing from the sign-up attempt but the address, as someone else may have typed the
  // rest; the way to a new password is described in words, without a link.
  const text = [
    'Bonjour,',
    '',
    "Quelqu'un vient d'essayer de créer un compte lumapin avec cette adresse email, qui a déjà un compte.",
    "Aucun nouveau compte n'a été créé et votre compte n'a pas changé.",
    '',
    "Si c'était vous et que vous avez oublié votre mot de passe : dans l'application, touchez « Mot de passe oubliée ? » sur l'écran de connexion et saisissez cette adresse ; vous recevrez un lien pour en choisir un nouveau.",
    '',
    "Si ce n'était pas vous, ignorez ce message.",
    '',
    "L'équipe lumapin",
  ].join('\n');
  return { to, subject: 'Tentative de création de compte avec votre adresse email', text };
}

/**
 * The text promises a lifetime and a single use, but neither is enforced here: the caller must
 * pass the `minutes` that the link really has.
 */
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
  const name = quotedName(firmName);
  const text = [
    'Bonjour,',
    '',
    name
      ? `Nous avons bien reçu la demande d'abonnement professionnel pour ${name}.`
      : "Nous avons bien reçu votre demande d'abonnement professionnel.",
    'Nous allons vous répondre par email sous 72 h (jours ouvrés) pour valider le paiement.',
    '',
    "L'équipe lumapin",
  ].join('\n');
  return { to, subject: "Votre demande d'abonnement professionnel lumapin", text };
}

export function firmActivatedMail(to: string, firmName: string, code: string): MailMessage {
  const name = quotedName(firmName);
  const text = [
    'Bonjour,',
    '',
    name
      ? `L'abonnement professionnel de ${name} est maintenant actif.`
      : 'Votre abonnement professionnel est maintenant actif.',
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
  f: {
    firmId: number;
    name: string;
    ownerEmail: string;
    email: string;
    phoneNumber: string;
    address: string;
    numberUser: number;
    annual: boolean;
  },
): MailMessage {
  const text = [
    `Nouvelle demande de compte professionnel n° ${f.firmId} : « ${defanged(f.name)} ».`,
    '',
    `Compte : ${defanged(f.ownerEmail)}`,
    `Email de l'entreprise : ${defanged(f.email)}`,
    `Téléphone : ${defanged(f.phoneNumber)}`,
    `Adresse : ${defanged(f.address)}`,
    `Nombre d'utilisateurs : ${f.numberUser}`,
    `Paiement : ${f.annual ? 'annuel' : 'mensuel'}`,
    '',
    'Une fois le paiement validé, activez-la avec :',
    `npm run admin -- activate-firm ${f.firmId}`,
  ].join('\n');
  return { to, subject: `Demande de compte professionnel n° ${f.firmId}`, text };
}

/** To the operator: the owner asked to stop the firm's offer. */
/** The operator's mail when a firm owner deleted the account while the offer was billed. */
export function firmEndedWithAccountMail(
  to: string,
  f: { firmId: number; name: string; ownerEmail: string },
): MailMessage {
  const text = [
    `Le compte ${defanged(f.ownerEmail)} a été supprimé par son titulaire alors que son offre professionnelle n° ${f.firmId} « ${defanged(f.name)} » était en cours.`,
    "L'entreprise a été supprimée avec le compte et ses membres libérés : arrêtez sa facturation.",
    '',
    'Cette commande le confirme, sans rien changer :',
    `npm run admin -- end-firm ${f.firmId}`,
  ].join('\n');
  return { to, subject: `Fin de l'offre professionnelle n° ${f.firmId} (compte supprimé)`, text };
}

/** To the operator: the owner asked to stop the firm's offer. */
export function firmStopOperatorMail(to: string, f: { firmId: number; name: string; ownerEmail: string }): MailMessage {
  // Both values the user chose are defanged; the id links this mail to the firm's row and to the
  // command below.
  const text = [
    `Le compte ${defanged(f.ownerEmail)} demande l'arrêt de l'offre professionnelle n° ${f.firmId} : « ${defanged(f.name)} ».`,
    "L'offre est en cours de désactivation : ses membres ne peuvent plus partager en son nom.",
    '',
    "Une fois l'arrêt traité, supprimez l'entreprise et libérez ses membres avec :",
    `npm run admin -- end-firm ${f.firmId}`,
  ].join('\n');
  return { to, subject: `Arrêt de l'offre professionnelle n° ${f.firmId}`, text };
}
