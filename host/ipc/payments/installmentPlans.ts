/*
 * Turns untyped plan requests into rows of installment_plan and installment, and keeps the order's
 * payment status in step with them. Both writes follow one path: recordOf makes the input a
 * record, the small readers turn its fields into values or throw the user's message, the rows are
 * written, and updateOrderPaymentStatus runs last. Each write is one immediate transaction, so a
 * throw at any step leaves the database as it was. Rescheduling leaves a log row, and that row,
 * like a payment, later stops the plan from being replaced.
 */
import type { Database } from 'better-sqlite3';
import type {
  Installment,
  InstallmentFrequency,
  InstallmentPlan,
  InstallmentStatus,
  OrderInstallmentEntry,
} from '../../../shared/contract/payments.js';
import { withinAmountLimit } from '../../utils/amountLimit.js';
import { assertIntegerDA, formatDA, parseDA } from '../../utils/money.js';
import {
  calculateDueDates,
  calculateInstallmentSplit,
  invalidStartDateMessage,
  MAX_INSTALLMENTS,
} from '../orders/installmentSchedule.js';
import { updateOrderPaymentStatus } from '../orders/orderPaymentStatus.js';
import {
  isBlank,
  isCalendarDate,
  optionalText,
  readId,
  readWholeNumber,
  recordOf,
  todayUTC,
} from './paymentInput.js';
import { readOrderFigures } from './paymentRecording.js';

/**
 * Installment plans: creating or replacing an order's plan, rescheduling one installment with a logged
 * reason, and listing an order's installments.
 */

const FREQUENCIES: readonly InstallmentFrequency[] = ['weekly', 'monthly', 'custom'];

/** `manualAdjust`: new due date and amount of one installment, with its log row. */
export function adjustInstallment(db: Database, input: unknown): { success: true } {
  const data = recordOf(input);
  // The immediate transaction takes the write lock before the first read, so the status and paid
  // amount checked below cannot change on another connection before the update.
  return db
    .transaction(() => {
      const id = readId(data.installment_id);
      const installment =
        id === null
          ? undefined
          : (db.prepare('SELECT * FROM installment WHERE id = ?').get(id) as Installment | undefined);
      if (!installment) throw new Error('Échéance introuvable.');
      if (installment.status === 'paid') {
        throw new Error('Impossible de modifier une échéance déjà entièrement payée.');
      }
      // A reason that is not a text counts as empty, so it is refused like a blank one.
      const reason = typeof data.reason === 'string' ? data.reason.trim() : '';
      if (reason === '') throw new Error('Veuillez spécifier le motif du réaménagement de cette échéance.');
      const plan = db.prepare('SELECT * FROM installment_plan WHERE id = ?').get(installment.plan_id) as
        | InstallmentPlan
        | undefined;
      if (!plan) throw new Error('Plan d’échéances introuvable.');
      if (!db.prepare('SELECT 1 FROM "order" WHERE id = ?').get(plan.order_id)) {
        throw new Error('Commande introuvable.');
      }

      const oldAmount = assertIntegerDA(parseDA(installment.amount_due), 'old_amount');
      const newAmount = readNewAmount(data.new_amount, oldAmount);
      const newDate = readNewDueDate(data.new_due_date, installment.due_date);
      const paid = assertIntegerDA(parseDA(installment.amount_paid), 'installment_amount_paid');
      // An amount equal to what is already paid is accepted and settles the installment: with
      // 2,000 DA paid, 2,000 passes and 1,999 is refused.
      if (newAmount < paid) {
        throw new Error(
          `Le montant (${formatDA(newAmount)}) ne peut pas être inférieur au montant déjà versé (${formatDA(paid)}).`,
        );
      }
      const operator = optionalText(data.operator, 'Opérateur invalide.');

      // The old date and amount come from the row read above, before the update replaces them.
      db.prepare(
        `INSERT INTO installment_adjustment_log
           (installment_id, order_id, old_due_date, new_due_date, old_amount, new_amount, reason, operator)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        installment.id,
        plan.order_id,
        installment.due_date,
        newDate,
        oldAmount,
        newAmount,
        reason,
        operator,
      );

      // The order of the tests matters: the amount decides first, then the date, then a part
      // payment. With 2,000 paid of 5,000, a due date of yesterday gives 'overdue' and one of
      // tomorrow gives 'partial'. YYYY-MM-DD texts compare in calendar order, and today is the UTC
      // date.
      const today = todayUTC();
      let status: InstallmentStatus;
      if (paid >= newAmount) status = 'paid';
      else if (newDate < today) status = 'overdue';
      else if (newDate === today) status = 'due_today';
      else if (paid > 0) status = 'partial';
      else status = 'upcoming';

      db.prepare('UPDATE installment SET due_date = ?, amount_due = ?, status = ? WHERE id = ?').run(
        newDate,
        newAmount,
        status,
        installment.id,
      );
      // Runs inside the same transaction, so a failure here also undoes the log row and the
      // update.
      updateOrderPaymentStatus(db, plan.order_id);
      return { success: true as const };
    })
    .immediate();
}

/**
 * The new amount of a rescheduling: the installment's own when none is sent (absent, null or an empty
 * text: a null read as an amount would be 0 DA and settle the installment), else the amount typed.
 */
function readNewAmount(value: unknown, oldAmount: number): number {
  if (isBlank(value)) return oldAmount;
  // A text without a digit, such as "abc", is refused here instead of being handed to parseDA.
  if (typeof value !== 'number' && !(typeof value === 'string' && /\d/.test(value))) {
    throw new Error('Veuillez saisir un montant valide.');
  }
  // The limit is applied to a typed amount; an unchanged one has already returned above.
  return withinAmountLimit(assertIntegerDA(parseDA(value), 'new_amount'));
}

/**
 * A blank field keeps the current date. A past date is accepted, and the caller then derives the
 * status from it.
 */
function readNewDueDate(value: unknown, current: string): string {
  if (isBlank(value)) return current;
  const text = typeof value === 'string' ? value.trim() : value;
  if (!isCalendarDate(text)) {
    throw new Error(
      `Date d’échéance invalide (${String(value)}) : saisissez une date réelle au format AAAA-MM-JJ.`,
    );
  }
  return text;
}

/** The count of a new plan: 3 when absent; 2 when 0 or unreadable; at least 2, at most the maximum. */
function readCount(value: unknown): number {
  if (value === undefined) return 3;
  // Only an absent field gives 3: null cannot be read and gives 2. "4 mois" gives 4, and -5 is
  // raised to 2.
  const read = readWholeNumber(value);
  const count = read === null || read === 0 ? 2 : Math.max(2, read);
  if (count > MAX_INSTALLMENTS) {
    throw new Error(`Le nombre d'échéances ne peut pas dépasser ${MAX_INSTALLMENTS}.`);
  }
  return count;
}

/**
 * The match is exact and untrimmed, and the default is for an absent field alone: null or an empty
 * text is refused.
 */
function readFrequency(value: unknown): InstallmentFrequency {
  if (value === undefined) return 'monthly';
  if (!FREQUENCIES.includes(value as InstallmentFrequency)) {
    throw new Error('Fréquence d’échéances invalide : choisissez hebdomadaire, mensuelle ou personnalisée.');
  }
  return value as InstallmentFrequency;
}

/**
 * A blank field starts the plan today (UTC). The error message receives the value as it was sent,
 * before trimming.
 */
function readStartDate(value: unknown): string {
  if (isBlank(value)) return todayUTC();
  const text = typeof value === 'string' ? value.trim() : value;
  if (!isCalendarDate(text)) {
    throw new Error(invalidStartDateMessage(value));
  }
  return text;
}

/**
 * Null stands for a blank or unreadable interval. The minimum of 1 binds the custom frequency
 * alone: 0.5 is cut to 0 and refused there, while a weekly or monthly plan stores the 0 as read.
 */
function readInterval(value: unknown, frequency: InstallmentFrequency): number | null {
  if (isBlank(value)) return null;
  const interval = readWholeNumber(value);
  if (frequency === 'custom' && interval !== null && interval < 1) {
    throw new Error("L'intervalle personnalisé doit être d'au moins 1 jour.");
  }
  return interval;
}

/** `createInstallmentPlan`: a new plan for the whole net total, replacing the order's plan if any. */
export function createInstallmentPlan(db: Database, input: unknown): { id: number } {
  const data = recordOf(input);
  return db
    .transaction(() => {
      const order = readOrderFigures(db, data.order_id);
      if (!order) throw new Error('Commande introuvable.');
      const count = readCount(data.num_installments);
      const frequency = readFrequency(data.frequency);
      const start = readStartDate(data.start_date);
      const interval = readInterval(data.custom_interval_days, frequency);
      const dueDates = calculateDueDates(start, count, frequency, interval);
      const amounts = calculateInstallmentSplit(order.net, count);

      const existing = db.prepare('SELECT id FROM installment_plan WHERE order_id = ?').get(order.id) as
        | { id: number }
        | undefined;
      // A plan can be replaced only while no payment and no adjustment log row points at its
      // installments, since deleting them would cut those rows off from what they describe. A
      // reversed payment still blocks: both its rows keep the installment's id.
      if (existing) {
        const referenced = db
          .prepare(
            `SELECT 1 FROM installment i
              WHERE i.plan_id = ?
                AND (EXISTS (SELECT 1 FROM payment p WHERE p.installment_id = i.id)
                  OR EXISTS (SELECT 1 FROM installment_adjustment_log a WHERE a.installment_id = i.id))
              LIMIT 1`,
          )
          .get(existing.id);
        if (referenced) {
          throw new Error(
            'Impossible de remplacer le plan d’échéances : des paiements ou des réaménagements sont enregistrés sur ses échéances.',
          );
        }
        // The installments go first, because they refer to the plan through plan_id.
        db.prepare('DELETE FROM installment WHERE plan_id = ?').run(existing.id);
        db.prepare('DELETE FROM installment_plan WHERE id = ?').run(existing.id);
      }

      // recordPayment reads this mode: it is what sends a payment without a chosen installment to
      // the first open one.
      db.prepare(`UPDATE "order" SET payment_mode = 'installment' WHERE id = ?`).run(order.id);
      const plan = db
        .prepare(
          `INSERT INTO installment_plan (order_id, num_installments, frequency, start_date, custom_interval_days)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(order.id, count, frequency, start, interval);
      // The driver types lastInsertRowid as a number or a bigint, hence the conversion.
      const planId = Number(plan.lastInsertRowid);
      const insert = db.prepare(
        `INSERT INTO installment (plan_id, installment_number, due_date, amount_due, amount_paid, status)
         VALUES (?, ?, ?, ?, 0, 'upcoming')`,
      );
      // Dates and amounts are paired by position, both computed from the same count. Numbers start
      // at 1 and set the order in which open installments are later picked for payment.
      dueDates.forEach((dueDate, i) => {
        insert.run(planId, i + 1, dueDate, assertIntegerDA(amounts[i], `installment_slice_${i + 1}`));
      });

      updateOrderPaymentStatus(db, order.id);
      return { id: planId };
    })
    .immediate();
}

/** `getInstallments`: the installments of the order's plan, by number; empty without a plan. */
export function installmentsOfOrder(db: Database, orderId: unknown): OrderInstallmentEntry[] {
  // An unreadable id answers an empty list, like an order without a plan, and does not throw.
  const id = readId(orderId);
  if (id === null) return [];
  return db
    .prepare(
      `SELECT i.*, p.frequency AS frequency, p.num_installments AS num_installments
         FROM installment i JOIN installment_plan p ON p.id = i.plan_id
        WHERE p.order_id = ?
        ORDER BY i.installment_number, i.id`,
    )
    .all(id) as OrderInstallmentEntry[];
}
