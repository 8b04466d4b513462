/*
 * Serves the pages reached from emailed links (new password, address confirmation, personal data
 * file) and the two legal pages. A GET checks the form of the token in the address, then asks the
 * service whether the link still works, and shows a form or button; the POST from that page goes
 * to the same address and does the actual change. The data file is the exception: its GET uses the
 * link up at once. A malformed token and a link no longer usable get the same 410 page, so the
 * visitor cannot tell them apart.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { WEB_PATHS } from '@lumapin/contract';
import {
  CONFIRM_PAGE_PATH,
  RESET_PAGE_PATH,
  confirmEmail,
  isConfirmLinkUsable,
  isResetLinkUsable,
  resetPassword,
} from '../../services/accounts';
import { DATA_FILE_PATH, isDataLinkUsable, useDataLink } from '../../services/personal-data';
import type { RouteDeps } from '../deps';
import { escapeHtml, sendPage } from './html';
import { CGU_HTML, mentionsHtml } from './legal-texts';

/**
 * Exactly 43 characters of the URL-safe alphabet: a token of 42, or one holding a dot, is answered
 * as expired without any call to the services.
 */
const SECRET_FORM = /^[A-Za-z0-9_-]{43}$/;

const EXPIRED_CONFIRM = `<h1>Lien expiré</h1><div class="card"><p>Ce lien de validation n'est plus valable : il a déjà servi ou il a expiré.</p>
<p>Votre compte reste utilisable : connectez-vous dans l'application.</p></div>`;

const EXPIRED_RESET = `<h1>Lien expiré</h1><div class="card"><p>Ce lien de réinitialisation n'est plus valable : il a déjà servi ou il a expiré.</p>
<p>Demandez un nouvel email depuis l'application, avec « Mot de passe oubliée ? ».</p></div>`;

/**
 * The form has no `action`, so the browser posts it back to the page's own address, which carries
 * the token. After a refusal it comes back with the errors on top and both fields empty: what was
 * typed is never written into the page.
 */
function resetForm(errors: string[]): string {
  const box = errors.length ? `<div class="err">${errors.map((e) => `<p>${escapeHtml(e)}</p>`).join('')}</div>` : '';
  return `<h1>Nouveau mot de passe</h1><div class="card">${box}
<form method="post" autocomplete="off">
<label for="password">Nouveau mot de passe</label><input id="password" name="password" type="password" autocomplete="new-password" required>
<label for="confPassword">Confirmer le mot de passe</label><input id="confPassword" name="confPassword" type="password" autocomplete="new-password" required>
<button class="btn" type="submit">Enregistrer</button></form>
<p>Au moins 8 caractères mêlant minuscules, majuscules, chiffres ou symboles (ou au moins 12 caractères).</p></div>`;
}

export async function registerAccountPages(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  app.get(`/${WEB_PATHS.cgu}`, async (_req, reply) =>
    sendPage(reply, "Conditions générales d'utilisation", CGU_HTML, 200, true),
  );
  app.get(`/${WEB_PATHS.mentionsLegales}`, async (_req, reply) =>
    sendPage(reply, 'Mentions légales', mentionsHtml(deps.settings.legal), 200, true),
  );

  app.get<{ Params: { token: string } }>(`/${RESET_PAGE_PATH}:token`, async (req, reply) => {
    const { token } = req.params;
    // This only decides what to show. The link may still run out while the form is open, so the
    // POST handles an expired link again.
    if (!SECRET_FORM.test(token) || !(await isResetLinkUsable(deps, token))) {
      return sendPage(reply, 'Lien expiré', EXPIRED_RESET, 410);
    }
    return sendPage(reply, 'Nouveau mot de passe', resetForm([]));
  });

  // Form bodies are read only by the routes of the pages' own forms, registered in this scope: a form of
  // another site cannot reach a JSON endpoint (lost password, login...) through a cross-site post.
  await app.register(async (forms) => {
    // The parser belongs to this scope alone, and the form routes must be registered on `forms` to
    // have it: on `app`, their posts would be refused as an unsupported media type.
    forms.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_req, body, done) => {
        const text = typeof body === 'string' ? body : body.toString('utf8');
        // A field sent twice keeps its last value: `password=a&password=b` gives `{ password: 'b'
        // }`.
        done(null, Object.fromEntries(new URLSearchParams(text)));
      },
    );
    registerFormRoutes(forms, deps);
  });

  // The GET only shows a button: link-preview robots of mail clients fetch links and must not use this one.
  app.get<{ Params: { token: string } }>(`/${CONFIRM_PAGE_PATH}:token`, async (req, reply) => {
    const { token } = req.params;
    if (!SECRET_FORM.test(token) || !(await isConfirmLinkUsable(deps, token)))
      return sendPage(reply, 'Lien expiré', EXPIRED_CONFIRM, 410);
    return sendPage(
      reply,
      'Validation de votre adresse email',
      `<h1>Validation de votre adresse email</h1><div class="card"><p>Confirmez que cette adresse email est bien la vôtre.</p>
<form method="post"><button class="btn" type="submit">Valider mon adresse email</button></form></div>`,
    );
  });

  const expiredData = (reply: FastifyReply) =>
    sendPage(
      reply,
      'Lien expiré',
      `<h1>Lien expiré</h1><div class="card"><p>Ce lien vers vos données n'est plus valable : il ne sert qu'une fois et pendant ${deps.settings.limits.dataLinkMinutes} minutes.</p>
<p>Demandez un nouveau fichier depuis l'application (Paramètre, RGPD, « Télécharger mes données »).</p></div>`,
      410,
    );
  // Sets the headers and returns the reply for the caller to send, so GET and HEAD describe the
  // file alike. `no-store` keeps personal data out of caches, `no-referrer` keeps the token in the
  // address from being passed on.
  const dataFileHeaders = (reply: FastifyReply) =>
    reply
      .header('Content-Type', 'application/json; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="mes-donnees-lumapin.json"')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Robots-Tag', 'noindex, nofollow');

  // With `exposeHeadRoute` left on, Fastify would answer HEAD by running this handler, and so
  // spend the link.
  app.get<{ Params: { token: string } }>(`/${DATA_FILE_PATH}:token`, { exposeHeadRoute: false }, async (req, reply) => {
    const { token } = req.params;
    // The call that returns the data also spends the link, so it must stay out of any route that
    // only checks.
    const file = SECRET_FORM.test(token) ? await useDataLink(deps, token) : null;
    if (!file) return expiredData(reply);
    return dataFileHeaders(reply).send(JSON.stringify(file, null, 2));
  });

  // A HEAD of its own: a download manager probing the address must not use up the single-use link.
  app.head<{ Params: { token: string } }>(`/${DATA_FILE_PATH}:token`, async (req, reply) => {
    const { token } = req.params;
    // Asks whether the link is usable instead of using it: the GET that follows a probe can still
    // fetch the file.
    if (!(SECRET_FORM.test(token) && (await isDataLinkUsable(deps, token)))) return expiredData(reply);
    return dataFileHeaders(reply).send();
  });
}

/** The POST routes of the pages' own forms (the new password, the address confirmation button). */
function registerFormRoutes(app: FastifyInstance, deps: RouteDeps): void {
  app.post<{ Params: { token: string }; Body: unknown }>(`/${RESET_PAGE_PATH}:token`, async (req, reply) => {
    const { token } = req.params;
    if (!SECRET_FORM.test(token)) return sendPage(reply, 'Lien expiré', EXPIRED_RESET, 410);
    // The body may be absent or of any shape, and each field is taken only if it is a string.
    // Anything else becomes an empty text, left to resetPassword to judge.
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const password = typeof body.password === 'string' ? body.password : '';
    const confPassword = typeof body.confPassword === 'string' ? body.confPassword : '';
    // 256 characters go through, 257 do not. The refusal comes before resetPassword is called, so
    // the link is untouched and the form can be sent again.
    if (password.length > 256)
      return sendPage(reply, 'Nouveau mot de passe', resetForm(['Le mot de passe est trop long.']), 400);
    const r = await resetPassword(deps, { token, password, confPassword });
    if (r.ok) {
      return sendPage(
        reply,
        'Mot de passe changé',
        `<h1>Mot de passe changé</h1><div class="card"><p class="ok">Votre mot de passe a bien été changé.</p>
<p>Vous pouvez vous connecter dans l'application avec votre nouveau mot de passe. Vos autres connexions ont été fermées.</p></div>`,
      );
    }
    // Expiry is looked at first, since showing the form again would be pointless with a dead link;
    // other refusals bring the form back with the service's own texts.
    if (r.expired) return sendPage(reply, 'Lien expiré', EXPIRED_RESET, 410);
    return sendPage(reply, 'Nouveau mot de passe', resetForm(r.err), 400);
  });

  app.post<{ Params: { token: string } }>(`/${CONFIRM_PAGE_PATH}:token`, async (req, reply) => {
    const { token } = req.params;
    // Here the address is really confirmed, once the visitor has pressed the button. A link that
    // ran out since the page was shown gets the same 410 as on the GET.
    if (!SECRET_FORM.test(token) || !(await confirmEmail(deps, token)))
      return sendPage(reply, 'Lien expiré', EXPIRED_CONFIRM, 410);
    return sendPage(
      reply,
      'Adresse email validée',
      `<h1>Adresse email validée</h1><div class="card"><p class="ok">Merci, votre adresse email est validée.</p>
<p>Vous pouvez revenir dans l'application.</p></div>`,
    );
  });
}
