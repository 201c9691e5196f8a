import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { MAX_BOTTLES_PER_BOX, type PurchasePaymentStatus } from '../../../shared/contract/stock.js';
import { withinAmountLimit } from '../../utils/amountLimit.js';
import { assertIntegerDA, parseDA } from '../../utils/money.js';
import {
  isBlank,
  optionalId,
  optionalQuantity,
  optionalText,
  type RequestRecord,
  requiredQuantity,
  roundQuantity,
} from './stockInput.js';

/**
 * Receipts of goods: the purchase terms that every receipt reads, and the rows that it writes (its
 * movement, its box, its cash payment, its price row, its bottles).
 */

export { MAX_BOTTLES_PER_BOX };

export interface PurchaseTerms {
  /** Whole dinars; null when the receipt has no price. */
  price: number | null;
  paid: boolean;
  paidAmount: number;
  status: PurchasePaymentStatus;
  supplierId: number | null;
  /** The request's note; null when none was given. */
  note: string | null;
}

/** Reads and checks the purchase terms of a receipt. Refuses before anything is written. */
export function readPurchaseTerms(db: Database, data: RequestRecord): PurchaseTerms {
  const raw = data.purchase_price;
  let price: number | null = null;
  if (raw !== undefined && raw !== null && raw !== '') {
    price = assertIntegerDA(parseDA(raw), 'purchase_price');
    if (price < 0) throw new Error('Purchase price cannot be negative');
    withinAmountLimit(price);
  }

  const rawStatus = data.payment_status;
  let status: PurchasePaymentStatus;
  if (rawStatus === undefined || rawStatus === null || rawStatus === '') status = 'unpaid';
  else if (rawStatus === 'paid' || rawStatus === 'unpaid') status = rawStatus;
  else throw new Error('Payment status must be paid or unpaid');
  const paid = status === 'paid';
  const paidAmount = assertIntegerDA(paid ? (price ?? 0) : 0, 'paid_amount');

  const supplierId = optionalId(data.supplier_id, 'Supplier not found');
  if (supplierId !== null && !db.prepare('SELECT 1 FROM supplier WHERE id = ?').get(supplierId)) {
    throw new Error('Supplier not found');
  }

  const note = optionalText(data.note, 'Note must be a text');
  return { price, paid, paidAmount, status, supplierId, note };
}

export interface BoxShape {
  totalQuantity: number;
  quantityPerItem: number;
  numItems: number;
}

/**
 * Reads the size of a box. Both the total and the content of one bottle must be above 0; the number
 * of bottles is the request's, or the total divided by the content of one bottle, rounded (halves
 * upward); it may not exceed the box limit.
 */
export function readBoxShape(data: RequestRecord): BoxShape {
  const totalQuantity = requiredQuantity(
    data.total_quantity,
    true,
    'Box total quantity must be a number greater than 0',
  );
  const quantityPerItem = requiredQuantity(
    data.quantity_per_item,
    true,
    'Quantity per bottle must be a number greater than 0',
  );
  let numItems: number;
  if (isBlank(data.num_items) || data.num_items === 0) {
    numItems = Math.floor(totalQuantity / quantityPerItem + 0.5);
  } else {
    const n = data.num_items;
    if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0) {
      throw new Error('Number of bottles must be a whole number greater than 0');
    }
    numItems = n;
  }
  if (numItems > MAX_BOTTLES_PER_BOX) throw new Error(`A box holds at most ${MAX_BOTTLES_PER_BOX} bottles`);
  return { totalQuantity, quantityPerItem, numItems };
}

export interface BottleRow {
  unitNumber: string | null;
  colorRef: string | null;
  quantity: number;
  initialQuantity: number;
  imagePath: string | null;
}

/** Reads the bottle list of a box (absent or not a list: none). */
export function readBottles(items: unknown, quantityPerItem: number): BottleRow[] {
  if (!Array.isArray(items) || items.length === 0) return [];
  if (items.length > MAX_BOTTLES_PER_BOX)
    throw new Error(`A box holds at most ${MAX_BOTTLES_PER_BOX} bottles`);
  return items.map((entry): BottleRow => {
    const e = entry !== null && typeof entry === 'object' ? (entry as RequestRecord) : {};
    const quantity = optionalQuantity(e.quantity, false, 'Bottle quantity must be a number of at least 0');
    const initial = optionalQuantity(
      e.initial_quantity,
      false,
      'Bottle quantity must be a number of at least 0',
    );
    const unitNumber = optionalText(e.unit_number, 'Bottle number must be a text');
    return {
      unitNumber: unitNumber === null ? null : unitNumber.trim(),
      colorRef: optionalText(e.color_ref, 'Colour reference must be a text'),
      quantity: quantity === null || quantity === 0 ? quantityPerItem : quantity,
      initialQuantity: initial === null || initial === 0 ? quantityPerItem : initial,
      imagePath: optionalText(e.image_path, 'Picture path must be a text'),
    };
  });
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A default bottle number: "FL-" and four random base-36 characters. */
export function randomBottleNumber(): string {
  let suffix = '';
  for (let i = 0; i < 4; i++) suffix += BASE36[randomInt(36)];
  return `FL-${suffix}`;
}

interface ReceiptRows {
  itemId: number;
  quantity: number;
  quantityBefore: number;
  quantityAfter: number;
  terms: PurchaseTerms;
  movementNote: string | null;
  paymentNote: string;
  boxId?: number | null;
}

/**
 * Writes the rows of one receipt inside the caller's transaction: its purchase movement (naming its
 * box, when there is one), the cash payment when it is paid with a price above 0 (naming the movement
 * and the box), and the supplier's price row when a supplier and a price are given. Answers the
 * movement's id.
 */
export function writeReceipt(db: Database, rows: ReceiptRows): number {
  const { terms } = rows;
  const boxId = rows.boxId ?? null;
  const movementId = Number(
    db
      .prepare(
        `INSERT INTO stock_movement
           (stock_item_id, type, quantity, quantity_before, quantity_after, supplier_id,
            purchase_price, paid_amount, payment_status, note, stock_box_id)
         VALUES (?, 'purchase', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        rows.itemId,
        rows.quantity,
        rows.quantityBefore,
        rows.quantityAfter,
        terms.supplierId,
        terms.price,
        terms.paidAmount,
        terms.status,
        rows.movementNote,
        boxId,
      ).lastInsertRowid,
  );

  if (terms.paid && terms.price !== null && terms.price > 0) {
    db.prepare(
      `INSERT INTO supplier_payment (supplier_id, stock_movement_id, stock_box_id, amount, date, method, note)
       VALUES (?, ?, ?, ?, datetime('now'), 'cash', ?)`,
    ).run(terms.supplierId, movementId, boxId, assertIntegerDA(terms.price, 'amount'), rows.paymentNote);
  }

  if (terms.supplierId !== null && terms.price !== null && terms.price !== 0) {
    db.prepare('INSERT INTO supplier_price_history (supplier_id, stock_item_id, price) VALUES (?, ?, ?)').run(
      terms.supplierId,
      rows.itemId,
      terms.price,
    );
  }
  return movementId;
}

interface BoxReceipt {
  itemId: number;
  boxNumber: number;
  shape: BoxShape;
  terms: PurchaseTerms;
  bottles: BottleRow[];
  boxNote: string | null;
  paymentNote: string;
  quantityBefore: number;
}

/**
 * Writes a received box inside the caller's transaction: the box row, the purchase movement that
 * names it (one purchase, one debt: the two are settled together), the cash payment and price row,
 * then its bottles. The caller moves the item's quantity. Answers the box's id.
 */
export function writeBoxReceipt(db: Database, receipt: BoxReceipt): number {
  const { terms, shape } = receipt;
  const boxId = Number(
    db
      .prepare(
        `INSERT INTO stock_box
           (stock_item_id, box_number, total_quantity, quantity_per_item, num_items, supplier_id,
            purchase_price, paid_amount, payment_status, note)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        receipt.itemId,
        receipt.boxNumber,
        shape.totalQuantity,
        shape.quantityPerItem,
        shape.numItems,
        terms.supplierId,
        terms.price,
        terms.paidAmount,
        terms.status,
        receipt.boxNote,
      ).lastInsertRowid,
  );

  const label = `Box #${receipt.boxNumber}`;
  writeReceipt(db, {
    itemId: receipt.itemId,
    quantity: shape.totalQuantity,
    quantityBefore: receipt.quantityBefore,
    quantityAfter: roundQuantity(receipt.quantityBefore + shape.totalQuantity),
    terms,
    movementNote: terms.note === null ? label : `${label} — ${terms.note}`,
    paymentNote: receipt.paymentNote,
    boxId,
  });

  writeBottles(db, receipt.itemId, boxId, receipt.bottles);
  return boxId;
}

/** Writes the bottles of a box, each `available`; a bottle without number gets a fresh "FL-" one. */
function writeBottles(db: Database, itemId: number, boxId: number, bottles: BottleRow[]): void {
  if (bottles.length === 0) return;
  const taken = new Set(
    (
      db.prepare('SELECT unit_number FROM vernis_unit WHERE stock_item_id = ?').all(itemId) as {
        unit_number: string;
      }[]
    ).map((r) => r.unit_number),
  );
  for (const b of bottles) if (b.unitNumber !== null) taken.add(b.unitNumber);

  const insert = db.prepare(
    `INSERT INTO vernis_unit
       (stock_item_id, stock_box_id, unit_number, color_ref, quantity, initial_quantity, image_path, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'available')`,
  );
  for (const b of bottles) {
    let unitNumber = b.unitNumber;
    if (unitNumber === null) {
      // Generated numbers never repeat one of the item's bottles, so each label names one bottle.
      do unitNumber = randomBottleNumber();
      while (taken.has(unitNumber));
      taken.add(unitNumber);
    }
    insert.run(itemId, boxId, unitNumber, b.colorRef, b.quantity, b.initialQuantity, b.imagePath);
  }
}
