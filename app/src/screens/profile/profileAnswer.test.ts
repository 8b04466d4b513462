/*
 * Passes raw answers through the real decodeAnswer before readProfile, so the two are checked
 * together: a change in how answers are decoded can fail these rows too.
 */
import { decodeAnswer } from '../../server/answers';
import { PROFILE_UNAVAILABLE, readProfile } from './profileAnswer';

const data = {
  avatarId: null,
  pseudo: 'zoé',
  firstname: 'Zoé',
  lastname: 'L',
  email: 'z@x.fr',
  subscription: [],
  subscriptionEntreprise: [],
};

// A success whose data is absent or is a list ends as a failure with the single fallback sentence,
// while a refusal keeps its own reasons.
it.each<[string, unknown, ReturnType<typeof readProfile>]>([
  ['a profile', { reponse: true, data }, { ok: true, user: data }],
  ['a profile with reponse 1', { reponse: 1, data }, { ok: true, user: data }],
  ['a refusal with reasons', { reponse: false, err: ['Session expirée'] }, { ok: false, err: ['Session expirée'] }],
  ['a success without data', { reponse: true }, { ok: false, err: [PROFILE_UNAVAILABLE] }],
  ['data as a list', { reponse: true, data: [data] }, { ok: false, err: [PROFILE_UNAVAILABLE] }],
  ['nothing', undefined, { ok: false, err: [PROFILE_UNAVAILABLE] }],
])('%s', (_label, answer, expected) => {
  expect(readProfile(decodeAnswer('getMyProfil', answer))).toEqual(expected);
});
