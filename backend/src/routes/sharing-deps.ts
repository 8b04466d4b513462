import type { AppDeps } from './deps';

/** What the sharing routes need from the app. */
export type SharingDeps = Pick<AppDeps, 'settings' | 'db' | 'mailer' | 'push' | 'clock'>;
