import type { Database } from 'better-sqlite3';
import { withinAmountLimit } from '../../utils/amountLimit.js';
import { assertIntegerDA, lineTotalDA, parseDA } from '../../utils/money.js';

/**
 * Line pricing, the same for a new order and for a replacement of its lines, and the small readers
 * of values that the order operations share.
 */

export const QUANTITY_REFUSAL = 'La quantité doit être supérieure à 0.';
export const NO_LINES_REFUSAL = 'Au moins une ligne de commande est requise.';

/** A line ready to be written. */
export interface PricedLine {
  product_id: number;
  product_name_snapshot: string;
  quantity: number;
  unit_price_snapshot: number;
  line_total: number;
}

/**
 * A row id sent by the page: a whole number above 0, or a text holding only one. Null for anything
 * else, so that a record or a list never reaches a bound parameter.
 */
export function readId(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value);
  else return null;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The numeric value of a quantity: a finite number above 0, or null. Fractions stay as they are. */
export function readQuantity(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim());
  else return null;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A note as stored: an empty or blank note counts as none. */
export function readNote(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : String(value);
  return text.trim() === '' ? null : text;
}

/** quantity × unit price rounded to the nearest whole dinar, halves upward (1.5 × 333 gives 500). */
export function lineTotalOf(quantity: number, unitPrice: number): number {
  return withinAmountLimit(assertIntegerDA(lineTotalDA(quantity, unitPrice), 'line_total'));
}

/** A money member as stored: parsed with parseDA, never below 0, checked under its column's name. */
export function readDiscount(value: unknown): number {
  return withinAmountLimit(assertIntegerDA(Math.max(0, parseDA(value)), 'discount'));
}

/** The plain decimal text of a number: 3, 2.5, 1500 (no grouping, no currency, no exponent). */
export function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  if (Math.abs(value) >= 1) return BigInt(Math.round(value)).toString();
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * Prices every line in the order given: the product must exist (an inactive one is accepted); the
 * unit price is the line's `unit_price` when the line carries one (null or empty reads as 0), else the
 * product's current wholesale price; the quantity must be a finite number above 0. Reads only: the
 * caller writes the lines. Raises the user's refusal for the first line that fails.
 */
export function priceLines(db: Database, lines: readonly unknown[]): PricedLine[] {
  const product = db.prepare('SELECT id, name, wholesale_price FROM product WHERE id = ?');
  return lines.map((raw) => {
    const line = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const productId = readId(line.product_id);
    const found =
      productId === null
        ? undefined
        : (product.get(productId) as { id: number; name: string; wholesale_price: number } | undefined);
    if (!found) {
      const named = line.product_id !== undefined && line.product_id !== null && line.product_id !== '';
      throw new Error(
        named
          ? `Produit ID ${String(line.product_id)} introuvable.`
          : 'Chaque ligne de commande doit indiquer un produit.',
      );
    }

    const unitPrice = withinAmountLimit(
      assertIntegerDA(
        parseDA(line.unit_price !== undefined ? line.unit_price : found.wholesale_price),
        'unit_price_snapshot',
      ),
    );
    if (unitPrice < 0) throw new Error('Le prix unitaire ne peut pas être négatif.');

    const quantity = readQuantity(line.quantity);
    if (quantity === null) throw new Error(QUANTITY_REFUSAL);

    return {
      product_id: found.id,
      product_name_snapshot: found.name,
      quantity,
      unit_price_snapshot: unitPrice,
      line_total: lineTotalOf(quantity, unitPrice),
    };
  });
}

/** Writes priced lines to an order and answers their gross total. */
export function insertLines(db: Database, orderId: number, lines: readonly PricedLine[]): number {
  const insert = db.prepare(
    `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  let gross = 0;
  for (const line of lines) {
    insert.run(
      orderId,
      line.product_id,
      line.product_name_snapshot,
      line.quantity,
      line.unit_price_snapshot,
      line.line_total,
    );
    gross = assertIntegerDA(gross + line.line_total, 'gross_total');
  }
  return gross;
}
