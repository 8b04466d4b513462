import http from 'node:http';

export interface ReceivedEvent {
  event: string;
  data: any;
}

/** A Server-Sent Events answer read as it comes, with its events parsed. */
export interface StreamClient {
  status: number;
  headers: http.IncomingHttpHeaders;
  events: ReceivedEvent[];
  /** everything received, comments and retry lines included */
  raw(): string;
  /** Resolves with the first event of that name after the `after`-th event (0: any so far). */
  next(event: string, after?: number): Promise<ReceivedEvent>;
  /** Resolves once the service ended the answer. */
  ended: Promise<void>;
  close(): void;
}

/** Opens a GET on a listening service; resolves once the answer's head came. */
export function openStream(base: string, path: string, headers: Record<string, string> = {}): Promise<StreamClient> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      new URL(path.replace(/^\//, ''), base),
      { headers: { accept: 'text/event-stream', ...headers } },
      (res) => {
        const events: ReceivedEvent[] = [];
        let raw = '';
        let pending = '';
        const waiters: (() => void)[] = [];
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          raw += chunk;
          pending += chunk;
          let cut: number;
          while ((cut = pending.indexOf('\n\n')) >= 0) {
            const block = pending.slice(0, cut);
            pending = pending.slice(cut + 2);
            const lines = block.split('\n');
            const name = lines.find((l) => l.startsWith('event: '))?.slice(7);
            const data = lines.find((l) => l.startsWith('data: '))?.slice(6);
            if (name !== undefined && data !== undefined) events.push({ event: name, data: JSON.parse(data) });
          }
          for (const w of waiters.splice(0)) w();
        });
        const ended = new Promise<void>((r) =>
          res.on('close', () => {
            r();
            for (const w of waiters.splice(0)) w();
          }),
        );
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          events,
          raw: () => raw,
          next(event, after = 0) {
            return new Promise((ok, fail) => {
              const look = () => {
                const found = events.slice(after).find((e) => e.event === event);
                if (found) return ok(found);
                if (res.closed) return fail(new Error(`stream ended without a ${event} event: ${raw}`));
                waiters.push(look);
              };
              look();
            });
          },
          ended,
          close: () => req.destroy(),
        });
      },
    );
    req.on('error', reject);
  });
}
