/*
 * Groups the sharing-related routes behind one asynchronous function: called with an app and the
 * shared dependencies, it hands both to three registration functions in turn.
 */
import type { FastifyInstance } from 'fastify';
import { registerPositionRoutes } from './positions';
import { registerSharingEndpoints } from './sharing';
import type { SharingDeps } from './sharing-deps';
import { registerContactPages } from './web/contact-pages';

export type { SharingDeps } from './sharing-deps';

/** Registers the positions, sharing, device-token routes and the contact pages. */
export async function registerSharingRoutes(app: FastifyInstance, deps: SharingDeps): Promise<void> {
  registerPositionRoutes(app, deps);
  registerSharingEndpoints(app, deps);
  registerContactPages(app, deps);
}
