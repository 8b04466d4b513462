/*
 * Turns a multipart request into the bytes of its one image or a French message for the user; a
 * stream that breaks off midway becomes a message too, not an exception.
 */
import type { FastifyRequest } from 'fastify';
import { UPLOAD_PART_NAME } from '@lumapin/contract';

export type UploadRead = { ok: true; data: Buffer } | { ok: false; message: string };

/** Reads the one file part named `avatar` of a multipart request, within the size limit. */
export async function readUploadedFile(req: FastifyRequest, maxBytes: number): Promise<UploadRead> {
  if (!req.isMultipart())
    return { ok: false, message: `La requête doit contenir une image (champ « ${UPLOAD_PART_NAME} »).` };
  const tooLarge = {
    ok: false as const,
    message: `L'image est trop lourde (${Math.floor(maxBytes / (1024 * 1024))} Mo au plus).`,
  };
  try {
    // Reading stops at the first matching file, so fields sent after it are not looked at.
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: 1, fields: 5, parts: 6 } })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== UPLOAD_PART_NAME) {
        // A file part left unread would hold up the parser: it is drained before asking for the
        // next part.
        part.file.resume();
        continue;
      }
      // Past the size limit, toBuffer throws FST_REQ_FILE_TOO_LARGE, caught below, or, if the
      // plugin is set not to throw, leaves the stream marked truncated; both end in the same
      // message.
      const data = await part.toBuffer();
      if (part.file.truncated) return tooLarge;
      return { ok: true, data };
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge;
    return { ok: false, message: "L'envoi de l'image a échoué : la requête est incomplète ou mal formée." };
  }
  return { ok: false, message: `Aucune image reçue (champ « ${UPLOAD_PART_NAME} » attendu).` };
}
