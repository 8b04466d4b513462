/*
 * Operator commands that an operator's slip cannot turn into harm: printed commands paste as their words whatever
 * the file is called, refusals are French, a command that reads a database never makes one, activations and
 * ends run twice do nothing the second time, and a billed offer that ends with its owner's account is told to the
 * operator as a stop is.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';
import pg from 'pg';
import { PATHS } from '@lumapin/contract';
import { runAdmin } from '../src/admin';
import { activate, ownerWithFirm } from './helpers/firms';
import { freshDatabase } from './helpers/engines';
import { forEachEngine, tempDir, withApp, type AppContext } from './helpers/with-app';

const run = promisify(execFile);

/** The admin command in this process on the test's database; answers its exit code and its lines. */
async function admin(ctx: AppContext, args: string[]): Promise<{ code: number; text: string }> {
  const lines: string[] = [];
  const code = await runAdmin(args, (l) => lines.push(l), {
    LOG_LEVEL: 'silent',
    DATABASE_URL: ctx.database.databaseUrl ?? '',
    DATA_DIR: path.dirname(ctx.database.sqliteFile),
  });
  return { code, text: lines.join('\n') };
}

async function firmIdOf(ctx: AppContext, email: string): Promise<number> {
  const row = await ctx.db
    .selectFrom('firms')
    .innerJoin('users', 'users.id', 'firms.owner_id')
    .select('firms.id')
    .where('users.email', '=', email.toLowerCase())
    .executeTakeFirstOrThrow();
  return row.id;
}

const outboxTo = (ctx: AppContext, to: string) =>
  ctx.db.selectFrom('mail_outbox').select('id').where('to_address', '=', to).execute();

forEachEngine('operator slips', (engine) => {
  it('activate-firm and end-firm run twice say the second time that it was done, and mail nothing', () =>
    withApp(engine, async (ctx) => {
      const owner = await ownerWithFirm(ctx, { email: 'pro@exemple.fr' });
      const id = await firmIdOf(ctx, owner.email);
      const first = await admin(ctx, ['activate-firm', String(id)]);
      assert.equal(first.code, 0, first.text);
      assert.match(first.text, /activée\. Code utilisateur: [A-Z0-9]+/);
      const mailed = (await outboxTo(ctx, 'pro@exemple.fr')).length;
      const second = await admin(ctx, ['activate-firm', owner.email]);
      assert.equal(second.code, 0);
      assert.match(second.text, /déjà activée \(code utilisateur: [A-Z0-9]+\) : rien n'a changé, aucun email envoyé\./);
      assert.equal((await outboxTo(ctx, 'pro@exemple.fr')).length, mailed, 'no second mail to the firm');

      assert.match((await admin(ctx, ['end-firm', String(id)])).text, /supprimée, 0 membre\(s\) libéré\(s\)/);
      const again = await admin(ctx, ['end-firm', String(id)]);
      assert.equal(again.code, 0);
      assert.match(again.text, new RegExp(`L'entreprise n° ${id} a déjà été supprimée le \\d{4}-\\d{2}-\\d{2} : `));
      const late = await admin(ctx, ['activate-firm', String(id)]);
      assert.equal(late.code, 1);
      assert.match(late.text, /déjà été supprimée.*Elle ne peut plus être activée\./);
    }));

  it('deleting the account of an owner with a billed offer mails the operator the command, which then says what is right', () =>
    withApp(engine, async (ctx) => {
      const toOperator = () => ctx.mailer.sent.filter((m) => m.to === ctx.settings.operatorEmail);
      // a request never activated bills nothing: no mail
      const asking = await ownerWithFirm(ctx, {}, { email: 'demande@exemple.fr' });
      const before = toOperator().length;
      assert.equal((await ctx.post(PATHS.removeMyAccount, {}, asking.token)).json.reponse, true);
      assert.equal(toOperator().length, before);

      const owner = await ownerWithFirm(ctx, { name: 'Café $(touch pwned)' }, { email: 'payant@exemple.fr' });
      await activate(ctx, owner.email);
      const id = await firmIdOf(ctx, owner.email);
      assert.equal((await ctx.post(PATHS.removeMyAccount, {}, owner.token)).json.reponse, true);
      const mail = toOperator().at(-1)!;
      assert.equal(mail.subject, `Fin de l'offre professionnelle n° ${id} (compte supprimé)`);
      assert.match(mail.text, /arrêtez sa facturation/);
      assert.ok(mail.text.endsWith(`\nnpm run admin -- end-firm ${id}`), mail.text);

      const told = await admin(ctx, ['end-firm', String(id)]);
      assert.equal(told.code, 0, told.text);
      assert.match(
        told.text,
        /a déjà été supprimée le .*, avec le compte de son propriétaire : ses membres sont libérés/,
      );
    }));

  it('commands that read a database refuse when the settings name none, and create nothing', async () => {
    const cases: { env: Record<string, string>; reason: RegExp; empty?: string }[] = [];
    if (engine === 'sqlite') {
      const dataDir = tempDir('lumapin-no-db-');
      cases.push({
        env: { DATA_DIR: dataDir },
        reason: /^Aucune base de données dans .*lumapin\.sqlite : vérifiez DATA_DIR/,
        empty: dataDir,
      });
    } else {
      const database = await freshDatabase('postgres');
      const url = new URL(database.databaseUrl!);
      const blank = `vide_${process.pid}_${Date.now()}`;
      const server = new pg.Client({ connectionString: database.databaseUrl! });
      await server.connect();
      await server.query(`create database ${blank}`);
      await server.end();
      const other = (name: string) => Object.assign(new URL(url), { pathname: `/${name}` }).toString();
      cases.push(
        { env: { DATABASE_URL: other(`absente_${process.pid}`) }, reason: /n'existe pas : vérifiez DATABASE_URL/ },
        { env: { DATABASE_URL: other(blank) }, reason: /n'a jamais servi à lumapin/ },
      );
    }
    for (const c of cases) {
      for (const args of [['outbox'], ['activate-firm', '1'], ['end-firm', 'a@b.fr']]) {
        const lines: string[] = [];
        const env = { LOG_LEVEL: 'silent', DATA_DIR: tempDir(), ...c.env };
        assert.equal(await runAdmin(args, (l) => lines.push(l), env), 1, `${args[0]}: ${lines.join('\n')}`);
        assert.match(lines.join('\n'), c.reason);
        if (c.empty) assert.deepEqual(fs.readdirSync(c.empty), [], 'nothing created');
      }
    }
    if (engine === 'postgres') {
      // the empty database stayed empty
      const blankUrl = cases[1].env.DATABASE_URL;
      const client = new pg.Client({ connectionString: blankUrl });
      await client.connect();
      const tables = await client.query("select count(*)::int as n from pg_tables where schemaname = 'public'");
      await client.end();
      assert.equal(tables.rows[0].n, 0);
    }
  });

  it('a refused restore or backup says why in French, never the system’s English', async () => {
    const work = tempDir('lumapin-restore-refusals-');
    const live = await freshDatabase('sqlite');
    const env = { LOG_LEVEL: 'silent', DATA_DIR: path.dirname(live.sqliteFile) };
    const folder = path.join(work, 'un dossier');
    fs.mkdirSync(folder);
    for (const [args, reason] of [
      [
        ['restore', folder],
        /^Restauration refusée : .*un dossier est un dossier, pas un fichier de sauvegarde\. Rien n'a été changé\.$/,
      ],
      [
        ['backup', path.join(work, 'absent', 'copie.sqlite')],
        /^Sauvegarde impossible : le dossier .*absent n'existe pas\.$/,
      ],
    ] as const) {
      const lines: string[] = [];
      assert.equal(await runAdmin([...args], (l) => lines.push(l), env), 1);
      const text = lines.join('\n');
      assert.match(text, reason);
      assert.doesNotMatch(text, /EISDIR|ENOENT|Error/);
    }
    await live.close();
    void engine;
  });
});

describe('printed PostgreSQL commands', () => {
  it('paste as exactly their words, whatever the file is called', async () => {
    const work = tempDir('lumapin-pg-quoting-');
    const env = { DATABASE_URL: 'postgres://lumapin:secret@127.0.0.1:9/lumapin', DATA_DIR: work, LOG_LEVEL: 'silent' };
    const names = ['copie $(touch pwned).dump', "l'autre `touch pwned`.dump", 'a;touch pwned&b|c.dump', 'simple.dump'];
    for (const name of names) {
      const file = path.join(work, name);
      for (const command of ['backup', 'restore']) {
        const lines: string[] = [];
        assert.equal(await runAdmin([command, file], (l) => lines.push(l), env), 1);
        const printed = lines
          .join('\n')
          .split('\n')
          .map((l) => l.replace(/^\s*(2\. )?\(?/, ''))
          .filter((l) => /^(pg_dump|pg_restore|psql) (-|"\$DATABASE_URL")/.test(l))
          .map((l) => l.replace(/ pour une sauvegarde au format SQL\) ;$/, ''));
        assert.ok(printed.length >= 1, lines.join('\n'));
        for (const line of printed) {
          const stub = 'pg_dump() { printf "%s\\n" "$@"; }; pg_restore() { pg_dump "$@"; }; psql() { pg_dump "$@"; }';
          const { stdout } = await run('bash', ['-c', `${stub}\n${line}`], {
            cwd: work,
            env: { PATH: process.env.PATH ?? '', DATABASE_URL: 'postgres://x' },
          });
          const words = stdout.trim().split('\n');
          assert.ok(words.includes(file) || words.includes(`--file=${file}`), `${line}\n→ ${JSON.stringify(words)}`);
        }
      }
    }
    assert.deepEqual(fs.readdirSync(work), [], 'pasting ran nothing of a name');
  });
});
