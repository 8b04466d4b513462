/*
 * Checks the page builder on small hand-written inputs, then runs the session script itself. The
 * first tests compare exact text: which style rules survive, and where the script, the styles and
 * the drawn screen land around the app's root. The last one executes the script in an isolated
 * context with a fake storage and document, and looks at the classes it adds.
 */
import vm from 'node:vm';
import { WEB_SESSION_SCRIPT, WEB_SESSION_TOKEN_KEY } from '@lumapin/contract/wire';
import { TOKEN_KEY } from '../session/storedSession';
import { FIRST_SCREEN_ID, FIRST_SCREEN_STYLE_ID } from './firstScreen.web';
import { scopedRules, withFirstScreen } from './firstScreenPage';

const PAGE =
  '<html><head><title>lumapin</title></head><body><div id="root"></div><script src="/i.js" defer></script></body></html>';
/**
 * One rule to a line, because `scopedRules` works line by line. Of these six, two are kept:
 * `.r-unused` isn't in the markup, and the others don't begin with a class selector.
 */
const CSS = [
  '[stylesheet-group="0"]{}',
  'body{margin:0;}',
  '.css-view{display:flex;}',
  '.r-flex{flex:1;}',
  '.r-unused{height:10px;}',
  '@media (min-width:1px){.r-flex{flex:2;}}',
].join('\n');
const MARKUP = '<div class="css-view r-flex" data-testid="screen-Index"><div class="css-view">Connexion</div></div>';

describe("the welcome screen drawn into the web build's page", () => {
  it('keeps the rules of the classes the screen uses, each to the drawn screen only', () => {
    expect(scopedRules(CSS, MARKUP)).toBe(
      `#${FIRST_SCREEN_ID} .css-view{display:flex;}\n#${FIRST_SCREEN_ID} .r-flex{flex:1;}`,
    );
  });

  it('lies before the root, hidden from tests and readers, with the session check and its rules in the head', () => {
    const html = withFirstScreen(PAGE, { markup: MARKUP, css: CSS });
    const head = html.slice(0, html.indexOf('</head>'));
    const body = html.slice(html.indexOf('<body>'));
    expect(head).toContain(`<script>${WEB_SESSION_SCRIPT}</script>`);
    // The script marks the html element when a session is kept, and a style rule hides the drawn
    // screen under that mark. Both stand in the head, so this is settled before the body is
    // parsed.
    expect(head.indexOf('<script>')).toBeLessThan(head.indexOf(`<style id="${FIRST_SCREEN_STYLE_ID}">`));
    expect(body).toBe(
      `<body><div id="${FIRST_SCREEN_ID}" inert aria-hidden="true">` +
        '<div class="css-view r-flex"><div class="css-view">Connexion</div></div></div>\n' +
        '<div id="root"></div><script src="/i.js" defer></script></body></html>',
    );
  });

  // The first page still has its empty root and its head, so it passes that check and is refused
  // by the next one. The other two rows each match a part of the same message.
  it.each([
    ['a page drawn already', withFirstScreen(PAGE, { markup: MARKUP, css: CSS }), 'first screen already'],
    ['a root with content', PAGE.replace('<div id="root"></div>', '<div id="root">x</div>'), 'no empty root'],
    ['no head', PAGE.replace('<head><title>lumapin</title></head>', ''), 'no head'],
  ])('refuses %s', (_name, page, message) => {
    expect(() => withFirstScreen(page, { markup: MARKUP, css: CSS })).toThrow(message);
  });

  it('checks for the token under the key the web keeps it under, and marks nothing when there is none', () => {
    // The script and the app's session store take the key from separate constants; if these
    // differed, the script would miss a stored token and the welcome screen would show over a kept
    // session.
    expect(WEB_SESSION_TOKEN_KEY).toBe(TOKEN_KEY);
    const classes = new Set<string>();
    const run = (stored: string | null) => {
      classes.clear();
      // The script sees nothing but these two objects. Any other key answers null, so reading the
      // wrong one would add no class and fail the first expectation.
      vm.runInNewContext(WEB_SESSION_SCRIPT, {
        localStorage: { getItem: (key: string) => (key === TOKEN_KEY ? stored : null) },
        document: { documentElement: { classList: { add: (c: string) => classes.add(c) } } },
      });
      return [...classes];
    };
    expect(run('a-token')).toEqual(['lumapin-session']);
    expect(run('')).toEqual([]);
    expect(run(null)).toEqual([]);
  });
});
