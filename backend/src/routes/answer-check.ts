import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ENDPOINT_ANSWERS, PATHS, failureAnswer, type EndpointName } from '@lumapin/contract';

/** Each endpoint's route with the answers it may give: its own, or a failure with French reasons. */
const ANSWERS_BY_ROUTE = new Map<string, z.ZodType>(
  (Object.keys(PATHS) as EndpointName[]).map((name) => [
    `/${PATHS[name]}`,
    z.union([ENDPOINT_ANSWERS[name], failureAnswer]),
  ]),
);

/** The routes that take a picture: their failures also carry the reason in `message`, which the app shows. */
export const UPLOAD_ROUTES: ReadonlySet<string> = new Set([`/${PATHS.uploadAvatar}`, `/${PATHS.entrepriseUploadLogo}`]);

/** What is wrong with an endpoint's answer body, or null when it is one its contract allows (or not an endpoint). */
export function answerProblem(route: string | undefined, body: string): string | null {
  const schema = route === undefined ? undefined : ANSWERS_BY_ROUTE.get(route);
  if (!schema) return null;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return `${route}: the answer is not JSON`;
  }
  const result = schema.safeParse(value);
  return result.success ? null : `${route}: ${z.prettifyError(result.error)}\n${body}`;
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
