import type { FastifyReply, FastifyRequest } from 'fastify';

/** An answer that stays open (a contact page following a position live); the stop ends it. */
export interface LongLivedStream {
  /** Ends the answer, telling the other side to come back after that many milliseconds. */
  close(reconnectAfterMs: number): void;
}

/** How long a client waits before coming back to a stopped instance: long enough for a restart or another instance. */
export const RECONNECT_AFTER_MS = 3000;

/** The long-lived answers open on this instance. */
export class StreamRegistry {
  private readonly open = new Set<LongLivedStream>();

  get size(): number {
    return this.open.size;
  }

  /** Registers an open stream; answers the function that forgets it once it ended by itself. */
  add(stream: LongLivedStream): () => void {
    this.open.add(stream);
    return () => {
      this.open.delete(stream);
    };
  }

  closeAll(reconnectAfterMs = RECONNECT_AFTER_MS): void {
    for (const s of [...this.open]) {
      this.open.delete(s);
      try {
        s.close(reconnectAfterMs);
      } catch {
        // a socket already gone has nothing left to close
      }
    }
  }
}

/** One Server-Sent Event as written on the wire; `data` goes as JSON. Made once, it can go to many streams. */
export function eventFrame(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/** A comment line: nothing for the browser, but traffic that keeps proxies from closing a quiet stream. */
export const HEARTBEAT_FRAME = ': ~\n\n';

export interface EventStream {
  /** Sends one Server-Sent Event; `data` goes as JSON. */
  send(event: string, data: unknown): void;
  /** Writes frames made beforehand (`eventFrame`, `HEARTBEAT_FRAME`). */
  write(frame: string): void;
  /** Ends the answer after a last frame; with `reconnectAfterMs` the browser comes back after that pause. */
  end(lastFrame?: string, reconnectAfterMs?: number): void;
  /** Resolves when the answer ended, whichever side ended it. */
  readonly ended: Promise<void>;
}

/**
 * Turns the reply into a Server-Sent Events stream registered until it ends. At a stop it ends with a
 * `retry` line, so the browser's EventSource comes back on its own after the pause.
 */
export function openEventStream(registry: StreamRegistry, request: FastifyRequest, reply: FastifyReply): EventStream {
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'x-robots-tag': 'noindex, nofollow',
    'x-request-id': request.id,
    // proxies must pass each event on as it comes
    'x-accel-buffering': 'no',
  });
  res.write(': ouvert\n\n');
  let forget = () => {};
  const ended = new Promise<void>((resolve) => {
    const done = () => {
      forget();
      resolve();
    };
    res.once('close', done);
  });
  forget = registry.add({
    close(reconnectAfterMs) {
      res.end(`retry: ${reconnectAfterMs}\nevent: reconnexion\ndata: {}\n\n`);
    },
  });
  return {
    send(event, data) {
      if (!res.writableEnded) res.write(eventFrame(event, data));
    },
    write(frame) {
      if (!res.writableEnded) res.write(frame);
    },
    end(lastFrame = '', reconnectAfterMs) {
      if (res.writableEnded) return;
      forget();
      res.end(`${reconnectAfterMs === undefined ? '' : `retry: ${reconnectAfterMs}\n`}${lastFrame}`);
    },
    ended,
  };
}
