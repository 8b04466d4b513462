/*
 * Runs withSharedCodeLater on small pages assembled from the tag strings below and compares the
 * resulting HTML exactly, so the order of tags and the line breaks count. The meta name is the
 * constant that the browser's loader queries, which ties the written page to its reader. Pages
 * with nothing to move must come back unchanged, and pages that can't be rewritten must throw.
 */
import { SHARED_SCREEN_CODE_META } from './sharedScreenCode.web';
import { withSharedCodeLater } from './sharedScreenCodePage';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-0a1b2c.js" defer></script>';
const SHARED_FILE = '/_expo/static/js/web/__common-1097e4906664bcf1.js';
const SHARED = `<script src="${SHARED_FILE}" defer></script>`;
const ENTRY = '<script src="/_expo/static/js/web/index-a0a4c5a79b69d0c1.js" defer></script>';
const CSS_FILE = '/_expo/static/css/leaflet-df687fead8c4838a4e6b8bcb2f176a0e.css';
/**
 * Two tags name one file: both must leave the page, while the file is listed once.
 */
const CSS = `<link rel="preload" href="${CSS_FILE}" as="style">\n<link rel="stylesheet" href="${CSS_FILE}">`;
const page = (head: string, scripts: string) =>
  `<html><head><title>lumapin</title>${head}</head><body><div id="root"></div>${scripts}</body></html>`;
const meta = (file: string) => `<meta name="${SHARED_SCREEN_CODE_META}" content="${file}" />\n`;

describe("the web build's page, the files the later screens share taken out of it", () => {
  // In the last case the stylesheet stands earlier in the page, yet the script is listed first
  // because scripts are collected before styles.
  it.each([
    ['the shared code', '', RUNTIME + SHARED + ENTRY, [SHARED_FILE]],
    ['the map stylesheet', CSS, RUNTIME + ENTRY, [CSS_FILE]],
    ['both', CSS, RUNTIME + SHARED + ENTRY, [SHARED_FILE, CSS_FILE]],
  ])('%s: named in the head, the other scripts kept in their order', (_name, head, scripts, later) => {
    const result = withSharedCodeLater(page(head, scripts));
    expect(result.later).toEqual(later);
    expect(result.html).toBe(
      `<html><head><title>lumapin</title>${later.map(meta).join('')}</head>` +
        `<body><div id="root"></div>${RUNTIME}${ENTRY}</body></html>`,
    );
  });

  it.each([
    ['one file', page('', ENTRY)],
    ['no script', page('', '')],
  ])('leaves a page with %s as it is', (_name, given) => {
    expect(withSharedCodeLater(given)).toEqual({ html: given, later: [] });
  });

  // The changed digits still form a hexadecimal name, so two scripts match. The page without a
  // head needs its shared script: with nothing to move, it would be returned before the head is
  // checked.
  it.each([
    [
      'several shared files',
      page('', RUNTIME + SHARED + SHARED.replace('1097', '2097') + ENTRY),
      'several shared files',
    ],
    ['no head', `<body>${SHARED}${ENTRY}</body>`, 'no head'],
  ])('refuses a page with %s rather than write a page that would not run', (_name, given, message) => {
    expect(() => withSharedCodeLater(given)).toThrow(message);
  });
});
