/*
 * Publishes live messages to a LiveHub in the gap between reading a share's stored row and
 * attaching a stream to it, then checks which latitudes the stream was sent. The hub works on an
 * in-memory bus, in-memory seats and a fake clock. Each case takes a seat, calls expect before the
 * messages go out, and hands what it returned to attach, which has to merge the stored point with
 * the arrivals. The stream made by keptStream records the decoded frames for the checks.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { LiveRow } from '../src/repositories/live-shares';
import { FakeClock, isoIn, isoNow } from '../src/services/clock';
import { memoryLiveBus, type LiveMessage } from '../src/services/live-bus';
import { LiveHub } from '../src/services/live-hub';
import { memoryLiveSeats, type LiveSeat } from '../src/services/live-seats';
import type { LiveSettings } from '../src/settings';
import type { EventStream } from '../src/services/streams';

/**
 * The clock given to the hub as its timers is never moved here, so neither the heartbeat nor the
 * idle limit comes into play.
 */
const LIMITS: LiveSettings = {
  updatesPerMinute: 60,
  watchersPerShare: 5,
  watchersPerAddress: 5,
  heartbeatMs: 20_000,
  idleMs: 300_000,
};

/** A stream that keeps what it was sent: each frame's data, and whether it ended. */
function keptStream() {
  const frames: { point: { latitude: number } | null; ended: boolean }[] = [];
  let end!: () => void;
  const ended = new Promise<void>((resolve) => (end = resolve));
  const keep = (frame: string) => {
    // Only a frame with a data line counts: a bare comment or retry line gives undefined and is
    // skipped.
    const data = /^data: (.*)$/m.exec(frame)?.[1];
    if (data) frames.push(JSON.parse(data) as (typeof frames)[number]);
  };
  const stream: EventStream = {
    send: () => {},
    write: keep,
    end(lastFrame) {
      // The last frame is kept before the promise resolves, so whoever awaits ended finds it in
      // the list.
      if (lastFrame) keep(lastFrame);
      end();
    },
    ended,
  };
  return { stream, frames, latitudes: () => frames.map((f) => f.point?.latitude ?? null) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a stream opening while its share moves', () => {
  const clock = new FakeClock('2026-06-01T10:00:00.000Z');
  const row = (seq: number, latitude: number): LiveRow => ({
    id: 7,
    user_id: 1,
    code: 'aBcD1234',
    expires_at: null,
    revoked_at: null,
    live_until: isoIn(clock, 3_600_000),
    live_stopped_at: null,
    live_latitude: latitude,
    live_longitude: 2.35,
    live_accuracy: null,
    live_at: isoNow(clock),
    live_seq: seq,
  });
  const point = (seq: number, latitude: number): LiveMessage => ({
    id: 7,
    kind: 'point',
    seq,
    point: { latitude, longitude: 2.35, accuracy: null, at: isoNow(clock) },
    until: isoIn(clock, 3_600_000),
  });

  // what the bus brought between the stream's read of the stored row (seq 1, latitude 48.1) and its attachment
  const cases: { name: string; between: LiveMessage[]; latitudes: (number | null)[]; ended: boolean }[] = [
    { name: 'a newer point follows the stored one', between: [point(2, 48.2)], latitudes: [48.1, 48.2], ended: false },
    {
      name: 'the newest of several, in order',
      between: [point(2, 48.2), point(3, 48.3)],
      latitudes: [48.1, 48.2, 48.3],
      ended: false,
    },
    {
      name: 'a point the row already had is not sent twice',
      between: [point(1, 48.1)],
      latitudes: [48.1],
      ended: false,
    },
    {
      name: 'the link switched off ends the stream with nothing of the point',
      between: [{ id: 7, kind: 'end', linkEnded: 'revoked' }],
      latitudes: [48.1, null],
      ended: true,
    },
  ];

  for (const c of cases)
    it(c.name, async () => {
      const bus = memoryLiveBus();
      const hub = new LiveHub({
        bus,
        seats: memoryLiveSeats(LIMITS),
        clock,
        timers: clock,
        limits: LIMITS,
        // No row can be loaded: what the stream gets has to come from the stored row and the bus.
        load: async () => null,
        onError: (e) => assert.fail(String(e)),
      });
      await hub.ready();
      const seat = (await hub.seat(7, '127.0.0.1')) as LiveSeat;
      // Collecting starts before the messages go out; started after them, it would miss what the
      // bus brought meanwhile.
      const arrivals = hub.expect(7);
      const stored = row(1, 48.1);
      for (const m of c.between) await bus.publish(m);
      await settle();
      const { stream, frames, latitudes } = keptStream();
      hub.attach(seat, stored, stream, arrivals);
      // The row's seq 1 with messages 2 and 3 gives 48.1, 48.2, 48.3; a message of seq 1 adds
      // nothing.
      assert.deepEqual(latitudes(), c.latitudes);
      assert.equal(frames.at(-1)?.ended ?? false, c.ended);
      // once attached, the share's messages reach the stream as they come, none kept aside
      if (!c.ended) {
        await bus.publish(point(9, 48.9));
        await settle();
        assert.deepEqual(latitudes(), [...c.latitudes, 48.9]);
      }
      await hub.stop();
    });
});
