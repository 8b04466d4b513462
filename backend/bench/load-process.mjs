/*
 * autocannon in a process of its own: its connections, parsing and timers never share a core's time slice or
 * an event loop with the probe that measures the service meanwhile. Options come as JSON in the first
 * argument (autocannon's own); the result's figures go back by IPC: { rps, p50, p99, errors }.
 */
import autocannon from 'autocannon';

const result = await autocannon(JSON.parse(process.argv[2]));
process.send({
  rps: Math.round(result.requests.average),
  p50: result.latency.p50,
  p99: result.latency.p99,
  errors: result.errors + result.timeouts + result.non2xx,
});
