/*
 * Feeds parseMessage raw payloads, with and without spaces around the colons, and compares the id
 * of the result, or null when the payload was dropped.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { parseMessage } from '../src/services/live-bus';

const POINT = { latitude: 45.76, longitude: 4.83, accuracy: null, at: '2026-12-31T20:00:00.000Z' };

it('a message of a share this instance does not follow is dropped from its head, unparsed; the rest read whole', () => {
  // Only share 7 is followed, so this filter turns down both 8 and 70.
  const followed = new Set([7]);
  const follows = (id: number) => followed.has(id);
  const asSent = (id: number) => JSON.stringify({ id, kind: 'point', seq: 2, point: POINT, until: POINT.at });
  // as PostgreSQL's json_build_object writes it, with spaces around the colons
  const asBuilt = (id: number) =>
    `{"id" : ${id}, "kind" : "point", "seq" : 2, "point" : ${JSON.stringify(POINT)}, "until" : "${POINT.at}"}`;
  // Each case holds its name, the payload, the filter and the id expected, null standing for a
  // dropped message. The broken JSON names share 7, which is followed, so it gets past the filter
  // and is dropped by the parsing itself.
  const cases: [string, string | undefined, ((id: number) => boolean) | undefined, number | null][] = [
    ['followed, as sent', asSent(7), follows, 7],
    ['followed, as the statement builds it', asBuilt(7), follows, 7],
    ['not followed, as sent', asSent(8), follows, null],
    ['not followed, as the statement builds it', asBuilt(8), follows, null],
    // 70 and 7 share a head: the id is read whole
    ['an id that only begins like a followed one', asSent(70), follows, null],
    ['every share when nothing says which are followed', asSent(8), undefined, 8],
    ['the id elsewhere than at the head: read whole', JSON.stringify({ kind: 'end', id: 8 }), follows, 8],
    ['an end', JSON.stringify({ id: 7, kind: 'end', linkEnded: 'revoked' }), follows, 7],
    ['not JSON', '{"id":7,', follows, null],
    ['an unknown kind', JSON.stringify({ id: 7, kind: 'other' }), follows, null],
    ['nothing', undefined, follows, null],
  ];
  // A dropped message has no id, and the fallback turns that into null for the comparison.
  for (const [name, payload, f, id] of cases) assert.equal(parseMessage(payload, f)?.id ?? null, id, name);
});
