import type { UpdateMyDataRgpdBody } from '@lumapin/contract/wire';
import { looseEquals } from '../../server/loose';
import type { ConsentFlags } from '../../ui/ConsentList';
import type { RgpdVariable } from '../../ui/consentCatalogue';

/**
 * The consents shown and edited on the parameters page: what the server sent until the user taps a
 * box, a boolean from then on. `cgu` has no box and goes back to the server unchanged.
 */
export interface DataRgpd {
  email?: unknown;
  gps?: unknown;
  newsletter?: unknown;
  analytic?: unknown;
  notification?: unknown;
  cgu?: unknown;
}

const given = (v: unknown): boolean => looseEquals(v, 1);
const refused = (v: unknown): boolean => looseEquals(v, 0);

/** The page's consent record from the first entry of the server's `data`. */
export function fromServerConsents(data: unknown): DataRgpd {
  const first =
    Array.isArray(data) && data[0] && typeof data[0] === 'object' ? (data[0] as Record<string, unknown>) : {};
  return {
    email: first.email,
    gps: first.gps_position,
    newsletter: first.newsletter,
    analytic: first.analytics,
    notification: first.notification,
    cgu: first.cgu,
  };
}

/** The check boxes' states: checked when the value is true or 1. */
export function consentFlags(data: DataRgpd): ConsentFlags {
  return {
    email: given(data.email),
    notification: given(data.notification),
    gps: given(data.gps),
    newsletter: given(data.newsletter),
    analytic: given(data.analytic),
  };
}

/** A tap on a box inverts that value. */
export function toggleConsent(data: DataRgpd, variable: RgpdVariable): DataRgpd {
  return { ...data, [variable]: !given(data[variable]) };
}

/**
 * Whether a consent the service needs is refused (false or 0): e-mail, GPS position, notifications or
 * the terms. A missing or null value is not a refusal.
 */
export function refusesRequired(data: DataRgpd): boolean {
  return [data.email, data.gps, data.notification, data.cgu].some(refused);
}

/** The update request's body. */
export function updateBody(data: DataRgpd): UpdateMyDataRgpdBody {
  return {
    email_rgpd: given(data.email),
    gps_rgpd: given(data.gps),
    newsletter_rgpd: given(data.newsletter),
    analytic_rgpd: given(data.analytic),
    notification_rgpd: given(data.notification),
    cgu: given(data.cgu),
  };
}

/** Whether analytics collection follows as switched on. */
export function analyticsOn(data: DataRgpd): boolean {
  return given(data.analytic);
}
