/**
 * Price rules of the professional offer: 9.99 € per user and per month, paid for a year, with a
 * discount that grows with the number of users (a different table for yearly and monthly payment).
 */

export const PRICE_PER_USER_PER_MONTH = 9.99;
export const MONTHS_PER_SUBSCRIPTION = 12;

export interface Discount {
  /** The whole percentage of the table, 0 when none applies. */
  percent: number;
  /** The discounted amount (the base itself without a discount). */
  price: number;
}

/**
 * The integer value of a typed text: leading white space skipped, an optional sign, then the longest
 * run of decimal digits; whatever follows is ignored ("12a" gives 12). Null when there is no digit.
 */
export function integerValue(text: string | null | undefined): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text ?? '');
  return match ? Number(match[1]) : null;
}

function discounted(base: number, percent: number): Discount {
  if (percent === 0) return { percent: 0, price: base };
  // In this order, so the amounts match those the service bills.
  return { percent, price: base - (percent * base) / 100 };
}

/** Yearly payment: 5 % from 1 user, 8 % from 5, 13 % from 16, 18 % from 35. */
export function reductToNumberUserAnnual(numberUser: number | null, base: number): Discount {
  const n = numberUser ?? 0;
  if (n >= 35) return discounted(base, 18);
  if (n >= 16) return discounted(base, 13);
  if (n >= 5) return discounted(base, 8);
  if (n >= 1) return discounted(base, 5);
  return discounted(base, 0);
}

/** Monthly payment: nothing below 5 users, 5 % from 5, 10 % from 16, 15 % from 35. */
export function reductToNumberUser(numberUser: number | null, base: number): Discount {
  const n = numberUser ?? 0;
  if (n >= 35) return discounted(base, 15);
  if (n >= 16) return discounted(base, 10);
  if (n >= 5) return discounted(base, 5);
  return discounted(base, 0);
}

/** Two decimals after a point, from the exact value of the double, an exact half going up. */
export function formatAmount(amount: number): string {
  // From 1e21 on toFixed switches to exponent notation; such a double is a whole number, written out exactly.
  return Math.abs(amount) < 1e21 ? amount.toFixed(2) : `${BigInt(amount)}.00`;
}

/**
 * The number of users the prices are computed for: the typed value, or 0 when the field is empty or
 * holds no positive whole number (only a pasted text can), so the rows then show 0.00.
 */
function countFor(numberUser: string): number {
  const n = integerValue(numberUser);
  // A run of more than 300 digits is no count a double can hold: priced like a text without a number.
  return n !== null && n > 0 && Number.isFinite(n) ? n : 0;
}

function yearlyBase(count: number): number {
  return PRICE_PER_USER_PER_MONTH * count * MONTHS_PER_SUBSCRIPTION;
}

/** The price of a year paid at once, for the typed number of users. */
export function calculPriceAnnual(numberUser: string): { percent: number; price: string } {
  const count = countFor(numberUser);
  const { percent, price } = reductToNumberUserAnnual(count, yearlyBase(count));
  return { percent, price: formatAmount(price) };
}

/** The price of a year paid monthly: `mensuel` is one month, `price` the whole year. */
export function calculPriceMensual(numberUser: string): { percent: number; price: string; mensuel: string } {
  const count = countFor(numberUser);
  const { percent, price } = reductToNumberUser(count, yearlyBase(count));
  return { percent, price: formatAmount(price), mensuel: formatAmount(price / MONTHS_PER_SUBSCRIPTION) };
}

/** The payment mode sent with the request: "1" for a yearly payment, "0" otherwise. */
export function offreTypeOf(typeAbonnementAnnual: boolean): '0' | '1' {
  return typeAbonnementAnnual ? '1' : '0';
}
