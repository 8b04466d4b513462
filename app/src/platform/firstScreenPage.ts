import { WEB_SESSION_CLASS, WEB_SESSION_SCRIPT } from '@lumapin/contract/wire';
import { colors } from '../ui/theme';
import { FIRST_SCREEN_ID, FIRST_SCREEN_STYLE_ID } from './firstScreen.web';
// The column's width, read from the phone's module of the port: the browser's brings react-native along.
import { PHONE_COLUMN_MAX_WIDTH } from './phoneColumn';

/*
 * The web build's page with the welcome screen drawn in it (`scripts/draw-first-screen.ts`): a person sees it as
 * soon as the page has come, before the app's code. It lies over the app's root, which it never touches, until the
 * app shows its first screen (`firstScreen.web.ts`); a page that keeps a session never shows it.
 */

const ROOT = '<div id="root"></div>';

/** react-native-web's rules of the classes the markup uses, each kept to the drawn screen. */
export function scopedRules(css: string, markup: string): string {
  const used = new Set([...markup.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/)));
  return css
    .split('\n')
    .map((line) => /^\.([\w-]+)\{/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null && used.has(m[1]))
    .map((m) => `#${FIRST_SCREEN_ID} ${m.input}`)
    .join('\n');
}

/** The page with `markup` (the welcome screen) drawn over the app's root, and the rules that draw it. */
export function withFirstScreen(html: string, drawn: { markup: string; css: string }): string {
  if (!html.includes(ROOT) || !html.includes('</head>')) throw new Error('the page has no empty root or no head');
  if (html.includes(FIRST_SCREEN_ID)) throw new Error('the page has its first screen already');
  // No test ids: the page's tests find the app's own screen, and the drawn one is not the app.
  const markup = drawn.markup.replace(/ data-testid="[^"]*"/g, '');
  const style = [
    // Where the app's column will be (the phone column's width, centred on its surround).
    `#${FIRST_SCREEN_ID}{position:fixed;top:0;bottom:0;left:0;right:0;max-width:${PHONE_COLUMN_MAX_WIDTH}px;` +
      `margin:0 auto;display:flex;z-index:1;box-shadow:0 0 0 1px ${colors.columnEdge},0 0 32px ${colors.columnShadow}}`,
    `html:not(.${WEB_SESSION_CLASS}),html:not(.${WEB_SESSION_CLASS}) body{background:${colors.phoneFrame}}`,
    `html.${WEB_SESSION_CLASS} #${FIRST_SCREEN_ID}{display:none}`,
    scopedRules(drawn.css, markup),
  ].join('\n');
  const head = `<script>${WEB_SESSION_SCRIPT}</script>\n<style id="${FIRST_SCREEN_STYLE_ID}">\n${style}\n</style>\n`;
  const screen = `<div id="${FIRST_SCREEN_ID}" inert aria-hidden="true">${markup}</div>\n`;
  return html.replace('</head>', `${head}</head>`).replace(ROOT, `${screen}${ROOT}`);
}
