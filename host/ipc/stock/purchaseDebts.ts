/*
 * Settles and reports what is owed to suppliers for purchased stock. The paying handlers follow
 * one path: they look up the row the request names, pair it with its counterpart as a `Purchase`,
 * let `figuresOf` work out price, paid and remaining, then update the rows and insert the supplier
 * payment in one transaction. The remaining amount has to be computed before the rows are updated,
 * because it becomes the amount of the payment or its upper limit. The listing for one supplier
 * writes nothing and works out the debt movement by movement.
 */
import type { Database } from 'better-sqlite3';
import type {
  CalculatedPurchaseStatus,
  StockBox,
  StockMovement,
  SupplierPaymentResult,
  SupplierPurchaseBox,
  SupplierPurchaseMovement,
  SupplierPurchases,
} from '../../../shared/contract/stock.js';
import type { ServiceRegistry } from '../../registry.js';
import { withinAmountLimit } from '../../utils/amountLimit.js';
import { assertIntegerDA, formatDA, parseDA } from '../../utils/money.js';
import { lookupId } from '../masterData.js';
import { isCalendarDate } from '../orders/installmentSchedule.js';
import { optionalText, recordOf } from './stockInput.js';

/**
 * Purchase debts. A box is recorded as its `stock_box` row and as the purchase movement written with
 * it (the movement names the box in `stock_box_id`). The two describe one purchase and one debt, so
 * settling either one settles both, in one transaction, with one supplier payment naming both.
 */

type PaymentFields = Pick<StockMovement, 'purchase_price' | 'paid_amount'>;

/**
 * The rows of one purchase as the handlers pair them. At least one side is set, since each handler
 * starts from a row it has found.
 */
interface Purchase {
  /**
   * Null when the request named a box for which no purchase movement exists.
   */
  movement: StockMovement | null;
  /**
   * Null for a purchase received without a box, and when the box named by the movement is not
   * found.
   */
  box: StockBox | null;
}

/**
 * A lookup without a match gives undefined in better-sqlite3; it becomes null here, the value
 * `Purchase` uses for a missing side.
 */
function movementById(db: Database, id: unknown): StockMovement | null {
  return (
    (db.prepare('SELECT * FROM stock_movement WHERE id = ?').get(lookupId(id)) as
      | StockMovement
      | undefined) ?? null
  );
}

function boxById(db: Database, id: unknown): StockBox | null {
  return (
    (db.prepare('SELECT * FROM stock_box WHERE id = ?').get(lookupId(id)) as StockBox | undefined) ?? null
  );
}

/** The purchase movement written with a box, when there is one. */
function movementOfBox(db: Database, boxId: number): StockMovement | null {
  // Should several purchase movements name the box, the one with the lowest id is taken, so
  // repeated calls settle the same row.
  return (
    (db
      .prepare(
        "SELECT * FROM stock_movement WHERE stock_box_id = ? AND type = 'purchase' ORDER BY id LIMIT 1",
      )
      .get(boxId) as StockMovement | undefined) ?? null
  );
}

/** The purchase's price and what has been paid of it, whole dinars, checked under their field names. */
function figuresOf(purchase: Purchase, own: PaymentFields) {
  // The price is that of the row the request named, a missing one counting as 0. With a price of
  // 5000, 2000 paid on the movement and 3000 on the box, paid is 3000 and remaining is 2000.
  const price = assertIntegerDA(parseDA(own.purchase_price ?? 0), 'purchase_price');
  // Both rows of a box purchase carry the same figures; should they ever differ, the larger paid
  // amount counts, so that nothing already paid is paid a second time.
  const paidOf = (row: PaymentFields | null) => (row ? parseDA(row.paid_amount ?? 0) : 0);
  const paid = assertIntegerDA(Math.max(paidOf(purchase.movement), paidOf(purchase.box)), 'paid_amount');
  // An overpaid purchase owes 0, so callers never see a negative debt.
  const remaining = assertIntegerDA(Math.max(0, price - paid), 'remaining_debt');
  return { price, paid, remaining };
}

/** Sets both rows of a purchase to `paid`, each with its own price as paid amount. */
function settleInFull(db: Database, purchase: Purchase): void {
  // Callers take the remaining amount beforehand: once these updates have run, the stored figures
  // no longer tell what was owed.
  if (purchase.movement) {
    db.prepare(
      "UPDATE stock_movement SET paid_amount = purchase_price, payment_status = 'paid' WHERE id = ?",
    ).run(purchase.movement.id);
  }
  if (purchase.box) {
    db.prepare("UPDATE stock_box SET paid_amount = purchase_price, payment_status = 'paid' WHERE id = ?").run(
      purchase.box.id,
    );
  }
}

/**
 * Opens no transaction of its own. Callers run it in the one that updates the paid amounts, so a
 * failure cannot leave a payment without its effect on the debt, or the reverse.
 */
function insertPayment(
  db: Database,
  purchase: Purchase,
  supplierId: number | null,
  amount: number,
  date: string | null,
  method: string,
  note: string,
): void {
  // A null date becomes SQLite's current UTC time. The side the purchase lacks is stored as a null
  // reference.
  db.prepare(
    `INSERT INTO supplier_payment (supplier_id, stock_movement_id, stock_box_id, amount, date, method, note)
     VALUES (?, ?, ?, ?, COALESCE(?, datetime('now')), ?, ?)`,
  ).run(supplierId, purchase.movement?.id ?? null, purchase.box?.id ?? null, amount, date, method, note);
}

/** A payment date: a bare date or a date and time, as the debt dialog sends it. */
function readPaymentDate(value: unknown): string {
  const text = optionalText(value, 'Date de paiement invalide.');
  if (text === null) return new Date().toISOString();
  // The pattern alone would accept a 30 February, so the first ten characters are also checked as
  // a calendar date.
  if (
    !/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?)?$/.test(text.trim()) ||
    !isCalendarDate(text.trim().slice(0, 10))
  ) {
    throw new Error('Date de paiement invalide.');
  }
  return text.trim();
}

export function registerPurchaseDebtHandlers(registry: ServiceRegistry, db: Database): void {
  registry.handle('stock', 'markMovementPaid', (movementId) => {
    const movement = movementById(db, movementId);
    if (!movement) throw new Error('Mouvement introuvable.');
    // The box is loaded with its movement so that both are settled; leaving it out would keep the
    // box showing a debt.
    const purchase: Purchase = {
      movement,
      box: movement.stock_box_id === null ? null : boxById(db, movement.stock_box_id),
    };
    const { remaining } = figuresOf(purchase, movement);
    // `immediate` takes SQLite's write lock at the start of the transaction instead of at its
    // first write.
    db.transaction(() => {
      settleInFull(db, purchase);
      // A purchase already paid up still gets its status set, but no payment of 0 is recorded.
      if (remaining > 0) {
        insertPayment(
          db,
          purchase,
          movement.supplier_id,
          remaining,
          null,
          'cash',
          'Règlement complet de la dette fournisseur',
        );
      }
    }).immediate();
    return { success: true };
  });

  registry.handle('stock', 'markBoxPaid', (boxId) => {
    const box = boxById(db, boxId);
    // An unknown box is answered as a success with nothing written, whereas an unknown movement is
    // refused.
    if (!box) return { success: true };
    const purchase: Purchase = { movement: movementOfBox(db, box.id), box };
    // Here the box row supplies the price, and the movement contributes only its paid amount.
    const { remaining } = figuresOf(purchase, box);
    db.transaction(() => {
      settleInFull(db, purchase);
      if (remaining > 0)
        insertPayment(db, purchase, box.supplier_id, remaining, null, 'cash', 'Règlement boîte');
    }).immediate();
    return { success: true };
  });

  registry.handle('stock', 'recordSupplierPayment', (input): SupplierPaymentResult => {
    const data = recordOf(input);
    const amount = withinAmountLimit(assertIntegerDA(parseDA(data.amount), 'supplier_payment_amount'));
    if (amount <= 0) throw new Error('Veuillez saisir un montant valide supérieur à 0 DA.');
    const movement = movementById(db, data.movement_id);
    if (!movement) throw new Error('Mouvement d’achat introuvable.');
    const purchase: Purchase = {
      movement,
      box: movement.stock_box_id === null ? null : boxById(db, movement.stock_box_id),
    };
    const { price, paid, remaining } = figuresOf(purchase, movement);
    // Equality is accepted and settles the debt. With 6000 remaining, 6000 passes and 6001 is
    // refused.
    if (amount > remaining) {
      throw new Error(
        `Le montant saisi (${formatDA(amount)}) dépasse le solde restant dû (${formatDA(remaining)}).`,
      );
    }
    // The optional fields are read before the transaction, so a malformed one is refused with
    // nothing written.
    const date = readPaymentDate(data.date);
    const method = optionalText(data.method, 'Mode de paiement invalide.') ?? 'cash';
    const note = optionalText(data.note, 'Note invalide.') ?? 'Règlement dette fournisseur';
    const newPaid = assertIntegerDA(paid + amount, 'new_paid_amount');
    // A part payment is stored as `unpaid`; `partial` exists only in the answer. For a price of
    // 10000 with 4000 paid, a payment of 3000 gives 7000 paid, stored `unpaid`, answered `partial`
    // with 3000 remaining.
    const status = newPaid >= price ? 'paid' : 'unpaid';

    db.transaction(() => {
      // Both rows receive the new total rather than an increment, so figures that differed before
      // are equal afterwards.
      db.prepare('UPDATE stock_movement SET paid_amount = ?, payment_status = ? WHERE id = ?').run(
        newPaid,
        status,
        movement.id,
      );
      if (purchase.box) {
        db.prepare('UPDATE stock_box SET paid_amount = ?, payment_status = ? WHERE id = ?').run(
          newPaid,
          status,
          purchase.box.id,
        );
      }
      insertPayment(db, purchase, movement.supplier_id, amount, date, method, note);
    }).immediate();

    return {
      success: true,
      movement_id: movement.id,
      full_price: price,
      paid_amount: newPaid,
      remaining_debt: assertIntegerDA(Math.max(0, price - newPaid), 'remaining_debt'),
      calculated_status: newPaid >= price ? 'paid' : 'partial',
    };
  });

  registry.handle('stock', 'getSupplierPurchases', (supplierId): SupplierPurchases => {
    // The left join keeps movements whose item row is gone, with null product fields.
    const rows = db
      .prepare(
        `SELECT m.*, si.name AS product_name, si.unit AS unit, si.tracking_mode AS tracking_mode,
                si.image_path AS product_image
           FROM stock_movement m
           LEFT JOIN stock_item si ON si.id = m.stock_item_id
          WHERE m.supplier_id = ? AND m.type = 'purchase'
          ORDER BY julianday(m.date) DESC, m.id DESC`,
      )
      .all(lookupId(supplierId)) as (StockMovement & Omit<SupplierPurchaseMovement, keyof StockMovement>)[];

    const summary = { total_spent: 0, total_paid: 0, total_debt: 0 };
    const movements = rows.map((row): SupplierPurchaseMovement => {
      const price = assertIntegerDA(parseDA(row.purchase_price ?? 0), 'purchase_price');
      let paid = assertIntegerDA(parseDA(row.paid_amount ?? 0), 'paid_amount');
      // A row marked `paid` counts as fully paid even when its stored amount is lower, so it adds
      // nothing to the debt.
      if (row.payment_status === 'paid' && paid < price) paid = price;
      const remaining = assertIntegerDA(Math.max(0, price - paid), 'remaining_debt');
      // A purchase priced 0 with nothing paid comes out as `unpaid`, although its remaining debt
      // is 0.
      const calculated: CalculatedPurchaseStatus =
        remaining === 0 && price > 0 ? 'paid' : paid > 0 ? 'partial' : 'unpaid';
      summary.total_spent += price;
      summary.total_paid += paid;
      summary.total_debt += remaining;
      return {
        ...row,
        purchase_price: price,
        paid_amount: paid,
        remaining_debt: remaining,
        calculated_status: calculated,
      };
    });

    // Boxes are listed as stored and stay out of the summary: their purchase movements already
    // carry the same price, which would otherwise count twice.
    const boxes = db
      .prepare(
        `SELECT b.*, si.name AS product_name, si.unit AS unit, si.image_path AS product_image
           FROM stock_box b
           LEFT JOIN stock_item si ON si.id = b.stock_item_id
          WHERE b.supplier_id = ?
          ORDER BY julianday(b.created_at) DESC, b.id DESC`,
      )
      .all(lookupId(supplierId)) as SupplierPurchaseBox[];

    return {
      movements,
      boxes,
      summary: {
        total_spent: assertIntegerDA(summary.total_spent, 'total_spent'),
        total_paid: assertIntegerDA(summary.total_paid, 'total_paid'),
        total_debt: assertIntegerDA(summary.total_debt, 'total_debt'),
      },
    };
  });
}
