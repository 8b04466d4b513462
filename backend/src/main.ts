/*
 * Starts the service and stops it in order. Settings are loaded first, since the logger, the
 * runtime with its database and mailer, the push sender and the app are all built from them. The
 * app listens before the optional metrics server starts, and the signal handlers are in place
 * before the ready message goes to stderr. A stop then closes things in turn, the database last,
 * and ends the process with 0, or 1 when it fails.
 */
import { buildApp } from './app';
import { loadSettings, missingLegalSettings, SettingsError } from './settings';
import { createLogger } from './services/logger';
import { systemClock, type Clock } from './services/clock';
import { createPushSender } from './services/push';
import { Metrics } from './services/metrics';
import { startMetricsServer } from './services/metrics-server';
import { closeWithin } from './services/stop';
import { offsetFileClock, openRuntime } from './runtime';

/** Past the bound, the rest of a stop (jobs, database) gets this long before the process gives up on it. */
const STOP_BACKSTOP_MS = 5000;

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (e) {
    // Bad settings end with code 2 and the bare message, before a logger exists; any other error
    // goes on to the catch at the bottom, which exits with 1.
    if (e instanceof SettingsError) {
      process.stderr.write(`${e.message}\n`);
      process.exit(2);
    }
    throw e;
  }
  const logger = createLogger(settings.logLevel);
  const { db, engine, mailer, close } = await openRuntime(settings);
  const metrics = new Metrics();
  const push = createPushSender({ db, fcm: settings.fcm, logger, onResult: (r) => metrics.pushDelivered(r) });
  // Only a test run may move the service's time (TEST_CLOCK_FILE holds an offset in milliseconds).
  const testClockFile = process.env.NODE_ENV === 'test' ? process.env.TEST_CLOCK_FILE : undefined;
  const clock: Clock = testClockFile ? offsetFileClock(testClockFile) : systemClock;
  const app = await buildApp({ settings, db, mailer, push, clock, logger, metrics });
  logger.info(
    {
      engine,
      database: engine === 'sqlite' ? settings.sqliteFile : 'DATABASE_URL',
      mail: mailer.description,
      push: push.kind,
    },
    `base de données ${engine}, emails: ${mailer.description}, notifications: ${push.kind}`,
  );
  await app.listen({ port: settings.port, host: settings.host });
  logger.info(`lumapin à l'écoute sur ${settings.host}:${settings.port}, liens publics ${settings.publicUrl}`);
  const metricsServer = settings.metricsPort === null ? null : await startMetricsServer(metrics, settings.metricsPort);
  if (metricsServer) logger.info(`mesures sur http://127.0.0.1:${metricsServer.port}/metrics`);
  // Whoever reads the line below may stop the service at once: the stop is in place before it is printed.
  let stopping = false;
  // Both signals share this function, so a second one during a stop changes nothing. The flag is
  // set before the first await, which leaves no gap for two stops to run.
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    logger.info({ signal, boundMs: settings.stopTimeoutMs }, 'arrêt');
    // With stopTimeoutMs at 10000 this fires 15000 ms after the signal and exits with 1. Being
    // unref'd, the timer does not itself keep the process alive.
    setTimeout(() => {
      logger.error('arrêt incomplet: fin forcée');
      process.exit(1);
    }, settings.stopTimeoutMs + STOP_BACKSTOP_MS).unref();
    try {
      // Requests end first because they may still use the mailer and the database, which close
      // after them.
      const { cut } = await closeWithin(app, settings.stopTimeoutMs);
      if (cut) logger.warn({ boundMs: settings.stopTimeoutMs }, 'arrêt: requêtes encore en cours coupées');
      await metricsServer?.close();
      mailer.close?.();
      await close();
    } catch (e) {
      logger.error({ err: e }, 'arrêt en échec');
      process.exit(1);
    }
    logger.info('arrêté');
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));

  // stdout carries JSON log lines for collectors; the person who ran `npm start` reads stderr.
  const where = engine === 'sqlite' ? settings.sqliteFile : 'la base PostgreSQL de DATABASE_URL';
  const notes = [`Données : ${where}.`, `Emails : ${mailer.description}.`];
  if (settings.liveBusUrl) notes.push('Partages en direct entre instances : par le serveur Redis de LIVE_BUS_URL.');
  const missingLegal = missingLegalSettings(settings.legal);
  if (missingLegal.length > 0) {
    notes.push(
      `Attention : mentions légales incomplètes. Donnez ${missingLegal.join(', ')} : la page mentions-legales les dit non renseignés.`,
    );
  }
  process.stderr.write(
    `\n${notes.join('\n')}\n\nlumapin est prêt : ouvrez ${settings.publicUrl} dans un navigateur.\n\n`,
  );
}

// Reached when a startup step rejects, for instance when the port is already taken.
main().catch((e) => {
  process.stderr.write(`Démarrage impossible: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
