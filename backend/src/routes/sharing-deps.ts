import type { AppDeps } from './deps';
import type { ServiceEvents } from '../services/metrics';

/** What the sharing routes need from the app. */
export type SharingDeps = Pick<
  AppDeps,
  'settings' | 'db' | 'mailer' | 'push' | 'clock' | 'addressLookup' | 'liveBus'
> & { events?: ServiceEvents };
