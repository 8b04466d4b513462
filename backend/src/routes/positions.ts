import type { FastifyInstance } from 'fastify';
import {
  PATHS,
  POSITION_TYPE,
  addRequestPositionBody,
  addSharePositionBody,
  getAllPositionsBody,
  recordPositionBody,
  removeRequestPositionBody,
  updatePositionBody,
} from '@lumapin/contract';
import {
  activeFirmOf,
  createPosition,
  deleteOwnedPosition,
  listPositions,
  updateOwnedPosition,
  type NewPosition,
} from '../repositories/positions';
import { contactPageUrl, newLinkCode } from '../services/links';
import { freeQuotaText, positionQuota } from '../services/share-quota';
import { fail } from './answers';
import { toDetailInputs, toPositionRecord } from './position-records';
import type { SharingDeps } from './sharing-deps';
import { parseBody } from './validation';

export const NOT_FOUND_TEXT = 'Position introuvable.';
export const NOT_PROFESSIONAL_TEXT =
  "Vous n'avez pas d'abonnement professionnel actif : impossible d'envoyer au nom d'une entreprise.";

export function registerPositionRoutes(app: FastifyInstance, deps: SharingDeps): void {
  const { db, clock, settings } = deps;
  const auth = { preHandler: app.requireUser };

  /** Creates a position under the user's quota; answers the id, or the French reasons of a refusal. */
  async function create(
    userId: number,
    position: Omit<NewPosition, 'userId' | 'code' | 'createdAt'>,
  ): Promise<{ id: number; code: string } | { err: string[] }> {
    const now = clock.now();
    if (position.isEntreprise && !(await activeFirmOf(db, userId))) return { err: [NOT_PROFESSIONAL_TEXT] };
    const quota = await positionQuota(db, userId, now, settings.limits.freeSharesPerDay);
    const code = newLinkCode();
    const id = await createPosition(db, { ...position, userId, code, createdAt: now.toISOString() }, quota);
    if (id === null) return { err: [freeQuotaText(settings.limits.freeSharesPerDay)] };
    return { id, code };
  }

  app.post(`/${PATHS.addSharePosition}`, auth, async (request, reply) => {
    const body = parseBody(addSharePositionBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const b = body.data;
    const created = await create(request.auth.userId, {
      type: POSITION_TYPE.share,
      title: b.description,
      message: b.message,
      latitude: b.latitude,
      longitude: b.longitude,
      isEntreprise: b.isEntreprise,
      details: toDetailInputs(b.moreinfo_id_list),
    });
    if ('err' in created) return fail(reply, created.err);
    return { reponse: true, shortlink: contactPageUrl(settings.publicUrl, created.code), id: created.id };
  });

  app.post(`/${PATHS.addRequestPosition}`, auth, async (request, reply) => {
    const body = parseBody(addRequestPositionBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const b = body.data;
    const created = await create(request.auth.userId, {
      type: POSITION_TYPE.request,
      title: b.description,
      message: b.message,
      latitude: null,
      longitude: null,
      isEntreprise: b.isEntreprise,
      details: [],
    });
    if ('err' in created) return fail(reply, created.err);
    return { reponse: true, shortlink: contactPageUrl(settings.publicUrl, created.code), id: created.id };
  });

  app.post(`/${PATHS.recordPosition}`, auth, async (request, reply) => {
    const body = parseBody(recordPositionBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const b = body.data;
    const created = await create(request.auth.userId, {
      type: POSITION_TYPE.saved,
      title: b.description,
      message: b.message,
      latitude: b.latitude,
      longitude: b.longitude,
      isEntreprise: false,
      details: toDetailInputs(b.moreinfo_id_list),
    });
    if ('err' in created) return fail(reply, created.err);
    return { reponse: true, id: created.id };
  });

  app.post(`/${PATHS.updatePosition}`, auth, async (request, reply) => {
    const body = parseBody(updatePositionBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const b = body.data;
    const updated = await updateOwnedPosition(db, request.auth.userId, b.id, {
      latitude: b.latitude,
      longitude: b.longitude,
      message: b.message,
      details: toDetailInputs(b.moreinfo_id_list),
    });
    if (!updated) return fail(reply, [NOT_FOUND_TEXT], 404);
    return { reponse: true };
  });

  app.post(`/${PATHS.getAllPositions}`, auth, async (request, reply) => {
    const body = parseBody(getAllPositionsBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const rows = await listPositions(db, request.auth.userId, body.data.type);
    return { reponse: true, data: rows.map((r) => toPositionRecord(r, settings.publicUrl)) };
  });

  app.post(`/${PATHS.removeRequestPosition}`, auth, async (request, reply) => {
    const body = parseBody(removeRequestPositionBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const deleted = await deleteOwnedPosition(db, request.auth.userId, body.data.id);
    if (!deleted) return fail(reply, [NOT_FOUND_TEXT], 404);
    return { reponse: true };
  });
}
