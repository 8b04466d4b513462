/*
 * The command an operator mail asks to run is safe to paste into a shell, whatever the user typed, and the
 * admin command takes it as written. `printf` stands in for npm to show what the shell would hand over.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { it } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { forEachEngine, tempDir, withApp, type AppContext } from './helpers/with-app';
import { ownerWithFirm } from './helpers/firms';

const run = promisify(execFile);

/** What the shell hands to npm for the last line of a mail, run in an empty folder that must stay empty. */
async function pasted(mailText: string): Promise<string[]> {
  const line = mailText.trim().split('\n').at(-1)!;
  assert.match(line, /^npm run admin -- /);
  const dir = tempDir('lumapin-paste-');
  const { stdout } = await run('bash', ['-c', `npm() { printf '%s\\n' "$@"; }\n${line}`], { cwd: dir });
  assert.deepEqual(fs.readdirSync(dir), [], 'the pasted line made files');
  return stdout.trim().split('\n');
}

/** The admin command, in its own process, on the test's database. */
async function admin(ctx: AppContext, args: string[]): Promise<string> {
  const env = {
    ...process.env,
    LOG_LEVEL: 'silent',
    DATABASE_URL: ctx.database.databaseUrl ?? '',
    DATA_DIR: path.dirname(ctx.database.sqliteFile),
  };
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
    env,
    cwd: path.join(__dirname, '..'),
  });
  return stdout;
}

const OWNERS: { email: string; firm: string }[] = [
  { email: 'rt&id&x@example.org', firm: 'Boulangerie Martin' },
  { email: 'x`touch${IFS}pwned`y@example.org', firm: 'Café $(touch pwned) & Fils' },
  { email: 'a|touch${IFS}pwned|b@example.org', firm: "L'Atelier `id`" },
];

forEachEngine('operator commands', (engine) => {
  it('the activation and stop mails give a command that pastes as exactly its words, and the admin command runs it', () =>
    withApp(engine, async (ctx) => {
      for (const o of OWNERS) {
        const owner = await ownerWithFirm(ctx, { email: 'contact@exemple.fr', name: o.firm }, { email: o.email });
        const firm = await ctx.db
          .selectFrom('firms')
          .innerJoin('users', 'users.id', 'firms.owner_id')
          .select('firms.id')
          .where('users.email', '=', o.email.toLowerCase())
          .executeTakeFirstOrThrow();
        const toOperator = () => ctx.mailer.sent.filter((m) => m.to === ctx.settings.operatorEmail);

        const words = await pasted(toOperator().at(-1)!.text);
        assert.deepEqual(words, ['run', 'admin', '--', 'activate-firm', String(firm.id)], o.email);
        assert.match(await admin(ctx, words.slice(3)), /Code utilisateur: [A-Z0-9]+/);

        const stop = await ctx.app.inject({
          method: 'POST',
          url: `/${PATHS.entrepriseStop}`,
          headers: { authorization: `Bearer ${owner.token}` },
        });
        assert.equal(stop.statusCode, 200);
        const endWords = await pasted(toOperator().at(-1)!.text);
        assert.deepEqual(endWords, ['run', 'admin', '--', 'end-firm', String(firm.id)], o.email);
        assert.match(await admin(ctx, endWords.slice(3)), /supprimée/);
      }
      // the owner's address still names a firm, given as the shell passes it once quoted
      const other = await ownerWithFirm(ctx, {}, { email: 'rt&id&y@example.org' });
      assert.ok(other);
      const quoted = await run('bash', ['-c', `printf '%s\\n' activate-firm 'rt&id&y@example.org'`]);
      assert.match(await admin(ctx, quoted.stdout.trim().split('\n')), /Code utilisateur/);
    }));
});
