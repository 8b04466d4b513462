import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { REVALIDATE, sendStaticFile, StaticFolder } from './static-files';

/**
 * The app's web build at `/`, read from its folder as it is at each request, so a build made while the
 * service runs is served without a restart. Routes of the service win over the build's files.
 */
export interface WebBuild {
  /**
   * Answers the app's page for an address the service does not know (the app routes by itself).
   * False when there is no build to answer with.
   */
  sendIndex(request: FastifyRequest, reply: FastifyReply): boolean;
}

export function registerWebBuild(app: FastifyInstance, webDir: string): WebBuild {
  const folder = new StaticFolder(webDir);

  app.get('/*', async (request, reply) => {
    const file = folder.lookup(request.url);
    if (!file) return reply.callNotFound();
    return sendStaticFile(request, reply, file);
  });

  return {
    sendIndex(request, reply) {
      const index = folder.lookup('/index.html');
      if (!index) return false;
      sendStaticFile(request, reply, index, REVALIDATE);
      return true;
    },
  };
}
