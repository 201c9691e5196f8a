/**
 * Money rules shared by the host and the page. Every amount is a whole number of Algerian dinars held
 * as a safe integer (magnitude at most 2^53 - 1). Rounding sends halves upward, towards plus infinity
 * (2.5 gives 3, -2.5 gives -2), on both sides alike.
 *
 * The functions keep no state and never block. `parseDA`, `formatDA` and `daToInput` never fail;
 * `assertIntegerDA` is the one check that raises, just before an amount is written.
 */

/** The label written after every formatted amount. */
export const CURRENCY_SYMBOL = 'DA';

/**
 * The largest single amount the books take: ten billion dinars. Far above any price, payment or order of
 * a wholesale trade, it keeps every sum computed over years of rows well inside the safe range.
 */
export const MAX_AMOUNT_DA = 10_000_000_000;

/** "DA", "DZD" (any case) and the two Arabic abbreviations of the dinar, with and without the dot. */
const CURRENCY_LABELS = /DZD|DA|د\.ج|دج/giu;

/** Every white-space character, Unicode space separators included (U+00A0, U+202F, U+2009, U+2007…). */
const WHITE_SPACE = /\s/gu;

/** Rounds to the nearest whole number, halves towards plus infinity; a negative zero becomes 0. */
function roundHalfUp(value: number): number {
  // Math.round already sends halves upward; adding 0 turns -0 into 0.
  return Math.round(value) + 0;
}

/** Reads the digits and marks of a typed amount (signs, labels and blanks already removed). */
function readMarkedDigits(text: string): number {
  const lastPoint = text.lastIndexOf('.');
  const lastComma = text.lastIndexOf(',');
  let plain: string;

  if (lastPoint >= 0 && lastComma >= 0) {
    if (lastPoint > lastComma) {
      // "1,500.00": commas group thousands, the point is the decimal point.
      plain = text.replace(/,/g, '');
    } else {
      // "1.500,00": points group thousands, the first comma is the decimal point.
      plain = text.replace(/\./g, '').replace(',', '.');
      if (plain.includes(',')) return Number.NaN;
    }
  } else if (lastComma >= 0) {
    const commas = text.split(',').length - 1;
    if (commas >= 2 || /^[1-9]\d{0,2},\d{3}$/.test(text)) {
      plain = text.replace(/,/g, '');
    } else {
      plain = text.replace(',', '.');
    }
  } else if (lastPoint >= 0) {
    const points = text.split('.').length - 1;
    // A single point is always the decimal point, whatever follows it.
    plain = points >= 2 ? text.replace(/\./g, '') : text;
  } else {
    plain = text;
  }

  const match = /^(\d*)(?:\.(\d*))?$/.exec(plain);
  if (!match) return Number.NaN;
  const whole = match[1];
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return Number.NaN;
  return Number(`${whole || '0'}.${fraction || '0'}`);
}

/**
 * Turns whatever an operator typed or a caller sent into a whole number of dinars; 0 for anything that
 * is not an amount. A finite number beyond the safe range comes back rounded, for `assertIntegerDA`
 * to refuse.
 */
export function parseDA(value: unknown): number {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return 0;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? roundHalfUp(value) : 0;
  }
  if (typeof value !== 'string') return 0;

  let text = value.replace(CURRENCY_LABELS, '').replace(WHITE_SPACE, '');
  if (text === '') return 0;

  let sign = 1;
  if (text[0] === '-') {
    sign = -1;
    text = text.slice(1);
  } else if (text[0] === '+') {
    text = text.slice(1);
  }

  // Only ASCII digits and the two marks count: a second sign, brackets, letters and the digits of
  // other scripts disappear.
  text = text.replace(/[^0-9.,]/g, '');
  if (text === '') return 0;

  const magnitude = readMarkedDigits(text);
  if (!Number.isFinite(magnitude)) return 0;
  const result = roundHalfUp(sign * magnitude);
  return Number.isSafeInteger(result) ? result : 0;
}

/** Plain decimal digits of a whole number, never in exponent form. */
function integerDigits(whole: number): string {
  return BigInt(whole).toString();
}

/** The display text of an amount: "1 500 DA", "-500 DA", "0 DA". Never decimals. */
export function formatDA(value: unknown): string {
  if (value === null || value === undefined || value === '') return `0 ${CURRENCY_SYMBOL}`;
  const amount = typeof value === 'number' ? value : parseDA(value);
  if (!Number.isFinite(amount)) return `0 ${CURRENCY_SYMBOL}`;
  const whole = roundHalfUp(amount);
  const digits = integerDigits(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${whole < 0 ? '-' : ''}${digits} ${CURRENCY_SYMBOL}`;
}

/** A whole text holding one plain decimal number: optional sign, fraction and exponent. */
const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The ordinary numeric conversion of a number, a text or a boolean; NaN for anything else. */
function toPlainNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return PLAIN_NUMBER.test(text) ? Number(text) : Number.NaN;
  }
  return Number.NaN;
}

/**
 * The value to put in an amount field: plain digits with a leading "-" when negative, or the empty
 * text when the value holds no plain number (grouped digits and currency labels are not read here).
 */
export function daToInput(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const amount = toPlainNumber(value);
  if (!Number.isFinite(amount)) return '';
  return integerDigits(roundHalfUp(amount));
}

function describeValue(value: unknown): string {
  if (typeof value === 'string') return `"${value}"`;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * Passes a safe integer through unchanged; anything else raises a TypeError whose message names the
 * field, the value and its kind. Every amount goes through it before it is written.
 */
export function assertIntegerDA(value: unknown, fieldName = 'amount'): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(
    `[MoneyInvariant] Expected safe integer DA for "${fieldName}", received ${describeValue(value)} (${typeof value})`,
  );
}

/** A finite number as exact decimal digits: value = digits × 10^-scale, from its shortest decimal text. */
function decimalParts(value: number): { digits: bigint; scale: number } {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) return { digits: 0n, scale: 0 };
  const fraction = match[3] ?? '';
  let digits = BigInt(`${match[2]}${fraction}`);
  let scale = fraction.length - Number(match[4] ?? 0);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: match[1] === '-' ? -digits : digits, scale };
}

/**
 * A line total: quantity × unit price rounded to whole dinars, halves upward. The product is taken in
 * exact decimal steps from the figures as written (0.7 × 45 is 31.5 and gives 32, where the binary
 * product 31.499999… would give 31). A non-finite figure gives its plain product, for
 * `assertIntegerDA` to refuse.
 */
export function lineTotalDA(quantity: number, unitPrice: number): number {
  if (!Number.isFinite(quantity) || !Number.isFinite(unitPrice)) return quantity * unitPrice;
  const q = decimalParts(quantity);
  const p = decimalParts(unitPrice);
  const denominator = 10n ** BigInt(q.scale + p.scale);
  // floor(x + 1/2) = floor((2·numerator + denominator) / (2·denominator)), dividing towards minus infinity.
  const top = 2n * q.digits * p.digits + denominator;
  const bottom = 2n * denominator;
  let whole = top / bottom;
  if (top % bottom !== 0n && top < 0n) whole -= 1n;
  return Number(whole) + 0;
}
