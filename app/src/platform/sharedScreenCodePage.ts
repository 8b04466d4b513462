import { SHARED_SCREEN_CODE_META } from './sharedScreenCode.web';

/*
 * How the web build's page names the file of code shared by the screens after login, in place of loading it with
 * the first screen: a meta tag the build writes (`scripts/load-shared-code-later.ts`) and the page reads.
 */

const SHARED_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

/**
 * The page without the script of the shared file, naming it in a meta tag at the end of the head instead;
 * `shared` is its address, or null when the page loads no such file (a build with one group, or none).
 */
export function withSharedCodeLater(html: string): { html: string; shared: string | null } {
  const found = [...html.matchAll(SHARED_SCRIPT)];
  if (found.length !== 1) {
    if (found.length > 1) throw new Error('the page loads several shared files');
    return { html, shared: null };
  }
  if (!html.includes('</head>')) throw new Error('the page has no head');
  const shared = found[0][1];
  const meta = `<meta name="${SHARED_SCREEN_CODE_META}" content="${shared}" />`;
  return { html: html.replace(found[0][0], '').replace('</head>', `${meta}\n</head>`), shared };
}
