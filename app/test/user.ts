import type { UserRecord } from '@lumapin/contract';

/** The logged-in user of the screen tests, as the profile answer gives it. */
export const user = {
  pseudo: 'lea',
  firstname: 'Léa',
  lastname: 'Martin',
  email: 'lea@example.fr',
  avatarId: null,
} as unknown as UserRecord;
