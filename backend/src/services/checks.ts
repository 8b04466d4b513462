/** Field checks shared by sign-up, profile and firm forms; each answers French texts, empty when fine. */

const EMAIL_FORM =
  /^[^\s@"'<>(),;:\\[\]]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?)*\.[A-Za-z]{2,63}$/;

/** The form in which addresses are stored and compared. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Expects the normalised form: a surrounding space fails the pattern, which is why emailProblems
 * normalises first. The domain needs at least one dot, so "a@localhost" is refused.
 */
export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL_FORM.test(email);
}

export function emailProblems(email: string): string[] {
  return isValidEmail(normaliseEmail(email)) ? [] : ["L'adresse email est invalide."];
}

/** Control characters (line breaks included) have no place in a name. */
// eslint-disable-next-line no-control-regex -- control characters are what this pattern is for
const CONTROL = /[\u0000-\u001f\u007f]/;

export function pseudoProblems(pseudo: string): string[] {
  const p = pseudo.trim();
  if (p.length === 0) return ['Le pseudo est obligatoire.'];
  if (p.length < 2 || p.length > 30) return ['Le pseudo doit contenir entre 2 et 30 caractères.'];
  // The text is already trimmed, so a line break at either end is dropped and only one inside is
  // refused.
  if (CONTROL.test(p)) return ['Le pseudo contient des caractères non autorisés.'];
  return [];
}

export function nameProblems(value: string, label: 'Le nom' | 'Le prénom'): string[] {
  const v = value.trim();
  if (v.length === 0) return [`${label} est obligatoire.`];
  if (v.length > 50) return [`${label} doit contenir au plus 50 caractères.`];
  if (CONTROL.test(v)) return [`${label} contient des caractères non autorisés.`];
  return [];
}

export function requiredText(value: string, emptyText: string, max: number, tooLongText: string): string[] {
  const v = value.trim();
  if (v.length === 0) return [emptyText];
  if (v.length > max) return [tooLongText];
  if (CONTROL.test(v))
    return [`${emptyText.replace(/ est obligatoire\.$/, '')} contient des caractères non autorisés.`];
  return [];
}

export function phoneProblems(phone: string): string[] {
  const p = phone.trim();
  if (p.length === 0) return ['Le numéro de téléphone est obligatoire.'];
  // The pattern counts separators too, so the digits are counted apart: "12-34-5" has seven
  // characters but only five digits and is refused.
  if (!/^\+?[0-9 .()-]{6,25}$/.test(p) || p.replace(/[^0-9]/g, '').length < 6) {
    return ["Le numéro de téléphone n'est pas valide."];
  }
  return [];
}
