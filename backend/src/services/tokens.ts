import { createHash, randomBytes } from 'node:crypto';

/** A secret of 256 random bits, as base64url text (43 characters). */
export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

/** An unguessable public identifier of 128 random bits (22 base64url characters). */
export function newPublicId(): string {
  return randomBytes(16).toString('base64url');
}

/** What the database keeps of a secret: its SHA-256, so a leaked table gives no usable token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A firm's user code: 10 characters without look-alikes (0/O, 1/I/L), about 50 bits. */
export function newFirmCode(): string {
  const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(10);
  let out = '';
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return out;
}
