/*
 * Turns one command line into an exit code: 0 when done, 1 when the command could not be carried
 * out, 2 for a wrong command line or wrong settings. Arguments are checked in stages, so help
 * needs no settings, and backup and restore leave before the runtime is opened. The firm and
 * outbox commands share one runtime, closed whatever their outcome. Text goes through `out`, while
 * unexpected errors are thrown to the caller.
 */
import path from 'node:path';
import { loadSettings, SettingsError } from './settings';
import { systemClock } from './services/clock';
import { activateFirm, endFirm } from './services/firms';
import { DatabaseStartError, openRuntime } from './runtime';
import { missingDatabase } from './db/presence';
import { listOutboxMails } from './repositories/outbox';
import { backupCommand, restoreCommand } from './services/backups';

const USAGE = `Usage: npm run admin -- <commande>
  activate-firm <n°|email>  active l'abonnement professionnel demandé (entreprise n°, ou l'email de son compte) et lui donne son code utilisateur
  end-firm <n°|email>       supprime l'entreprise (après sa désactivation) et libère ses membres
  outbox [email]            affiche les emails gardés dans la table mail_outbox (sans serveur SMTP)
  backup <fichier>          copie cohérente de la base SQLite, service en marche (avec PostgreSQL : les outils à utiliser)
  restore <fichier>         remet une sauvegarde vérifiée dans DATA_DIR, service arrêté (avec PostgreSQL : les outils à utiliser)`;

/** Operator commands, run against the database of the settings. Answers the exit code. */
export async function runAdmin(
  args: string[],
  out: (line: string) => void = (l) => process.stdout.write(`${l}\n`),
  env: Record<string, string | undefined> = process.env,
): Promise<number> {
  const [command, ...rest] = args;
  if (!command || command === 'help' || command === '--help') {
    out(USAGE);
    // Asking for help succeeds; giving no command prints the same text but counts as a usage
    // error.
    return command ? 0 : 2;
  }
  let settings;
  try {
    settings = loadSettings(env);
  } catch (e) {
    if (e instanceof SettingsError) {
      out(e.message);
      return 2;
    }
    throw e;
  }
  // The copies work on the file itself: no migration, no connection kept, whether the service runs or not.
  if ((command === 'backup' || command === 'restore') && rest.length === 1) {
    // relative to where the operator typed the command, not to the workspace npm runs it in
    const file = path.resolve(env.INIT_CWD?.trim() || process.cwd(), rest[0]);
    // Both paths return here, ahead of the database checks below. With zero or two file names the
    // condition above fails, and the command ends in the usage text with code 2.
    return command === 'backup'
      ? backupCommand(settings, file, out)
      : restoreCommand(settings, file, out, systemClock.now());
  }
  // Argument counts are checked before the database is touched: `end-firm` alone or `outbox` with
  // two addresses gives the usage text and 2, while `outbox` alone is accepted and lists every
  // address.
  const known =
    ((command === 'activate-firm' || command === 'end-firm') && rest.length === 1) ||
    (command === 'outbox' && rest.length <= 1);
  if (!known) {
    out(USAGE);
    return 2;
  }
  // These commands read the service's database: one that is not there is a wrong DATA_DIR or DATABASE_URL,
  // never a reason to create an empty one.
  const missing = await missingDatabase(settings);
  if (missing) {
    out(missing);
    return 1;
  }
  let rt;
  try {
    rt = await openRuntime(settings, systemClock);
  } catch (e) {
    // Only a start failure of the database becomes a plain sentence and code 1; other errors keep
    // going up.
    if (!(e instanceof DatabaseStartError)) throw e;
    out(`Commande impossible : ${e.message}`);
    return 1;
  }
  try {
    if (command === 'activate-firm') {
      const r = await activateFirm({ db: rt.db, clock: systemClock, mailer: rt.mailer }, rest[0]);
      if (!r.ok) {
        out(r.err);
        return 1;
      }
      out(
        r.already
          ? `Entreprise « ${r.name} » déjà activée (code utilisateur: ${r.code}) : rien n'a changé, aucun email envoyé.`
          : `Entreprise « ${r.name} » activée. Code utilisateur: ${r.code}`,
      );
      return 0;
    }
    if (command === 'end-firm') {
      const r = await endFirm({ db: rt.db, clock: systemClock, mailer: rt.mailer }, rest[0]);
      if (!r.ok) {
        out(r.err);
        return 1;
      }
      // A result carrying `already` holds a ready-made sentence, printed as it is, and still
      // counts as success.
      out('already' in r ? r.already : `Entreprise « ${r.name} » supprimée, ${r.released} membre(s) libéré(s).`);
      return 0;
    }
    // The address is lowercased for the search only; without one, undefined is passed. The message
    // for an empty list repeats it as typed.
    const mails = await listOutboxMails(rt.db, rest[0]?.toLowerCase());
    for (const m of mails) out(`--- ${m.created_at} → ${m.to_address}\nSujet: ${m.subject}\n\n${m.text_body}\n`);
    if (mails.length === 0) out(rest[0] ? `Aucun email gardé pour ${rest[0]}.` : 'Aucun email gardé.');
    return 0;
  } finally {
    // Runs on the early returns above too, before the exit code reaches the caller. Not every
    // mailer has a `close`.
    rt.mailer.close?.();
    await rt.close();
  }
}

if (require.main === module) {
  runAdmin(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
