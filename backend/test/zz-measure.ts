/*
 * The share's body is read without zod when it is plainly right. Wherever that quick reading answers, the
 * contract's schema must answer the very same value; the app's own bodies must take the quick way.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import { POSITION_LIMITS, addSharePositionBody } from '@lumapin/contract';
import { plainShareBody } from '../src/routes/share-body';
import { SHARE_BODY } from './helpers/sharing';

/**
 * What a request's body looks like once decoded: undefined fields vanish and -0 becomes 0. Each
 * call also builds a fresh object, so the two readers never share one.
 */
const asJson = (v: unknown) => JSON.parse(JSON.stringify(v)) as Record<string, unknown>;

test('the app’s share bodies are read the quick way, to the schema’s value', () => {
  // Bodies at the edges of what is right: the most details with the longest texts, types running 0
  // to 6 through i % 7, the extreme latitude -90 and longitude 180, a title of the greatest
  // length, and line breaks and tabs in the message.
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
    // Null would mean the quick reading declined and left the body to the schema, which is a
    // correct outcome elsewhere but not for these bodies.
    assert.ok(quick, JSON.stringify(b).slice(0, 200));
    assert.deepEqual(quick, addSharePositionBody.parse(asJson(b)));
  }
});

/**
 * Texts around the rules: exactly max and max + 1 characters, control characters, and values that
 * are no text at all.
 */
const edgeText = (max: number) =>
  fc.oneof(
    fc.string({ maxLength: 12 }),
    fc.constantFrom('', 'a\u0000b', 'fin\u007f', 'saut\nde ligne', 'x'.repeat(max), 'x'.repeat(max + 1), '\u000b'),
    fc.constantFrom(0, 1, null, true, [], {}),
  );
/**
 * Each bound together with a value just past it, such as 90 and 90.0001 or 87_600 and 87_601, plus
 * numbers written as text and other types.
 */
const edgeNumber = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -400, max: 400 }),
  fc.integer({ min: -200, max: 200_000 }),
  fc.constantFrom(-90, 90, -180, 180, 90.0001, -0, 0, 1, 15, 60, 480, 87_600, 87_601, 0.5),
  fc.constantFrom('12', null, true, [], {}),
);
/**
 * Details that may lack a field, carry an id or an unknown key, have a type outside 0 to 6 or as
 * text, or not be objects at all.
 */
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
const validDetail = fc.record({ typeData: fc.integer({ min: 0, max: 6 }), data: fc.string({ maxLength: 8 }) });
/**
 * Right values for each field. The ranges follow the contract's limits: widening one here without
 * the contract only makes fewer bodies reach the comparison.
 */
const valid = {
  isEntreprise: fc.constantFrom(true, false, 0, 1),
  description: fc.string({ maxLength: 8 }),
  moreinfo_id_list: fc.array(validDetail, { maxLength: 3 }),
  latitude: fc.double({ noNaN: true, min: -90, max: 90 }),
  longitude: fc.double({ noNaN: true, min: -180, max: 180 }),
  message: fc.string({ maxLength: 8 }),
  linkHours: fc.integer({ min: 1, max: 87_600 }),
  liveMinutes: fc.constantFrom(15, 60, 480),
};
/**
 * Typed by the keys of `valid`, so a field added there must get its edge values here as well.
 */
const edge: Record<keyof typeof valid, fc.Arbitrary<unknown>> = {
  isEntreprise: fc.constantFrom(2, 'true', null, -0),
  description: edgeText(POSITION_LIMITS.titleMax),
  moreinfo_id_list: fc.oneof(
    fc.array(fc.oneof(validDetail, detail), { minLength: 1, maxLength: 3 }),
    fc.constantFrom(null, {}, 'x'),
    fc.constant(Array(POSITION_LIMITS.detailsMax + 1).fill({ typeData: 0, data: 'a' })),
  ),
  latitude: edgeNumber,
  longitude: edgeNumber,
  message: edgeText(POSITION_LIMITS.messageMax),
  linkHours: edgeNumber,
  liveMinutes: edgeNumber,
};
/** A right body (optional fields left out at random) with up to two fields turned to edge values, and maybe an unknown field. */
const body = fc
  .tuple(
    fc.record(valid, { requiredKeys: ['latitude', 'longitude'] }),
    fc.record(edge, { requiredKeys: [] }).filter((e) => Object.keys(e).length <= 2),
    fc.option(fc.constantFrom('champInconnu', 'id', '__proto__'), { freq: 8 }),
  )
  .map(([b, e, extra]) => {
    // Edge values are spread last and replace the right ones of the same field.
    const out: Record<string, unknown> = { ...b, ...e };
    // Plain assignment to `__proto__` would go to the prototype setter and add no field. Defined
    // this way it is an own property, which survives the JSON round trip as it would in a real
    // request.
    if (extra) Object.defineProperty(out, extra, { value: 'x', enumerable: true, configurable: true, writable: true });
    return out;
  });

test('wherever the quick reading answers, the schema answers the same value', () => {
  let quickOnes = 0;
  fc.assert(
    fc.property(body, (raw) => {
      const input = asJson(raw);
      const quick = plainShareBody(input);
      const parsed = addSharePositionBody.safeParse(asJson(raw));
      // The promise runs one way: the quick reading may decline a body the schema accepts, but may
      // not answer where the schema refuses or answers differently.
      if (quick === null) return;
      quickOnes++;
      assert.ok(parsed.success, `the schema refuses ${JSON.stringify(raw).slice(0, 300)}: ${parsed.error?.message}`);
      // Strict equality also tells a missing key from one set to undefined, and 0 from -0.
      assert.deepStrictEqual(quick, parsed.data);
    }),
    { numRuns: 5000 },
  );
  // Shows how many of the 5000 runs reached the comparison, as runs where the quick reading
  // declines pass without comparing anything.
  console.log('QUICK', quickOnes);
});
