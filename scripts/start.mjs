// `npm start`: builds the web app and the service, then runs the service built, on plain node. The
// bundlers' own listings (every asset, CSS notes from Leaflet) help nobody who only wants to open the
// app: they are kept back and shown only when a build fails. The service then prints its address,
// where data goes and its warnings.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(args, { quiet, env }) {
  return new Promise((resolve) => {
    const child = spawn(npm, args, {
      cwd: root,
      env: env ?? process.env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

const started = Date.now();
process.stderr.write("Construction de l'application web…\n");
const build = await run(['run', '--silent', 'build:web', '-w', 'app'], { quiet: true });
if (build.code !== 0) {
  process.stderr.write(`${build.output}\nLa construction de l'application web a échoué (voir ci-dessus).\n`);
  process.exit(build.code);
}
process.stderr.write(`Application web construite en ${Math.round((Date.now() - started) / 1000)} s.\n`);

const serviceBuild = await run(['run', '--silent', 'build', '-w', 'backend'], { quiet: true });
if (serviceBuild.code !== 0) {
  process.stderr.write(`${serviceBuild.output}\nLa construction du service a échoué (voir ci-dessus).\n`);
  process.exit(serviceBuild.code);
}

// Info lines are JSON for log collectors; a person at a terminal needs only the warnings.
const env = { ...process.env, LOG_LEVEL: process.env.LOG_LEVEL || 'warn' };
const service = await run(['run', '--silent', 'start', '-w', 'backend'], { quiet: false, env });
process.exit(service.code);
