import type { TFunction } from 'i18next';
import { STOCK_UNITS } from '../../state/displayTables';

/** The figures of a stock item that its level depends on. */
export interface StockLevelFields {
  current_quantity: number | null | undefined;
  min_threshold: number | null | undefined;
}

function quantityOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function thresholdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * An item is low when it has an alert threshold and holds less than it. The same rule serves the row's
 * badge, its bar and the low-stock filter, in both tracking modes.
 */
export function isLowStock(item: StockLevelFields): boolean {
  const threshold = thresholdOf(item.min_threshold);
  return threshold !== null && quantityOf(item.current_quantity) < threshold;
}

/**
 * The width of the level bar in per cent, or null for an item without a threshold. The bar is half full
 * at the threshold and full at twice it (or whenever the threshold is 0); it never leaves 0–100, whatever
 * the figures (a negative stock draws an empty bar).
 */
export function levelBarPercent(item: StockLevelFields): number | null {
  const threshold = thresholdOf(item.min_threshold);
  if (threshold === null) return null;
  if (threshold <= 0) return 100;
  // Multiplying first keeps 49.5 of 50 at exactly 49.5 before rounding (halves go up).
  const percent = Math.floor((quantityOf(item.current_quantity) * 100) / (2 * threshold) + 0.5);
  return Math.min(100, Math.max(0, percent));
}

/** Whether a unit is one of the built-in choices (else it is one the operator typed). */
export function isStockUnit(unit: string): boolean {
  return (STOCK_UNITS as readonly string[]).includes(unit);
}

/**
 * The unit as the screens name it: the dictionary's text of a built-in unit, else the unit as stored (a
 * unit without a text, such as kg, and every unit typed by the operator).
 */
export function unitLabelOf(t: TFunction, unit: string | null | undefined): string {
  const code = typeof unit === 'string' ? unit : '';
  if (!isStockUnit(code)) return code;
  return t(`common:units.${code}`, { defaultValue: code });
}

/** A stored quantity as shown: the number as stored, without rounding or grouping; none shows as 0. */
export function quantityText(value: unknown): string {
  return String(quantityOf(value));
}

/** Sets a text left to right inside the text around it (a signed count inside Arabic stays "+10"). */
export function leftToRight(text: string): string {
  return `\u2066${text}\u2069`;
}
