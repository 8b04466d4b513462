import { act } from '@testing-library/react-native';
import type { AlertEntry } from '../src/ui/alertQueue';
import { followedNotices } from './hosts';

/** The alerts waiting in the root drawn last, oldest first. */
const pendingAlerts = (): readonly AlertEntry[] => followedNotices()?.alerts.pendingAlerts() ?? [];

/** The alert shown (the oldest waiting), or null. */
export function currentAlert(): { title: string; message: string; buttons: string[] } | null {
  const a: AlertEntry | undefined = pendingAlerts()[0];
  return a ? { title: a.title, message: a.message, buttons: a.buttons.map((b) => b.text) } : null;
}

/** Every alert waiting, oldest first. */
export function allAlerts(): { title: string; message: string; buttons: string[] }[] {
  return pendingAlerts().map((a) => ({ title: a.title, message: a.message, buttons: a.buttons.map((b) => b.text) }));
}

/** Presses a button of the shown alert by its text; throws when no such button is shown. */
export function pressAlertButton(text: string): void {
  const a = pendingAlerts()[0];
  if (!a) throw new Error(`no alert shown (wanted button "${text}")`);
  const i = a.buttons.findIndex((b) => b.text === text);
  if (i === -1)
    throw new Error(
      `alert "${a.title}" has no button "${text}" (it has ${a.buttons.map((b) => `"${b.text}"`).join(', ')})`,
    );
  act(() => followedNotices()?.alerts.answerAlert(a.id, i));
}
