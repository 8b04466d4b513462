/*
 * Checks, with a table of header values, which compression the service picks for a JSON answer;
 * null means it is sent uncompressed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { jsonEncodingFor } from '../src/routes/json-compression';

test('the encoding of a JSON answer follows Accept-Encoding: brotli first, then gzip, never a refused one', () => {
  // Weights only decide between accepted and refused: brotli at 0.001 still wins over gzip at 0.2.
  // A `*` stands for encodings not named, so `br;q=0, *` gives gzip.
  const cases: [string | string[] | undefined, 'br' | 'gzip' | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip', 'gzip'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['BR, GZIP', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0 , gzip;q=0', null],
    ['gzip;q=0.2, br;q=0.001', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=nonsense', null],
    [['identity', 'gzip'], 'gzip'],
  ];
  for (const [header, expected] of cases) assert.equal(jsonEncodingFor(header), expected, JSON.stringify(header));
});
