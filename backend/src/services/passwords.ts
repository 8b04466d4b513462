/*
 * Turns passwords into argon2id hashes and checks them by handing each job to a pool, and
 * separately judges whether a new password is acceptable. The two halves share nothing: hashing
 * applies no password rules, so a caller runs the check before it hashes.
 */
import { sharedHashPool, type HashPool } from './hash-pool';

// Algorithm.Argon2id (a const enum, not importable under isolatedModules).
const ARGON2ID = 2;

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(hashed: string, password: string): Promise<boolean>;
}

/** argon2id hasher, on the process's pool of hashing threads. */
export function argon2Hasher(
  opts: { memoryKib: number; timeCost: number },
  pool: HashPool = sharedHashPool(),
): PasswordHasher {
  const options = { algorithm: ARGON2ID, memoryCost: opts.memoryKib, timeCost: opts.timeCost, parallelism: 1 };
  return {
    hash: async (password) => String(await pool.run({ op: 'hash', password, options })),
    verify: async (hashed, password) => {
      try {
        return (await pool.run({ op: 'verify', hashed, password })) === true;
      } catch {
        // A job that fails reads as a wrong password, whereas a failure in `hash` reaches the
        // caller.
        return false;
      }
    },
  };
}

/** Reasons a new password is refused; empty when it is acceptable. */
export function passwordProblems(password: string, context: { email?: string; pseudo?: string } = {}): string[] {
  const problems: string[] = [];
  if (password.length < 8) problems.push('Le mot de passe doit contenir au moins 8 caractères.');
  // An accented letter or a space counts as a symbol.
  const kinds = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((r) => r.test(password)).length;
  // "abcdefg1" (8 long, 2 kinds) is refused; twelve lowercase letters pass here.
  if (password.length >= 8 && password.length < 12 && kinds < 3) {
    problems.push(
      'Le mot de passe doit mélanger au moins trois sortes de caractères (minuscules, majuscules, chiffres, symboles), ou compter au moins 12 caractères.',
    );
  }
  // Catches long repeats: "aaaabbbbcccc" has 12 characters but only 3 distinct ones.
  if (password.length >= 8 && new Set(password).size < 4) {
    problems.push('Le mot de passe est trop simple.');
  }
  // Names under 4 characters are skipped, since "jo" would rule out too many passwords.
  const lower = password.toLowerCase();
  const local = context.email?.split('@')[0]?.toLowerCase();
  if (
    (local && local.length >= 4 && lower.includes(local)) ||
    (context.pseudo && context.pseudo.length >= 4 && lower.includes(context.pseudo.toLowerCase()))
  ) {
    problems.push('Le mot de passe ne doit pas contenir votre adresse email ou votre pseudo.');
  }
  return problems;
}
