/*
 * Checks the input rules and the log redaction as plain function calls, without a server or a
 * database. The problem functions return a list of French messages, where an empty list means the
 * value is accepted. parseBody turns a zod schema and a body into either the data or such a list,
 * and redactUrl returns the address with its sensitive parts replaced.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { z } from 'zod';
import { emailProblems, phoneProblems, pseudoProblems } from '../src/services/checks';
import { passwordProblems } from '../src/services/passwords';
import { parseBody } from '../src/routes/validation';
import { redactUrl } from '../src/services/logger';

test('e-mail addresses', () => {
  // Surrounding spaces and capitals are accepted, while a line break inside the address is
  // refused. The last address is 250 + 5 = 255 characters long.
  const table: [string, boolean][] = [
    ['camille@exemple.fr', true],
    [' Camille.Durand+lumapin@Exemple.FR ', true],
    ['a@b.co', true],
    ['camille@exemple', false],
    ['camille exemple.fr', false],
    ['@exemple.fr', false],
    ['camille@@exemple.fr', false],
    ['camille@exemple.fr\nBcc: x@y.fr', false],
    ['', false],
    [`${'a'.repeat(250)}@b.fr`, false],
  ];
  // Only the presence of a problem is compared, not its wording. JSON.stringify makes the line
  // break and the empty address visible in a failure message.
  for (const [email, ok] of table) assert.equal(emailProblems(email).length === 0, ok, JSON.stringify(email));
});

test('passwords', () => {
  const table: [string, number][] = [
    ['Carte-Postale-42', 0],
    ['correcthorsebattery', 0], // long enough on its own
    ['Abcdef1!', 0],
    ['abcdefgh', 1],
    ['Ab1!', 1],
    ['aaaaaaaaaaaa', 1],
    ['', 1],
  ];
  // The number of messages is compared: even the empty password, which breaks several rules at
  // once, gives a single one.
  for (const [pw, n] of table) assert.equal(passwordProblems(pw).length, n, pw);
  // 'Camille' matches the part of the address before the @ although the capital differs.
  assert.deepEqual(passwordProblems('Camille-2024!', { email: 'camille@exemple.fr' }), [
    'Le mot de passe ne doit pas contenir votre adresse email ou votre pseudo.',
  ]);
});

test('pseudonyms and telephone numbers', () => {
  assert.deepEqual(pseudoProblems('Jo'), []);
  assert.deepEqual(pseudoProblems('J'), ['Le pseudo doit contenir entre 2 et 30 caractères.']);
  assert.deepEqual(pseudoProblems('Jo\nhn'), ['Le pseudo contient des caractères non autorisés.']);
  for (const p of ['01 23 45 67 89', '+33 6 12 34 56 78', '(514) 555-0199']) assert.deepEqual(phoneProblems(p), [], p);
  for (const p of ['abc', '12', '++33']) assert.equal(phoneProblems(p).length, 1, p);
});

test('body validation turns every problem into French', () => {
  const schema = z.strictObject({ name: z.string({ error: 'Le nom doit être un texte.' }), age: z.number() });
  assert.deepEqual(parseBody(schema, { name: 'A', age: 3 }), { ok: true, data: { name: 'A', age: 3 } });
  // A body that is absent is read as an empty object, so each required field is named; the array
  // below gets one message about the body as a whole.
  assert.deepEqual(parseBody(schema, undefined), {
    ok: false,
    err: ['Le champ « name » est obligatoire.', 'Le champ « age » est obligatoire.'],
  });
  // The order counts: problems of the fields come in schema order, then the unknown key.
  assert.deepEqual(parseBody(schema, { name: 1, age: 'x', extra: 1 }), {
    ok: false,
    err: ['Le nom doit être un texte.', 'Le champ « age » est invalide.', 'Champ inconnu : « extra ».'],
  });
  assert.deepEqual(parseBody(schema, [1]), { ok: false, err: ['Le corps de la requête doit être un objet JSON.'] });
});

test("a schema's own text is kept whatever its wording; a problem without one gets the field's generic text", () => {
  const schema = z.strictObject({
    code: z.string().regex(/^[0-9]+$/, { error: 'Chiffres seulement.' }),
    count: z.number().int(),
  });
  // 1.5 passes as a number but fails int(), which has no text of its own here.
  assert.deepEqual(parseBody(schema, { code: 'x', count: 1.5 }), {
    ok: false,
    err: ['Chiffres seulement.', 'Le champ « count » est invalide.'],
  });
});

test('secrets in paths are hidden from the log', () => {
  assert.equal(
    redactUrl('/user/reset-password/abcdefghijklmnopqrstuvwxyzABCDEFGHIJ0123456'),
    '/user/reset-password/[caché]',
  );
  assert.equal(redactUrl('/p/AAAAAAAAAAAAAAAAAAAAAA?x=1'), '/p/[caché]?x=1');
  // An ordinary route name after /user/ has to stay readable in the log.
  assert.equal(redactUrl('/user/get-myprofil'), '/user/get-myprofil');
  assert.equal(redactUrl('/x?email=marie.durand@exemple.fr&y=2'), '/x?email=[caché]&y=2');
  // The @ is percent-encoded here, and the address must still be recognised.
  assert.equal(redactUrl('/x/marie%40exemple.fr'), '/x/[caché]');
});
