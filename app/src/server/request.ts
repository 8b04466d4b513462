import { isEndedSession, UPLOAD_PART_NAME } from '@lumapin/contract/wire';
import { fileFormData, httpFetch, type HttpRequestInit } from '../platform/http';
import type { SessionLink } from '../session/sessionLink';
import { REQUEST_TIMEOUT_MS, URL_SERVER, URL_SERVER_PROBLEM } from './config';

/**
 * The answer a caller gets when no usable answer came: the same shape as the server's own failures,
 * so every form shows it in its error box or toast and stops its busy indicator.
 * `message` carries the same text for the upload callers, which show that field.
 */
export interface RequestFailure {
  reponse: false;
  err: string[];
  message: string;
}

export const REQUEST_FAILURE_TEXTS = {
  timeout: 'Le serveur ne répond pas. Vérifiez votre connexion puis réessayez.',
  network: 'Impossible de joindre le serveur. Vérifiez votre connexion puis réessayez.',
  unreadable: 'La réponse du serveur est illisible. Réessayez dans un instant.',
  malformed: 'La réponse du serveur est incomplète. Réessayez dans un instant.',
  noSession: 'Vous n’êtes pas connecté. Reconnectez-vous puis réessayez.',
  file: 'La photo n’a pas pu être lue. Choisissez-en une autre puis réessayez.',
} as const;

const requestFailures = new WeakSet<object>();

export function requestFailure(text: string): RequestFailure {
  const failure: RequestFailure = { reponse: false, err: [text], message: text };
  requestFailures.add(failure);
  return failure;
}

/** Whether an answer is the request layer's own failure (no answer from the server), not one the server gave. */
export function isRequestFailure(answer: unknown): answer is RequestFailure {
  return typeof answer === 'object' && answer !== null && requestFailures.has(answer);
}

/** The HTTP status each answer came with: what a refusal means for code, whatever its French words. */
const answerStatus = new WeakMap<object, number>();

/** The HTTP status an answer of the server came with (undefined for the request layer's own failures). */
export function httpStatusOf(answer: unknown): number | undefined {
  return typeof answer === 'object' && answer !== null ? answerStatus.get(answer) : undefined;
}

/**
 * What the requests of one root go by: how long each waits for its answer (tests shorten it). Each store holds
 * its own (state/store), so a root's setting never reaches another.
 */
export interface RequestSettings {
  readonly timeoutMs: number;
}

/** The build's settings, for requests made with no root of their own (the live share run without screens). */
export const DEFAULT_REQUEST_SETTINGS: RequestSettings = Object.freeze({ timeoutMs: REQUEST_TIMEOUT_MS });

/** Uploads carry a photo: they get a longer wait than JSON requests. */
const UPLOAD_WAIT_FACTOR = 3;

/**
 * Sends one request and decodes its body as JSON, whatever the HTTP status. Every way of getting no
 * usable answer (refused address, network down, no answer in time, a body that is not a JSON record)
 * becomes a `RequestFailure`.
 */
async function exchange(path: string, init: Omit<HttpRequestInit, 'signal'>, wait: number): Promise<unknown> {
  if (URL_SERVER_PROBLEM) return requestFailure(URL_SERVER_PROBLEM);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, wait);
  try {
    const response = await httpFetch(URL_SERVER + path, { ...init, signal: controller.signal });
    const text = await response.text();
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      return requestFailure(REQUEST_FAILURE_TEXTS.unreadable);
    }
    // Callers read fields of the answer: anything but a record is as unusable as no JSON at all.
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      return requestFailure(REQUEST_FAILURE_TEXTS.unreadable);
    }
    answerStatus.set(answer, response.status);
    return answer;
  } catch {
    return requestFailure(timedOut ? REQUEST_FAILURE_TEXTS.timeout : REQUEST_FAILURE_TEXTS.network);
  } finally {
    clearTimeout(timer);
  }
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

const bearer = (token: string) => `Bearer ${token}`;

/** Anonymous JSON request. */
export function postMethod(body: object, path: string, settings = DEFAULT_REQUEST_SETTINGS): Promise<unknown> {
  return exchange(
    path,
    { method: 'POST', headers: { ...JSON_HEADERS }, body: JSON.stringify(body) },
    settings.timeoutMs,
  );
}

/** A result that never completes: the caller of an ended session is closed by the return to the welcome screen. */
const never = <T>() => new Promise<T>(() => undefined);

/**
 * Authenticated JSON request with the session's token, read afresh for every request. `body`
 * undefined sends no body at all (with the JSON content type still announced). An answer that ends
 * the session is told to the session and never reaches the caller.
 */
export async function postMethodLogged(
  body: object | undefined,
  path: string,
  session: SessionLink,
  settings = DEFAULT_REQUEST_SETTINGS,
): Promise<unknown> {
  const token = await session.token();
  if (token === null) return requestFailure(REQUEST_FAILURE_TEXTS.noSession);
  const init: Omit<HttpRequestInit, 'signal'> = {
    method: 'POST',
    headers: { ...JSON_HEADERS, Authorization: bearer(token) },
  };
  if (body !== undefined) init.body = JSON.stringify(body);
  const answer = await exchange(path, init, settings.timeoutMs);
  if (isEndedSession(answer)) {
    session.ended();
    return never<unknown>();
  }
  return answer;
}

/** The name and type under which every picture is sent. */
export const UPLOAD_FILE_NAME = 'selfie.jpg';
export const UPLOAD_CONTENT_TYPE = 'image/jpg';

/** Authenticated upload of one picture as the multipart part `avatar`. */
export async function uploadFile(
  localUri: string,
  path: string,
  session: SessionLink,
  settings = DEFAULT_REQUEST_SETTINGS,
): Promise<unknown> {
  const token = await session.token();
  if (token === null) return requestFailure(REQUEST_FAILURE_TEXTS.noSession);
  let form: FormData;
  try {
    form = await fileFormData(UPLOAD_PART_NAME, localUri, UPLOAD_FILE_NAME, UPLOAD_CONTENT_TYPE);
  } catch {
    return requestFailure(REQUEST_FAILURE_TEXTS.file);
  }
  // No content type of our own: the multipart body brings its boundary.
  return exchange(
    path,
    { method: 'POST', headers: { Authorization: bearer(token) }, body: form },
    settings.timeoutMs * UPLOAD_WAIT_FACTOR,
  );
}
