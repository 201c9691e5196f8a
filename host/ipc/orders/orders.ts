/*
 * Carries out the order operations: creating, editing, moving through stages, cancelling and
 * amending, with the two reads passed on to the order reads module. An operation that changes an
 * order first loads its current state, refuses what that state or the request does not allow, and
 * then writes in one immediate transaction, so a refusal raised before it leaves the database
 * untouched. Lines give the gross sum, the discount brings it down to the net, and the net is what
 * an installment schedule divides. The payment status is recomputed after edits and amendments,
 * inside the same transaction. Failures are thrown as errors with the message to show.
 */
import type { Database } from 'better-sqlite3';
import type { Success } from '../../../shared/contract/common.js';
import type { OrderStage, OrdersContract, StageTransitionResult } from '../../../shared/contract/orders.js';
import { ensurePerformanceIndexes, messageOf, readSchemaScript } from '../../database/connection.js';
import { migrateOrderTableCheckConstraint } from '../../database/migrations.js';
import type { ServiceRegistry } from '../../registry.js';
import { withinAmountLimit } from '../../utils/amountLimit.js';
import { assertIntegerDA, formatDA, parseDA } from '../../utils/money.js';
import {
  assertScheduleSettings,
  buildInstallmentSchedule,
  calculateDueDates,
  calculateInstallmentSplit,
  readWholeNumber,
  type ScheduledInstallment,
  todayUTCDate,
} from './installmentSchedule.js';
import {
  insertLines,
  lineTotalOf,
  NO_LINES_REFUSAL,
  plainDecimal,
  priceLines,
  QUANTITY_REFUSAL,
  readDiscount,
  readId,
  readNote,
  readQuantity,
} from './orderLines.js';
import { nextOrderNumber } from './orderNumber.js';
import { updateOrderPaymentStatus } from './orderPaymentStatus.js';
import { listOrders, readOrderDetail } from './orderReads.js';

export {
  buildInstallmentSchedule,
  calculateDueDates,
  calculateInstallmentSplit,
  MAX_INSTALLMENTS,
} from './installmentSchedule.js';

/** The stage moves that `transitionStage` accepts; a stage that is not listed allows none. */
const VALID_TRANSITIONS: Readonly<Record<string, readonly OrderStage[]>> = {
  draft: ['confirmed', 'cancelled'],
  confirmed: ['ready', 'cancelled'],
  ready: ['sent', 'cancelled'],
  sent: ['delivered', 'cancelled'],
  delivered: [],
  cancelled: [],
};

const ORDER_NOT_FOUND = 'Commande introuvable.';

/**
 * The columns that the changing operations test before they write. They are read before the
 * transaction, so inside it `stage` and `discount` still hold the values from before the change.
 */
interface OrderState {
  id: number;
  stage: string;
  payment_mode: string | null;
  discount: number | null;
}

/**
 * Anything that is not a plain keyed object, arrays included, becomes an empty object. Reading a
 * field then gives undefined instead of throwing, and the check of that field decides what an
 * absent value means.
 */
function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * An id that `readId` refuses and an id without a row both give null, so callers answer both with
 * the same "not found" error.
 */
function findOrder(db: Database, id: unknown): OrderState | null {
  const orderId = readId(id);
  if (orderId === null) return null;
  return (
    (db.prepare('SELECT id, stage, payment_mode, discount FROM "order" WHERE id = ?').get(orderId) as
      | OrderState
      | undefined) ?? null
  );
}

/**
 * SUM over no rows is NULL in SQL; COALESCE makes it 0, so callers can compare the result with 0
 * directly.
 */
function paidSum(db: Database, orderId: number): number {
  return db
    .prepare('SELECT COALESCE(SUM(amount), 0) FROM payment WHERE order_id = ?')
    .pluck()
    .get(orderId) as number;
}

/** The schedule settings of a new installment order, with the defaults of the order editor's fields. */
interface NewPlan {
  /**
   * At least 2 once `readNewPlan` has filled it in.
   */
  count: number;
  frequency: string;
  startDate: string;
  /**
   * Null when the request gives no interval.
   */
  customIntervalDays: number | null;
}

function readNewPlan(config: Record<string, unknown>): NewPlan {
  const read = readWholeNumber(config.num_installments);
  // A null reading or 0 takes the default of 3, and anything lower than 2 is raised to 2: 0 gives
  // 3, 1 gives 2, 5 stays 5.
  const count = read === null || read === 0 ? 3 : Math.max(2, read);
  const frequency =
    config.frequency === undefined || config.frequency === null || config.frequency === ''
      ? 'monthly'
      : String(config.frequency);
  const rawStart = config.start_date;
  // The cast has no effect at run time: a value of another type reaches `assertScheduleSettings`
  // just as it was received.
  const startDate =
    rawStart === undefined || rawStart === null || rawStart === '' ? todayUTCDate() : (rawStart as string);
  const rawInterval = config.custom_interval_days;
  // Only undefined, null and the empty string count as "no interval"; a 0 is still read as a
  // number and goes on to the settings check.
  const customIntervalDays =
    rawInterval === undefined || rawInterval === null || rawInterval === ''
      ? null
      : readWholeNumber(rawInterval);
  const plan = { count, frequency, startDate, customIntervalDays };
  // Runs while `createOrder` is still reading the request, before its transaction opens, so
  // refused settings leave no order behind.
  assertScheduleSettings(plan);
  return plan;
}

/** Writes a plan's installments, all `upcoming` with nothing paid. */
function insertInstallments(db: Database, planId: number, schedule: readonly ScheduledInstallment[]): void {
  // Opens no transaction of its own: both callers run it inside theirs, so a failing row undoes
  // the whole schedule along with the order change.
  const insert = db.prepare(
    `INSERT INTO installment (plan_id, installment_number, due_date, amount_due, amount_paid, status)
     VALUES (?, ?, ?, ?, 0, 'upcoming')`,
  );
  for (const slice of schedule) {
    insert.run(planId, slice.installment_number, slice.due_date, slice.amount_due);
  }
}

/** The payment modes an order may have. */
const PAYMENT_MODES: readonly string[] = ['one_time', 'installment', 'credit'];

function createOrder(db: Database, data: unknown): { id: number; order_number: string } {
  const record = asRecord(data);
  const clientId = readId(record.client_id);
  if (clientId === null) throw new Error('Client requis.');
  if (!Array.isArray(record.lines) || record.lines.length === 0) throw new Error(NO_LINES_REFUSAL);

  // Every refusal of the request is found before anything is written.
  const lines = priceLines(db, record.lines);
  // Unlike the stored column, this is a plain number from here on, so the net can be computed
  // without a null case.
  const discount = readDiscount(record.discount);
  const mode =
    record.payment_mode === undefined || record.payment_mode === null || record.payment_mode === ''
      ? 'one_time'
      : String(record.payment_mode);
  if (!PAYMENT_MODES.includes(mode)) throw new Error('Mode de paiement de la commande invalide.');
  // For the other modes the plan stays null and `installment_config` is not looked at, even when
  // the request carries one.
  const plan = mode === 'installment' ? readNewPlan(asRecord(record.installment_config)) : null;
  const notes = readNote(record.notes);

  return db
    .transaction(() => {
      // The number is chosen under the write lock that `immediate()` takes at the start. Chosen
      // before the transaction, it could be taken by another connection before the insert.
      const orderNumber = nextOrderNumber(db);
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO "order" (order_number, client_id, stage, payment_mode, payment_status, discount, notes)
         VALUES (?, ?, 'confirmed', ?, 'unpaid', ?, ?)`,
        )
        .run(orderNumber, clientId, mode, discount, notes);
      // better-sqlite3 types the row id as number or bigint; the conversion gives the plain number
      // that the child rows and the result use.
      const orderId = Number(lastInsertRowid);

      // The order row has to exist first, because the lines carry its id. The gross comes back
      // from the insertion, so the lines need not be read again.
      const gross = insertLines(db, orderId, lines);
      // A discount above the gross gives a net of 0, not a negative one: 5000 less 6000 gives 0.
      const net = assertIntegerDA(Math.max(0, gross - discount), 'net_total');

      if (plan) {
        const planRow = db
          .prepare(
            `INSERT INTO installment_plan (order_id, num_installments, frequency, start_date, custom_interval_days)
           VALUES (?, ?, ?, ?, ?)`,
          )
          .run(orderId, plan.count, plan.frequency, plan.startDate, plan.customIntervalDays);
        // The schedule divides the net, not the gross, so the discount is already taken off the
        // installments.
        insertInstallments(
          db,
          Number(planRow.lastInsertRowid),
          buildInstallmentSchedule({ ...plan, total: net }),
        );
      }

      // The NULL `from_stage` marks the creation entry: the order starts at `confirmed` and has no
      // earlier stage to name.
      db.prepare(
        "INSERT INTO order_stage_log (order_id, from_stage, to_stage, note) VALUES (?, NULL, 'confirmed', 'Commande créée')",
      ).run(orderId);
      // An order whose discount covers it all has nothing to collect: it is paid from the start.
      if (net === 0) updateOrderPaymentStatus(db, orderId);
      return { id: orderId, order_number: orderNumber };
    })
    .immediate();
}

/**
 * A partial edit: a field left undefined keeps its stored value, while given lines replace the
 * whole set. The lock on paid orders is also what allows the schedule to be rebuilt with nothing
 * paid.
 */
function updateOrderLines(db: Database, id: unknown, data: unknown): Success {
  const order = findOrder(db, id);
  if (!order) throw new Error(ORDER_NOT_FOUND);
  if (paidSum(db, order.id) > 0) {
    throw new Error(
      'Modification verrouillée : des encaissements ont déjà été enregistrés pour cette commande.',
    );
  }
  if (order.stage === 'delivered') throw new Error('Impossible de modifier une commande déjà livrée.');
  if (order.stage === 'cancelled') throw new Error('Impossible de modifier une commande annulée.');

  const record = asRecord(data);
  // Null lines mean "leave the lines alone", like absent ones; an empty array is a request for an
  // order without lines and is refused.
  const hasLines = record.lines !== undefined && record.lines !== null;
  if (hasLines && (!Array.isArray(record.lines) || record.lines.length === 0)) {
    throw new Error(NO_LINES_REFUSAL);
  }
  const lines = hasLines ? priceLines(db, record.lines as unknown[]) : null;
  // Null here means that no discount was sent. A discount of 0 is a real value: the later tests
  // compare with null, so it is written and clears the stored discount.
  const discount = record.discount !== undefined ? readDiscount(record.discount) : null;

  db.transaction(() => {
    if (record.notes !== undefined) {
      // Null and the empty string both erase the notes; only undefined keeps them.
      const notes = record.notes === null || record.notes === '' ? null : String(record.notes);
      db.prepare('UPDATE "order" SET notes = ? WHERE id = ?').run(notes, order.id);
    }
    if (discount !== null) {
      db.prepare('UPDATE "order" SET discount = ? WHERE id = ?').run(discount, order.id);
    }
    let gross: number;
    if (lines) {
      // The old set goes first, so a line left out of the request disappears and the new gross
      // counts the new lines alone.
      db.prepare('DELETE FROM order_line WHERE order_id = ?').run(order.id);
      gross = insertLines(db, order.id, lines);
    } else {
      gross = db
        .prepare('SELECT COALESCE(SUM(line_total), 0) FROM order_line WHERE order_id = ?')
        .pluck()
        .get(order.id) as number;
    }
    // A discount from this request wins over the one read before the transaction. With a gross of
    // 12000 and 2000 stored, sending none gives 10000, and sending 0 gives 12000.
    const net = assertIntegerDA(Math.max(0, gross - (discount ?? order.discount ?? 0)), 'net_total');

    if (order.payment_mode === 'installment') {
      const plan = db
        .prepare(
          'SELECT id, num_installments, frequency, start_date, custom_interval_days FROM installment_plan WHERE order_id = ?',
        )
        .get(order.id) as
        | {
            id: number;
            num_installments: number;
            frequency: string;
            start_date: string;
            custom_interval_days: number | null;
          }
        | undefined;
      // An installment order without a plan row just skips the rebuild; no plan is created here.
      if (plan) {
        // The stored plan is rebuilt as it stands, with the schedule rules alone.
        const dates = calculateDueDates(
          plan.start_date,
          plan.num_installments,
          plan.frequency,
          plan.custom_interval_days,
        );
        // Dates and amounts are paired by position, so both must be computed from the same
        // `num_installments`.
        const amounts = calculateInstallmentSplit(net, plan.num_installments);
        // Without this deletion the old installments would stay beside the new ones and the plan
        // would ask for the money twice.
        db.prepare('DELETE FROM installment WHERE plan_id = ?').run(plan.id);
        insertInstallments(
          db,
          plan.id,
          dates.map((due_date, i) => ({ installment_number: i + 1, due_date, amount_due: amounts[i]! })),
        );
      }
    }
    // An order whose discount covers it all has nothing to collect: it is paid.
    updateOrderPaymentStatus(db, order.id);
  }).immediate();
  return { success: true };
}

/**
 * The rebuild of the order table drops its indexes and its `updated_at` trigger with the old table; the
 * start-up recreates them, but the application may run for days before the next start. Both steps only
 * create what is missing, so they change nothing on a table that kept them.
 */
function restoreOrderTableCompanions(db: Database): void {
  try {
    db.exec(readSchemaScript());
    ensurePerformanceIndexes(db);
  } catch (err) {
    // A failure is only logged, because the missing indexes do not prevent the stage move that the
    // caller is about to retry.
    console.warn('[DB Migration] Notice on restoring the order table indexes:', messageOf(err));
  }
}

function transitionStage(db: Database, id: unknown, toStage: unknown, note: unknown): StageTransitionResult {
  const order = findOrder(db, id);
  if (!order) throw new Error(ORDER_NOT_FOUND);
  const from = order.stage;
  // `Object.hasOwn` keeps a stored stage that matches an inherited property name from finding
  // something other than a list. An unknown stage gets an empty list, so every move from it is
  // refused.
  const allowed = Object.hasOwn(VALID_TRANSITIONS, from) ? VALID_TRANSITIONS[from]! : [];
  // Staying in the same stage is refused too, since no list contains its own key.
  if (typeof toStage !== 'string' || !allowed.includes(toStage as OrderStage)) {
    throw new Error(`Transition invalide : ${from} → ${String(toStage)}`);
  }
  const to = toStage as OrderStage;
  const stageNote = readNote(note);

  // Kept as a function because it may run twice. A failed first run is rolled back whole, so the
  // retry cannot leave a second log entry.
  const move = db.transaction(() => {
    db.prepare('UPDATE "order" SET stage = ? WHERE id = ?').run(to, order.id);
    db.prepare('INSERT INTO order_stage_log (order_id, from_stage, to_stage, note) VALUES (?, ?, ?, ?)').run(
      order.id,
      from,
      to,
      stageNote,
    );
  });
  try {
    move.immediate();
  } catch (err) {
    // Only a refused CHECK leads to the rebuild; any other error goes to the caller unchanged.
    if (!(err instanceof Error) || !err.message.includes('CHECK constraint failed')) throw err;
    // An order table from before the stage `sent` refuses the new stages: rebuild it once and retry.
    migrateOrderTableCheckConstraint(db);
    restoreOrderTableCompanions(db);
    // Tried once more only: if this run fails as well, its error reaches the caller.
    move.immediate();
  }
  return { success: true, from: from as OrderStage, to };
}

/**
 * The order and its lines stay in place; only the stage changes, with a log entry that keeps the
 * stage it was cancelled from.
 */
function cancelOrder(db: Database, id: unknown, note: unknown): Success {
  const order = findOrder(db, id);
  if (!order) throw new Error(ORDER_NOT_FOUND);
  if (order.stage === 'delivered') {
    throw new Error('Impossible d’annuler une commande déjà livrée. Utilisez un retour produit.');
  }
  if (order.stage === 'cancelled') throw new Error('Cette commande est déjà annulée.');
  const paid = paidSum(db, order.id);
  if (paid > 0) {
    throw new Error(
      `Impossible d'annuler cette commande : des paiements (${formatDA(paid)}) sont déjà enregistrés. Veuillez d'abord rembourser ou annuler les encaissements.`,
    );
  }
  // The default text is used when `readNote` gives null, so the log entry has a note either way.
  const stageNote = readNote(note) ?? 'Commande annulée';
  db.transaction(() => {
    db.prepare(`UPDATE "order" SET stage = 'cancelled' WHERE id = ?`).run(order.id);
    db.prepare(
      "INSERT INTO order_stage_log (order_id, from_stage, to_stage, note) VALUES (?, ?, 'cancelled', ?)",
    ).run(order.id, order.stage, stageNote);
  }).immediate();
  return { success: true };
}

/**
 * Changes one field of one line and records the old and new values. Payments do not block it,
 * unlike `updateOrderLines`, which is why the payment status is recomputed at the end.
 */
function amendLine(db: Database, orderId: unknown, lineId: unknown, changes: unknown): Success {
  const order = findOrder(db, orderId);
  if (!order) throw new Error(ORDER_NOT_FOUND);
  if (order.stage === 'delivered' || order.stage === 'cancelled') {
    throw new Error('Impossible de modifier une commande livrée ou annulée.');
  }
  const lineKey = readId(lineId);
  // The line must belong to the given order: the id of another order's line finds nothing and is
  // refused like an unknown one.
  const line =
    lineKey === null
      ? undefined
      : (db
          .prepare('SELECT id, quantity, unit_price_snapshot FROM order_line WHERE id = ? AND order_id = ?')
          .get(lineKey, order.id) as
          | { id: number; quantity: number; unit_price_snapshot: number }
          | undefined);
  if (!line) throw new Error('Ligne de commande introuvable.');
  const change = asRecord(changes);
  const field = change.field_changed;
  if (field !== 'quantity' && field !== 'unit_price_snapshot') {
    throw new Error('Champ de modification invalide.');
  }

  // Both values start as stored and one is replaced below, so the total is always computed from a
  // full pair: raising a quantity from 3 to 5 at a price of 200 calls `lineTotalOf(5, 200)`.
  let quantity = line.quantity;
  let unitPrice = line.unit_price_snapshot;
  let oldValue: number;
  let newValue: number;
  if (field === 'quantity') {
    const read = readQuantity(change.new_value);
    if (read === null) throw new Error(QUANTITY_REFUSAL);
    oldValue = line.quantity;
    // One reading serves both the line and the amendment entry, so the two cannot differ.
    newValue = quantity = read;
  } else {
    const price = parseDA(change.new_value);
    if (price <= 0) throw new Error('Le prix unitaire doit être supérieur à 0 DA.');
    oldValue = line.unit_price_snapshot;
    newValue = unitPrice = withinAmountLimit(assertIntegerDA(price, 'unit_price_snapshot'));
  }
  const lineTotal = lineTotalOf(quantity, unitPrice);

  db.transaction(() => {
    db.prepare(
      'UPDATE order_line SET quantity = ?, unit_price_snapshot = ?, line_total = ? WHERE id = ?',
    ).run(quantity, unitPrice, lineTotal, line.id);
    // The note is read after the line update but inside the transaction, so an error at this point
    // also undoes the update.
    db.prepare(
      `INSERT INTO order_line_amendment (order_id, order_line_id, field_changed, old_value, new_value, note)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(order.id, line.id, field, plainDecimal(oldValue), plainDecimal(newValue), readNote(change.note));
    // A raised line must not leave a paid order looking settled.
    updateOrderPaymentStatus(db, order.id);
  }).immediate();
  return { success: true };
}

/** Installs the operations of the `orders` group. */
export function registerOrderHandlers(registry: ServiceRegistry, db: Database): void {
  // The mapped type makes the compiler demand a handler for every operation of the contract, with
  // matching parameters and result.
  const handlers: { [O in keyof OrdersContract]: OrdersContract[O] } = {
    getAll: (filters) => listOrders(db, filters),
    getById: (id) => readOrderDetail(db, id),
    create: (data) => createOrder(db, data),
    updateLines: (id, data) => updateOrderLines(db, id, data),
    transitionStage: (id, toStage, note) => transitionStage(db, id, toStage, note),
    cancel: (id, note) => cancelOrder(db, id, note),
    amendLine: (orderId, lineId, changes) => amendLine(db, orderId, lineId, changes),
  };
  // Registration is spelled out per operation: a handler added to the object above cannot be
  // reached through the registry until it has its own call here.
  registry.handle('orders', 'getAll', handlers.getAll);
  registry.handle('orders', 'getById', handlers.getById);
  registry.handle('orders', 'create', handlers.create);
  registry.handle('orders', 'updateLines', handlers.updateLines);
  registry.handle('orders', 'transitionStage', handlers.transitionStage);
  registry.handle('orders', 'cancel', handlers.cancel);
  registry.handle('orders', 'amendLine', handlers.amendLine);
}
