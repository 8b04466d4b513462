import type { FastifyInstance } from 'fastify';
import { PATHS, notificationRegisterBody, shareViaEmailBody } from '@lumapin/contract';
import { registerDeviceToken } from '../repositories/devices';
import { activeFirmOf, consumeCounter, findOwnedPosition, findSenderNames } from '../repositories/positions';
import { contactPageUrl } from '../services/links';
import { MAIL_COUNTER, dayInParis } from '../services/share-quota';
import { isMailAddress, shareMail } from '../services/share-mail';
import { fail } from './answers';
import { NOT_FOUND_TEXT } from './positions';
import type { SharingDeps } from './sharing-deps';
import { parseBody } from './validation';

export const BAD_ADDRESS_TEXT = "L'adresse email est invalide.";
export const NO_LINK_TEXT = "Cette position enregistrée n'a pas de lien à envoyer : partagez-la d'abord.";
export const SEND_FAILED_TEXT = "L'email n'a pas pu être envoyé. Réessayez dans quelques instants.";
export function mailLimitText(limit: number): string {
  return `Vous avez atteint la limite de ${limit} emails envoyés par jour. Réessayez demain ou envoyez le lien autrement.`;
}

export function registerSharingEndpoints(app: FastifyInstance, deps: SharingDeps): void {
  const { db, clock, settings, mailer } = deps;
  const auth = { preHandler: app.requireUser };

  app.post(`/${PATHS.shareViaEmail}`, auth, async (request, reply) => {
    const body = parseBody(shareViaEmailBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const to = body.data.dataMethod.trim();
    if (!isMailAddress(to)) return fail(reply, [BAD_ADDRESS_TEXT]);
    const userId = request.auth.userId;
    const position = await findOwnedPosition(db, userId, body.data.id_position);
    if (!position) return fail(reply, [NOT_FOUND_TEXT], 404);
    if (position.type === 2) return fail(reply, [NO_LINK_TEXT]);

    const limit = settings.limits.shareMailsPerDay;
    const granted = await consumeCounter(db, userId, { name: MAIL_COUNTER, period: dayInParis(clock.now()), limit });
    if (!granted) return fail(reply, [mailLimitText(limit)], 429);

    const names = await findSenderNames(db, userId);
    const firm = position.isEntreprise ? await activeFirmOf(db, userId) : null;
    const person = names ? `${names.firstname} ${names.lastname}`.trim() || names.pseudo : '';
    const sender = firm ? `${names?.firstname ?? ''} de ${firm.name.toUpperCase()}`.trim() : person || 'Un utilisateur de lumapin';
    const mail = shareMail({
      to,
      sender,
      link: contactPageUrl(settings.publicUrl, position.code),
      kind: position.type === 0 ? 'request' : 'share',
    });
    try {
      await mailer.send(mail);
    } catch (error) {
      request.log.warn({ err: error }, 'share mail not sent');
      return fail(reply, [SEND_FAILED_TEXT], 502);
    }
    return { reponse: true };
  });

  app.post(`/${PATHS.notificationRegister}`, auth, async (request, reply) => {
    const body = parseBody(notificationRegisterBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const { userId, sessionId } = request.auth;
    await registerDeviceToken(db, { userId, sessionId }, body.data.registrationToken, clock.now().toISOString());
    return { reponse: true };
  });
}
