/*
 * Pins down the price rules of the professional offer: how a typed count is read, which discount
 * applies, and how amounts are written. It works upward from the integer reader and the two
 * discount tables to the yearly and monthly prices that combine them. The expected values are
 * literal results, so a change in a rate, a threshold or the order of the arithmetic shows up
 * here.
 */
import {
  calculPriceAnnual,
  calculPriceMensual,
  formatAmount,
  integerValue,
  offreTypeOf,
  reductToNumberUser,
  reductToNumberUserAnnual,
} from './prices';

describe('integerValue', () => {
  // Reading stops at the first character that does not fit: "3.9" gives 3, "1e3" gives 1 and "1 2"
  // gives 1. Null is kept for texts without leading digits, so "0" and an empty text differ.
  it.each([
    ['12', 12],
    ['007', 7],
    ['  42', 42],
    ['+3', 3],
    ['-4', -4],
    ['12abc', 12],
    ['3.9', 3],
    ['1e3', 1],
    ['0', 0],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['-', null],
    ['x12', null],
    ['1 2', 1],
  ])('%j reads as %p', (text, expected) => {
    expect(integerValue(text)).toBe(expected);
  });
});

// Counts are taken from both sides of each step: 4 and 5, 15 and 16, 34 and 35. A comparison
// shifted by one would fail at least one row.
describe('discount tables at their edges', () => {
  it.each([
    // users, yearly percent, monthly percent
    [null, 0, 0],
    [-3, 0, 0],
    [0, 0, 0],
    [1, 5, 0],
    [4, 5, 0],
    [5, 8, 5],
    [15, 8, 5],
    [16, 13, 10],
    [34, 13, 10],
    [35, 18, 15],
    [1000, 18, 15],
  ])('%p users: %p %% yearly, %p %% monthly', (n, yearly, monthly) => {
    expect(reductToNumberUserAnnual(n, 1000).percent).toBe(yearly);
    expect(reductToNumberUser(n, 1000).percent).toBe(monthly);
  });

  it('without a discount the base comes back unchanged; with one it is taken off the base', () => {
    expect(reductToNumberUser(2, 239.76)).toEqual({ percent: 0, price: 239.76 });
    expect(reductToNumberUserAnnual(2, 200)).toEqual({ percent: 5, price: 190 });
    // percent × base ÷ 100 taken off the base, in that order, in floating point
    expect(reductToNumberUserAnnual(10, 1198.8).price).toBe(1198.8 - (8 * 1198.8) / 100);
  });
});

// Worked through for 5 users: 9.99 × 5 × 12 is 599.40. Less 8 % that is 551.448, shown as 551.45 a
// year; less 5 % it is 569.43, and a twelfth of that is shown as 47.45 a month.
describe('prices shown', () => {
  it.each([
    // typed, yearly amount, yearly percent, monthly amount, monthly percent
    ['', '0.00', 0, '0.00', 0],
    ['0', '0.00', 0, '0.00', 0],
    ['1', '113.89', 5, '9.99', 0],
    ['4', '455.54', 5, '39.96', 0],
    ['5', '551.45', 8, '47.45', 5],
    ['10', '1102.90', 8, '94.91', 5],
    ['15', '1654.34', 8, '142.36', 5],
    ['16', '1668.73', 13, '143.86', 10],
    ['34', '3546.05', 13, '305.69', 10],
    ['35', '3440.56', 18, '297.20', 15],
    ['100', '9830.16', 18, '849.15', 15],
    // exactly halfway between two hundredths: the half goes up
    ['250', '24575.40', 18, '2122.88', 15],
    ['007', '772.03', 8, '66.43', 5],
    ['12abc', '1323.48', 8, '113.89', 5],
    // only a pasted text gets here: no number to price
    ['abc', '0.00', 0, '0.00', 0],
    ['-5', '0.00', 0, '0.00', 0],
  ])('%j users: %s € (-%p%%) yearly, %s € (-%p%%) a month', (typed, yearly, yearlyPercent, monthly, monthlyPercent) => {
    expect(calculPriceAnnual(typed)).toEqual({ price: yearly, percent: yearlyPercent });
    const m = calculPriceMensual(typed);
    expect({ mensuel: m.mensuel, percent: m.percent }).toEqual({ mensuel: monthly, percent: monthlyPercent });
  });

  it.each(['99999999999999', '100000000000000000000', '123456789012345678901234567890', '9'.repeat(300)])(
    '%s users: every amount written out with two decimals, never in exponent notation',
    (typed) => {
      const m = calculPriceMensual(typed);
      for (const amount of [calculPriceAnnual(typed).price, m.price, m.mensuel]) {
        expect(amount).toMatch(/^\d+\.\d\d$/);
        // The smallest ratio is one month against a year: at the top discounts, 0.85 ÷ 12 ÷ 0.82
        // is about 0.086. Staying above 0.07 shows that no digits were lost from a very long
        // amount.
        expect(Number(amount) / Number(calculPriceAnnual(typed).price)).toBeGreaterThan(0.07);
      }
    },
  );

  // From this size on, toFixed would give exponent notation, so these values take the other branch
  // of formatAmount.
  it('1e21 € and more is written with all its digits', () => {
    expect(formatAmount(1e21)).toBe('1000000000000000000000.00');
    expect(formatAmount(2 ** 80)).toBe('1208925819614629174706176.00');
  });

  it('35 users cost less a year than 34, as the discount steps up', () => {
    expect(Number(calculPriceAnnual('35').price)).toBeLessThan(Number(calculPriceAnnual('34').price));
  });

  it('the monthly record also carries the whole year, with two decimals', () => {
    // The table above compares only the month and the percentage, so the yearly total of monthly
    // payment is checked here.
    expect(calculPriceMensual('5').price).toBe('569.43');
  });
});

it.each([
  [true, '1'],
  [false, '0'],
])('yearly checked %p sends offreType %j', (annual, expected) => {
  expect(offreTypeOf(annual)).toBe(expected);
});
