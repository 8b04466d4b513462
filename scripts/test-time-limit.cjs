/*
 * Loaded before each node:test file (--require): every test and hook that names no `timeout` of its own gets
 * TEST_TIME_LIMIT_MS, so one that hangs (a stream left open, an answer that never comes) fails under its own name
 * instead of holding the run for minutes. Suites get none: their tests are limited one by one.
 */
const nodeTest = require('node:test');

const limit = Number(process.env.TEST_TIME_LIMIT_MS);
if (!Number.isFinite(limit) || limit <= 0) throw new Error('TEST_TIME_LIMIT_MS must be a number of milliseconds');

/** test(name?, options?, fn?) with `timeout` filled in when the options do not give one. */
function limited(run) {
  const wrapped = function (...args) {
    const at = args.findIndex((a) => typeof a === 'object' && a !== null);
    if (at !== -1) args[at] = { timeout: limit, ...args[at] };
    else args.splice(typeof args[0] === 'string' ? 1 : 0, 0, { timeout: limit });
    return run(...args);
  };
  for (const variant of ['skip', 'todo', 'only'])
    if (typeof run[variant] === 'function') wrapped[variant] = run[variant];
  return wrapped;
}

/** before(fn, options?) and its kin take their options second. */
function limitedHook(run) {
  return (fn, options) => run(fn, { timeout: limit, ...options });
}

for (const name of ['test', 'it']) nodeTest[name] = limited(nodeTest[name]);
for (const name of ['before', 'after', 'beforeEach', 'afterEach']) nodeTest[name] = limitedHook(nodeTest[name]);
