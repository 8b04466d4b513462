/*
 * Checks that the contract's schema-free entry stands in for the zod schemas: its field list for
 * each path must equal the schema's keys, and app sources may import neither zod nor the schema
 * entry except as types. The first check compares loaded modules, the second scans source text.
 */
import fs from 'node:fs';
import path from 'node:path';
import * as contract from '@lumapin/contract';
import { BODY_FIELDS } from '@lumapin/contract/wire';
import type { z } from 'zod';

const schemaOf = (name: string) => (contract as unknown as Record<string, z.ZodType | undefined>)[`${name}Body`];

describe('the fields each operation sends', () => {
  it.each(Object.keys(contract.PATHS))('%s: the fields of its schema, in its order', (name) => {
    const schema = schemaOf(name) as z.ZodObject | undefined;
    const keys = schema && 'shape' in schema ? Object.keys(schema.shape) : [];
    // The comparison includes order, because `wireBody` sends fields in list order. A path with
    // neither list nor schema compares [] with [].
    expect(BODY_FIELDS[name as keyof typeof BODY_FIELDS] ?? []).toEqual(keys);
  });
});

/** Every source file the app bundles (tests and their helpers are not bundled). */
function bundledSources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'doubles' ? [] : bundledSources(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

it('the app loads the contract through its schema-free entry only: no schema library in its bundle', () => {
  const root = path.resolve(__dirname, '../..');
  const offenders = [path.join(root, 'index.ts'), ...bundledSources(path.join(root, 'src'))].filter((file) =>
    /^import (?!type )[^;]*from '(zod(\/.*)?|@lumapin\/contract)'/m.test(fs.readFileSync(file, 'utf8')),
  );
  expect(offenders.map((f) => path.relative(root, f))).toEqual([]);
});
