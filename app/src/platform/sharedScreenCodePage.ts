import { SHARED_SCREEN_CODE_META } from './sharedScreenCode.web';

/*
 * How the web build's page names the files the screens after login share, in place of loading them with the first
 * screen: meta tags the build writes (`scripts/load-shared-code-later.ts`) and the page reads.
 */

const SHARED_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/g;
/*
 * The build's stylesheets are the map's (Leaflet's): the welcome, login and sign-up screens draw with
 * react-native-web's own styles alone, so no stylesheet holds back their first drawing.
 */
const STYLESHEET = /<link rel="(?:preload|stylesheet)" href="(\/_expo\/static\/css\/[^"]+\.css)"(?: as="style")?>\n?/g;

/**
 * The page without the script of the shared code and without the build's stylesheets, naming each of those files
 * in a meta tag at the end of the head instead; `later` lists them (the script first), empty when the page loads
 * none (a build with one group, or none).
 */
export function withSharedCodeLater(html: string): { html: string; later: string[] } {
  const scripts = [...html.matchAll(SHARED_SCRIPT)];
  if (scripts.length > 1) throw new Error('the page loads several shared files');
  const styles = [...html.matchAll(STYLESHEET)];
  const later = [...new Set([...scripts, ...styles].map((m) => m[1]))];
  if (later.length === 0) return { html, later };
  if (!html.includes('</head>')) throw new Error('the page has no head');
  let page = html;
  for (const m of [...scripts, ...styles]) page = page.replace(m[0], '');
  const metas = later.map((file) => `<meta name="${SHARED_SCREEN_CODE_META}" content="${file}" />\n`).join('');
  return { html: page.replace('</head>', `${metas}</head>`), later };
}
