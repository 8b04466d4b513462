/** The drawn screen and its rules in the page, as the build writes them (`firstScreenPage.ts`). */
export const FIRST_SCREEN_ID = 'lumapin-first-screen';
export const FIRST_SCREEN_STYLE_ID = 'lumapin-first-screen-style';

/**
 * The app shows a screen of its own: the welcome screen the page drew before the code came goes, with its rules
 * (it lay over the app's root, drawn the same; a page keeping a session had it hidden).
 */
export function firstScreenShown(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(FIRST_SCREEN_ID)?.remove();
  document.getElementById(FIRST_SCREEN_STYLE_ID)?.remove();
}
