import type { RouteDeps } from './deps';
import type { ServiceEvents } from '../services/metrics';

/** What the sharing routes need from the app. */
export type SharingDeps = Pick<RouteDeps, 'settings' | 'db' | 'mailer' | 'push' | 'clock' | 'liveBus'> & {
  events?: ServiceEvents;
  addresses?: RouteDeps['addresses'];
};
