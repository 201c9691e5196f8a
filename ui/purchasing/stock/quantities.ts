import { MAX_BOTTLES_PER_BOX } from '../../../shared/contract/stock';

/** One plain decimal number, as a number field holds it: optional sign, fraction and exponent. */
const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A quantity field's text as a number, or null when it holds none (empty, or not a number). */
export function readQuantity(text: string | null | undefined): number | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!NUMBER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export { MAX_BOTTLES_PER_BOX };

/**
 * How a box divides into bottles: `empty` while the total or the content of one bottle is not above 0;
 * `valid` when the total divides into a whole number of bottles (computed in floating point, so 0.3 ÷ 0.1
 * does not divide) of at most the box limit; else `not_divisible` or `too_many`.
 */
export type DivisionState = 'empty' | 'valid' | 'not_divisible' | 'too_many';

export interface Division {
  total: number;
  per: number;
  quotient: number;
  state: DivisionState;
  /** The number of bottles when the division is valid, else 0. */
  count: number;
}

export function divisionOf(totalText: string, perText: string): Division {
  const total = readQuantity(totalText) ?? 0;
  const per = readQuantity(perText) ?? 0;
  const quotient = total > 0 && per > 0 ? total / per : 0;
  let state: DivisionState;
  if (quotient <= 0) state = 'empty';
  else if (!Number.isInteger(quotient)) state = 'not_divisible';
  else if (quotient > MAX_BOTTLES_PER_BOX) state = 'too_many';
  else state = 'valid';
  return { total, per, quotient, state, count: state === 'valid' ? quotient : 0 };
}

/** A picture chosen for a bottle, not saved before the form is sent. */
export interface BottlePicture {
  dataUrl: string;
  fileName: string;
}

/** One bottle of the first box, as the form holds it. */
export interface BottleRow {
  number: string;
  color: string;
  picture: BottlePicture | null;
}

/** The number a bottle row starts with: "#" and its position with at least two digits (#01, #10, #123). */
export function defaultBottleNumber(index: number): string {
  return `#${String(index + 1).padStart(2, '0')}`;
}

/**
 * The rows for a new count of bottles: a row keeps what the row at its position held (number, colour,
 * picture); a new row gets its default number and no colour; rows beyond the count go. The same list is
 * answered when nothing changes, so that a rebuild does not redraw.
 */
export function rebuildBottleRows(rows: readonly BottleRow[], count: number): BottleRow[] {
  const wanted = Math.max(0, Math.min(Math.floor(count), MAX_BOTTLES_PER_BOX));
  if (rows.length === wanted) return rows as BottleRow[];
  return Array.from(
    { length: wanted },
    (_, i) => rows[i] ?? { number: defaultBottleNumber(i), color: '', picture: null },
  );
}
