/*
 * The little of Redis's wire protocol (RESP2) the live bus speaks: commands out as arrays of bulk strings, and
 * replies and pushed messages read back, however the socket cuts them. A connection of our own rather than a
 * client package: the bus needs PUBLISH, SUBSCRIBE and AUTH, and to know exactly when a subscription holds.
 */
import net from 'node:net';

export class RespError extends Error {}

/**
 * A connection that could not open or went, with the code node gives such faults: a request that needed it is then
 * answered as one whose database is out of reach (503, try again shortly), not as a fault of the service.
 */
function connectionFault(message: string, code: 'ETIMEDOUT' | 'ECONNRESET'): Error {
  return Object.assign(new Error(message), { code });
}

export type RespValue = string | number | null | RespError | RespValue[];

/** A command as Redis reads it: an array of bulk strings, lengths in bytes. */
export function encodeCommand(args: readonly string[]): Buffer {
  let out = `*${args.length}\r\n`;
  for (const a of args) out += `$${Buffer.byteLength(a)}\r\n${a}\r\n`;
  return Buffer.from(out);
}

const INCOMPLETE = Symbol('incomplete');

/** Reads replies from the bytes as they come; a value cut between two chunks waits for the rest. */
export class RespReader {
  private buf: Buffer = Buffer.alloc(0);
  private at = 0;

  /** Every value complete once `chunk` is added, in order. */
  push(chunk: Buffer): RespValue[] {
    this.buf = this.at < this.buf.length ? Buffer.concat([this.buf.subarray(this.at), chunk]) : chunk;
    this.at = 0;
    const values: RespValue[] = [];
    for (;;) {
      const start = this.at;
      const v = this.value();
      if (v === INCOMPLETE) {
        this.at = start;
        return values;
      }
      values.push(v);
    }
  }

  private line(): string | typeof INCOMPLETE {
    const end = this.buf.indexOf('\r\n', this.at);
    if (end < 0) return INCOMPLETE;
    const s = this.buf.toString('utf8', this.at + 1, end);
    this.at = end + 2;
    return s;
  }

  private value(): RespValue | typeof INCOMPLETE {
    if (this.at >= this.buf.length) return INCOMPLETE;
    const type = this.buf[this.at];
    const head = this.line();
    if (head === INCOMPLETE) return INCOMPLETE;
    switch (type) {
      case 0x2b: // +
        return head;
      case 0x2d: // -
        return new RespError(head);
      case 0x3a: // :
        return Number(head);
      case 0x24: {
        // $
        const n = Number(head);
        if (n < 0) return null;
        if (this.buf.length < this.at + n + 2) return INCOMPLETE;
        const s = this.buf.toString('utf8', this.at, this.at + n);
        this.at += n + 2;
        return s;
      }
      case 0x2a: {
        // *
        const n = Number(head);
        if (n < 0) return null;
        const items: RespValue[] = [];
        for (let i = 0; i < n; i++) {
          const v = this.value();
          if (v === INCOMPLETE) return INCOMPLETE;
          items.push(v);
        }
        return items;
      }
      default:
        throw new RespError(`réponse Redis illisible (type ${String.fromCharCode(type)})`);
    }
  }
}

export interface RespConnection {
  /** Sends a command; its reply, in order with the others. Rejected when the connection is lost first. */
  command(args: readonly string[]): Promise<RespValue>;
  /** Cuts the connection at once; what waits for a reply is rejected. */
  destroy(): void;
}

/** Where a `redis://[user:password@]host[:port][/db]` address points; the db is left aside (channels ignore it). */
export function redisAddress(url: string): {
  host: string;
  port: number;
  user: string | null;
  password: string | null;
} {
  const u = new URL(url);
  if (u.protocol !== 'redis:') throw new Error(`adresse Redis attendue en redis:// (reçu « ${u.protocol} »)`);
  return {
    host: u.hostname.replace(/^\[|\]$/g, '') || '127.0.0.1',
    port: u.port ? Number(u.port) : 6379,
    user: u.username ? decodeURIComponent(u.username) : null,
    password: u.password ? decodeURIComponent(u.password) : null,
  };
}

/**
 * Opens a connection (authenticated when the address carries a password) within `timeoutMs`. Values the server
 * sends on its own (a subscription's messages) go to `onPush`; `onLost` runs once when the connection goes,
 * whichever side ends it.
 */
export function openResp(
  url: string,
  o: { timeoutMs: number; onPush?(v: RespValue[]): void; onLost(err?: unknown): void },
): Promise<RespConnection> {
  const addr = redisAddress(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: addr.host, port: addr.port });
    socket.setNoDelay(true);
    socket.setKeepAlive(true, 10_000);
    const reader = new RespReader();
    const waiting: { resolve(v: RespValue): void; reject(e: unknown): void }[] = [];
    let gone = false;
    let opened = false;
    const lose = (err?: unknown) => {
      if (gone) return;
      gone = true;
      clearTimeout(timer);
      socket.destroy();
      const why = err instanceof Error ? err : connectionFault('connexion Redis fermée', 'ECONNRESET');
      for (const w of waiting.splice(0)) w.reject(why);
      if (opened) o.onLost(err);
      else reject(why);
    };
    const timer = setTimeout(
      () => lose(connectionFault(`Redis injoignable en ${o.timeoutMs} ms`, 'ETIMEDOUT')),
      o.timeoutMs,
    );
    timer.unref();
    socket.on('data', (chunk) => {
      let values: RespValue[];
      try {
        values = reader.push(chunk);
      } catch (e) {
        return lose(e);
      }
      for (const v of values) {
        // a subscribed connection's messages come as arrays nobody asked for
        if (Array.isArray(v) && (v[0] === 'message' || v[0] === 'pmessage') && o.onPush) o.onPush(v);
        else waiting.shift()?.resolve(v);
      }
    });
    socket.on('error', lose);
    socket.on('close', () => lose());
    const connection: RespConnection = {
      command(args) {
        if (gone) return Promise.reject(connectionFault('connexion Redis fermée', 'ECONNRESET'));
        return new Promise((res, rej) => {
          waiting.push({ resolve: res, reject: rej });
          socket.write(encodeCommand(args));
        });
      },
      destroy: () => lose(),
    };
    socket.once('connect', () => {
      const auth =
        addr.password === null ? null : addr.user ? ['AUTH', addr.user, addr.password] : ['AUTH', addr.password];
      const ready = auth ? connection.command(auth) : Promise.resolve<RespValue>('OK');
      ready.then(
        (v) => {
          if (v instanceof RespError) return lose(v);
          if (gone) return;
          clearTimeout(timer);
          opened = true;
          resolve(connection);
        },
        () => {},
      );
    });
  });
}
