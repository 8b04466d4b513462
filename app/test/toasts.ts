import { followedNotices } from './hosts';

/** The toast the root drawn last shows, or null. */
export function currentToast() {
  return followedNotices()?.toasts.currentToast() ?? null;
}
