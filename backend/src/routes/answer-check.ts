import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  ANSWER_SHAPES,
  ENDPOINT_ANSWERS,
  PATHS,
  failureAnswer,
  fitsFields,
  type AnswerField,
  type EndpointName,
} from '@lumapin/contract';

/** Each endpoint's route with the answers it may give: its own, or a failure with French reasons. */
const ANSWERS_BY_ROUTE = new Map<string, { schema: z.ZodType; shape: Record<string, AnswerField> }>(
  (Object.keys(PATHS) as EndpointName[]).map((name) => [
    `/${PATHS[name]}`,
    { schema: z.union([ENDPOINT_ANSWERS[name], failureAnswer]), shape: ANSWER_SHAPES[name] },
  ]),
);

/** The routes that take a picture: their failures also carry the reason in `message`, which the app shows. */
export const UPLOAD_ROUTES: ReadonlySet<string> = new Set([`/${PATHS.uploadAvatar}`, `/${PATHS.entrepriseUploadLogo}`]);

/** What is wrong with an endpoint's answer body, or null when it is one its contract allows (or not an endpoint). */
export function answerProblem(route: string | undefined, body: string): string | null {
  const held = route === undefined ? undefined : ANSWERS_BY_ROUTE.get(route);
  if (!held) return null;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return `${route}: the answer is not JSON`;
  }
  const result = held.schema.safeParse(value);
  if (!result.success) return `${route}: ${z.prettifyError(result.error)}\n${body}`;
  // The app checks success answers with its own light reading of the contract: it must take every one.
  const record = value as Record<string, unknown>;
  if (record.reponse === true && !fitsFields(held.shape, record))
    return `${route}: the app's answer check refuses it\n${body}`;
  return null;
}

/**
 * Holds every endpoint answer to its contract schema; an answer off the contract becomes a 500 that
 * names the fault, so the test that caused it fails on it. Installed by the tests.
 */
export function checkAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string') return payload;
    const problem = answerProblem(request.routeOptions.url, payload);
    if (problem === null) return payload;
    reply.code(500);
    return JSON.stringify({ reponse: false, err: [`Answer off its contract: ${problem}`] });
  });
}
