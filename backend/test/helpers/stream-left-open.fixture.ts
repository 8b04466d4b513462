/*
 * Run by time-limit.test.ts as a test file of its own: a test that waits for the end of an event stream the
 * server never ends, as a test does that forgets to end a live share.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { openStream } from './event-stream';

test('a stream left open', async () => {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.write('event: state\ndata: {}\n\n');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const stream = await openStream(`http://127.0.0.1:${port}/`, '/live');
  await stream.ended;
});
