import type { StockFilters } from '../../state/stockStore';

/** The quick steps of a row, in the order they stand from left to right in both languages. */
export const QUICK_STEPS = [-1, 1, 10] as const;
export type QuickStep = (typeof QUICK_STEPS)[number];

/** A step with its sign: "+1", "+10", "-1". */
export function signedStep(step: number): string {
  return step > 0 ? `+${step}` : String(step);
}

/** The note stored with the movement of a quick step. */
export function quickStepNote(step: number): string {
  return `Ajustement rapide (${signedStep(step)})`;
}

/** A step down needs at least its size in stock; a step up always goes. */
export function quickStepAllowed(current: number | null | undefined, step: number): boolean {
  return step > 0 || (current ?? 0) >= -step;
}

/**
 * The quantity after a step, as the confirmation announces it. Sums of decimal quantities are brought
 * back to nine decimals, as the service stores them (0.1 + 0.2 shows 0.3).
 */
export function quantityAfterStep(current: number | null | undefined, step: number): number {
  const after = Math.max(0, (current ?? 0) + step);
  return Number.parseFloat(after.toFixed(9));
}

/** What the screen's controls ask of the list: the trimmed search (left out when empty) and the two flags. */
export interface StockListControls {
  search: string;
  lowStockOnly: boolean;
  onlyInactive: boolean;
}

export function stockFiltersOf(controls: StockListControls): StockFilters {
  const search = controls.search.trim();
  return {
    ...(search === '' ? {} : { search }),
    lowStockOnly: controls.lowStockOnly,
    includeInactive: false,
    onlyInactive: controls.onlyInactive,
  };
}
