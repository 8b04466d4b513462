/*
 * Answers two GET routes that need no user session. Readiness turns the list from
 * readinessProblems into a status code: an empty list gives 200, anything else 503 with the list
 * as err. The figures are rendered only after metricsAccess has let the Authorization header
 * through.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema';
import type { Metrics } from '../services/metrics';
import { metricsAccess } from '../services/metrics-guard';
import { readinessProblems } from '../services/readiness';

export const METRICS_DENIED_TEXT = 'Jeton de relevé des mesures absent ou incorrect.';

/** What a load balancer and a metrics collector ask: readiness and the figures. */
export function registerOperatingRoutes(
  app: FastifyInstance,
  deps: { db: Db; metrics: Metrics; metricsToken: string | null },
): void {
  app.get('/ready', async (_req, reply) => {
    const problems = await readinessProblems(deps.db);
    if (problems.length > 0) return reply.code(503).send({ reponse: false, status: 'not ready', err: problems });
    return { reponse: true, status: 'ready' };
  });

  app.get('/metrics', async (req, reply) => {
    const access = metricsAccess(deps.metricsToken, req.headers.authorization);
    // A closed endpoint gives the 404 of an unknown address, so the answer does not tell the
    // caller that figures can be read here.
    if (access === 'closed') return reply.code(404).send({ reponse: false, err: ['Adresse inconnue.'] });
    // its WWW-Authenticate comes with every 401 (app-hooks)
    if (access === 'denied') return reply.code(401).send({ reponse: false, err: [METRICS_DENIED_TEXT] });
    return reply
      .header('Content-Type', deps.metrics.contentType)
      .header('Cache-Control', 'no-store')
      .send(await deps.metrics.render());
  });
}
