/**
 * Draws the Android notification icon: a white pin on a transparent ground (Android tints it and
 * keeps only its shape), written as assets/notification-icon.png. expo-notifications scales it into
 * the generated project's drawables.
 * Run: npx tsx app/scripts/draw-notification-icon.ts
 */
import { writeIcon } from './pictures';

void writeIcon(
  'notification-icon',
  `<path fill="#FFFFFF" fill-rule="evenodd" d="M48 90 C48 90 18 58 18 37 A30 30 0 0 1 78 37 C78 58 48 90 48 90 Z M48 24 A13 13 0 1 0 48.01 24 Z"/>`,
);
