import type { FastifyInstance } from 'fastify';

/** Registers the positions, sharing, device-token routes and the contact pages. */
export async function registerSharingRoutes(app: FastifyInstance, deps: unknown): Promise<void> {
  void app;
  void deps;
}
