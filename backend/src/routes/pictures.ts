import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PATHS, WEB_PATHS } from '@lumapin/contract';
import { PictureError, type PictureKind } from '../services/pictures';
import { replaceAvatar, storedPicture, storeLogo } from '../services/picture-store';
import { DecodeGate } from '../services/decode-gate';
import { fail } from './answers';
import type { RouteDeps } from './deps';
import { readUploadedFile } from './uploads';

/** Uploads waiting for their decode beyond which the next ones are refused (a few seconds of decodes). */
const DECODES_WAITING_MAX = 32;

function uploadFailure(reply: FastifyReply, message: string, status = 400) {
  return reply.code(status).send({ reponse: false, message, err: [message] });
}

export async function registerPictureRoutes(app: FastifyInstance, routeDeps: RouteDeps): Promise<void> {
  const { limits } = routeDeps.settings;
  const decodeGate = new DecodeGate({
    budgetBytes: limits.uploadDecodeMemoryMib * 1024 * 1024,
    atOnce: limits.uploadDecodesAtOnce,
    maxWaiting: DECODES_WAITING_MAX,
  });
  const deps = { ...routeDeps, decodeGate };
  const upload = (kind: PictureKind) => async (req: import('fastify').FastifyRequest, reply: FastifyReply) => {
    const file = await readUploadedFile(req, deps.settings.limits.uploadBytes);
    if (!file.ok) return uploadFailure(reply, file.message);
    try {
      if (kind === 'avatar') {
        const avatarId = await replaceAvatar(deps, req.auth.userId, file.data);
        return { reponse: true, avatarId };
      }
      const data = await storeLogo(deps, req.auth.userId, file.data);
      return { reponse: true, data };
    } catch (e) {
      if (e instanceof PictureError) return uploadFailure(reply, e.message, e.status);
      throw e;
    }
  };

  // The multipart plugin in a scope of the uploads' own: its hooks (a listener on every answer's close, an
  // asynchronous clean-up after it) then run for these two routes only.
  await app.register(async (uploads) => {
    uploads.removeContentTypeParser('multipart/form-data');
    await uploads.register(multipart, {
      limits: { fileSize: limits.uploadBytes, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
      throwFileSizeLimit: true,
    });
    uploads.post(`/${PATHS.uploadAvatar}`, { preHandler: app.requireUser }, upload('avatar'));
    uploads.post(`/${PATHS.entrepriseUploadLogo}`, { preHandler: app.requireUser }, upload('logo'));
  });

  const serve =
    (kind: PictureKind) =>
    async (req: import('fastify').FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const id = req.params.id;
      const pic = await storedPicture(deps.db, id, kind);
      if (!pic) return fail(reply, ['Image introuvable.'], 404);
      return reply
        .header('Content-Type', pic.content_type)
        .header('Cache-Control', 'public, max-age=86400, immutable')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(Buffer.from(pic.data));
    };
  app.get<{ Params: { id: string } }>(`/${WEB_PATHS.avatar}:id`, serve('avatar'));
  app.get<{ Params: { id: string } }>(`/${WEB_PATHS.logo}:id`, serve('logo'));
}
