import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { escapeHtml, sendPage } from './web/html';

/** French text for the faults of a request that Fastify itself detects. */
export function requestFaultText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'La requête est trop volumineuse.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Le contenu de la requête doit être du JSON (Content-Type: application/json).';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'LUMAPIN_BAD_JSON':
      return "Le corps de la requête n'est pas du JSON valide.";
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return "Le corps de la requête n'est pas du JSON valide.";
    case 'FST_REQ_FILE_TOO_LARGE':
      return "L'image est trop lourde.";
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'La requête doit contenir une image.';
    default:
      return 'La requête est invalide.';
  }
}

export function badJson(): FastifyError {
  const e = new Error('invalid JSON body') as FastifyError;
  e.statusCode = 400;
  e.code = 'LUMAPIN_BAD_JSON';
  return e;
}

export const TOO_LONG_ADDRESS_TEXT = "L'adresse demandée est trop longue.";
export const BAD_ADDRESS_TEXT = "L'adresse demandée est mal formée.";

/** Whether the request comes from a browser that wants a page rather than JSON. */
export function wantsPage(req: FastifyRequest): boolean {
  return (req.method === 'GET' || req.method === 'HEAD') && String(req.headers.accept ?? '').includes('text/html');
}

/**
 * Faults the router finds before any route runs (a path segment too long, a broken %-escape). Fastify's own
 * answer is English and repeats the address; ours is French and never echoes what was sent.
 */
export function routerFault(error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  const status = tooLong ? 414 : 400;
  const text = tooLong ? TOO_LONG_ADDRESS_TEXT : BAD_ADDRESS_TEXT;
  if (wantsPage(req)) {
    const title = tooLong ? 'Adresse trop longue' : 'Adresse mal formée';
    return sendPage(
      reply,
      title,
      `<h1>${title}</h1><div class="card"><p>${escapeHtml(text)} Vérifiez le lien reçu.</p></div>`,
      status,
    );
  }
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .send({ reponse: false, err: [text] });
}

const CLIENT_FAULTS: Record<string, { status: number; reason: string; text: string }> = {
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    text: "L'adresse ou les en-têtes de la requête sont trop longs.",
  },
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    reason: 'Request Timeout',
    text: 'La requête a mis trop de temps à arriver.',
  },
};
const CLIENT_FAULT_DEFAULT = { status: 400, reason: 'Bad Request', text: 'La requête est mal formée.' };

/** Requests that Node's HTTP parser refuses (a path or headers beyond its size limit, garbage): the same French JSON. */
export function clientFault(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const fault = CLIENT_FAULTS[error.code ?? ''] ?? CLIENT_FAULT_DEFAULT;
  const body = JSON.stringify({ reponse: false, err: [fault.text] });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${fault.status} ${fault.reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export const CLOSING_TEXT = 'Le service redémarre : réessayez dans un instant.';
export const NO_HOST_TEXT = "La requête n'indique pas le site demandé (en-tête Host).";
export const EXPECTATION_TEXT = "La requête attend du service une réponse qu'il ne sait pas donner (en-tête Expect).";

/**
 * Requests refused before their route runs: any request once the service is stopping (Fastify's own answer
 * to these is English), and an HTTP/1.1 request without Host (Node's own answer to it has no body). A callback,
 * not async: every request passes here.
 */
export function refuseBeforeRoute(isClosing: () => boolean): onRequestHookHandler {
  return (req, reply, done) => {
    if (isClosing()) {
      reply
        .code(503)
        .header('Connection', 'close')
        .send({ reponse: false, err: [CLOSING_TEXT] });
      return;
    }
    if (req.raw.httpVersion === '1.1' && req.headers.host === undefined) {
      reply
        .code(400)
        .header('Connection', 'close')
        .send({ reponse: false, err: [NO_HOST_TEXT] });
      return;
    }
    done();
  };
}

/** An `Expect` other than 100-continue: Node's own 417 has no body. */
export function expectationFault(_req: IncomingMessage, res: ServerResponse): void {
  const body = JSON.stringify({ reponse: false, err: [EXPECTATION_TEXT] });
  res.writeHead(417, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    // the body the client meant to send after the expectation is not waited for
    Connection: 'close',
  });
  res.end(body);
}
