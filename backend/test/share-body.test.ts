/*
 * The share's body is read without zod when it is plainly right. Wherever that quick reading answers, the
 * contract's schema must answer the very same value; the app's own bodies must take the quick way.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import { LIVE_DURATIONS_MINUTES, MORE_INFO_LABELS, POSITION_LIMITS, addSharePositionBody } from '@lumapin/contract';
import { plainShareBody } from '../src/routes/share-body';
import { SHARE_BODY } from './helpers/sharing';

const asJson = (v: unknown) => JSON.parse(JSON.stringify(v)) as Record<string, unknown>;

test('the app’s share bodies are read the quick way, to the schema’s value', () => {
  const bodies = [
    SHARE_BODY,
    { latitude: 48.85, longitude: 2.35 },
    { ...SHARE_BODY, isEntreprise: 1, linkHours: 24, liveMinutes: 60 },
    {
      ...SHARE_BODY,
      moreinfo_id_list: Array.from({ length: POSITION_LIMITS.detailsMax }, (_, i) => ({
        typeData: i % 7,
        data: 'x'.repeat(POSITION_LIMITS.detailTextMax),
      })),
    },
    {
      ...SHARE_BODY,
      latitude: -90,
      longitude: 180,
      description: 'é'.repeat(POSITION_LIMITS.titleMax),
      message: '\n\t\r'.repeat(10),
    },
  ];
  for (const b of bodies) {
    const quick = plainShareBody(asJson(b));
    assert.ok(quick, JSON.stringify(b).slice(0, 200));
    assert.deepEqual(quick, addSharePositionBody.parse(asJson(b)));
  }
});

/** A character the quick reading takes in a text: anything but the forbidden controls (line breaks and tabs are fine). */
const plainChar = fc.oneof(
  fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
  fc.integer({ min: 0x80, max: 0xd7ff }).map((c) => String.fromCharCode(c)),
  fc.constantFrom('\n', '\t', '\r', 'é', '\u2028', '😀'),
);
/** A text the quick reading takes, up to `max` long: short ones, and ones of exactly `max`. */
const plainText = (max: number) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.string({ unit: plainChar, maxLength: 12 }) },
    { weight: 1, arbitrary: fc.constantFrom('', 'x'.repeat(max), 'é'.repeat(max), '\n'.repeat(max)) },
  );
const plainDetail = fc.record({
  typeData: fc.integer({ min: 0, max: MORE_INFO_LABELS.length - 1 }),
  data: plainText(POSITION_LIMITS.detailTextMax),
});
const coordinate = (limit: number) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.double({ noNaN: true, min: -limit, max: limit }) },
    { weight: 1, arbitrary: fc.constantFrom(-limit, limit, -0, 0) },
  );
const SHARE_FIELDS = [
  'isEntreprise',
  'description',
  'moreinfo_id_list',
  'latitude',
  'longitude',
  'message',
  'linkHours',
  'liveMinutes',
] as const;
type ShareField = (typeof SHARE_FIELDS)[number];

/** A body the quick reading must take: every field within bounds, the optional ones left out at random. */
const plainBody = fc.record(
  {
    isEntreprise: fc.constantFrom(true, false, 0, 1),
    description: plainText(POSITION_LIMITS.titleMax),
    moreinfo_id_list: fc.oneof(
      { weight: 4, arbitrary: fc.array(plainDetail, { maxLength: 3 }) },
      {
        weight: 1,
        arbitrary: fc.array(plainDetail, {
          minLength: POSITION_LIMITS.detailsMax,
          maxLength: POSITION_LIMITS.detailsMax,
        }),
      },
    ),
    latitude: coordinate(90),
    longitude: coordinate(180),
    message: plainText(POSITION_LIMITS.messageMax),
    linkHours: fc.oneof(
      fc.integer({ min: 1, max: POSITION_LIMITS.linkHoursMax }),
      fc.constantFrom(1, POSITION_LIMITS.linkHoursMax),
    ),
    liveMinutes: fc.constantFrom(...LIVE_DURATIONS_MINUTES),
  },
  { requiredKeys: ['latitude', 'longitude'] },
);

test('every plainly right body is read the quick way, to the schema’s value', () => {
  fc.assert(
    fc.property(plainBody, (raw) => {
      const quick = plainShareBody(asJson(raw));
      assert.ok(quick, `the quick reading refuses ${JSON.stringify(raw).slice(0, 300)}`);
      assert.deepStrictEqual(quick, addSharePositionBody.parse(asJson(raw)));
    }),
    { numRuns: 5000 },
  );
});

const edgeText = (max: number) =>
  fc.oneof(
    fc.string({ maxLength: 12 }),
    fc.constantFrom('', 'a\u0000b', 'fin\u007f', 'saut\nde ligne', 'x'.repeat(max), 'x'.repeat(max + 1), '\u000b'),
    fc.constantFrom(0, 1, null, true, [], {}),
  );
const edgeNumber = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -400, max: 400 }),
  fc.integer({ min: -200, max: 200_000 }),
  fc.constantFrom(-90, 90, -180, 180, 90.0001, -0, 0, 1, 15, 60, 480, 87_600, 87_601, 0.5),
  fc.constantFrom('12', null, true, [], {}),
);
const detail = fc.oneof(
  fc.record(
    {
      typeData: fc.oneof(fc.integer({ min: -1, max: 8 }), fc.constantFrom('0', '6', '7', 1.5, null)),
      data: edgeText(POSITION_LIMITS.detailTextMax),
    },
    { requiredKeys: [] },
  ),
  fc.record({
    id: fc.oneof(fc.integer({ min: 0, max: 5 }), fc.constant('3')),
    typeData: fc.integer({ min: 0, max: 6 }),
    data: fc.string({ maxLength: 5 }),
  }),
  fc.record({ typeData: fc.integer({ min: 0, max: 6 }), data: fc.string({ maxLength: 5 }), autre: fc.constant(1) }),
  fc.constantFrom(null, 1, 'x', []),
);
const edge: Record<ShareField, fc.Arbitrary<unknown>> = {
  isEntreprise: fc.constantFrom(2, 'true', null, -0),
  description: edgeText(POSITION_LIMITS.titleMax),
  moreinfo_id_list: fc.oneof(
    fc.array(fc.oneof(plainDetail, detail), { minLength: 1, maxLength: 3 }),
    fc.constantFrom(null, {}, 'x'),
    fc.constant(Array(POSITION_LIMITS.detailsMax + 1).fill({ typeData: 0, data: 'a' })),
  ),
  latitude: edgeNumber,
  longitude: edgeNumber,
  message: edgeText(POSITION_LIMITS.messageMax),
  linkHours: edgeNumber,
  liveMinutes: edgeNumber,
};

/** A plainly right body with one or two of its fields turned to edge values, and maybe a field of its own. */
const edgedBody = fc
  .tuple(
    plainBody,
    fc
      .uniqueArray(fc.constantFrom(...SHARE_FIELDS), { minLength: 1, maxLength: 2 })
      .chain((keys) => fc.tuple(...keys.map((k) => edge[k].map((v) => [k, v] as const)))),
    fc.option(fc.constantFrom('champInconnu', 'id', '__proto__'), { freq: 8 }),
  )
  .map(([b, changes, extra]) => {
    const out: Record<string, unknown> = { ...b, ...Object.fromEntries(changes) };
    if (extra) Object.defineProperty(out, extra, { value: 'x', enumerable: true, configurable: true, writable: true });
    return out;
  });

test('wherever the quick reading answers an edged body, the schema answers the same value', () => {
  fc.assert(
    fc.property(edgedBody, (raw) => {
      const quick = plainShareBody(asJson(raw));
      if (quick === null) return;
      const parsed = addSharePositionBody.safeParse(asJson(raw));
      assert.ok(parsed.success, `the schema refuses ${JSON.stringify(raw).slice(0, 300)}: ${parsed.error?.message}`);
      assert.deepStrictEqual(quick, parsed.data);
    }),
    { numRuns: 5000 },
  );
});

/*
 * A right body with one field changed to a value the quick reading does not take: it answers null and leaves
 * the body to the schema, which refuses it, or takes it where the value is only of another form than the app's
 * (a kind as text, a detail with its id), reading it in its own way.
 */
const tooManyDetails = Array(POSITION_LIMITS.detailsMax + 1).fill({ typeData: 0, data: 'a' });
const OFF_THE_QUICK_WAY: [string, Record<string, unknown>, 'refuses' | 'takes'][] = [
  ['a NUL in the object', { description: 'a\u0000b' }, 'refuses'],
  ['a DEL in the message', { message: 'fin\u007f' }, 'refuses'],
  ['a vertical tab in a detail', { moreinfo_id_list: [{ typeData: 0, data: '\u000b' }] }, 'refuses'],
  ['an object one longer than allowed', { description: 'x'.repeat(POSITION_LIMITS.titleMax + 1) }, 'refuses'],
  ['a message one longer than allowed', { message: 'x'.repeat(POSITION_LIMITS.messageMax + 1) }, 'refuses'],
  [
    'a detail text one longer than allowed',
    { moreinfo_id_list: [{ typeData: 1, data: 'x'.repeat(POSITION_LIMITS.detailTextMax + 1) }] },
    'refuses',
  ],
  ['one detail too many', { moreinfo_id_list: tooManyDetails }, 'refuses'],
  ['a number for the object', { description: 0 }, 'refuses'],
  ['null for the message', { message: null }, 'refuses'],
  ['a list for the message', { message: [] }, 'refuses'],
  ['a record for the object', { description: {} }, 'refuses'],
  ['a truth value for the object', { description: true }, 'refuses'],
  ['2 for the flag', { isEntreprise: 2 }, 'refuses'],
  ['"true" for the flag', { isEntreprise: 'true' }, 'refuses'],
  ['null for the flag', { isEntreprise: null }, 'refuses'],
  ['a latitude past the pole', { latitude: 90.0001 }, 'refuses'],
  ['a longitude past the antimeridian', { longitude: -180.5 }, 'refuses'],
  ['a latitude as text', { latitude: '12' }, 'refuses'],
  ['null for the longitude', { longitude: null }, 'refuses'],
  ['a list for the latitude', { latitude: [] }, 'refuses'],
  ['a link of 0 hours', { linkHours: 0 }, 'refuses'],
  ['a link one hour longer than allowed', { linkHours: POSITION_LIMITS.linkHoursMax + 1 }, 'refuses'],
  ['a link of half an hour', { linkHours: 0.5 }, 'refuses'],
  ['a live share of 30 minutes', { liveMinutes: 30 }, 'refuses'],
  ['a live share as text', { liveMinutes: '15' }, 'refuses'],
  ['a detail kind past the list', { moreinfo_id_list: [{ typeData: MORE_INFO_LABELS.length, data: 'a' }] }, 'refuses'],
  ['a negative detail kind', { moreinfo_id_list: [{ typeData: -1, data: 'a' }] }, 'refuses'],
  ['a detail kind of 1.5', { moreinfo_id_list: [{ typeData: 1.5, data: 'a' }] }, 'refuses'],
  ['null for a detail kind', { moreinfo_id_list: [{ typeData: null, data: 'a' }] }, 'refuses'],
  ['a detail without its text', { moreinfo_id_list: [{ typeData: 0 }] }, 'refuses'],
  ['a detail with a field of its own', { moreinfo_id_list: [{ typeData: 0, data: 'a', autre: 1 }] }, 'refuses'],
  ['a detail that is not a record', { moreinfo_id_list: ['x'] }, 'refuses'],
  ['details that are not a list', { moreinfo_id_list: {} }, 'refuses'],
  ['a field the body does not have', { champInconnu: 'x' }, 'refuses'],
  ['an id', { id: 'x' }, 'refuses'],
  ['an own __proto__', { ['__proto__']: 'x' }, 'refuses'],
  ['a detail kind as text', { moreinfo_id_list: [{ typeData: '6', data: 'a' }] }, 'takes'],
  ['a detail with its id', { moreinfo_id_list: [{ id: 3, typeData: 0, data: 'a' }] }, 'takes'],
];

test('a body off the quick way goes to the schema', () => {
  for (const [name, change, schema] of OFF_THE_QUICK_WAY) {
    const raw: Record<string, unknown> = { ...SHARE_BODY };
    for (const [key, value] of Object.entries(change))
      Object.defineProperty(raw, key, { value, enumerable: true, configurable: true, writable: true });
    assert.equal(plainShareBody(asJson(raw)), null, name);
    assert.equal(addSharePositionBody.safeParse(asJson(raw)).success ? 'takes' : 'refuses', schema, name);
  }
});
