/*
 * Checks the figures and lists that the `payments` operations read from the database. Each test
 * opens the services on a fresh temporary folder, empties the business data, writes rows straight
 * into the tables with the `add…` helpers and then asks the service through `pay`. Since those
 * rows bypass the service, statuses, paid amounts and payment rows agree only where a fixture
 * makes them agree, and several expected figures rest on such a mismatch. The hooks and helpers
 * share `svc`, `productId` and `orderSeq`, so fixtures can be written only after `beforeEach` has
 * run. The last two tests read SQLite query plans instead of results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { todayUTC } from '../../host/database/connection.js';
import { addCalendarDays } from '../../host/ipc/payments/paymentInput.js';
import { paymentLogStatement } from '../../host/ipc/payments/treasury.js';
import { type OpenServices, openServices } from '../../host/testing.js';
import type { PageResult } from '../../shared/contract/common.js';
import type { PaymentLogEntry, PaymentsContract } from '../../shared/contract/payments.js';
import { emptyBusinessData } from '../helpers/emptyDatabase.js';
import { makeTempDir } from '../helpers/tempDir.js';

let temp: ReturnType<typeof makeTempDir>;
let svc: OpenServices;

beforeEach(async () => {
  temp = makeTempDir();
  svc = await openServices(temp.dir);
  // Start from an empty book, whatever the start-up put in it.
  emptyBusinessData(svc.db, temp.dir);
  // The product id points into the previous test's database. Left alone, `addOrder` would skip
  // creating a product and its order lines would name a row that is not there.
  productId = 0;
  // Starting again from 0 makes the first order of each test CMD-0001, which the expected order
  // numbers count on.
  orderSeq = 0;
});

afterEach(() => {
  // A test that fakes the clock does not put it back itself, so this runs after every test, failed
  // ones included.
  vi.useRealTimers();
  // The database is closed before its folder goes: some platforms refuse to delete a file that is
  // still open.
  svc.close();
  temp.remove();
});

/**
 * The arguments are `unknown` so that a test can send what the contract's types would refuse, such
 * as a limit of '50' or 'tout'. The result type is a cast, not a check; the assertions do the
 * checking.
 */
const pay = <O extends keyof PaymentsContract>(op: O, ...args: unknown[]) =>
  svc.invoke('payments', op, ...args) as Promise<ReturnType<PaymentsContract[O]>>;

/**
 * Fixtures that must be late or upcoming are dated from today in UTC, so they stay so whenever the
 * tests run: `day(-1)` is yesterday, `day(0)` is today.
 */
const day = (offset: number) => addCalendarDays(todayUTC(), offset);
/**
 * better-sqlite3 may give the row id as a number or a bigint; `Number` makes it comparable with
 * the ids the service returns.
 */
const insert = (sql: string, ...params: unknown[]) =>
  Number(svc.db.prepare(sql).run(...params).lastInsertRowid);

// ---- client side ----------------------------------------------------------------------------------

let productId = 0;
let orderSeq = 0;

/**
 * Each call makes a new client, even with the same shop name. That matters for `debtors_count`,
 * which counts clients and not orders.
 */
function addClient(shop = 'Salon Yasmine', phone: string | null = null, wilaya: string | null = null) {
  return insert('INSERT INTO client (shop_name, phone, wilaya) VALUES (?, ?, ?)', shop, phone, wilaya);
}

/**
 * Every member has a default in `addOrder`. `lines` holds line totals before the discount, and
 * `status` is stored as given: it is not worked out from the payments.
 */
interface OrderFixture {
  client?: number;
  lines?: number[];
  discount?: number;
  mode?: 'one_time' | 'installment' | 'credit';
  stage?: string;
  status?: string;
  createdAt?: string;
}

function addOrder(f: OrderFixture = {}): number {
  // The product is created with the first order of a test and shared by the later ones; 0 means
  // not created yet.
  if (!productId) {
    productId = insert("INSERT INTO product (name, wholesale_price) VALUES ('Press-on Almond', 1000)");
  }
  orderSeq++;
  // The sequence number also sets the seconds of the default creation time, so later orders are
  // newer: the third gets CMD-0003 and 2025-01-01 10:00:03. Seconds stay valid up to 59 orders in
  // a test.
  const id = insert(
    `INSERT INTO "order" (order_number, client_id, stage, payment_mode, payment_status, discount, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    `CMD-${String(orderSeq).padStart(4, '0')}`,
    f.client ?? addClient(),
    f.stage ?? 'confirmed',
    f.mode ?? 'one_time',
    f.status ?? 'unpaid',
    f.discount ?? 0,
    f.createdAt ?? `2025-01-01 10:00:${String(orderSeq).padStart(2, '0')}`,
  );
  // With a quantity of 1 the unit price and the line total are the same number. `lines: [600,
  // 400]` gives two lines and a gross of 1000.
  for (const total of f.lines ?? [1000]) {
    insert(
      `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
       VALUES (?, ?, 'Press-on Almond', 1, ?, ?)`,
      id,
      productId,
      total,
      total,
    );
  }
  return id;
}

/**
 * Creates one plan and its installments, and returns the installment ids in the order of `rows`,
 * so callers can destructure them. `rows` needs at least one entry, as the plan starts on the
 * first due date. An installment's `paid` amount adds no payment row: a test that needs the order
 * itself to be paid calls `addPayment` as well.
 */
function addInstallments(
  orderId: number,
  rows: { due: string; amount: number; paid?: number; status?: string }[],
): number[] {
  const planId = insert(
    "INSERT INTO installment_plan (order_id, num_installments, frequency, start_date) VALUES (?, ?, 'monthly', ?)",
    orderId,
    rows.length,
    rows[0]!.due,
  );
  return rows.map((r, i) =>
    insert(
      'INSERT INTO installment (plan_id, installment_number, due_date, amount_due, amount_paid, status) VALUES (?, ?, ?, ?, ?, ?)',
      planId,
      i + 1,
      r.due,
      r.amount,
      r.paid ?? 0,
      r.status ?? 'upcoming',
    ),
  );
}

/**
 * Writes the payment row alone: the order's status and its installments stay as they were. A
 * refund is a negative amount with `reverses` set to the id of the payment it undoes.
 */
function addPayment(
  orderId: number,
  amount: number,
  date = '2025-01-15',
  extra: { method?: string; note?: string; reverses?: number } = {},
) {
  return insert(
    'INSERT INTO payment (order_id, amount, date, method, note, reverses_payment_id) VALUES (?, ?, ?, ?, ?, ?)',
    orderId,
    amount,
    date,
    extra.method ?? 'cash',
    extra.note ?? null,
    extra.reverses ?? null,
  );
}

// ---- supplier side --------------------------------------------------------------------------------

const addSupplier = (name: string, phone: string | null = null) =>
  insert('INSERT INTO supplier (name, phone, wilaya) VALUES (?, ?, ?)', name, phone, 'Oran');
const addItem = (name: string) =>
  insert("INSERT INTO stock_item (name, unit, image_path) VALUES (?, 'ml', 'stock/a.png')", name);

/**
 * For `paid` and `status`, leaving the member out and passing null are different: left out gives 0
 * and 'unpaid', null is stored as NULL. `price` has no default, so each fixture has to say whether
 * the movement has one.
 */
interface MovementFixture {
  item: number;
  supplier?: number | null;
  price: number | null;
  paid?: number | null;
  status?: string | null;
  type?: string;
  date?: string;
  note?: string | null;
  box?: number | null;
}

/**
 * `paid` and `status` are compared with undefined because `??` would also replace null, and the
 * rows with a missing paid amount or status could then not be written. The other optional members
 * can use `??`, since their null and their default need no telling apart.
 */
function addMovement(m: MovementFixture): number {
  return insert(
    `INSERT INTO stock_movement (stock_item_id, type, quantity, quantity_before, quantity_after, supplier_id,
                                 purchase_price, paid_amount, payment_status, date, note, stock_box_id)
     VALUES (?, ?, 10, 0, 10, ?, ?, ?, ?, ?, ?, ?)`,
    m.item,
    m.type ?? 'purchase',
    m.supplier ?? null,
    m.price,
    m.paid === undefined ? 0 : m.paid,
    m.status === undefined ? 'unpaid' : m.status,
    m.date ?? '2025-01-01 09:00:00',
    m.note ?? null,
    m.box ?? null,
  );
}

/**
 * A supplier payment is a row apart from the `paid_amount` of the movement. The fixtures write
 * both by hand, with equal amounts, where the summary has to agree on them.
 */
const addSupplierPayment = (
  supplier: number | null,
  movement: number | null,
  amount: number,
  box: number | null = null,
) =>
  insert(
    'INSERT INTO supplier_payment (supplier_id, stock_movement_id, stock_box_id, amount) VALUES (?, ?, ?, ?)',
    supplier,
    movement,
    box,
    amount,
  );

/** Runs a fixture step with foreign keys off: a row whose parent has gone. */
function withoutForeignKeys(step: () => void) {
  svc.db.pragma('foreign_keys = OFF');
  try {
    step();
  } finally {
    // Switched back on even when the step throws, so the rest of the test runs with foreign keys
    // enforced on the same connection.
    svc.db.pragma('foreign_keys = ON');
  }
}

// ---------------------------------------------------------------------------------------------------

describe('an empty book', () => {
  it('has a summary of zeros and empty lists', async () => {
    expect(await pay('getBilateralSummary')).toEqual({
      cash_in_hand: 0,
      customer_total_net: 0,
      customer_total_paid: 0,
      customer_receivables: 0,
      debtors_count: 0,
      overdue_count: 0,
      first_unpaid_order_id: null,
      supplier_total_purchases: 0,
      supplier_total_paid: 0,
      supplier_payables: 0,
      creditors_count: 0,
      unpaid_purchases_count: 0,
      net_balance: 0,
      net_liquidity: 0,
    });
    // Called without arguments, all six lists answer with a plain array, the journal included.
    for (const op of [
      'getPaymentLog',
      'getCreditLedger',
      'getOverdue',
      'getUpcoming',
      'getSupplierDebts',
      'getCustomerDebts',
    ] as const) {
      expect(await pay(op)).toEqual([]);
    }
    // A positive limit changes the shape of the journal's answer from an array to a page with its
    // totals, even when there is nothing to list.
    expect(await pay('getPaymentLog', { limit: 20 })).toEqual({
      rows: [],
      hasMore: false,
      total: 0,
      allTotal: 0,
    });
  });
});

describe('the two-sided summary', () => {
  /** Both sides of a small book; the figures of each row are in the comments. */
  function book() {
    const shopA = addClient('Beauty A');
    const shopC = addClient('Beauty C');
    // Gross 1000, paid 300: owes 700.
    const first = addOrder({
      client: shopA,
      lines: [600, 400],
      status: 'partial',
      createdAt: '2025-01-01 10:00:00',
    });
    // The order's 'partial' status plays no part in the sum: 1000 less this payment of 300 leaves
    // the 700.
    addPayment(first, 300);
    // Gross 100 with a discount of 300: its own net is 0; the totals are floored once, for the whole.
    addOrder({ client: addClient('Beauty B'), lines: [100], discount: 300, status: 'paid' });
    // Gross 2000, 500 paid on a late installment; the second is marked overdue but due later.
    const late = addOrder({
      client: shopA,
      lines: [2000],
      mode: 'installment',
      status: 'overdue',
      createdAt: '2025-01-10 10:00:00',
    });
    // Both installments count as overdue in the summary: the first by its past due date although
    // its status is 'partial', the second by its status although its date is 20 days off.
    addInstallments(late, [
      { due: day(-2), amount: 1000, paid: 500, status: 'partial' },
      { due: day(20), amount: 1000, status: 'overdue' },
    ]);
    addPayment(late, 500);
    // A cancelled order counts nowhere, its late installment neither.
    const cancelled = addOrder({
      lines: [5000],
      stage: 'cancelled',
      mode: 'installment',
      createdAt: '2025-02-01 10:00:00',
    });
    addInstallments(cancelled, [{ due: day(-9), amount: 5000, status: 'overdue' }]);
    // The payment and its refund add up to 0, so the cash in hand is the same as if neither had
    // been made.
    const refunded = addPayment(cancelled, 200);
    addPayment(cancelled, -200, '2025-01-16', { reverses: refunded });
    // A draft counts: gross 50, unpaid.
    const draft = addOrder({ client: shopC, lines: [50], stage: 'draft', createdAt: '2025-01-05 10:00:00' });
    // Paid in full beside its installment, which stays late on its own: nothing is left to collect.
    const settled = addOrder({ client: shopC, lines: [300], mode: 'installment', status: 'paid' });
    // Late by its date and 200 short, yet it is missing from `overdue_count`: the payment below
    // covers the whole order, and an order that owes nothing has no overdue installments.
    addInstallments(settled, [{ due: day(-3), amount: 300, paid: 100, status: 'partial' }]);
    addPayment(settled, 300);

    const s1 = addSupplier('Nail Supply DZ', '0661 00 00 01');
    const s2 = addSupplier('Vernis Pro');
    const glue = addItem('Colle');
    const gel = addItem('Vernis Gel');
    // Price and paid amount are equal, so this purchase adds 8000 to both supplier totals and
    // nothing to the payables.
    const paidInFull = addMovement({ item: glue, supplier: s1, price: 8000, paid: 8000, status: 'paid' });
    addSupplierPayment(s1, paidInFull, 8000);
    const partly = addMovement({
      item: glue,
      supplier: s1,
      price: 5000,
      paid: 2000,
      date: '2025-01-02 09:00:00',
    });
    addSupplierPayment(s1, partly, 2000);
    // A missing paid amount counts as 0, a missing status as unpaid.
    const noPaid = addMovement({
      item: gel,
      supplier: s2,
      price: 1000,
      paid: null,
      note: 'Arrivage janvier',
    });
    // Without a supplier the 700 still counts as a payable and as an unpaid purchase, but adds no
    // creditor.
    const noStatus = addMovement({ item: glue, supplier: null, price: 700, status: null });
    // Marked paid: owes nothing, whatever its paid amount says.
    const markedPaid = addMovement({ item: glue, supplier: s2, price: 400, paid: 100, status: 'paid' });
    addSupplierPayment(s2, markedPaid, 100);
    // A box bought on credit and its purchase movement are one purchase.
    const box = insert(
      `INSERT INTO stock_box (stock_item_id, box_number, total_quantity, quantity_per_item, num_items, supplier_id,
                              purchase_price, paid_amount, payment_status)
       VALUES (?, 1, 150, 15, 10, ?, 3000, 0, 'unpaid')`,
      gel,
      s2,
    );
    // The price of 3000 stands both on the box and on this movement. Counting the two would raise
    // the payables from 7700 to 10 700 and the unpaid purchases from 4 to 5.
    const boxMovement = addMovement({
      item: gel,
      supplier: s2,
      price: 3000,
      box,
      date: '2025-01-03 09:00:00',
    });
    // Not purchases, or without a price: nothing.
    addMovement({ item: glue, supplier: s1, price: 999, type: 'use' });
    // The type is 'purchase' by default here, so it is the missing price that keeps this row out
    // of the totals.
    addMovement({ item: glue, supplier: s1, price: null });

    return { late, draft, s1, s2, partly, noPaid, noStatus, boxMovement };
  }

  it('adds up both sides of the book', async () => {
    // Of the orders that still owe, `late` is the newest, has the largest debt (1500, against 700
    // and 50) and has the overdue installments, so it is the one expected as
    // `first_unpaid_order_id`. The two debtors are Beauty A, with two owing orders, and Beauty C
    // with its draft. Purchases less payments make 18 100 - 10 100 = 8000, not the 7700 of the
    // payables: the other 300 belongs to the purchase marked paid with 100 of its 400 paid.
    const { late } = book();
    expect(await pay('getBilateralSummary')).toEqual({
      cash_in_hand: 1100 - 10_100,
      customer_total_net: 1000 + 100 + 2000 + 50 + 300 - 300,
      customer_total_paid: 300 + 500 + 300,
      customer_receivables: 3150 - 1100,
      debtors_count: 2,
      overdue_count: 2,
      first_unpaid_order_id: late,
      supplier_total_purchases: 8000 + 5000 + 1000 + 700 + 400 + 3000,
      supplier_total_paid: 10_100,
      supplier_payables: 3000 + 1000 + 700 + 3000,
      creditors_count: 2,
      unpaid_purchases_count: 4,
      net_balance: 2050 - 7700,
      net_liquidity: -9000 + 2050 - 7700,
    });
  });

  it('lists the same supplier debts as its payables, largest first, then newest', async () => {
    const { s1, s2, partly, noPaid, noStatus, boxMovement } = book();
    const debts = await pay('getSupplierDebts');
    // The first two both owe 3000, so the date decides: the box of 3 January comes before the
    // purchase of 2 January.
    expect(debts.map((d) => [d.id, d.remaining_debt])).toEqual([
      [boxMovement, 3000],
      [partly, 3000],
      [noPaid, 1000],
      [noStatus, 700],
    ]);
    const summary = await pay('getBilateralSummary');
    // The list and the summary are separate operations; comparing sum and count catches a change
    // in the rule of one that the other did not follow.
    expect(debts.reduce((sum, d) => sum + d.remaining_debt, 0)).toBe(summary.supplier_payables);
    expect(debts.length).toBe(summary.unpaid_purchases_count);

    expect(debts[2]).toEqual({
      id: noPaid,
      stock_item_id: expect.any(Number),
      supplier_id: s2,
      purchase_price: 1000,
      paid_amount: 0,
      remaining_debt: 1000,
      payment_status: 'unpaid',
      date: '2025-01-01 09:00:00',
      note: 'Arrivage janvier',
      quantity: 10,
      supplier_name: 'Vernis Pro',
      supplier_phone: null,
      supplier_wilaya: 'Oran',
      product_name: 'Vernis Gel',
      unit: 'ml',
      product_image: 'stock/a.png',
    });
    expect(debts[3]).toMatchObject({
      supplier_id: null,
      supplier_name: 'Fournisseur inconnu',
      payment_status: 'unpaid',
    });

    expect((await pay('getSupplierDebts', { supplierId: s2 })).map((d) => d.id)).toEqual([
      boxMovement,
      noPaid,
    ]);
    // The supplier id is accepted as text too. The other priced purchase of this supplier is paid
    // in full and so is no debt.
    expect((await pay('getSupplierDebts', { supplierId: String(s1) })).map((d) => d.id)).toEqual([partly]);
    // The search ignores case. Both rows carry the word in the supplier's name and in the item's
    // name.
    expect((await pay('getSupplierDebts', { search: 'vernis' })).map((d) => d.id)).toEqual([
      boxMovement,
      noPaid,
    ]);
    expect((await pay('getSupplierDebts', { search: '0661' })).map((d) => d.id)).toEqual([partly]);
    expect((await pay('getSupplierDebts', { search: 'janvier' })).map((d) => d.id)).toEqual([noPaid]);
    expect((await pay('getSupplierDebts', { limit: 2 })).map((d) => d.id)).toEqual([boxMovement, partly]);
    // Empty strings mean no filter and no limit, so all four debts come back.
    expect(await pay('getSupplierDebts', { supplierId: '', search: '', limit: '' })).toHaveLength(4);
  });

  it('names a purchase whose stock item has gone "Article stock"', async () => {
    // The item id has no row, which the foreign key would refuse, so the insert needs the check
    // off.
    withoutForeignKeys(() => addMovement({ item: 999_999, price: 100 }));
    expect(await pay('getSupplierDebts')).toMatchObject([
      { product_name: 'Article stock', unit: null, supplier_name: 'Fournisseur inconnu' },
    ]);
  });

  it('lowers the receivables by an overpayment without counting its client as a debtor', async () => {
    // The net is 1000 + 500 = 1500 and 1200 is paid, so the receivables are 300, although the
    // second client owes 500: the 200 overpaid by the first is taken off the whole.
    const over = addOrder({ lines: [1000] });
    addPayment(over, 1200);
    addOrder({ lines: [500] });
    expect(await pay('getBilateralSummary')).toMatchObject({
      customer_total_net: 1500,
      customer_total_paid: 1200,
      customer_receivables: 300,
      debtors_count: 1,
      first_unpaid_order_id: expect.any(Number),
    });
  });
});

describe('overdue and upcoming installments', () => {
  it('lists late installments of orders that still owe, partly paid ones included', async () => {
    const client = addClient('Onglerie Lina', '0770 11 22 33');
    const order = addOrder({ client, lines: [3000], mode: 'installment' });
    // The hole in the pattern skips the third installment, which is paid and must not be listed.
    // `older` is still marked 'upcoming': its past date alone makes it late.
    const [late, later, , older] = addInstallments(order, [
      { due: day(-1), amount: 1000, paid: 400, status: 'partial' },
      { due: day(-1), amount: 500, status: 'overdue' },
      { due: day(-4), amount: 500, paid: 500, status: 'paid' },
      { due: day(-7), amount: 1000, status: 'upcoming' },
    ]);
    const cancelled = addOrder({ lines: [800], mode: 'installment', stage: 'cancelled' });
    addInstallments(cancelled, [{ due: day(-2), amount: 800, status: 'overdue' }]);
    const settled = addOrder({ lines: [800], mode: 'installment' });
    // The installment is 500 short, but the payment of 800 below clears the order, so it is not
    // listed.
    addInstallments(settled, [{ due: day(-2), amount: 800, paid: 300, status: 'partial' }]);
    addPayment(settled, 800);

    const rows = await pay('getOverdue');
    // Earliest due date first. `late` and `later` share yesterday's date and keep the order of
    // their installment numbers.
    expect(rows.map((r) => r.id)).toEqual([older, late, later]);
    expect(rows[1]).toEqual({
      id: late,
      plan_id: expect.any(Number),
      installment_number: 1,
      due_date: day(-1),
      amount_due: 1000,
      amount_paid: 400,
      status: 'partial',
      is_demo: 0,
      order_id: order,
      order_number: 'CMD-0001',
      client_name: 'Onglerie Lina',
      client_phone: '0770 11 22 33',
    });
    expect((await pay('getBilateralSummary')).overdue_count).toBe(3);
    // The cancelled and the settled order are no debts, so the first row is the only order that
    // still owes.
    const [debt] = await pay('getCustomerDebts');
    expect(debt).toMatchObject({ order_id: order, overdue_count: 3, earliest_overdue_date: day(-7) });
  });

  // The window includes both ends: 7 days from 28 January reach 4 February, 0 days leave today
  // alone, and 10 days reach 7 February and so take in the 5th. Undefined and null both mean 7
  // days.
  it.each([
    [7, ['2025-01-28', '2025-02-04']],
    [undefined, ['2025-01-28', '2025-02-04']],
    [null, ['2025-01-28', '2025-02-04']],
    [0, ['2025-01-28']],
    [10, ['2025-01-28', '2025-02-04', '2025-02-05']],
  ])('on 28 January, %s days ahead cover %j', async (days, dues) => {
    // Only `Date` is faked; real timers keep running, so nothing that waits on one during the call
    // can hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half an hour before midnight in UTC, places east of it are already on 29 January. The
    // expected dates hold only if today is taken in UTC.
    vi.setSystemTime(new Date('2025-01-28T23:30:00Z'));
    const order = addOrder({ lines: [5000], mode: 'installment' });
    addInstallments(order, [
      { due: '2025-01-27', amount: 1000 },
      { due: '2025-01-28', amount: 1000, status: 'due_today' },
      { due: '2025-01-30', amount: 1000, paid: 1000, status: 'paid' },
      { due: '2025-02-04', amount: 1000, paid: 200, status: 'partial' },
      { due: '2025-02-05', amount: 1000 },
    ]);
    const cancelled = addOrder({ lines: [100], mode: 'installment', stage: 'cancelled' });
    addInstallments(cancelled, [{ due: '2025-01-29', amount: 100 }]);
    // The undefined case leaves the argument out altogether, which is not the same call as passing
    // it.
    const rows = days === undefined ? await pay('getUpcoming') : await pay('getUpcoming', days);
    expect(rows.map((r) => r.due_date)).toEqual(dues);
  });
});

describe('the credit ledger', () => {
  it('lists the credit orders that are not cancelled, largest debt first, fully paid ones included', async () => {
    const client = addClient('Nails Corner', '0555 00 00 00', 'Blida');
    const largest = addOrder({ lines: [7000], discount: 1000, mode: 'credit', status: 'partial' });
    addPayment(largest, 500);
    const paidUp = addOrder({ client, lines: [1000], mode: 'credit', status: 'paid' });
    addPayment(paidUp, 600, '2025-01-10');
    // The two payments have different date formats, a bare day and a full timestamp. The ledger
    // has to return the later one unchanged as `last_payment_date`.
    addPayment(paidUp, 400, '2025-01-20T08:00:00.000Z');
    // The ledger gives both figures: `order_total` is the 500 before the discount, `net_total` the
    // 400 after it, and the debt is taken from the net.
    const owing = addOrder({ client, lines: [500], discount: 100, mode: 'credit' });
    addOrder({ lines: [9000], mode: 'credit', stage: 'cancelled' });
    addOrder({ lines: [9000] });

    expect(await pay('getCreditLedger')).toEqual([
      expect.objectContaining({ order_id: largest, net_total: 6000, total_paid: 500, remaining_debt: 5500 }),
      {
        order_id: owing,
        order_number: 'CMD-0003',
        created_at: '2025-01-01 10:00:03',
        discount: 100,
        payment_status: 'unpaid',
        client_id: client,
        client_name: 'Nails Corner',
        client_phone: '0555 00 00 00',
        client_wilaya: 'Blida',
        order_total: 500,
        total_paid: 0,
        last_payment_date: null,
        net_total: 400,
        remaining_debt: 400,
      },
      expect.objectContaining({
        order_id: paidUp,
        order_total: 1000,
        total_paid: 1000,
        last_payment_date: '2025-01-20T08:00:00.000Z',
        net_total: 1000,
        remaining_debt: 0,
      }),
    ]);
  });
});

describe('the customer debts', () => {
  // Creates the orders in a fixed sequence, so `big` is CMD-0001 and `small` CMD-0004. The last
  // two, one paid and one cancelled, are not returned because no list may show them.
  function debts() {
    const big = addOrder({ client: addClient('Grand Salon', '0550 99 99 99'), lines: [50_000] });
    const late = addOrder({ client: addClient('Petit Salon'), lines: [1000], mode: 'installment' });
    addInstallments(late, [
      { due: day(-5), amount: 500, status: 'overdue' },
      { due: day(0), amount: 250 },
      { due: day(10), amount: 250 },
    ]);
    const lateToo = addOrder({ lines: [400], mode: 'credit' });
    addInstallments(lateToo, [
      { due: day(-1), amount: 200 },
      { due: day(30), amount: 200 },
    ]);
    // The payment equals the first installment, whose own paid amount stays 0. The order therefore
    // still has one late installment while 200 of its 400 remains.
    addPayment(lateToo, 200);
    const small = addOrder({ lines: [100], mode: 'credit' });
    addPayment(addOrder({ lines: [100], status: 'paid' }), 100);
    addOrder({ lines: [100], stage: 'cancelled' });
    return { big, late, lateToo, small };
  }

  it('puts orders with late installments first, by earliest late date, then by remaining', async () => {
    const { big, late, lateToo, small } = debts();
    const rows = await pay('getCustomerDebts');
    // `late` owes 1000 and `big` 50 000, but a late installment outranks any amount; 5 days late
    // comes before 1 day late. The two without late installments follow by size.
    expect(rows.map((r) => r.order_id)).toEqual([late, lateToo, big, small]);
    expect(rows[0]).toEqual({
      order_id: late,
      order_number: 'CMD-0002',
      client_id: expect.any(Number),
      client_name: 'Petit Salon',
      client_phone: null,
      client_wilaya: null,
      payment_mode: 'installment',
      payment_status: 'unpaid',
      created_at: '2025-01-01 10:00:02',
      total_net: 1000,
      amount_paid: 0,
      remaining: 1000,
      overdue_count: 1,
      earliest_overdue_date: day(-5),
      next_due_date: day(0),
    });
    // An installment that is already late is never the next due date, so the one in 30 days is
    // given. An installment due today is not late and can be the next.
    expect(rows[1]).toMatchObject({ remaining: 200, overdue_count: 1, next_due_date: day(30) });
    expect(rows[2]).toMatchObject({ overdue_count: 0, earliest_overdue_date: null, next_due_date: null });
  });

  // The third column names keys of what `debts()` returns, as the ids exist only once the test
  // runs. 'all' is no wildcard for `mode` here and matches nothing, while the journal's `method:
  // 'all'` lists everything.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['mode all', { mode: 'all' }, []],
    ['mode credit', { mode: 'credit' }, ['lateToo', 'small']],
    ['only overdue', { onlyOverdue: true }, ['late', 'lateToo']],
    ['onlyOverdue false', { onlyOverdue: false }, ['late', 'lateToo', 'big', 'small']],
    ['a phone', { search: '0550' }, ['big']],
    ['an order number', { search: 'cmd-0004' }, ['small']],
    ['a limit', { limit: 3 }, ['late', 'lateToo', 'big']],
    ['empty members', { search: '', mode: '', limit: null }, ['late', 'lateToo', 'big', 'small']],
  ])('filters by %s', async (_case, filters, expected) => {
    const ids = debts();
    const rows = await pay('getCustomerDebts', filters);
    expect(rows.map((r) => r.order_id)).toEqual(expected.map((k) => ids[k as keyof typeof ids]));
  });

  it('names an order whose client has gone "Client au comptoir"', async () => {
    const order = addOrder({ lines: [100] });
    withoutForeignKeys(() => svc.db.prepare('UPDATE "order" SET client_id = 999999 WHERE id = ?').run(order));
    expect(await pay('getCustomerDebts')).toMatchObject([
      { order_id: order, client_name: 'Client au comptoir' },
    ]);
  });
});

describe('the payment journal', () => {
  it('pages the journal newest first with the total of all payments', async () => {
    const order = addOrder({ lines: [100_000] });
    const ids: number[] = [];
    // 55 payments over 28 days put two on each of the first 27 days and one on the 28th, so the
    // order within a day is tested as well.
    for (let i = 0; i < 55; i++)
      ids.push(addPayment(order, 100, `2025-01-${String(1 + (i % 28)).padStart(2, '0')}`));
    // The expected order is worked out apart from the service: later date first and, on the same
    // date, higher id first.
    const expected = [...ids].sort((a, b) => {
      const da = svc.db.prepare('SELECT date FROM payment WHERE id = ?').pluck().get(a) as string;
      const db = svc.db.prepare('SELECT date FROM payment WHERE id = ?').pluck().get(b) as string;
      return da === db ? b - a : db.localeCompare(da);
    });

    const first = (await pay('getPaymentLog', { limit: 50 })) as PageResult<PaymentLogEntry>;
    expect(first.rows.map((r) => r.id)).toEqual(expected.slice(0, 50));
    expect(first).toMatchObject({ hasMore: true, total: 55 });
    const rest = (await pay('getPaymentLog', { limit: '50', offset: 50 })) as PageResult<PaymentLogEntry>;
    expect(rest.rows.map((r) => r.id)).toEqual(expected.slice(50));
    expect(rest).toMatchObject({ hasMore: false, total: 55 });
    // None of these is a usable limit, and each gives the whole journal as a plain array instead
    // of a page.
    for (const limit of [undefined, 0, -5, 'tout']) {
      const all = (await pay('getPaymentLog', { limit })) as PaymentLogEntry[];
      expect(all.map((r) => r.id)).toEqual(expected);
    }
  });

  it('filters by method, client and search, with the total of the matching rows', async () => {
    const lina = addClient('Onglerie Lina', '0770 11 22 33');
    const first = addOrder({ client: lina, mode: 'credit' });
    const other = addOrder({ client: addClient('Beauty Sara') });
    const a = addPayment(first, 100, '2025-01-01', { method: 'transfer' });
    const b = addPayment(first, 100, '2025-01-02', { note: 'acompte salon' });
    const c = addPayment(other, 100, '2025-01-03', { method: 'transfer', note: 'virement' });

    const log = async (filters: Record<string, unknown>) => {
      const page = (await pay('getPaymentLog', { ...filters, limit: 10 })) as PageResult<PaymentLogEntry>;
      // Every filter here matches fewer rows than the limit of 10, so the page holds all of them
      // and the total must equal its length.
      expect(page.total).toBe(page.rows.length);
      return page.rows.map((r) => r.id);
    };
    expect(await log({ method: 'transfer' })).toEqual([c, a]);
    expect(await log({ method: 'all' })).toEqual([c, b, a]);
    expect(await log({ clientId: lina })).toEqual([b, a]);
    expect(await log({ clientId: String(lina), method: 'cash' })).toEqual([b]);
    expect(await log({ search: 'LINA' })).toEqual([b, a]);
    expect(await log({ search: '0770' })).toEqual([b, a]);
    expect(await log({ search: 'CMD-0002' })).toEqual([c]);
    expect(await log({ search: 'acompte' })).toEqual([b]);
    expect(await log({ search: 'introuvable' })).toEqual([]);

    const [entry] = (await pay('getPaymentLog', { search: 'acompte' })) as PaymentLogEntry[];
    expect(entry).toEqual({
      id: b,
      order_id: first,
      installment_id: null,
      amount: 100,
      date: '2025-01-02',
      method: 'cash',
      note: 'acompte salon',
      operator: null,
      reverses_payment_id: null,
      is_demo: 0,
      order_number: 'CMD-0001',
      payment_mode: 'credit',
      client_name: 'Onglerie Lina',
      client_phone: '0770 11 22 33',
    });
  });

  it('lists a payment whose order lost its client, and counts it', async () => {
    // Unlike the customer debts, the journal puts no substitute name in: the client's fields stay
    // null. The filtered and the unfiltered call both have to count the row.
    const order = addOrder();
    const id = addPayment(order, 100, '2025-01-01', { method: 'card' });
    withoutForeignKeys(() => svc.db.prepare('UPDATE "order" SET client_id = 999999 WHERE id = ?').run(order));
    for (const filters of [{ limit: 5 }, { limit: 5, method: 'card' }]) {
      const page = (await pay('getPaymentLog', filters)) as PageResult<PaymentLogEntry>;
      expect(page.total).toBe(1);
      expect(page.rows).toMatchObject([
        { id, order_number: 'CMD-0001', client_name: null, client_phone: null },
      ]);
    }
  });

  it('walks the date index, with no sort of its own', () => {
    // The plan is made from the statement the service's own module builds, so a change to that
    // query is tested here without copying its SQL.
    const { rows, params } = paymentLogStatement({ method: 'cash' });
    const plan = svc.db
      .prepare(`EXPLAIN QUERY PLAN ${rows.index} LIMIT 51 OFFSET 0`)
      .all(...params.index) as {
      detail: string;
    }[];
    const details = plan.map((p) => p.detail).join('\n');
    // A date index serves, alone or after the method: SQLite appends the id to every index, so each
    // ends in (date, id).
    expect(details).toMatch(/(SCAN|SEARCH) p USING (COVERING )?INDEX idx_payment_(method_)?date/);
    // SQLite reports a temporary B-tree when it has to sort the rows itself. Without one, the
    // index already gives them in order and a page can stop at its limit.
    expect(details).not.toMatch(/TEMP B-TREE/);
  });

  it('finds the payments of an installment by index', () => {
    // EXPLAIN QUERY PLAN does not run the query, so the installment id 1 need not exist.
    const plan = svc.db
      .prepare('EXPLAIN QUERY PLAN SELECT 1 FROM payment WHERE installment_id = ?')
      .all(1) as { detail: string }[];
    expect(plan.map((p) => p.detail).join('\n')).toMatch(/idx_payment_installment/);
  });
});
