/*
 * How logins were hashed before: argon2's asynchronous calls on libuv's four threads. A bare node:http server
 * that verifies the same hash (POST /login), answers the web build's index.html from memory, read once at its
 * start, as the service keeps it (GET /), and answers /health at once.
 *   LOGIN_BASELINE_HASH=<argon2 hash> LOGIN_BASELINE_PASSWORD=<password> LOGIN_BASELINE_INDEX=<file> LOGIN_BASELINE_PORT=<port>
 */
import fs from 'node:fs';
import http from 'node:http';
import { verify } from '@node-rs/argon2';

const hashed = process.env.LOGIN_BASELINE_HASH!;
const password = process.env.LOGIN_BASELINE_PASSWORD!;
const page = fs.readFileSync(process.env.LOGIN_BASELINE_INDEX!);

const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    if (req.url === '/login') {
      verify(hashed, password).then(
        (ok) => res.writeHead(ok ? 200 : 401, { 'content-type': 'application/json' }).end(`{"reponse":${ok}}`),
        () => res.writeHead(500).end(),
      );
    } else if (req.url === '/health') {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"reponse":true}');
    } else {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': page.length }).end(page);
    }
  });
});
server.listen(Number(process.env.LOGIN_BASELINE_PORT), '127.0.0.1', () => process.send?.('ready'));
