import { PATHS } from '@lumapin/contract';
import { postJson } from './loopback';

export interface NewAccount {
  email: string;
  password: string;
  pseudo: string;
  firstname: string;
  lastname: string;
}

/** The sign-up body of an account giving the consents the app needs (e-mail, position, notifications), no more. */
export function signupRequest(account: NewAccount) {
  return {
    email: account.email,
    pseudo: account.pseudo,
    lastname: account.lastname,
    firstname: account.firstname,
    password: account.password,
    confPassword: account.password,
    email_rgpd: true,
    gps_rgpd: true,
    newsletter_rgpd: false,
    analytic_rgpd: false,
    notification_rgpd: true,
    cgu: true,
  };
}

/** Signs Léa Martin up on the service at `base` as `pseudo`@lumapin.test and logs her in; answers her bearer token. */
export async function signedUpToken(base: string, pseudo: string): Promise<string> {
  const account = {
    email: `${pseudo}@lumapin.test`,
    pseudo,
    lastname: 'Martin',
    firstname: 'Léa',
    password: 'Trottinette-Orange-93',
  };
  await postJson(base, PATHS.signup, signupRequest(account));
  return (await postJson(base, PATHS.login, { email: account.email, password: account.password })).token;
}
