import { isTrueLike, looseEqualsNumber, type EndpointName } from '@lumapin/contract/wire';
import type { z } from 'zod';
import type { ENDPOINT_ANSWERS } from '@lumapin/contract/wire';
import { isRequestFailure } from './request';

/** What an endpoint answers on success, as its contract schema describes it. */
export type Success<N extends EndpointName> = Extract<z.infer<(typeof ENDPOINT_ANSWERS)[N]>, { reponse: true }>;

/** The reasons of a failure: a list of texts, or a record whose values are texts. */
export type Reasons = readonly unknown[] | Record<string, unknown>;

/**
 * What a screen gets from a server operation: the success answer, the French reasons of a failure
 * (a refusal by the server or no usable answer), or the news that the server ended the session, on
 * which a screen does nothing (the root screen takes the user to the welcome screen).
 */
export type Result<T> =
  | { kind: 'ok'; answer: T }
  | {
      kind: 'failed';
      /** the server's `err`: a list of texts, or for one endpoint a record of texts */
      reasons: Reasons;
      /** the one text an upload's failure carries */
      message?: string;
      /** no answer came from the server (no network, no answer in time, an unreadable one): `reasons` says which */
      unanswered?: true;
    }
  | { kind: 'ended' };

/** A result the server answered: what a screen reads once it knows the session goes on. */
export type Answered<N extends EndpointName> = Exclude<Result<Success<N>>, { kind: 'ended' }>;

/** The outcome the session's end gives every operation in flight. */
export const ENDED: Result<never> = { kind: 'ended' };

const isSuccess = (flag: unknown) => isTrueLike(flag) || looseEqualsNumber(flag, 1);

/**
 * Decodes an answer as its endpoint's schema describes it (an ended session never comes this far: the
 * request layer tells the session instead). Success and failure follow the flag,
 * compared loosely (true, 1 and their text forms). The values of a success are handed on as they
 * came: the Parts compare them loosely (the text of a number counts as the number, true as 1), so
 * their readers do, rather than a strict reading refusing an answer the screens would have shown.
 */
export function decodeAnswer<N extends EndpointName>(_name: N, answer: unknown): Answered<N> {
  const record = (answer ?? {}) as Record<string, unknown>;
  if (isRequestFailure(answer))
    return { kind: 'failed', reasons: answer.err, message: answer.message, unanswered: true };
  if (isSuccess(record.reponse)) return { kind: 'ok', answer: record as Success<N> };
  const reasons = (record.err ?? []) as Reasons;
  return typeof record.message === 'string'
    ? { kind: 'failed', reasons, message: record.message }
    : { kind: 'failed', reasons };
}
