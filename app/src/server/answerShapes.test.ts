/*
 * Checks the light answer shapes in two ways. First it walks each endpoint's shape beside the
 * success branch of its schema and collects every disagreement as a line of text, expecting none.
 * Then it runs sample answers through decodeAnswer to show what is taken, what becomes a malformed
 * failure, and how the success flag and the failure reasons are read.
 */
import { ENDPOINT_ANSWERS, PATHS, type EndpointName } from '@lumapin/contract';
import { ANSWER_SHAPES, fitsFields, type AnswerField, type AnswerShape } from '@lumapin/contract/wire';
import type { z } from 'zod';
import { decodeAnswer } from './answers';

/* The app's light answer checks, held to the contract's schemas field by field. */

type Def = {
  type: string;
  shape?: Record<string, z.ZodType>;
  element?: z.ZodType;
  innerType?: z.ZodType;
  options?: z.ZodType[];
};
/**
 * Reads zod's internal definition, which the public types don't expose in this form; the Def type
 * above lists just the parts used here, so a zod upgrade that moves them breaks this helper first.
 */
const defOf = (s: z.ZodType) => (s as unknown as { _zod: { def: Def } })._zod.def;

/** The schema under optional, nullable and default wrappers, and whether it may be absent. */
function unwrap(s: z.ZodType): { core: z.ZodType; optional: boolean } {
  let core = s;
  let optional = false;
  // Wrappers can be nested, so peeling goes on until a core type is reached: an optional around a
  // nullable string ends at the string with optional true. A nullable alone leaves optional false,
  // because null is a value and not an absent field.
  for (;;) {
    const d = defOf(core);
    if (d.type === 'optional' || d.type === 'default') optional = true;
    if (d.type !== 'optional' && d.type !== 'nullable' && d.type !== 'default') return { core, optional };
    core = d.innerType!;
  }
}

/** Where a light shape and a schema disagree, as readable lines (none when they agree). */
function disagreements(at: string, shape: AnswerShape, schema: z.ZodType): string[] {
  const d = defOf(unwrap(schema).core);
  // The nullable wrapper is peeled off the light shape just as unwrap peels it off the schema, so
  // whether null is allowed is not part of the comparison.
  const inner = typeof shape === 'object' && 'nullable' in shape ? shape.nullable : shape;
  if (d.type === 'object') {
    if (typeof inner !== 'object' || !('record' in inner)) return [`${at}: a record in the schema`];
    return fieldDisagreements(at, inner.record, d.shape!);
  }
  if (d.type === 'array') {
    if (typeof inner !== 'object' || !('list' in inner)) return [`${at}: a list in the schema`];
    // The "[]" added to the path marks a step into the list's element, so a problem inside
    // getAllPositions reads like "getAllPositions.data[].id: not checked".
    return disagreements(`${at}[]`, inner.list, d.element!);
  }
  // A scalar in the light shape agrees with whatever is left here, as records and lists have
  // already returned above. Text also accepts an enum, whereas number accepts a number alone.
  if (inner === 'scalar') return [];
  if (inner === 'text' && (d.type === 'string' || d.type === 'enum')) return [];
  if (inner === 'number' && d.type === 'number') return [];
  return [`${at}: ${JSON.stringify(inner)} against ${d.type}`];
}

function fieldDisagreements(
  at: string,
  fields: Record<string, AnswerField>,
  shape: Record<string, z.ZodType>,
): string[] {
  // The flag is left out because decodeAnswer reads it by itself before the fields are checked, so
  // the light shapes need not list it.
  const names = Object.keys(shape).filter((k) => k !== 'reponse');
  const problems: string[] = [];
  const extra = Object.keys(fields).filter((k) => !names.includes(k));
  if (extra.length > 0) problems.push(`${at}: fields the schema lacks: ${extra.join(', ')}`);
  for (const name of names) {
    const field = fields[name];
    if (field === undefined) {
      problems.push(`${at}.${name}: not checked`);
      // With no light field to compare, going further down would only fail on undefined.
      continue;
    }
    const required = typeof field === 'object' && 'required' in field;
    // The check runs one way: a field required by the light shape but optional in the schema would
    // turn valid answers into failures. The opposite case, a looser light shape, is not reported.
    if (required && unwrap(shape[name]).optional) problems.push(`${at}.${name}: required, optional in the schema`);
    problems.push(...disagreements(`${at}.${name}`, required ? field.required : field, shape[name]));
  }
  return problems;
}

/** The success branch of an endpoint's answer schema. */
function successShape(name: EndpointName): Record<string, z.ZodType> {
  const d = defOf(ENDPOINT_ANSWERS[name]);
  const branches = d.type === 'union' ? d.options! : [ENDPOINT_ANSWERS[name]];
  const ok = branches.map(defOf).find((b) => b.type === 'object' && defOf(b.shape!.reponse).type === 'literal');
  // In a union, the branch whose flag is the literal true wins; failing that, the first object
  // branch with a literal flag is used. A schema that is not a union is treated as a single
  // branch.
  const success = branches
    .map(defOf)
    .find((b) => b.type === 'object' && (b.shape!.reponse as unknown as { value?: unknown }).value === true);
  return (success ?? ok)!.shape!;
}

describe('each endpoint: the light check reads the fields of its schema', () => {
  // The names come from PATHS, so an endpoint added to the contract is tested without touching
  // this file.
  it.each(Object.keys(PATHS) as EndpointName[])('%s', (name) => {
    expect(fieldDisagreements(name, ANSWER_SHAPES[name], successShape(name))).toEqual([]);
  });
});

/**
 * A complete position that fits the shape; the rows below spread it and spoil one field at a time,
 * so a refusal can be put down to that field.
 */
const position = {
  id: 4,
  type: 1,
  status: 0,
  title: 'Chez moi',
  createdAt: '2026-12-23T05:01:02.000Z',
  latitude: 45.7,
  longitude: 4.8,
  message: '',
  remarque: '',
  moreinfo_id_list: [{ id: 1, type: 0, name: '12A' }],
  shortLinkFull: 'https://x/p/a',
  isEntreprise: false,
  linkEnded: null,
};

describe('answers checked where they arrive', () => {
  // The last column says whether the fields fit. Looseness covers the text of a number, so id '3'
  // passes where 'trois' fails, and a flag of 1 counts as true.
  it.each<[string, EndpointName, object, boolean]>([
    ['a created link', 'addSharePosition', { reponse: true, shortlink: 'https://x/p/a', id: 3 }, true],
    ['its id as text, loosely', 'addSharePosition', { reponse: 1, shortlink: 'https://x/p/a', id: '3' }, true],
    ['no link', 'addSharePosition', { reponse: true, id: 3 }, false],
    ['the link under another name', 'addSharePosition', { reponse: true, shortLink: 'https://x/p/a', id: 3 }, false],
    ['a link that is no text', 'addRequestPosition', { reponse: true, shortlink: 7, id: 3 }, false],
    [
      'an id that is no number',
      'addRequestPosition',
      { reponse: true, shortlink: 'https://x/p/a', id: 'trois' },
      false,
    ],
    ['a list of positions', 'getAllPositions', { reponse: true, data: [position] }, true],
    [
      'loose values in a position',
      'getAllPositions',
      { reponse: true, data: [{ ...position, status: '1', latitude: '45.7' }] },
      true,
    ],
    ['positions that are no list', 'getAllPositions', { reponse: true, data: { 0: position } }, false],
    ['a position without its id', 'getAllPositions', { reponse: true, data: [{ ...position, id: undefined }] }, false],
    [
      'details that are no list',
      'getAllPositions',
      { reponse: true, data: [{ ...position, moreinfo_id_list: 'x' }] },
      false,
    ],
    ['a profile', 'getMyProfil', { reponse: true, data: { pseudo: 'zoe', subscription: [] } }, true],
    ['no profile', 'getMyProfil', { reponse: true }, false],
    ['a profile as a list', 'getMyProfil', { reponse: true, data: [] }, false],
    ['subscriptions that are no list', 'getMyProfil', { reponse: true, data: { subscription: {} } }, false],
    ['a token and a user', 'login', { reponse: true, token: 't', user: {} }, true],
    ['no token', 'login', { reponse: true, user: {} }, false],
    ['a plain success', 'shareViaEmail', { reponse: true }, true],
    ['a failure is not checked for fields', 'addSharePosition', { reponse: false, err: ['Non.'] }, true],
  ])('%s (%s): taken %p', (_name, endpoint, answer, taken) => {
    const record = answer as Record<string, unknown>;
    // A failure never reaches the field check, so its row leaves here and the last column is not
    // read for it. Without a 410, 404 or 429 status the cause is 'refused'.
    if (record.reponse === false) {
      expect(decodeAnswer(endpoint, answer)).toMatchObject({ kind: 'failed', cause: 'refused', reasons: ['Non.'] });
      return;
    }
    // Asked directly as well as through decodeAnswer, so a wrong row shows whether the shape or
    // the decoding around it is at fault.
    expect(fitsFields(ANSWER_SHAPES[endpoint], record)).toBe(taken);
    const result = decodeAnswer(endpoint, answer);
    if (taken) expect(result).toEqual({ kind: 'ok', answer });
    else
      expect(result).toEqual({
        kind: 'failed',
        cause: 'malformed',
        reasons: ['La réponse du serveur est incomplète. Réessayez dans un instant.'],
        message: 'La réponse du serveur est incomplète. Réessayez dans un instant.',
        unanswered: true,
      });
  });

  // Only lists and records are searched for texts. A bare 'Non.' is neither, so it yields no
  // reasons, yet the answer is still a failure.
  it.each([
    ['a list', ['Un.', 'Deux.'], ['Un.', 'Deux.']],
    [
      'a record of texts, in key order',
      { name: 'Nom manquant.', email: 'Adresse invalide.' },
      ['Nom manquant.', 'Adresse invalide.'],
    ],
    ['one text', 'Non.', []],
    ['nothing', undefined, []],
  ])('the reasons of a failure given as %s', (_name, err, reasons) => {
    expect(decodeAnswer('entrepriseAdd', { reponse: false, err })).toMatchObject({ kind: 'failed', reasons });
  });
});

describe('success and failure, loosely', () => {
  // Sign-up and recovery fail only on false or 0; the other endpoints succeed only on true or 1.
  it.each<[EndpointName, unknown, 'ok' | 'failed']>([
    ['signup', true, 'ok'],
    ['signup', 'oui', 'ok'],
    ['signup', 2, 'ok'],
    ['signup', undefined, 'ok'],
    ['signup', false, 'failed'],
    ['signup', 0, 'failed'],
    ['signup', '0', 'failed'],
    ['lostPassword', 'envoyé', 'ok'],
    ['lostPassword', null, 'ok'],
    ['lostPassword', 'false', 'failed'],
    ['updateProfil', 'oui', 'failed'],
    ['updateProfil', '1', 'ok'],
    ['updatePassword', 1, 'ok'],
  ])('%s answering reponse %p: %s', (endpoint, reponse, kind) => {
    expect(decodeAnswer(endpoint, { reponse, err: ['Non.'] }).kind).toBe(kind);
  });
});
