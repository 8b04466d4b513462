import { SHARED_SCREEN_CODE_META } from './sharedScreenCode.web';
import { withSharedCodeLater } from './sharedScreenCodePage';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-0a1b2c.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-1097e4906664bcf1.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-a0a4c5a79b69d0c1.js" defer></script>';
const page = (scripts: string) =>
  `<html><head><title>lumapin</title></head><body><div id="root"></div>${scripts}</body></html>`;

describe('the page of the web build, the shared code of the later screens taken out of its scripts', () => {
  it('names the shared file in the head and keeps the other scripts in their order', () => {
    const { html, shared } = withSharedCodeLater(page(RUNTIME + SHARED + ENTRY));
    expect(shared).toBe('/_expo/static/js/web/__common-1097e4906664bcf1.js');
    expect(html).toBe(
      `<html><head><title>lumapin</title><meta name="${SHARED_SCREEN_CODE_META}" content="${shared}" />\n</head>` +
        `<body><div id="root"></div>${RUNTIME}${ENTRY}</body></html>`,
    );
  });

  it.each([
    ['one file', page(ENTRY)],
    ['no script', page('')],
  ])('leaves a page with %s as it is', (_name, given) => {
    expect(withSharedCodeLater(given)).toEqual({ html: given, shared: null });
  });

  it.each([
    ['several shared files', page(RUNTIME + SHARED + SHARED.replace('1097', '2097') + ENTRY), 'several shared files'],
    ['no head', `<body>${SHARED}${ENTRY}</body>`, 'no head'],
  ])('refuses a page with %s rather than write a page that would not run', (_name, given, message) => {
    expect(() => withSharedCodeLater(given)).toThrow(message);
  });
});
