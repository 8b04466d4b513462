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
