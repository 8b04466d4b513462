import { LINK_END, LIVE_EVENTS, type LinkEnd, type LiveState } from '@lumapin/contract';
import type { LiveRow } from '../repositories/live-shares';
import type { LiveSettings } from '../settings';
import type { Clock } from './clock';
import { linkEnd, effectiveLinkEnd } from './link-lifetime';
import { liveStateOf } from './live';
import type { LiveBus, LiveMessage } from './live-bus';
import type { LiveRefusal, LiveSeat, LiveSeats } from './live-seats';
import type { Timers } from './periodicJobs';
import { HEARTBEAT_FRAME, eventFrame, type EventStream } from './streams';

/** A stream closed for carrying no point comes back later than one closed by a stop: nothing moves meanwhile. */
export const IDLE_RECONNECT_MS = 30_000;

interface Watcher {
  stream: EventStream;
  address: string;
  /** clock time of the last point sent (or of the opening) */
  lastPointAt: number;
  gone: boolean;
}

interface Channel {
  id: number;
  watchers: Set<Watcher>;
  state: LiveState;
  seq: number;
  endTimer: unknown;
  /** when the share's link stops opening, if it has an end: a live share ending then ends with nothing of the point */
  linkEndsAt: string | null;
}

export type { LiveRefusal, LiveSeat } from './live-seats';

/**
 * The messages of a share that came while a stream read its stored state, before the share had a channel here:
 * `attach` passes them on, so a point stored after that read is not lost to the share's first watcher.
 */
export interface Arrivals {
  readonly id: number;
  /** gives back the hold on the share's messages; once is enough, more is harmless */
  done(): void;
}

/**
 * The watchers of live shares on this instance. Points come from the bus (from whichever instance took the
 * update), each written once as a frame and sent to every watcher of the share; the end comes from the bus
 * (a stop) or from a timer at the share's end, set again whenever the clock is moved, so a share whose time ran
 * out ends here by itself, at that time.
 */
export class LiveHub {
  private readonly channels = new Map<number, Channel>();
  /** shares a stream is opening on: their messages kept, with how many streams wait for them */
  private readonly awaited = new Map<number, { holds: number; messages: LiveMessage[] }>();
  private heartbeat: unknown = null;
  private listening: Promise<void> | null = null;
  private readonly unfollowClock: () => void;

  constructor(
    private readonly o: {
      bus: LiveBus;
      /** the watchers' seats, counted on this instance alone or over every instance */
      seats: LiveSeats;
      clock: Clock;
      timers: Timers;
      limits: LiveSettings;
      /** the stored live side of a share, to catch up after a lost bus connection */
      load(id: number): Promise<LiveRow | null>;
      onError(e: unknown): void;
    },
  ) {
    this.unfollowClock = o.clock.onMove?.(() => this.clockMoved()) ?? (() => {});
  }

  /** Streams open on this instance. */
  get watcherCount(): number {
    let n = 0;
    for (const c of this.channels.values()) n += c.watchers.size;
    return n;
  }

  /** Starts following the bus (once); a stream reads the stored state only after this, so no point falls between. */
  ready(): Promise<void> {
    this.listening ??= this.o.bus
      .listen(
        (m) => this.receive(m),
        () => void this.resync().catch((e) => this.o.onError(e)),
        (id) => this.channels.has(id) || this.awaited.has(id),
      )
      .catch((e) => {
        this.listening = null;
        throw e;
      });
    return this.listening;
  }

  /** Holds a place for a new stream, or says which limit refuses it. */
  seat(id: number, address: string): Promise<LiveSeat | LiveRefusal> {
    return this.o.seats.take(id, address);
  }

  release(seat: LiveSeat): void {
    this.o.seats.give(seat);
  }

  /**
   * Keeps the share's messages from now on, until the stream about to read its stored state is attached (or gives
   * up): called before that read, so a point is either in the row read or among the messages kept.
   */
  expect(id: number): Arrivals {
    const entry = this.awaited.get(id) ?? { holds: 0, messages: [] };
    entry.holds += 1;
    this.awaited.set(id, entry);
    let held = true;
    return {
      id,
      done: () => {
        if (!held) return;
        held = false;
        entry.holds -= 1;
        if (entry.holds === 0 && this.awaited.get(id) === entry) this.awaited.delete(id);
      },
    };
  }

  /**
   * Sends the current state to a stream just opened on a seat, then every point until the end; what came for the
   * share while its row was read (`arrivals`) follows at once.
   */
  attach(seat: LiveSeat, row: LiveRow, stream: EventStream, arrivals?: Arrivals): void {
    const now = this.o.clock.now();
    let channel = this.channels.get(row.id);
    if (!channel) {
      channel = {
        id: row.id,
        watchers: new Set(),
        state: liveStateOf(row, now),
        seq: row.live_seq ?? 0,
        endTimer: null,
        linkEndsAt: effectiveLinkEnd(row),
      };
      this.channels.set(row.id, channel);
      this.scheduleEnd(channel);
    } else if ((row.live_seq ?? 0) > channel.seq) {
      this.point(channel, row.live_seq ?? 0, liveStateOf(row, now));
    }
    const watcher: Watcher = { stream, address: seat.address, lastPointAt: now.getTime(), gone: false };
    channel.watchers.add(watcher);
    stream.write(eventFrame(LIVE_EVENTS.position, { ...channel.state, now: now.toISOString() }));
    void stream.ended.then(() => this.forget(row.id, watcher, seat));
    const kept = this.awaited.get(row.id)?.messages ?? [];
    arrivals?.done();
    // the channel now hears the bus itself: what came before goes through it once, older points dropped by seq
    for (const m of kept) this.receive(m);
    if (this.channels.get(row.id) !== channel) return;
    if (channel.state.ended) return this.end(channel);
    this.startHeartbeat();
  }

  private receive(m: LiveMessage): void {
    const channel = this.channels.get(m.id);
    if (!channel) return void this.awaited.get(m.id)?.messages.push(m);
    if (m.kind === 'end') return this.end(channel, m.linkEnded);
    if (m.seq <= channel.seq) return;
    this.point(channel, m.seq, { point: m.point, until: m.until, ended: false, now: this.o.clock.now().toISOString() });
  }

  private point(channel: Channel, seq: number, state: LiveState): void {
    channel.seq = seq;
    channel.state = state;
    if (state.ended) return this.end(channel);
    const frame = eventFrame(LIVE_EVENTS.position, state);
    const at = this.o.clock.now().getTime();
    for (const w of channel.watchers) {
      w.stream.write(frame);
      w.lastPointAt = at;
    }
  }

  /**
   * Every watcher gets the last state marked ended, and its stream closes (the page then stops following). When
   * the link itself ended (`linkEnded`, or its end passed on the clock) that last frame carries no point: the page
   * then shows the link's ended page, as a fresh visit would.
   */
  private end(channel: Channel, linkEnded?: LinkEnd): void {
    if (this.channels.get(channel.id) !== channel) return;
    this.channels.delete(channel.id);
    if (channel.endTimer !== null) this.o.timers.clearTimeout(channel.endTimer);
    channel.endTimer = null;
    const nowIso = this.o.clock.now().toISOString();
    const over =
      linkEnded ?? (channel.linkEndsAt !== null && channel.linkEndsAt <= nowIso ? LINK_END.expired : undefined);
    const last: LiveState = over
      ? { point: null, until: channel.state.until, ended: true, now: nowIso, linkEnded: over }
      : { ...channel.state, ended: true, now: nowIso };
    const frame = eventFrame(LIVE_EVENTS.end, last);
    for (const w of [...channel.watchers]) w.stream.end(frame);
  }

  private scheduleEnd(channel: Channel): void {
    const ms = new Date(channel.state.until).getTime() - this.o.clock.now().getTime();
    if (channel.state.ended || ms <= 0) {
      channel.state = { ...channel.state, ended: true };
      return;
    }
    channel.endTimer = this.o.timers.setTimeout(() => {
      channel.endTimer = null;
      this.end(channel);
    }, ms);
  }

  /** The clock was moved: a share whose end it passed ends now, the others' end timers count from the new time. */
  private clockMoved(): void {
    for (const channel of [...this.channels.values()]) {
      if (channel.endTimer !== null) this.o.timers.clearTimeout(channel.endTimer);
      channel.endTimer = null;
      this.scheduleEnd(channel);
      if (channel.state.ended) this.end(channel);
    }
  }

  private forget(id: number, watcher: Watcher, seat: LiveSeat): void {
    if (watcher.gone) return;
    watcher.gone = true;
    this.release(seat);
    const channel = this.channels.get(id);
    if (!channel || !channel.watchers.delete(watcher) || channel.watchers.size > 0) return;
    this.channels.delete(id);
    if (channel.endTimer !== null) this.o.timers.clearTimeout(channel.endTimer);
  }

  private startHeartbeat(): void {
    if (this.heartbeat !== null) return;
    this.heartbeat = this.o.timers.setTimeout(() => {
      this.heartbeat = null;
      this.beat();
      this.o.seats.beat();
      if (this.channels.size > 0) this.startHeartbeat();
    }, this.o.limits.heartbeatMs);
  }

  /**
   * A comment line on every stream; a stream that carried no point for too long closes with a later comeback.
   * A share whose end the clock passed ends here too: its timer lags a clock set without telling.
   */
  private beat(): void {
    const now = this.o.clock.now();
    const idleBefore = now.getTime() - this.o.limits.idleMs;
    for (const channel of [...this.channels.values()]) {
      if (channel.state.until <= now.toISOString()) {
        this.end(channel);
        continue;
      }
      for (const w of channel.watchers) {
        if (w.lastPointAt <= idleBefore) w.stream.end('', IDLE_RECONNECT_MS);
        else w.stream.write(HEARTBEAT_FRAME);
      }
    }
  }

  /** After a lost bus connection: each followed share catches up from the stored state (or ends). */
  private async resync(): Promise<void> {
    for (const channel of [...this.channels.values()]) {
      const row = await this.o.load(channel.id);
      if (!row) {
        this.end(channel, LINK_END.revoked);
        continue;
      }
      const now = this.o.clock.now();
      const over = linkEnd(row, now);
      if (over) {
        this.end(channel, over);
        continue;
      }
      const state = liveStateOf(row, now);
      if (state.ended) {
        channel.state = state;
        this.end(channel);
      } else if ((row.live_seq ?? 0) > channel.seq) this.point(channel, row.live_seq ?? 0, state);
    }
  }

  /**
   * No more timers, and this instance's seats given back (the streams themselves are closed by the stream
   * registry at a stop).
   */
  async stop(): Promise<void> {
    this.unfollowClock();
    if (this.heartbeat !== null) this.o.timers.clearTimeout(this.heartbeat);
    this.heartbeat = null;
    for (const c of this.channels.values()) if (c.endTimer !== null) this.o.timers.clearTimeout(c.endTimer);
    await this.o.seats.close();
  }
}
