import {
  ANSWER_SHAPES,
  fitsFields,
  isFalseLike,
  isTrueLike,
  looseEqualsNumber,
  type EndpointName,
} from '@lumapin/contract/wire';
import type { z } from 'zod';
import type { ENDPOINT_ANSWERS } from '@lumapin/contract/wire';
import { httpStatusOf, isRequestFailure, REQUEST_FAILURE_TEXTS } from './request';

/** What an endpoint answers on success, as its contract schema describes it. */
export type Success<N extends EndpointName> = Extract<z.infer<(typeof ENDPOINT_ANSWERS)[N]>, { reponse: true }>;

/** The reasons of a failure, French texts in the order the server gave them. */
export type Reasons = readonly string[];

/**
 * Why a request failed, for code to decide on (never the French texts, which are for people):
 * - `refused`: the server said no (bad input, not allowed);
 * - `over`: what the request is about ended for good (a link switched off or run out, a live share over);
 * - `unknown`: the server knows no such record (or no longer);
 * - `tooMany`: a limit was reached, a later try may pass;
 * - `unanswered`: no usable answer came (no network, no answer in time, unreadable);
 * - `malformed`: an answer came that does not have the shape its endpoint promises.
 */
export type FailureCause = 'refused' | 'over' | 'unknown' | 'tooMany' | 'unanswered' | 'malformed';

/**
 * What a screen gets from a server operation: the success answer, the French reasons of a failure
 * (a refusal by the server or no usable answer) with why it failed, or the news that the server ended the
 * session, on which a screen does nothing (the root screen takes the user to the welcome screen).
 */
export type Result<T> =
  | { kind: 'ok'; answer: T }
  | {
      kind: 'failed';
      /** the server's `err` (a record of texts is read in key order), or the request layer's own text */
      reasons: Reasons;
      cause: FailureCause;
      /** the one text an upload's failure carries */
      message?: string;
      /** no usable answer came from the server (`unanswered` or `malformed`): `reasons` says which */
      unanswered?: true;
    }
  | { kind: 'ended' };

/** A result the server answered: what a screen reads once it knows the session goes on. */
export type Answered<N extends EndpointName> = Exclude<Result<Success<N>>, { kind: 'ended' }>;

export type Failed = Extract<Result<never>, { kind: 'failed' }>;

/** The outcome the session's end gives every operation in flight. */
export const ENDED: Result<never> = { kind: 'ended' };

/** The account entry's answers fail only on false or 0: anything else is a success. */
const FAILED_ONLY_ON_FALSE: ReadonlySet<EndpointName> = new Set<EndpointName>(['login', 'signup', 'lostPassword']);

function isSuccess(name: EndpointName, flag: unknown): boolean {
  if (FAILED_ONLY_ON_FALSE.has(name)) return !(isFalseLike(flag) || looseEqualsNumber(flag, 0));
  return isTrueLike(flag) || looseEqualsNumber(flag, 1);
}

/** The HTTP status of a refusal says why, whatever its words. */
export function causeOfStatus(status: number | undefined): FailureCause {
  if (status === 410) return 'over';
  if (status === 404) return 'unknown';
  if (status === 429) return 'tooMany';
  return 'refused';
}

/** The texts of an `err`: a list, or a record whose values are texts (in key order); anything else has none. */
export function reasonTexts(err: unknown): string[] {
  const entries = Array.isArray(err) ? err : err && typeof err === 'object' ? Object.values(err) : [];
  return entries.filter((e): e is string => typeof e === 'string');
}

/** Whether a failure tells that what the request was about is over for good (or gone). */
export function isOverForGood(result: Result<unknown>): boolean {
  return result.kind === 'failed' && (result.cause === 'over' || result.cause === 'unknown');
}

/**
 * Decodes an answer and checks it where it arrives (an ended session never comes this far: the request
 * layer tells the session instead). Success and failure follow the flag, compared loosely (true, 1 and
 * their text forms); a success must have the fields its endpoint promises, loosely too (the text of a
 * number counts as the number, true as 1), or it is a French failure rather than a typed lie.
 */
export function decodeAnswer<N extends EndpointName>(name: N, answer: unknown): Answered<N> {
  if (isRequestFailure(answer))
    return { kind: 'failed', reasons: answer.err, cause: 'unanswered', message: answer.message, unanswered: true };
  const record = (answer ?? {}) as Record<string, unknown>;
  if (isSuccess(name, record.reponse)) {
    if (fitsFields(ANSWER_SHAPES[name], record)) return { kind: 'ok', answer: record as Success<N> };
    const text = REQUEST_FAILURE_TEXTS.malformed;
    return { kind: 'failed', reasons: [text], cause: 'malformed', message: text, unanswered: true };
  }
  const reasons = reasonTexts(record.err);
  const cause = causeOfStatus(httpStatusOf(answer));
  return typeof record.message === 'string'
    ? { kind: 'failed', reasons, cause, message: record.message }
    : { kind: 'failed', reasons, cause };
}
