/** The fill bars of boxes, bottles and numbered units: how full, and in which colour. */

export type FillTone = 'pink' | 'amber' | 'grey' | 'red';

export interface Fill {
  /** The width of the bar, a whole per cent between 0 and 100. */
  percent: number;
  tone: FillTone;
}

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A share in whole per cent (halves go up), held between 0 and 100. */
export function percentOf(part: number, whole: number): number {
  const percent = Math.floor((part * 100) / whole + 0.5);
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/**
 * A box tile's bar: what its bottles still hold against the box's total (a total of 0 counts as 1);
 * pink above 40 %, amber above 10 %, grey otherwise.
 */
export function boxFill(remaining: unknown, total: unknown): Fill {
  const whole = numberOf(total) === 0 ? 1 : numberOf(total);
  const percent = percentOf(numberOf(remaining), whole);
  return { percent, tone: percent > 40 ? 'pink' : percent > 10 ? 'amber' : 'grey' };
}

/** A bottle's content: what it started with (else the item's content per bottle, else 1) and what is left. */
export interface BottleFigures {
  capacity: number;
  left: number;
  percent: number;
}

function capacityOf(...candidates: unknown[]): number {
  for (const candidate of candidates) {
    const value = numberOf(candidate);
    if (value !== 0) return value;
  }
  return 1;
}

export function bottleFigures(
  bottle: { quantity?: unknown; initial_quantity?: unknown },
  quantityPerItem?: unknown,
): BottleFigures {
  const capacity = capacityOf(bottle.initial_quantity, quantityPerItem);
  const left = numberOf(bottle.quantity);
  return { capacity, left, percent: percentOf(left, capacity) };
}

/** A bottle card's bar: pink above 40 %, amber above 15 %, red otherwise. */
export function bottleFill(
  bottle: { quantity?: unknown; initial_quantity?: unknown },
  quantityPerItem?: unknown,
): Fill {
  const { percent } = bottleFigures(bottle, quantityPerItem);
  return { percent, tone: percent > 40 ? 'pink' : percent > 15 ? 'amber' : 'red' };
}

/** A bottle shows empty when nothing is left in it or when it was marked used. */
export function bottleShownEmpty(bottle: { quantity?: unknown; status?: unknown }): boolean {
  return numberOf(bottle.quantity) <= 0 || bottle.status === 'used';
}

/** A numbered unit's figures: its capacity is what it started with, or 1 (the item's content is not read). */
export function unitFigures(unit: { quantity?: unknown; initial_quantity?: unknown }): BottleFigures {
  return bottleFigures(unit, null);
}

export const FILL_CLASSES: Record<FillTone, string> = {
  pink: 'bg-beauty-pink',
  amber: 'bg-amber-400',
  grey: 'bg-stone',
  red: 'bg-red-500',
};

/** The sum of one figure over rows; a missing figure counts 0. */
export function sumOf<T>(rows: readonly T[], pick: (row: T) => unknown): number {
  let total = 0;
  for (const row of rows) total += numberOf(pick(row));
  // Decimal contents add up without floating-point dust (0.1 + 0.2 shows 0.3).
  return Math.round(total * 1e6) / 1e6;
}

/** Sets a free text (a bottle number, a name) apart in its own direction inside the text around it. */
export function ownDirection(text: string): string {
  return `\u2068${text}\u2069`;
}
