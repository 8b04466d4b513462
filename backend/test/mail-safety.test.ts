/*
 * What the service mails on a user's behalf: no user-chosen text in a subject, names quoted in the body (or
 * left out when they could show as a link), no link but the service's own; an account whose address is not
 * confirmed sends only a few share mails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PATHS } from '@lumapin/contract';
import type { MailMessage } from '../src/services/mail';
import {
  firmActivatedMail,
  firmRequestMail,
  firmRequestOperatorMail,
  firmStopOperatorMail,
  welcomeMail,
} from '../src/services/mail-texts';
import { shareMail } from '../src/services/share-mail';
import { forEachEngine, withApp, type AppContext } from './helpers/with-app';
import { signUpAndLogIn } from './helpers/users';
import { share } from './helpers/sharing';

const SERVICE = 'https://lumapin.test/';

const BUILDERS: [string, (name: string) => MailMessage][] = [
  [
    'share',
    (name) =>
      shareMail({ to: 'ami@exemple.fr', sender: name, link: `${SERVICE}p/AAAAAAAAAAAAAAAAAAAAAA`, kind: 'share' }),
  ],
  [
    'request',
    (name) =>
      shareMail({ to: 'ami@exemple.fr', sender: name, link: `${SERVICE}p/AAAAAAAAAAAAAAAAAAAAAA`, kind: 'request' }),
  ],
  ['welcome', (name) => welcomeMail('a@exemple.fr', name, SERVICE, `${SERVICE}user/confirm-email/x`, 7)],
  ['firm request', (name) => firmRequestMail('contact@exemple.fr', name)],
  ['firm activated', (name) => firmActivatedMail('contact@exemple.fr', name, 'ABC123')],
  [
    'operator: firm request',
    (name) =>
      firmRequestOperatorMail('ops@lumapin.test', {
        firmId: 7,
        name,
        ownerEmail: 'rt&id&x@example.org',
        email: 'c@exemple.fr',
        phoneNumber: '0102030405',
        address: name,
        numberUser: 2,
        annual: true,
      }),
  ],
  [
    'operator: firm stop',
    (name) => firmStopOperatorMail('ops@lumapin.test', { firmId: 7, name, ownerEmail: 'rt&id&x@example.org' }),
  ],
];

const HOSTILE = [
  'Votre banque: payez sur http://paie.example/x',
  'www.paie-en-ligne.fr',
  'Service client paie-en-ligne.fr',
  'Léa\r\nBcc: victime@exemple.fr',
  'ouvrez //paie.example',
];

/** Every address a mail client could make a link of, in the subject and both bodies. */
function linksIn(m: MailMessage): string[] {
  return (
    `${m.subject}\n${m.text}\n${m.html ?? ''}`.match(
      /(?:[a-z][a-z0-9+.-]*:\/\/|www\.)[^\s"<>]*|\b[a-z0-9-]+(?:\.[a-z0-9-]+)*\.(?:example|fr|com)\b[^\s"<>]*/gi,
    ) ?? []
  );
}

describe('names in mails', () => {
  for (const [kind, build] of BUILDERS) {
    it(`${kind}: the subject owes nothing to the name; the name is quoted; no link but the service's own`, () => {
      const plain = build('Zoé Lambert');
      assert.match(plain.text, /« Zoé Lambert »/);
      assert.ok(!plain.subject.includes('Zoé'), plain.subject);
      for (const name of HOSTILE) {
        const m = build(name);
        assert.equal(m.subject, plain.subject, `${name}: the subject changed`);
        const foreign = linksIn(m).filter((l) => !l.startsWith(SERVICE) && !l.startsWith('lumapin.test'));
        assert.deepEqual(foreign, [], `${kind} with ${JSON.stringify(name)}:\n${m.text}`);
        assert.ok(!/\r|\nBcc:/.test(m.text), `${kind}: a line break of the name reached the mail`);
        assert.ok(!(m.html ?? '').includes('<b>'), kind);
      }
    });
  }
});

async function confirmAddress(ctx: AppContext, email: string): Promise<void> {
  const welcome = ctx.mailer.sent.find((m) => m.to === email && /validez/.test(m.subject))!;
  const link = /https:\/\/lumapin\.test\/(user\/confirm-email\/[A-Za-z0-9_-]{43})/.exec(welcome.text)![1];
  const r = await ctx.app.inject({
    method: 'POST',
    url: `/${link}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
  assert.equal(r.statusCode, 200);
}

forEachEngine('share mails of an account not yet confirmed', (engine) => {
  it('a few only, then the French reason to confirm; all of them once confirmed; a link-like name is left out', () =>
    withApp(
      engine,
      async (ctx) => {
        const u = await signUpAndLogIn(ctx, { firstname: 'Payez sur', lastname: 'paie-en-ligne.fr' });
        const a = await share(ctx, u.token);
        const send = async (to: string) =>
          (await ctx.post(PATHS.shareViaEmail, { id_position: a.id, dataMethod: to }, u.token)).json;
        const steps: [string, unknown][] = [
          ['ami1@exemple.fr', { reponse: true }],
          ['ami2@exemple.fr', { reponse: true }],
          [
            'ami3@exemple.fr',
            {
              reponse: false,
              err: [
                "Validez votre adresse email (lien reçu à l'inscription) pour envoyer plus de 2 emails par jour. En attendant, envoyez le lien autrement.",
              ],
            },
          ],
          ['confirm', null],
          ['ami4@exemple.fr', { reponse: true }],
          ['ami5@exemple.fr', { reponse: true }],
          ['ami6@exemple.fr', { reponse: true }],
          [
            'ami7@exemple.fr',
            {
              reponse: false,
              err: [
                'Vous avez atteint la limite de 5 emails envoyés par jour. Réessayez demain ou envoyez le lien autrement.',
              ],
            },
          ],
        ];
        for (const [to, expected] of steps) {
          if (to === 'confirm') await confirmAddress(ctx, u.email);
          else assert.deepEqual(await send(to), expected, to);
        }
        const toFriends = ctx.mailer.sent.filter((m) => m.to.startsWith('ami'));
        assert.equal(toFriends.length, 5);
        assert.match(toFriends[0].text, /^Bonjour,\n\nUn utilisateur de lumapin vous a partagé une position/);
        assert.ok(!toFriends[0].text.includes('paie-en-ligne'));
      },
      { env: { SHARE_MAILS_PER_DAY: '5', UNCONFIRMED_SHARE_MAILS_PER_DAY: '2' } },
    ));
});
