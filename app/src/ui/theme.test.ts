/*
 * Checks the theme in two ways: by reading the app's source text and `app.json` from disk, and by
 * comparing the theme's own values with each other. The source scan goes line by line through
 * regular expressions, so it judges text, not parsed code.
 */
import fs from 'node:fs';
import path from 'node:path';
import { colors, palette, spacing, typeSizes } from './theme';

const SRC = path.resolve(__dirname, '..');
const APP = path.resolve(SRC, '..');

/**
 * Walks the folders recursively and keeps `.ts` and `.tsx` files; test files are left out, so they
 * may hold literals.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const COLOUR_LITERAL = /#[0-9A-Fa-f]{3,8}\b|rgba?\(/;
/**
 * Zero passes, since the first digit must be 1 to 9: `padding: 0` is allowed, `marginTop: -4` is
 * reported.
 */
const NUMERIC_SPACING =
  /\b(?:padding|margin)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?: -?[1-9]|\b(?:row|column)?[gG]ap: [1-9]/;
const NUMERIC_FONT_SIZE = /\bfontSize: [0-9]/;

describe('the theme is the only look', () => {
  const files = sources(SRC).filter((file) => path.relative(SRC, file) !== path.join('ui', 'theme.ts'));

  it.each([
    ['a colour literal', COLOUR_LITERAL],
    ['a numeric padding, margin or gap', NUMERIC_SPACING],
    ['a numeric font size', NUMERIC_FONT_SIZE],
  ])('no source outside the theme holds %s', (_what, pattern) => {
    // An empty or misplaced file list would find no literal and pass, so the scan must first prove
    // it has files to read.
    expect(files.length).toBeGreaterThan(100);
    const found = files.flatMap((file) =>
      fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, i) => (pattern.test(line) ? [`${path.relative(SRC, file)}:${i + 1}: ${line.trim()}`] : [])),
    );
    expect(found).toEqual([]);
  });

  it('the phone build takes its notification and splash colours from the theme', () => {
    const config = JSON.parse(fs.readFileSync(path.join(APP, 'app.json'), 'utf8')) as {
      expo: { plugins: (string | [string, Record<string, unknown>])[] };
    };
    // A plugin listed as a bare string has no options: the result is then undefined and the colour
    // check fails.
    const options = (name: string) =>
      config.expo.plugins.find((p): p is [string, Record<string, unknown>] => Array.isArray(p) && p[0] === name)?.[1];
    expect(options('expo-notifications')?.color).toBe(colors.brand);
    expect(options('expo-splash-screen')?.backgroundColor).toBe(colors.brand);
  });

  it('gives each role a colour of the palette or a veil, and each palette colour once', () => {
    const values = Object.values(palette);
    expect(new Set(values).size).toBe(values.length);
    for (const [role, value] of Object.entries(colors)) {
      // The role sits in both arrays so that a failure names it.
      expect([role, values.includes(value as never) || value.startsWith('rgba(')]).toEqual([role, true]);
    }
  });

  it.each([
    ['spacing', Object.values(spacing)],
    ['type sizes', Object.values(typeSizes)],
  ])('its %s rise step by step', (_what, steps) => {
    // Sorting a copy matters: `sort` works in place, and would otherwise compare the array with
    // itself. Equal neighbours such as 12, 12 survive the sort, so the set's size catches them.
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    expect(new Set(steps).size).toBe(steps.length);
  });
});
