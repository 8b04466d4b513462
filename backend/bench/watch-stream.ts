import type http from 'node:http';
import { performance } from 'node:perf_hooks';

/**
 * Reads a live share's event stream as the benches' watchers do: `onOpen` once its first event came, then
 * `onLatitude` with each point's latitude (the benches number their updates by it) and the moment its chunk came.
 */
export function watchLatitudes(
  res: http.IncomingMessage,
  onOpen: () => void,
  onLatitude: (latitude: number, at: number) => void,
): void {
  res.setEncoding('utf8');
  let pending = '';
  let first = true;
  res.on('data', (chunk: string) => {
    const at = performance.now();
    pending += chunk;
    let cut: number;
    while ((cut = pending.indexOf('\n\n')) >= 0) {
      const block = pending.slice(0, cut);
      pending = pending.slice(cut + 2);
      const data = /\ndata: (.*)/.exec(`\n${block}`)?.[1];
      if (!data) continue;
      if (first) {
        first = false;
        onOpen();
      }
      const latitude = JSON.parse(data).point?.latitude;
      if (typeof latitude === 'number') onLatitude(latitude, at);
    }
  });
}
