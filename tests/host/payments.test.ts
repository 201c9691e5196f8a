/*
 * Runs the payments service against a real database in a temporary directory and checks both its
 * answers and the rows it leaves behind. Each test gets freshly opened services and an emptied
 * book, builds orders, plans and payments with direct SQL, then calls the operations through pay
 * and reads the stored columns back. The suites cover recording, reversing, adjusting and
 * planning, the reads of one order, refusals that must leave the tables unchanged, and the
 * interplay with the order service. Due dates are mostly counted from today in UTC, because
 * statuses depend on the current day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { todayUTC } from '../../host/database/connection.js';
import { addCalendarDays } from '../../host/ipc/payments/paymentInput.js';
import { type OpenServices, openServices } from '../../host/testing.js';
import type { Installment, Payment, PaymentsContract } from '../../shared/contract/payments.js';
import { emptyBusinessData } from '../helpers/emptyDatabase.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * Both variables are replaced before every test, so helpers must read them when called and not
 * keep a copy of svc or its db.
 */
let temp: ReturnType<typeof makeTempDir>;
let svc: OpenServices;

beforeEach(async () => {
  temp = makeTempDir();
  // The services have to be open before the book can be emptied, because the cleaning works on
  // svc.db.
  svc = await openServices(temp.dir);
  // Start from an empty book, whatever the start-up put in it.
  emptyBusinessData(svc.db, temp.dir);
  // The cached id points into the previous test's database. Without this reset addOrder would skip
  // creating a product and its order lines would refer to a row that does not exist here.
  productId = 0;
});

afterEach(() => {
  // The services close before their directory is removed, since some platforms, Windows among
  // them, refuse to delete a file that is still open.
  svc.close();
  temp.remove();
});

/**
 * Arguments are typed unknown on purpose of the tests below, which send text, null and malformed
 * records, while the result keeps the type the contract gives for the operation. The cast checks
 * nothing at run time.
 */
const pay = <O extends keyof PaymentsContract>(op: O, ...args: unknown[]) =>
  svc.invoke('payments', op, ...args) as Promise<ReturnType<PaymentsContract[O]>>;

/**
 * Gives a calendar date relative to today in UTC: day(0) is today, day(-1) yesterday.
 */
const day = (offset: number) => addCalendarDays(todayUTC(), offset);

/**
 * Id of the product shared by the order lines of one test; 0 means none exists yet, and addOrder
 * creates it on first use.
 */
let productId = 0;

function addClient(shop = 'Salon Yasmine'): number {
  return Number(svc.db.prepare('INSERT INTO client (shop_name) VALUES (?)').run(shop).lastInsertRowid);
}

/**
 * Each entry of lines is the total of one order line, so the net total of an order is their sum
 * minus discount: [10_000] with a discount of 2500 leaves 7500 to pay.
 */
interface OrderFixture {
  lines?: number[];
  discount?: number;
  mode?: 'one_time' | 'installment' | 'credit';
  stage?: string;
  client?: number;
}

/**
 * Runs on across tests, unlike productId, so every order built here gets a number of its own, such
 * as FIX-0001 and then FIX-0002.
 */
let orderSeq = 0;
/**
 * Inserts the order and its lines directly, without the order service. payment_status is not among
 * the columns written, so a new order shows the column's default, which the first test below
 * expects to be unpaid. A client is created for the order unless one is given.
 */
function addOrder({
  lines = [10_000],
  discount = 0,
  mode = 'one_time',
  stage = 'confirmed',
  client,
}: OrderFixture = {}) {
  if (!productId) {
    productId = Number(
      svc.db.prepare("INSERT INTO product (name, wholesale_price) VALUES ('Press-on Coffin', 1000)").run()
        .lastInsertRowid,
    );
  }
  orderSeq++;
  const id = Number(
    svc.db
      .prepare(
        'INSERT INTO "order" (order_number, client_id, stage, payment_mode, discount) VALUES (?, ?, ?, ?, ?)',
      )
      .run(`FIX-${String(orderSeq).padStart(4, '0')}`, client ?? addClient(), stage, mode, discount)
      .lastInsertRowid,
  );
  // Quantity is fixed at 1, so the unit price and the line total are the same figure.
  for (const total of lines) {
    svc.db
      .prepare(
        `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
         VALUES (?, ?, 'Press-on Coffin', 1, ?, ?)`,
      )
      .run(id, productId, total, total);
  }
  return id;
}

/** A plan with the given installments (due date, amount due, and optionally amount paid and status). */
function addPlan(
  orderId: number,
  installments: { due: string; amount: number; paid?: number; status?: string }[],
): number[] {
  // The list must hold at least one installment, because the plan's start date is taken from the
  // first. The frequency is stored as monthly whatever the spacing of the due dates, and the
  // order's own payment mode is left as the caller set it.
  const planId = Number(
    svc.db
      .prepare(
        "INSERT INTO installment_plan (order_id, num_installments, frequency, start_date) VALUES (?, ?, 'monthly', ?)",
      )
      .run(orderId, installments.length, installments[0]!.due).lastInsertRowid,
  );
  // Numbers start at 1 and follow the order of the list, as do the returned ids, which lets tests
  // destructure them as first, second and so on. A paid figure given here goes into amount_paid
  // without any matching payment row.
  return installments.map((inst, i) =>
    Number(
      svc.db
        .prepare(
          'INSERT INTO installment (plan_id, installment_number, due_date, amount_due, amount_paid, status) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(planId, i + 1, inst.due, inst.amount, inst.paid ?? 0, inst.status ?? 'upcoming').lastInsertRowid,
    ),
  );
}

/**
 * Writes the payment row alone and calls no service operation, so a test can set up states that
 * record would refuse, such as a payment on a cancelled order. The fixed default date keeps such
 * rows in the past.
 */
function addPayment(
  orderId: number,
  amount: number,
  installmentId: number | null = null,
  date = '2025-01-01',
) {
  return Number(
    svc.db
      .prepare('INSERT INTO payment (order_id, installment_id, amount, date) VALUES (?, ?, ?, ?)')
      .run(orderId, installmentId, amount, date).lastInsertRowid,
  );
}

/**
 * Reads the status stored on the order rather than working it out, so it shows whether the service
 * updated the column.
 */
const statusOf = (orderId: number) =>
  (
    svc.db.prepare('SELECT payment_status FROM "order" WHERE id = ?').get(orderId) as {
      payment_status: string;
    }
  ).payment_status;
const modeOf = (orderId: number) =>
  (svc.db.prepare('SELECT payment_mode FROM "order" WHERE id = ?').get(orderId) as { payment_mode: string })
    .payment_mode;
const installment = (id: number) =>
  svc.db.prepare('SELECT * FROM installment WHERE id = ?').get(id) as Installment;
const payment = (id: number) => svc.db.prepare('SELECT * FROM payment WHERE id = ?').get(id) as Payment;
/**
 * Sorted by number, so index 0 is the first installment of the plan. An order without a plan gives
 * an empty list.
 */
const installmentsOfOrder = (orderId: number) =>
  svc.db
    .prepare(
      `SELECT i.* FROM installment i JOIN installment_plan p ON p.id = i.plan_id
        WHERE p.order_id = ? ORDER BY i.installment_number`,
    )
    .all(orderId) as Installment[];

describe('record', () => {
  it('takes a one-time order from unpaid to partial to paid, then refuses what goes beyond', async () => {
    // The two lines add up to 10,000. The first payment of 4000 leaves 6000, the second brings the
    // balance to 0, and after that even 1 DA is refused.
    const order = addOrder({ lines: [6000, 4000] });
    expect(statusOf(order)).toBe('unpaid');

    const { id } = await pay('record', { order_id: order, amount: 4000 });
    expect(statusOf(order)).toBe('partial');
    expect(payment(id)).toMatchObject({
      order_id: order,
      amount: 4000,
      method: 'cash',
      installment_id: null,
    });
    // With no date sent, the service stores the moment of recording as an ISO timestamp with
    // milliseconds and a Z.
    expect(payment(id).date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    await pay('record', {
      order_id: order,
      amount: 6000,
      method: 'transfer',
      date: '2025-03-01',
      note: 'Solde',
    });
    expect(statusOf(order)).toBe('paid');
    await expect(pay('record', { order_id: order, amount: 1 })).rejects.toThrow(
      'Le montant saisi (1 DA) dépasse le solde restant dû (0 DA).',
    );
  });

  it('reads an amount typed with spaces and the currency', async () => {
    const order = addOrder();
    const { id } = await pay('record', { order_id: order, amount: '1 500 DA' });
    expect(payment(id).amount).toBe(1500);
  });

  it('counts the discount and earlier reversals in the remaining balance', async () => {
    const order = addOrder({ lines: [10_000], discount: 2500 });
    // The net total is 10,000 - 2500 = 7500, so 7501 is one too many although it is below the sum
    // of the lines.
    await expect(pay('record', { order_id: order, amount: 7501 })).rejects.toThrow(
      'Le montant saisi (7 501 DA) dépasse le solde restant dû (7 500 DA).',
    );
    const { id } = await pay('record', { order_id: order, amount: 7500 });
    // The reversal counts as -7500, which brings the sum of payments back to 0 and makes the full
    // 7500 payable again. If reversals were left out of the balance, the next payment would be
    // refused.
    await pay('reverse', id);
    expect(statusOf(order)).toBe('unpaid');
    await pay('record', { order_id: order, amount: 7500 });
    expect(statusOf(order)).toBe('paid');
  });

  it('puts a payment wholly on the first open installment, and the next one on the following', async () => {
    const order = addOrder({ lines: [100], mode: 'installment' });
    const [first, second, third] = addPlan(order, [
      { due: day(30), amount: 33 },
      { due: day(60), amount: 33 },
      { due: day(90), amount: 34 },
    ]);
    // The 50 exceeds the 33 due on the first installment but not the order's balance of 100. The
    // surplus of 17 stays on that installment and does not spill over to the second.
    const { id } = await pay('record', { order_id: order, amount: 50 });
    expect(payment(id).installment_id).toBe(first);
    expect(installment(first!)).toMatchObject({ amount_paid: 50, status: 'paid' });
    expect(installment(second!)).toMatchObject({ amount_paid: 0, status: 'upcoming' });

    // The first installment is now paid, so automatic allocation moves on to the second, where 10
    // of 33 gives partial.
    const next = await pay('record', { order_id: order, amount: 10 });
    expect(payment(next.id).installment_id).toBe(second);
    expect(installment(second!)).toMatchObject({ amount_paid: 10, status: 'partial' });
    expect(installment(third!).amount_paid).toBe(0);
    expect(statusOf(order)).toBe('partial');
  });

  it('puts a payment on the installment named, whatever its status', async () => {
    const order = addOrder({ lines: [100], mode: 'installment' });
    const [first, second] = addPlan(order, [
      { due: day(30), amount: 50, paid: 50, status: 'paid' },
      { due: day(60), amount: 50 },
    ]);
    // A named installment wins over the first open one, even when it is already paid: 50 + 20 = 70
    // on an amount due of 50. The id is sent as text to show that this form is accepted too.
    await pay('record', { order_id: order, amount: 20, installment_id: String(first) });
    expect(installment(first!)).toMatchObject({ amount_paid: 70, status: 'paid' });
    expect(installment(second!).amount_paid).toBe(0);
  });

  it('marks an installment order with an unpaid installment due before today overdue', async () => {
    const order = addOrder({ lines: [6000], mode: 'installment' });
    addPlan(order, [
      { due: day(-1), amount: 3000 },
      { due: day(29), amount: 3000 },
    ]);
    // The stored status does not change merely because a due date has passed; the payment that
    // follows triggers the recalculation.
    expect(statusOf(order)).toBe('unpaid');
    await pay('record', { order_id: order, amount: 2000 });
    // The payment went on the late installment, which stays partly unpaid.
    expect(installmentsOfOrder(order)[0]).toMatchObject({ amount_paid: 2000, status: 'partial' });
    // Of the 3000 due yesterday 1000 is still open, and for the order overdue takes precedence
    // over partial, while the installment itself reads partial.
    expect(statusOf(order)).toBe('overdue');
  });

  it('accepts a payment on a delivered order', async () => {
    const order = addOrder({ stage: 'delivered' });
    await pay('record', { order_id: order, amount: 100 });
    expect(statusOf(order)).toBe('partial');
  });

  // Accepted dates are kept character for character, with no conversion to UTC and no added time.
  // Rows written through record can therefore hold several date formats side by side, which
  // matters to code that sorts or compares them.
  it.each([
    ['2025-03-01'],
    ['2024-02-29'],
    ['2025-03-01T10:15:00.000Z'],
    ['2025-03-01T10:15:00Z'],
    ['2025-03-01T10:15'],
    ['2025-03-01T10:15:00+01:00'],
    ['2025-03-01 10:15:00'],
  ])('stores the payment date %s as sent', async (date) => {
    const order = addOrder();
    const { id } = await pay('record', { order_id: order, amount: 100, date });
    expect(payment(id).date).toBe(date);
  });
});

describe('reverse', () => {
  // Once its payment is undone, the installment takes its status from its due date: 30 days ahead
  // gives upcoming, 3 days ago gives overdue.
  it.each([
    ['in the future', 30, 'upcoming'],
    ['in the past', -3, 'overdue'],
  ])('undoes the only payment of an installment due %s', async (_when, offset, status) => {
    const order = addOrder({ lines: [6000], mode: 'installment' });
    const [first] = addPlan(order, [
      { due: day(offset), amount: 2000 },
      { due: day(offset + 30), amount: 4000 },
    ]);
    const { id } = await pay('record', { order_id: order, amount: 2000, method: 'check' });
    expect(installment(first!).status).toBe('paid');

    // A reversal adds a second entry with the opposite sign and reports that negative amount; it
    // does not delete the payment.
    expect(await pay('reverse', id)).toEqual({ success: true, reversed_amount: -2000 });
    expect(statusOf(order)).toBe('unpaid');
    expect(installment(first!)).toMatchObject({ amount_paid: 0, status });

    // The new entry points to the original through reverses_payment_id and takes over its order,
    // installment and method. Without a reason or an operator it gets a standard note naming the
    // payment, and a null operator.
    const entry = svc.db.prepare('SELECT * FROM payment WHERE reverses_payment_id = ?').get(id) as Payment;
    expect(entry).toMatchObject({
      order_id: order,
      installment_id: first,
      amount: -2000,
      method: 'check',
      note: `Annulation de l'encaissement #${id}`,
      operator: null,
    });
    // Reversal entries are dated with a space between date and time and no zone, unlike the ISO
    // form that record produces.
    expect(entry.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // A payment can be reversed once, and a reversal cannot itself be reversed. Otherwise the same
    // amount could be taken off the balance twice or be put back.
    await expect(pay('reverse', id)).rejects.toThrow('Ce paiement a déjà été annulé.');
    await expect(pay('reverse', entry.id)).rejects.toThrow('Impossible d’annuler une écriture d’annulation.');
  });

  it('keeps what else was paid on the installment, by its date', async () => {
    const order = addOrder({ lines: [1000], mode: 'installment' });
    const [only] = addPlan(order, [{ due: day(30), amount: 1000 }]);
    await pay('record', { order_id: order, amount: 300 });
    const { id } = await pay('record', { order_id: order, amount: 200 });
    expect(installment(only!)).toMatchObject({ amount_paid: 500, status: 'partial' });
    await pay('reverse', id, 'Chèque rejeté', 'Nadia');
    // 300 + 200 - 200 leaves 300 on the installment. Its status goes back to upcoming and not to
    // partial, because a reversal that leaves it short of its amount due looks at the due date,
    // while the order as a whole still counts as partial.
    expect(installment(only!)).toMatchObject({ amount_paid: 300, status: 'upcoming' });
    expect(statusOf(order)).toBe('partial');
    expect(
      svc.db.prepare('SELECT note, operator FROM payment WHERE reverses_payment_id = ?').get(id),
    ).toEqual({
      note: 'Chèque rejeté',
      operator: 'Nadia',
    });
  });

  it('reverses a payment of a cancelled order', async () => {
    const order = addOrder({ stage: 'cancelled' });
    // The payment is inserted directly because record refuses cancelled orders. Reversing stays
    // possible there, so money taken before the cancellation can still be booked out.
    const id = addPayment(order, 500);
    expect(await pay('reverse', id)).toEqual({ success: true, reversed_amount: -500 });
  });
});

describe('manualAdjust', () => {
  it('reschedules an installment, logs the change and recomputes the order', async () => {
    const order = addOrder({ lines: [3000], mode: 'installment' });
    const [first] = addPlan(order, [
      { due: day(10), amount: 1000 },
      { due: day(40), amount: 2000 },
    ]);
    await pay('record', { order_id: order, amount: 400 });
    expect(statusOf(order)).toBe('partial');

    // The amount arrives as text with a space and is read as 1200, and the reason is stored
    // without its outer blanks.
    expect(
      await pay('manualAdjust', {
        installment_id: first,
        new_due_date: day(-2),
        new_amount: '1 200',
        reason: '  Retard de livraison  ',
        operator: 'Nadia',
      }),
    ).toEqual({ success: true });
    // 400 of 1200 is paid, yet the due date of two days ago makes the installment overdue rather
    // than partial. The order follows at once, without a new payment.
    expect(installment(first!)).toMatchObject({ due_date: day(-2), amount_due: 1200, status: 'overdue' });
    expect(statusOf(order)).toBe('overdue');
    // The log holds the values from before and after the change, so the old date and amount can
    // still be traced once the installment row is overwritten.
    expect(
      svc.db.prepare('SELECT * FROM installment_adjustment_log WHERE installment_id = ?').all(first),
    ).toMatchObject([
      {
        order_id: order,
        old_due_date: day(10),
        new_due_date: day(-2),
        old_amount: 1000,
        new_amount: 1200,
        reason: 'Retard de livraison',
        operator: 'Nadia',
      },
    ]);
  });

  // With 400 already paid, lowering the amount due to 400 settles the installment. Being due today
  // shows as due_today in spite of the part payment, whereas a later date shows partial. A null or
  // empty amount means no change, so 1000 stays, and is not read as 0.
  it.each([
    ['lowered to what was paid', { new_amount: 400 }, { amount_due: 400, status: 'paid' }],
    ['moved to today', { new_due_date: 'today' }, { amount_due: 1000, status: 'due_today' }],
    ['moved later, partly paid', { new_due_date: 'later' }, { amount_due: 1000, status: 'partial' }],
    ['given a null amount', { new_amount: null }, { amount_due: 1000, status: 'partial' }],
    ['given an empty amount', { new_amount: '' }, { amount_due: 1000, status: 'partial' }],
  ])('sets the status of an installment %s', async (_case, change, expected) => {
    const order = addOrder({ lines: [3000], mode: 'installment' });
    const [first] = addPlan(order, [
      { due: day(10), amount: 1000 },
      { due: day(40), amount: 2000 },
    ]);
    await pay('record', { order_id: order, amount: 400 });
    const dates: Record<string, string> = { today: day(0), later: day(20) };
    const data: Record<string, unknown> = { installment_id: first, reason: 'Accord client', ...change };
    // The words today and later in the table are placeholders, swapped here for real dates. Cases
    // without a new date leave the member out altogether.
    if (typeof data.new_due_date === 'string') data.new_due_date = dates[data.new_due_date];
    await pay('manualAdjust', data);
    expect(installment(first!)).toMatchObject(expected);
    // Only the installment named changes.
    expect(installmentsOfOrder(order)[1]).toMatchObject({ amount_due: 2000, due_date: day(40) });
  });

  it('gives an unpaid installment moved later the status upcoming', async () => {
    const order = addOrder({ lines: [1000], mode: 'installment' });
    // The installment starts as overdue in the table, so the test shows that the old status is
    // replaced and not carried along.
    const [only] = addPlan(order, [{ due: day(-5), amount: 1000, status: 'overdue' }]);
    await pay('manualAdjust', { installment_id: only, new_due_date: day(5), reason: 'Report' });
    expect(installment(only!)).toMatchObject({ status: 'upcoming', due_date: day(5) });
  });
});

describe('createInstallmentPlan', () => {
  // Leaving the count out gives 3, but an explicit null, 0 or 1 is raised to the minimum of 2.
  // Text is read by its leading number, so "4 mois" gives 4, and 120 is the highest count
  // accepted.
  it.each([
    ['no count', {}, 3],
    ['a null count', { num_installments: null }, 2],
    ['a count of 0', { num_installments: 0 }, 2],
    ['a count of 1', { num_installments: 1 }, 2],
    ['a count of "4 mois"', { num_installments: '4 mois' }, 4],
    ['a count of 120', { num_installments: 120 }, 120],
  ])('makes the right number of installments from %s', async (_case, fields, count) => {
    const order = addOrder({ lines: [12_000] });
    await pay('createInstallmentPlan', { order_id: order, start_date: '2025-01-31', ...fields });
    const rows = installmentsOfOrder(order);
    expect(rows).toHaveLength(count);
    // However the total is split, the installments must add up to it exactly, with nothing lost to
    // rounding.
    expect(rows.reduce((sum, r) => sum + r.amount_due, 0)).toBe(12_000);
  });

  it('schedules the whole net total of a credit order and keeps what was paid', async () => {
    // The net total is 150 - 50 = 100. The 40 paid before is not taken off the plan: three
    // installments get 33, 33 and the remainder, 34, on the last.
    const order = addOrder({ lines: [150], discount: 50, mode: 'credit' });
    await pay('record', { order_id: order, amount: 40 });
    expect(statusOf(order)).toBe('partial');

    const { id } = await pay('createInstallmentPlan', {
      order_id: order,
      frequency: 'weekly',
      start_date: day(7),
    });
    // Planning also switches the order from credit to installment mode.
    expect(modeOf(order)).toBe('installment');
    expect(svc.db.prepare('SELECT * FROM installment_plan WHERE id = ?').get(id)).toMatchObject({
      order_id: order,
      num_installments: 3,
      frequency: 'weekly',
      start_date: day(7),
      custom_interval_days: null,
    });
    // The earlier payment belongs to no installment, so every amount_paid starts at 0. The order
    // still reads partial below, because its status counts that payment.
    expect(
      installmentsOfOrder(order).map((i) => [
        i.installment_number,
        i.due_date,
        i.amount_due,
        i.amount_paid,
        i.status,
      ]),
    ).toEqual([
      [1, day(7), 33, 0, 'upcoming'],
      [2, day(14), 33, 0, 'upcoming'],
      [3, day(21), 34, 0, 'upcoming'],
    ]);
    expect(statusOf(order)).toBe('partial');
  });

  it('replaces the plan of an order together with its installments', async () => {
    const order = addOrder({ lines: [900], mode: 'installment' });
    // No payment is tied to these installments, which is what allows the plan to be replaced; the
    // refusals further down include the opposite case.
    const oldIds = addPlan(order, [
      { due: day(10), amount: 450 },
      { due: day(40), amount: 450 },
    ]);
    const { id } = await pay('createInstallmentPlan', {
      order_id: order,
      num_installments: '3',
      frequency: 'custom',
      custom_interval_days: '10',
      start_date: day(1),
    });
    // Comparing the whole list shows that the old plan is gone and the new one is the only plan
    // left for the order.
    expect(svc.db.prepare('SELECT id FROM installment_plan WHERE order_id = ?').all(order)).toEqual([{ id }]);
    const rows = installmentsOfOrder(order);
    // 900 over three installments is 300 each, and an interval of 10 days starting tomorrow gives
    // days 1, 11 and 21. The count and the interval were both sent as text.
    expect(rows.map((r) => [r.due_date, r.amount_due])).toEqual([
      [day(1), 300],
      [day(11), 300],
      [day(21), 300],
    ]);
    expect(rows.some((r) => oldIds.includes(r.id))).toBe(false);
    expect(statusOf(order)).toBe('unpaid');
  });

  it('starts today when no start date is given', async () => {
    const order = addOrder({ lines: [200] });
    // An empty start date is treated as not given, whereas text that is no valid date is refused.
    await pay('createInstallmentPlan', { order_id: order, num_installments: 2, start_date: '' });
    expect(installmentsOfOrder(order)[0]!.due_date).toBe(day(0));
  });
});

describe('reads of one order', () => {
  it('lists payments newest first, then by id, with their installment number', async () => {
    const order = addOrder({ lines: [1000], mode: 'installment' });
    const [first] = addPlan(order, [{ due: day(5), amount: 1000 }]);
    // a and c share a date and c has the higher id, so c comes first of the two: ids run downwards
    // within a date, just as dates do. b belongs to no installment and is listed with a null
    // number.
    const a = addPayment(order, 100, first, '2025-02-01');
    const b = addPayment(order, 100, null, '2025-02-03');
    const c = addPayment(order, 100, first, '2025-02-01');
    const rows = await pay('getByOrder', order);
    expect(rows.map((r) => [r.id, r.installment_number])).toEqual([
      [b, null],
      [c, 1],
      [a, 1],
    ]);
    // An unknown order gives an empty list, not an error.
    expect(await pay('getByOrder', 999_999)).toEqual([]);
  });

  it('lists installments by number with their plan figures, and none without a plan', async () => {
    const order = addOrder({ lines: [500] });
    await pay('createInstallmentPlan', { order_id: order, num_installments: 2 });
    const rows = await pay('getInstallments', order);
    // Every row repeats the frequency and count of its plan next to its own figures. No frequency
    // was sent, so monthly is the default.
    expect(rows.map((r) => [r.installment_number, r.frequency, r.num_installments, r.amount_due])).toEqual([
      [1, 'monthly', 2, 250],
      [2, 'monthly', 2, 250],
    ]);
    expect(await pay('getInstallments', addOrder())).toEqual([]);
  });
});

describe('refusals write nothing', () => {
  // These names are placed into the SQL text, because a table name cannot be bound as a parameter.
  // order is an SQL keyword and has to keep its double quotes.
  const COUNTED = ['payment', 'installment', 'installment_plan', 'installment_adjustment_log', '"order"'];
  // Takes whole rows and not just counts, so a changed status or amount shows up as well as an
  // added or deleted row. Sorting by id makes two snapshots comparable.
  const snapshot = () => COUNTED.map((t) => svc.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all());

  /** Two installment orders (one with a paid installment and a payment), and a cancelled order. */
  function fixture() {
    const order = addOrder({ lines: [1000], mode: 'installment' });
    const [open, paid] = addPlan(order, [
      { due: day(10), amount: 600, paid: 200, status: 'partial' },
      { due: day(40), amount: 400, paid: 400, status: 'paid' },
    ]);
    // With 600 of 1000 paid, 400 remains on the order, which is the figure the refusal of 401
    // quotes.
    const payment = addPayment(order, 600, open);
    const other = addOrder({ lines: [500], mode: 'installment' });
    const [foreign] = addPlan(other, [{ due: day(10), amount: 500 }]);
    const reversed = addPayment(other, 100, foreign);
    // Written directly as a finished pair: one id stands for a payment that is already reversed,
    // the other for the reversal entry itself.
    const reversal = Number(
      svc.db
        .prepare(
          'INSERT INTO payment (order_id, installment_id, amount, reverses_payment_id) VALUES (?, ?, -100, ?)',
        )
        .run(other, foreign, reversed).lastInsertRowid,
    );
    const cancelled = addOrder({ stage: 'cancelled' });
    return {
      order,
      open: open!,
      paid: paid!,
      payment,
      other,
      foreign: foreign!,
      reversed,
      reversal,
      cancelled,
    };
  }
  // Derived from the function, so a member added to the fixture is available to the table below
  // without a second declaration.
  type Fixture = ReturnType<typeof fixture>;

  // Arguments are functions of the fixture because its ids exist only once the test runs, long
  // after the table is built. Some rows fix the order of checks: a cancelled order is refused
  // before its amount of 0 is looked at, and 401 is refused for the balance before the foreign
  // installment is noticed. The mapped rows spell out their tuple type, as TypeScript would
  // otherwise widen them to plain arrays.
  it.each<[string, keyof PaymentsContract, (f: Fixture) => unknown[], string]>([
    ['a missing order', 'record', () => [{ order_id: 999_999, amount: 10 }], 'Commande introuvable.'],
    ['no order id', 'record', () => [{ amount: 10 }], 'Commande introuvable.'],
    ['no record at all', 'record', () => [], 'Commande introuvable.'],
    [
      'a cancelled order',
      'record',
      (f) => [{ order_id: f.cancelled, amount: 0 }],
      'Impossible d’enregistrer un paiement pour une commande annulée.',
    ],
    ...[0, -5, 'abc', null, '0 DA'].map(
      (amount): [string, keyof PaymentsContract, (f: Fixture) => unknown[], string] => [
        `an amount of ${JSON.stringify(amount)}`,
        'record',
        (f) => [{ order_id: f.order, amount }],
        'Veuillez saisir un montant de paiement valide supérieur à 0 DA.',
      ],
    ),
    [
      'more than remains, before a bad installment',
      'record',
      (f) => [{ order_id: f.order, amount: 401, installment_id: f.foreign }],
      'Le montant saisi (401 DA) dépasse le solde restant dû (400 DA).',
    ],
    [
      'an installment of another order',
      'record',
      (f) => [{ order_id: f.order, amount: 10, installment_id: f.foreign }],
      'Échéance introuvable.',
    ],
    [
      'an installment that does not exist',
      'record',
      (f) => [{ order_id: f.order, amount: 10, installment_id: 999_999 }],
      'Échéance introuvable.',
    ],
    ...['2025-02-30', '05/03/2025', 'hier', '2025-03-01T25:00', '2025-3-1', 20250301].map(
      (date): [string, keyof PaymentsContract, (f: Fixture) => unknown[], string] => [
        `a payment date ${JSON.stringify(date)}`,
        'record',
        (f) => [{ order_id: f.order, amount: 10, date }],
        'Date de paiement invalide',
      ],
    ),
    [
      'an unknown method',
      'record',
      (f) => [{ order_id: f.order, amount: 10, method: 'bitcoin' }],
      'Mode de paiement invalide.',
    ],
    ['a missing payment', 'reverse', () => [999_999], 'Paiement introuvable.'],
    ['a reversal entry', 'reverse', (f) => [f.reversal], 'Impossible d’annuler une écriture d’annulation.'],
    ['a payment reversed already', 'reverse', (f) => [f.reversed], 'Ce paiement a déjà été annulé.'],
    [
      'a missing installment',
      'manualAdjust',
      () => [{ installment_id: 999_999, reason: 'x' }],
      'Échéance introuvable.',
    ],
    [
      'a paid installment',
      'manualAdjust',
      (f) => [{ installment_id: f.paid, reason: 'x' }],
      'Impossible de modifier une échéance déjà entièrement payée.',
    ],
    ...[undefined, '', '   ', null].map(
      (reason): [string, keyof PaymentsContract, (f: Fixture) => unknown[], string] => [
        `a reason ${JSON.stringify(reason)}`,
        'manualAdjust',
        (f) => [{ installment_id: f.open, new_amount: 700, reason }],
        'Veuillez spécifier le motif du réaménagement de cette échéance.',
      ],
    ),
    [
      'an amount below what was paid',
      'manualAdjust',
      (f) => [{ installment_id: f.open, new_amount: 199, reason: 'x' }],
      'Le montant (199 DA) ne peut pas être inférieur au montant déjà versé (200 DA).',
    ],
    [
      'an amount that is no amount',
      'manualAdjust',
      (f) => [{ installment_id: f.open, new_amount: 'beaucoup', reason: 'x' }],
      'Veuillez saisir un montant valide.',
    ],
    ...['2025-02-30', '10/03/2025', '2025-03-01T00:00:00Z'].map(
      (date): [string, keyof PaymentsContract, (f: Fixture) => unknown[], string] => [
        `a new due date ${date}`,
        'manualAdjust',
        (f) => [{ installment_id: f.open, new_due_date: date, reason: 'x' }],
        'Date d’échéance invalide',
      ],
    ),
    [
      'a plan of a missing order',
      'createInstallmentPlan',
      () => [{ order_id: 999_999 }],
      'Commande introuvable.',
    ],
    [
      '121 installments',
      'createInstallmentPlan',
      (f) => [{ order_id: f.cancelled, num_installments: 121 }],
      "Le nombre d'échéances ne peut pas dépasser 120.",
    ],
    ...[0, -3, '0'].map((days): [string, keyof PaymentsContract, (f: Fixture) => unknown[], string] => [
      `a custom interval of ${JSON.stringify(days)}`,
      'createInstallmentPlan',
      (f) => [{ order_id: f.cancelled, frequency: 'custom', custom_interval_days: days }],
      "L'intervalle personnalisé doit être d'au moins 1 jour.",
    ]),
    ...['2025-02-29', '31/01/2025', 'demain'].map(
      (start): [string, keyof PaymentsContract, (f: Fixture) => unknown[], string] => [
        `a start date ${start}`,
        'createInstallmentPlan',
        (f) => [{ order_id: f.cancelled, start_date: start }],
        'Date de première échéance invalide',
      ],
    ),
    ...[null, '', 'yearly'].map(
      (frequency): [string, keyof PaymentsContract, (f: Fixture) => unknown[], string] => [
        `a frequency ${JSON.stringify(frequency)}`,
        'createInstallmentPlan',
        (f) => [{ order_id: f.cancelled, frequency }],
        'Fréquence d’échéances invalide',
      ],
    ),
    [
      'replacing a plan whose installments carry payments',
      'createInstallmentPlan',
      (f) => [{ order_id: f.order }],
      'Impossible de remplacer le plan d’échéances',
    ],
  ])('%s (%s)', async (_case, op, args, message) => {
    const f = fixture();
    // Taken after the fixture is built, so the comparison covers the refused call alone.
    const before = snapshot();
    // toThrow with a string accepts any message containing it, so the shorter texts in the table
    // match just a part of the message.
    await expect(pay(op, ...args(f))).rejects.toThrow(message);
    expect(snapshot()).toEqual(before);
  });
});

describe('with the order service', () => {
  it('collects an installment order created by the order service, and plans it again alike', async () => {
    const client = addClient();
    // Storing the id in the shared variable makes the later addOrder call use this product instead
    // of inserting another.
    productId = Number(
      svc.db.prepare("INSERT INTO product (name, wholesale_price) VALUES ('Kit Main', 1000)").run()
        .lastInsertRowid,
    );
    const created = (await svc.invoke('orders', 'create', {
      client_id: client,
      lines: [{ product_id: productId, quantity: 3, unit_price: 1000 }],
      payment_mode: 'installment',
      installment_config: { num_installments: 3, frequency: 'monthly', start_date: '2027-01-31' },
    })) as { id: number };
    // Read before any payment and limited to due dates and amounts, as those are what the two
    // services must agree on.
    const schedule = installmentsOfOrder(created.id).map((i) => [i.due_date, i.amount_due]);

    await pay('record', { order_id: created.id, amount: 1000 });
    // Three units at 1000 make 3000, or 1000 per installment, so the payment settles exactly the
    // first one.
    expect(installmentsOfOrder(created.id).map((i) => i.status)).toEqual(['paid', 'upcoming', 'upcoming']);
    expect(statusOf(created.id)).toBe('partial');

    // A second order planned by the payment service gets the same schedule.
    const other = addOrder({ lines: [3000] });
    await pay('createInstallmentPlan', {
      order_id: other,
      num_installments: 3,
      frequency: 'monthly',
      start_date: '2027-01-31',
    });
    // The start on 31 January is a telling case, because February has no such day: both services
    // must handle the end of the month in the same way. The test compares the two schedules with
    // each other and does not spell out the expected dates.
    expect(installmentsOfOrder(other).map((i) => [i.due_date, i.amount_due])).toEqual(schedule);
  });
});
