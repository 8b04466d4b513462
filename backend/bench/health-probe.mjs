/*
 * Waits of a GET (/health, or the page with `headers`), one request after another on one kept-alive connection,
 * in a thread of its own so that the bench's own work (reading large answers, autocannon's connections) never
 * delays the probe. Posts { max, p99, p50, count } in ms, and every wait (`times`, sorted) for figures over several runs.
 */
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, seconds, headers = {} } = workerData;

async function main() {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times = [];
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    const started = performance.now();
    await new Promise((resolve, reject) => {
      http
        .get(url, { agent, headers }, (res) => {
          res.resume();
          res.on('end', () => resolve());
        })
        .on('error', reject);
    });
    times.push(performance.now() - started);
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  parentPort.postMessage({ max: times[times.length - 1], p99: at(0.99), p50: at(0.5), count: times.length, times });
}

void main();
