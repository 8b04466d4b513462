import type { FastifyReply } from 'fastify';

export const ENDED_SESSION_TEXT = 'Votre session a expiré, veuillez vous reconnecter.';
export const INTERNAL_ERROR_TEXT = 'Une erreur est survenue sur le serveur. Réessayez dans quelques instants.';

/** A failure answer with its French reasons. */
export function fail(reply: FastifyReply, err: string[], status = 400) {
  return reply.code(status).send({ reponse: false, err });
}

/** The answer that ends the app's session. */
export function endedSession(reply: FastifyReply, withMessage = false) {
  // file uploads are not checked for an ended session by the app, which shows their `message`
  const extra = withMessage ? { message: ENDED_SESSION_TEXT } : {};
  return reply.code(401).send({ reponse: false, isLogging: false, err: [ENDED_SESSION_TEXT], ...extra });
}
