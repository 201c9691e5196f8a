/*
 * Keeps the payment ledger of an order and the paid amounts of its installments in agreement.
 * Recording reads the order's figures, checks the amount against what remains, picks the
 * installment concerned, inserts the payment, then updates that installment and the order's
 * status. Reversing runs the same way from a stored payment: it inserts the opposite amount and
 * lowers the installment's paid amount, leaving the original row untouched. Both run as one
 * immediate transaction, so the ledger row and the amounts derived from it are saved together or
 * not at all.
 */
import type { Database } from 'better-sqlite3';
import type { Installment, Payment, PaymentMethod } from '../../../shared/contract/payments.js';
import { withinAmountLimit } from '../../utils/amountLimit.js';
import { assertIntegerDA, formatDA, parseDA } from '../../utils/money.js';
import { updateOrderPaymentStatus } from '../orders/orderPaymentStatus.js';
import { isBlank, isPaymentDate, optionalText, readId, recordOf, todayUTC } from './paymentInput.js';

/**
 * Client payments: recording one on an order (on one of its installments when it is paid by
 * installments) and reversing one by a negative entry that points to it. The ledger is append-only.
 */

export const PAYMENT_METHODS: readonly PaymentMethod[] = ['cash', 'transfer', 'card', 'check', 'other'];

/** An order with the figures that every payment rule reads. */
export interface OrderFigures {
  id: number;
  /**
   * recordPayment refuses the stage 'cancelled'; a null stage passes.
   */
  stage: string | null;
  /**
   * With 'installment', a payment that names no installment goes to the first open one.
   */
  payment_mode: string | null;
  /** Sum of the line totals. */
  gross: number;
  /**
   * Kept as stored, even above the gross: with a gross of 1,000 and a discount of 1,500 it stays
   * 1,500 while the net is 0.
   */
  discount: number;
  /** Sum of the payments, reversal entries included. */
  paid: number;
  /** max(0, gross − discount). */
  net: number;
  /** max(0, net − paid). */
  remaining: number;
}

/** The order and its totals, or null when there is no such order. */
export function readOrderFigures(db: Database, orderId: unknown): OrderFigures | null {
  const id = readId(orderId);
  if (id === null) return null;
  // The two sums are separate subqueries because joining both tables would multiply rows: with 2
  // lines and 3 payments, each line would be counted three times. COALESCE gives 0 for an order
  // without lines or payments.
  const row = db
    .prepare(
      `SELECT o.id, o.stage, o.payment_mode, o.discount,
              COALESCE((SELECT SUM(line_total) FROM order_line WHERE order_id = o.id), 0) AS gross,
              COALESCE((SELECT SUM(amount) FROM payment WHERE order_id = o.id), 0) AS paid
         FROM "order" o WHERE o.id = ?`,
    )
    .get(id) as
    | {
        id: number;
        stage: string | null;
        payment_mode: string | null;
        discount: unknown;
        gross: unknown;
        paid: unknown;
      }
    | undefined;
  if (!row) return null;
  const gross = assertIntegerDA(parseDA(row.gross), 'order_total');
  const discount = assertIntegerDA(parseDA(row.discount), 'discount');
  const paid = assertIntegerDA(parseDA(row.paid), 'paid_amount');
  // Both differences stop at zero. A gross of 100,000 with a discount of 10,000 gives a net of
  // 90,000; if 95,000 is paid, remaining is 0 and not -5,000.
  const net = assertIntegerDA(Math.max(0, gross - discount), 'net_total');
  const remaining = assertIntegerDA(Math.max(0, net - paid), 'remaining');
  return {
    id: row.id,
    stage: row.stage,
    payment_mode: row.payment_mode,
    gross,
    discount,
    paid,
    net,
    remaining,
  };
}

/**
 * Looks up by id alone, without checking the order: reversePayment takes the id from a stored
 * payment, not from the request.
 */
function installmentById(db: Database, id: number): Installment | null {
  return (db.prepare('SELECT * FROM installment WHERE id = ?').get(id) as Installment | undefined) ?? null;
}

/** An installment of the order's own plan, or null (no such installment, or one of another order). */
function installmentOfOrder(db: Database, installmentId: unknown, orderId: number): Installment | null {
  const id = readId(installmentId);
  if (id === null) return null;
  return (
    (db
      .prepare(
        `SELECT i.* FROM installment i JOIN installment_plan p ON p.id = i.plan_id
          WHERE i.id = ? AND p.order_id = ?`,
      )
      .get(id, orderId) as Installment | undefined) ?? null
  );
}

/** The first installment of the order's plan, by number, that is not fully paid. */
function firstOpenInstallment(db: Database, orderId: number): Installment | null {
  // IS NOT also keeps a row whose status is null, which <> would drop. The result is null when the
  // order has no plan or all its installments are paid.
  return (
    (db
      .prepare(
        `SELECT i.* FROM installment i JOIN installment_plan p ON p.id = i.plan_id
          WHERE p.order_id = ? AND i.status IS NOT 'paid'
          ORDER BY i.installment_number, i.id LIMIT 1`,
      )
      .get(orderId) as Installment | undefined) ?? null
  );
}

/**
 * A blank field means cash. Blanks around the text are removed but case counts: " card " is
 * accepted, "Card" is refused.
 */
function readMethod(value: unknown): PaymentMethod {
  if (isBlank(value)) return 'cash';
  const method = typeof value === 'string' ? value.trim() : value;
  if (!PAYMENT_METHODS.includes(method as PaymentMethod)) throw new Error('Mode de paiement invalide.');
  return method as PaymentMethod;
}

/**
 * A blank field takes the current instant as an ISO text in UTC; a typed date is stored as typed,
 * with or without a time.
 */
function readPaymentDate(value: unknown): string {
  if (isBlank(value)) return new Date().toISOString();
  const text = typeof value === 'string' ? value.trim() : value;
  if (!isPaymentDate(text)) {
    throw new Error(
      'Date de paiement invalide : saisissez une date réelle au format AAAA-MM-JJ (ou une date et heure ISO 8601).',
    );
  }
  return text;
}

/** `record`: appends one payment and answers its id. Every refusal comes before the first write. */
export function recordPayment(db: Database, input: unknown): { id: number } {
  const data = recordOf(input);
  // The write lock is held from before the balance is read, so two payments from separate
  // connections cannot both be accepted against the same remaining amount.
  return db
    .transaction(() => {
      const order = readOrderFigures(db, data.order_id);
      if (!order) throw new Error('Commande introuvable.');
      if (order.stage === 'cancelled') {
        throw new Error('Impossible d’enregistrer un paiement pour une commande annulée.');
      }
      const amount = withinAmountLimit(assertIntegerDA(parseDA(data.amount), 'payment_amount'));
      // Zero and negative amounts are kept out because reversePayment recognises a reversal entry
      // by its sign.
      if (amount <= 0) throw new Error('Veuillez saisir un montant de paiement valide supérieur à 0 DA.');
      // Paying exactly what remains is allowed; once nothing remains, any positive amount is
      // refused here.
      if (amount > order.remaining) {
        throw new Error(
          `Le montant saisi (${formatDA(amount)}) dépasse le solde restant dû (${formatDA(order.remaining)}).`,
        );
      }

      // Stays null for an order of another mode with no installment named, or when no installment
      // is open; the payment then counts for the order alone.
      let target: Installment | null = null;
      if (!isBlank(data.installment_id)) {
        // Only an installment of this order's own plan: a stale choice of the page is refused.
        target = installmentOfOrder(db, data.installment_id, order.id);
        if (!target) throw new Error('Échéance introuvable.');
      } else if (order.payment_mode === 'installment') {
        target = firstOpenInstallment(db, order.id);
      }
      const date = readPaymentDate(data.date);
      const method = readMethod(data.method);
      const note = optionalText(data.note, 'Note invalide.');
      const operator = optionalText(data.operator, 'Opérateur invalide.');

      const inserted = db
        .prepare(
          `INSERT INTO payment (order_id, installment_id, amount, date, method, note, operator)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(order.id, target?.id ?? null, amount, date, method, note, operator);

      // The whole amount goes to this one installment and nothing is carried to the next. With
      // 10,000 due and 4,000 paid, a payment of 6,000 gives 'paid' and one of 1,000 gives
      // 'partial'.
      if (target) {
        const due = parseDA(target.amount_due);
        const newPaid = assertIntegerDA(parseDA(target.amount_paid) + amount, 'installment_amount_paid');
        const status = newPaid >= due ? 'paid' : newPaid > 0 ? 'partial' : target.status;
        db.prepare('UPDATE installment SET amount_paid = ?, status = ? WHERE id = ?').run(
          newPaid,
          status,
          target.id,
        );
      }

      updateOrderPaymentStatus(db, order.id);
      return { id: Number(inserted.lastInsertRowid) };
    })
    .immediate();
}

/** `reverse`: appends the negative entry that undoes a payment, and puts its installment back. */
export function reversePayment(
  db: Database,
  paymentId: unknown,
  noteInput: unknown,
  operatorInput: unknown,
): { success: true; reversed_amount: number } {
  // The lock covers the search for an earlier reversal and the insert, so a payment cannot be
  // reversed twice by concurrent requests.
  return db
    .transaction(() => {
      const id = readId(paymentId);
      const payment =
        id === null
          ? undefined
          : (db.prepare('SELECT * FROM payment WHERE id = ?').get(id) as Payment | undefined);
      if (!payment) throw new Error('Paiement introuvable.');
      const amount = assertIntegerDA(parseDA(payment.amount), 'payment_amount');
      // A reversal entry holds a negative amount, so this stops a reversal from being reversed in
      // turn.
      if (amount <= 0) throw new Error('Impossible d’annuler une écriture d’annulation.');
      if (db.prepare('SELECT 1 FROM payment WHERE reverses_payment_id = ? LIMIT 1').get(payment.id)) {
        throw new Error('Ce paiement a déjà été annulé.');
      }
      const note = optionalText(noteInput, 'Note invalide.') ?? `Annulation de l'encaissement #${payment.id}`;
      const operator = optionalText(operatorInput, 'Opérateur invalide.');
      const reversed = assertIntegerDA(-amount, 'reversal_amount');

      // Order, installment and method are copied from the original. reverses_payment_id is what
      // the check above finds on a second attempt, and the negative amount lowers the paid sum of
      // readOrderFigures, so the order owes that amount again.
      db.prepare(
        `INSERT INTO payment (order_id, installment_id, amount, date, method, note, operator, reverses_payment_id)
         VALUES (?, ?, ?, datetime('now'), ?, ?, ?, ?)`,
      ).run(payment.order_id, payment.installment_id, reversed, payment.method, note, operator, payment.id);

      const installment =
        payment.installment_id === null ? null : installmentById(db, payment.installment_id);
      if (installment) {
        const due = parseDA(installment.amount_due);
        // Held at zero so that the paid amount cannot turn negative: 7,000 less 5,000 leaves
        // 2,000, while 3,000 less 5,000 leaves 0.
        const newPaid = assertIntegerDA(
          Math.max(0, parseDA(installment.amount_paid) - amount),
          'installment_amount_paid',
        );
        // An installment paid beyond its due can stay 'paid': with 10,000 due and 11,000 paid,
        // reversing 1,000 still covers it. Otherwise the due date is compared as text with today's
        // UTC date.
        const status = newPaid >= due ? 'paid' : installment.due_date < todayUTC() ? 'overdue' : 'upcoming';
        db.prepare('UPDATE installment SET amount_paid = ?, status = ? WHERE id = ?').run(
          newPaid,
          status,
          installment.id,
        );
      }

      updateOrderPaymentStatus(db, payment.order_id);
      // The amount answered is negative, as stored: -5,000 for a payment of 5,000.
      return { success: true as const, reversed_amount: reversed };
    })
    .immediate();
}

/** `getByOrder`: the order's payments with their installment's number, newest first. */
export function paymentsOfOrder(db: Database, orderId: unknown) {
  const id = readId(orderId);
  if (id === null) return [];
  // The outer join keeps payments tied to no installment, with a null number. The id settles the
  // order of payments with equal dates.
  return db
    .prepare(
      `SELECT p.*, i.installment_number AS installment_number
         FROM payment p LEFT JOIN installment i ON i.id = p.installment_id
        WHERE p.order_id = ?
        ORDER BY p.date DESC, p.id DESC`,
    )
    .all(id) as (Payment & { installment_number: number | null })[];
}
