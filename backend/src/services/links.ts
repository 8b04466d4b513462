import { randomBytes } from 'node:crypto';
import { CONTACT_PAGE_PREFIX } from '@lumapin/contract';

/** 128 random bits: 22 base64url characters. Unguessable, so a link is its own authorisation. */
export function newLinkCode(): string {
  return randomBytes(16).toString('base64url');
}

const CODE_FORM = /^[A-Za-z0-9_-]{22}$/;

export function isLinkCode(value: string): boolean {
  return CODE_FORM.test(value);
}

/** The address a contact opens: PUBLIC_URL (ends with "/") + "p/" + code. */
export function contactPageUrl(publicUrl: string, code: string): string {
  return `${publicUrl}${CONTACT_PAGE_PREFIX}${code}`;
}
