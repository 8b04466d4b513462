import type { RgpdVariable } from '../../ui/consentCatalogue';

/** The sign-up screen's consent record: the catalogue's consents, the terms, and the all-consents box. */
export type SignupConsents = Record<RgpdVariable, boolean> & { cgu: boolean; checkRgpd: boolean };

export const NO_CONSENTS: SignupConsents = {
  email: false,
  gps: false,
  newsletter: false,
  analytic: false,
  notification: false,
  cgu: false,
  checkRgpd: false,
};

/** The all-consents box: sets or clears the five consents and itself; the terms are not touched. */
export function autoriseAllRgpd(c: SignupConsents): SignupConsents {
  const on = !c.checkRgpd;
  return { ...c, email: on, gps: on, newsletter: on, analytic: on, notification: on, checkRgpd: on };
}

/** One consent of the dialog, inverted alone (the all-consents box stays as it is). */
export function toggleConsent(c: SignupConsents, variable: RgpdVariable): SignupConsents {
  return { ...c, [variable]: !c[variable] };
}

/** What the service requires before a sign-up is sent. */
export function rgpdRequirementsMet(c: SignupConsents): boolean {
  return c.email && c.gps && c.notification && c.cgu && c.checkRgpd;
}
