/*
 * Runs pageRecords on plain in-memory rows, with no database. One test looks at how a flat list of
 * details is shared out among the positions of a page, the other at how the end of a link or of
 * live sharing is worked out against one fixed instant. Both build their rows from the same
 * defaults and override only the fields under test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ListedPosition } from '../src/repositories/position-lists';
import { pageRecords } from '../src/services/position-records';

const NOW = '2030-01-02T00:00:00.000Z';

function row(id: number, over: Partial<ListedPosition> = {}): ListedPosition {
  return {
    id,
    type: 1,
    status: 0,
    title: `P${id}`,
    message: '',
    remarque: '',
    latitude: 45,
    longitude: 4,
    code: `code${id}`,
    is_entreprise: 0,
    created_at: '2030-01-01T00:00:00.000Z',
    expires_at: '2030-01-03T00:00:00.000Z',
    revoked_at: null,
    live_until: null,
    live_stopped_at: null,
    ...over,
  };
}

const detail = (id: number, position_id: number) => ({ id, position_id, kind: 0, text: `d${id}` });

describe('page records', () => {
  it('pair each position with its own details, those without any included', () => {
    // Position 7 has no detail: it must yield an empty list without shifting those of 5 and 3.
    const rows = [row(9), row(7), row(5), row(3)];
    const details = [detail(1, 9), detail(2, 9), detail(3, 5), detail(4, 3)];
    // A count of 3 leaves out position 3 with its detail 4; a count of 10 exceeds the four rows
    // and returns them all.
    for (const [count, expected] of [
      [4, [[1, 2], [], [3], [4]]],
      [3, [[1, 2], [], [3]]],
      [10, [[1, 2], [], [3], [4]]],
    ] as const) {
      const records = pageRecords({ rows, details }, 'https://l.test/', NOW, count);
      assert.deepEqual(
        records.map((r) => r.moreinfo_id_list.map((d) => d.id)),
        expected,
        `first ${count}`,
      );
    }
  });

  it('tell the link and live ends as of the list instant', () => {
    const [open, expired, revoked, saved, live] = pageRecords(
      {
        rows: [
          row(5),
          row(4, { expires_at: NOW }),
          row(3, { revoked_at: '2030-01-01T12:00:00.000Z' }),
          row(2, { type: 2, expires_at: null }),
          row(1, { live_until: '2030-01-04T00:00:00.000Z', live_stopped_at: '2030-01-01T06:00:00.000Z' }),
        ],
        details: [],
      },
      'https://l.test/',
      NOW,
    );
    // The second row expires exactly at NOW and already counts as expired.
    assert.deepEqual(
      [open.linkEnded, expired.linkEnded, revoked.linkEnded, saved.linkEnded],
      [null, 'expired', 'revoked', null],
    );
    // Revocation comes before the default expiry of 3 January, so it gives the end.
    assert.deepEqual(
      [revoked.linkEndsAt, saved.linkEndsAt, saved.shortLinkFull],
      ['2030-01-01T12:00:00.000Z', null, ''],
    );
    assert.equal(open.shortLinkFull.startsWith('https://l.test/'), true);
    // The stop at 06:00 on 1 January wins over the planned end of 4 January. Without live sharing
    // the key is absent, not null.
    assert.deepEqual([live.liveUntil, live.liveEnded, 'liveUntil' in open], ['2030-01-01T06:00:00.000Z', true, false]);
  });
});
