import type { FastifyReply, FastifyRequest } from 'fastify';
import { wantsPage } from './request-faults';
import { sendPage } from './web/html';

export const UNAVAILABLE_TEXT =
  'Le service est momentanément indisponible (base de données injoignable). Réessayez dans quelques instants.';

/** While the broker between instances is out of reach: the point is stored, only the relay to watchers waits. */
export const LIVE_RELAY_UNAVAILABLE_TEXT =
  'Le service est momentanément indisponible (relais du partage en direct injoignable). Réessayez dans quelques instants.';

/** How long a client should wait before trying again, in seconds. */
const RETRY_AFTER_SECONDS = 5;

/** The answer while the database is out of reach: a page for a browser, French JSON for the app. */
export function sendUnavailable(
  req: FastifyRequest,
  reply: FastifyReply,
  withMessage = false,
  text = UNAVAILABLE_TEXT,
) {
  reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
  if (wantsPage(req))
    return sendPage(
      reply,
      'Service indisponible',
      `<h1>Service indisponible</h1><div class="card"><p>${text}</p></div>`,
      503,
    );
  // file uploads show their `message`
  const extra = withMessage ? { message: text } : {};
  return reply.code(503).send({ reponse: false, ...extra, err: [text] });
}
