/*
 * Drives the order handlers through the fixture's invoke and checks both their answers and the
 * rows they leave in the database. Before each test a fixture is opened and given one client and
 * one product, whose ids sit in module variables; after it the fixture is closed. States that a
 * handler would refuse to produce, or reach only by several calls, are written straight into the
 * tables. Refusal tests compare the database before and after the failed call, so a partial write
 * fails them just as a missing error does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderDetail } from '../../shared/contract/orders.js';
import {
  insertClient,
  insertOrderRow,
  insertPayment,
  insertProduct,
  type OrderFixture,
  openOrderFixture,
  snapshot,
  writtenRows,
} from './ordersFixture.js';

/**
 * These three are filled only when a test starts. The it.each tables are built earlier, while they
 * are still undefined, so those rows name the product by its literal id 1.
 */
let fx: OrderFixture;
let clientId: number;
let productId: number;

// The product inserted here must be the first one, because many table rows rely on its id being 1.
// Its price of 1200 gives a default order of two units a total of 2400, a figure later tests
// expect.
beforeEach(async () => {
  fx = await openOrderFixture();
  clientId = insertClient(fx.db);
  productId = insertProduct(fx.db, { name: 'Capsules amande', wholesale_price: 1200 });
});

afterEach(() => {
  // Runs even when a test that fakes the date fails halfway; otherwise the frozen date would leak
  // into the tests after it.
  vi.useRealTimers();
  fx.close();
});

/**
 * The spread comes last, so given members replace the defaults whole: passing lines drops the
 * default line rather than adding to it.
 */
async function create(data: Record<string, unknown>): Promise<{ id: number; order_number: string }> {
  return (await fx.invoke('create', {
    client_id: clientId,
    lines: [{ product_id: productId, quantity: 2 }],
    ...data,
  })) as { id: number; order_number: string };
}

/**
 * The cast hides that getById can answer null. For a missing order the caller would fail at its
 * first member access, so the null answers are tested through invoke directly.
 */
async function detail(id: number): Promise<OrderDetail> {
  return (await fx.invoke('getById', id)) as OrderDetail;
}

/**
 * Reads the tables rather than getById, which shows no installments outside installment mode. Row
 * ids are left out, so a schedule that was deleted and written again can compare equal to the old
 * one.
 */
function installmentsOf(
  orderId: number,
): { installment_number: number; due_date: string; amount_due: number }[] {
  return fx.db
    .prepare(
      `SELECT i.installment_number, i.due_date, i.amount_due FROM installment i
         JOIN installment_plan p ON p.id = i.plan_id WHERE p.order_id = ? ORDER BY i.installment_number`,
    )
    .all(orderId) as { installment_number: number; due_date: string; amount_due: number }[];
}

describe('create', () => {
  it('writes a confirmed, unpaid order with its priced lines and its first stage', async () => {
    const other = insertProduct(fx.db, { name: 'Vernis rouge', wholesale_price: 333 });
    const inactive = insertProduct(fx.db, { name: 'Gel ancien', wholesale_price: 900, active: 0 });
    // The first line has no price and takes the product's: 3 × 1200 = 3600. The second is 1.5 ×
    // 333 = 499.5, rounded up to 500. The third reads both figures from text: 2 × 1500 = 3000. The
    // last keeps its explicit price of 0 instead of falling back to 900, and its product is
    // inactive yet accepted.
    const created = await create({
      lines: [
        { product_id: productId, quantity: 3 },
        { product_id: other, quantity: 1.5, unit_price: 333 },
        { product_id: other, quantity: '2', unit_price: '1 500 DA' },
        { product_id: inactive, quantity: 1, unit_price: 0 },
      ],
      discount: '500',
      notes: '',
      stage: 'draft',
    });
    expect(created).toEqual({ id: expect.any(Number), order_number: 'CMD-0001' });

    const order = await detail(created.id);
    // The gross is 7100 and the discount, given as text, brings it to 6600. The empty note is
    // stored as null, and the 'draft' stage in the request has no effect: a created order starts
    // at confirmed.
    expect(order).toMatchObject({
      order_number: 'CMD-0001',
      client_id: clientId,
      stage: 'confirmed',
      payment_mode: 'one_time',
      payment_status: 'unpaid',
      discount: 500,
      notes: null,
      order_total: 3600 + 500 + 3000,
      net_total: 3600 + 500 + 3000 - 500,
      paid_amount: 0,
      remaining: 6600,
      installment_plan: null,
      installments: [],
    });
    expect(
      order.lines.map((l) => [l.product_name_snapshot, l.quantity, l.unit_price_snapshot, l.line_total]),
    ).toEqual([
      ['Capsules amande', 3, 1200, 3600],
      ['Vernis rouge', 1.5, 333, 500],
      ['Vernis rouge', 2, 1500, 3000],
      ['Gel ancien', 1, 0, 0],
    ]);
    expect(order.stage_log).toMatchObject([
      { from_stage: null, to_stage: 'confirmed', note: 'Commande créée' },
    ]);
  });

  it('keeps the product name and price of the day on the line', async () => {
    const { id } = await create({});
    // Changes the product after the order exists. Were the line to read the live product, every
    // edit of the catalogue would shift the totals of past orders.
    fx.db.prepare("UPDATE product SET name = 'Renommé', wholesale_price = 9999 WHERE id = ?").run(productId);
    expect((await detail(id)).lines[0]).toMatchObject({
      product_name_snapshot: 'Capsules amande',
      unit_price_snapshot: 1200,
    });
  });

  // A message given as text may match part of the error; patterns serve where it holds a variable
  // piece or comes from SQLite. The missing client is refused by the foreign key, not by a check
  // with a message of its own. In the 1e300 row the product is finite but far beyond the safe
  // integers, so the money check stops it.
  it.each([
    ['no client', { client_id: undefined }, 'Client requis.'],
    ['an empty client', { client_id: '' }, 'Client requis.'],
    ['no lines', { lines: undefined }, 'Au moins une ligne de commande est requise.'],
    ['an empty list of lines', { lines: [] }, 'Au moins une ligne de commande est requise.'],
    ['lines that are not a list', { lines: 'deux' }, 'Au moins une ligne de commande est requise.'],
    ['a missing product', { lines: [{ product_id: 999, quantity: 1 }] }, 'Produit ID 999 introuvable.'],
    [
      'a line without a product',
      { lines: [{ quantity: 1 }] },
      'Chaque ligne de commande doit indiquer un produit.',
    ],
    [
      'a product id that is a record',
      { lines: [{ product_id: { id: 1 }, quantity: 1 }] },
      /Produit ID .* introuvable\./,
    ],
    ['a quantity of 0', { lines: [{ product_id: 1, quantity: 0 }] }, 'La quantité doit être supérieure à 0.'],
    [
      'a negative quantity',
      { lines: [{ product_id: 1, quantity: -2 }] },
      'La quantité doit être supérieure à 0.',
    ],
    [
      'a quantity that is no number',
      { lines: [{ product_id: 1, quantity: 'deux' }] },
      'La quantité doit être supérieure à 0.',
    ],
    [
      'a negative unit price',
      { lines: [{ product_id: 1, quantity: 1, unit_price: -50 }] },
      'Le prix unitaire ne peut pas être négatif.',
    ],
    [
      'a line total beyond the safe range',
      { lines: [{ product_id: 1, quantity: 1e300 }] },
      /\[MoneyInvariant\].*line_total/,
    ],
    ['a client that does not exist', { client_id: 4242 }, /FOREIGN KEY constraint failed/],
    [
      'a payment mode outside its list',
      { payment_mode: 'barter' },
      'Mode de paiement de la commande invalide.',
    ],
  ])('refuses %s and writes nothing', async (_label, change, message) => {
    const data = { client_id: clientId, lines: [{ product_id: productId, quantity: 2 }], ...change };
    // The fixture's product is the first one; a line naming product 1 means it.
    expect(productId).toBe(1);
    // Taken after the client and product are in place, so a difference can come only from the
    // refused call.
    const before = writtenRows(fx.db);
    await expect(fx.invoke('create', data)).rejects.toThrow(message);
    expect(writtenRows(fx.db)).toEqual(before);
  });

  it('refuses a later line after an earlier good one, writing nothing', async () => {
    const before = writtenRows(fx.db);
    // The good line comes first on purpose of the case: a handler that stored it before finding
    // product 77 missing would have to undo both that line and its order.
    await expect(
      create({
        lines: [
          { product_id: productId, quantity: 1 },
          { product_id: 77, quantity: 1 },
        ],
      }),
    ).rejects.toThrow('Produit ID 77 introuvable.');
    expect(writtenRows(fx.db)).toEqual(before);
  });

  it('accepts an inactive client', async () => {
    // A client only has to exist. The active flag does not bar it from an order, just as an
    // inactive product can be ordered.
    const sleeping = insertClient(fx.db, { shop_name: 'Ancienne boutique', active: 0 });
    const { id } = await create({ client_id: sleeping });
    expect((await detail(id)).client_name).toBe('Ancienne boutique');
  });
});

describe('order numbers', () => {
  // The next number takes the final digits of the order with the highest id, adds one and pads to
  // at least four digits, so 9999 grows to 10000. A prefix before CMD is dropped, a last number
  // without final digits restarts at 1, and one holding NaN is passed over for the order before
  // it. Twenty nines become a one with twenty zeros, not an exponent form.
  it.each([
    ['no order', [], 'CMD-0001'],
    ['CMD-0099', ['CMD-0099'], 'CMD-0100'],
    ['CMD-9999', ['CMD-9999'], 'CMD-10000'],
    ['a demonstration order', ['DEMO-CMD-0010'], 'CMD-0011'],
    ['the last by id, not the highest', ['CMD-0500', 'CMD-0007'], 'CMD-0008'],
    ['a number without final digits', ['CMD-0004', 'REF-A'], 'CMD-0001'],
    ['a number holding NaN', ['CMD-0005', 'CMD-NaN'], 'CMD-0006'],
    ['a number beyond the safe range', ['CMD-99999999999999999999'], 'CMD-100000000000000000000'],
  ])('after %s comes the right number', async (_label, existing, expected) => {
    // Insertion order sets the ids, so the last number in the array is the one the next creation
    // starts from.
    for (const number of existing) insertOrderRow(fx.db, { order_number: number, client_id: clientId });
    expect((await create({})).order_number).toBe(expected);
  });

  it('follows on from one creation to the next', async () => {
    const numbers = [];
    for (let i = 0; i < 3; i++) numbers.push((await create({})).order_number);
    expect(numbers).toEqual(['CMD-0001', 'CMD-0002', 'CMD-0003']);
  });

  it('steps up past numbers already taken (orders seeded after the operator’s own)', async () => {
    insertOrderRow(fx.db, { order_number: 'CMD-0011', client_id: clientId });
    insertOrderRow(fx.db, { order_number: 'CMD-0012', client_id: clientId });
    insertOrderRow(fx.db, { order_number: 'DEMO-CMD-0010', client_id: clientId });
    // The last row by id ends in 10, so the search starts at 11, finds 11 and 12 taken and stops
    // at 13. The second creation then starts from 13 and gets 14 at once.
    expect((await create({})).order_number).toBe('CMD-0013');
    expect((await create({})).order_number).toBe('CMD-0014');
  });
});

describe('create in installment mode', () => {
  // One unit at 1000 gives a total that does not divide evenly by three, which makes the rounding
  // of the split visible. Tests that need a discount spread this result and add it beside the
  // plan.
  const config = (installment_config: Record<string, unknown>) => ({
    payment_mode: 'installment',
    lines: [{ product_id: 1, quantity: 1, unit_price: 1000 }],
    installment_config,
  });

  it('writes the plan and its installments, all upcoming, even when already past due', async () => {
    const { id } = await create(
      config({ num_installments: 3, frequency: 'monthly', start_date: '2020-01-31' }),
    );
    const order = await detail(id);
    expect(order.installment_plan).toMatchObject({
      num_installments: 3,
      frequency: 'monthly',
      start_date: '2020-01-31',
      custom_interval_days: null,
    });
    // 1000 over three gives 333 twice, and the last installment takes the remainder, 334. One
    // month after 31 January 2020 would be 31 February, which rolls over to 2 March in that leap
    // year. The third date is a month after the second, not two months after the start, so it is 2
    // April rather than 31 March.
    expect(
      order.installments.map((i) => [
        i.installment_number,
        i.due_date,
        i.amount_due,
        i.amount_paid,
        i.status,
      ]),
    ).toEqual([
      [1, '2020-01-31', 333, 0, 'upcoming'],
      [2, '2020-03-02', 333, 0, 'upcoming'],
      [3, '2020-04-02', 334, 0, 'upcoming'],
    ]);
    expect(order.payment_status).toBe('unpaid');
  });

  // An absent count, 0 and unreadable text fall back to 3, while a readable count below 2 is
  // raised to 2. So 0 gives more installments than 1 does. The 120 row is the highest count
  // accepted; 121 is refused further down.
  it.each([
    ['absent', undefined, 3],
    ['0', 0, 3],
    ['a text that is no number', 'trois', 3],
    ['1', 1, 2],
    ['a negative count', -4, 2],
    ['4', 4, 4],
    ['the text 6', '6', 6],
    ['120', 120, 120],
  ])('a count of %s gives %i installments', async (_label, count, expected) => {
    const { id } = await create(config({ num_installments: count, start_date: '2025-01-01' }));
    expect(installmentsOf(id)).toHaveLength(expected);
  });

  it('schedules the net total after the discount; a discount above the gross gives installments of 0', async () => {
    // 1000 less 900 leaves 100, split as 33, 33 and 34.
    const a = await create({ ...config({ num_installments: 3, start_date: '2025-01-01' }), discount: 900 });
    expect(installmentsOf(a.id).map((i) => i.amount_due)).toEqual([33, 33, 34]);
    // The net stops at 0 instead of going to -4000, and the two installments are still written,
    // each with 0 due.
    const b = await create({ ...config({ num_installments: 2, start_date: '2025-01-01' }), discount: 5000 });
    expect(installmentsOf(b.id).map((i) => i.amount_due)).toEqual([0, 0]);
    expect((await detail(b.id)).net_total).toBe(0);
    // Nothing to collect: paid from the start, not unpaid for ever.
    expect((await detail(b.id)).payment_status).toBe('paid');
    expect((await detail(a.id)).payment_status).toBe('unpaid');
  });

  // Without a usable interval a custom plan steps by month, as does an empty frequency. From 31
  // January that lands on 3 March in 2025 and on 2 March in the leap year 2024, and the third date
  // keeps the day of the second.
  it.each([
    ['weekly', { frequency: 'weekly', start_date: '2025-03-28' }, ['2025-03-28', '2025-04-04', '2025-04-11']],
    [
      'custom every 10 days',
      { frequency: 'custom', custom_interval_days: 10, start_date: '2025-01-01' },
      ['2025-01-01', '2025-01-11', '2025-01-21'],
    ],
    [
      'custom with the interval as text',
      { frequency: 'custom', custom_interval_days: '15', start_date: '2025-01-01' },
      ['2025-01-01', '2025-01-16', '2025-01-31'],
    ],
    [
      'custom without an interval',
      { frequency: 'custom', custom_interval_days: null, start_date: '2025-01-31' },
      ['2025-01-31', '2025-03-03', '2025-04-03'],
    ],
    ['no frequency', { frequency: '', start_date: '2024-01-31' }, ['2024-01-31', '2024-03-02', '2024-04-02']],
  ])('due dates: %s', async (_label, settings, dates) => {
    const { id } = await create(config({ num_installments: 3, ...settings }));
    expect(installmentsOf(id).map((i) => i.due_date)).toEqual(dates);
  });

  it("starts on today's UTC date when no first due date is given", async () => {
    // Only Date is faked, so real timers keep running and nothing awaited can hang on a frozen
    // clock. At 23:59 UTC it is already 1 June in time zones ahead of UTC, so a date taken in
    // local time would differ there. A month after 31 May rolls over to 1 July.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-05-31T23:59:00.000Z'));
    const { id } = await create(config({ num_installments: 2, start_date: '' }));
    expect(installmentsOf(id).map((i) => i.due_date)).toEqual(['2025-05-31', '2025-07-01']);
    expect((await detail(id)).installment_plan?.start_date).toBe('2025-05-31');
  });

  it('reads no schedule outside installment mode', async () => {
    // 500 is above the limit of 120, so this creation would be refused if the configuration were
    // read at all; its success is already part of the proof.
    const { id } = await create({ payment_mode: 'credit', installment_config: { num_installments: 500 } });
    expect(fx.db.prepare('SELECT COUNT(*) FROM installment_plan WHERE order_id = ?').pluck().get(id)).toBe(0);
  });

  // An interval of 0 is refused, although a null one falls back to monthly steps. 30 February has
  // the right shape and must still fail, since date arithmetic would silently turn it into a day
  // in March.
  it.each([
    ['121 installments', { num_installments: 121 }, "Le nombre d'échéances ne peut pas dépasser 120."],
    [
      'a million installments',
      { num_installments: '1000000' },
      "Le nombre d'échéances ne peut pas dépasser 120.",
    ],
    [
      'a custom interval of 0',
      { frequency: 'custom', custom_interval_days: 0 },
      "L'intervalle personnalisé doit être d'au moins 1 jour.",
    ],
    [
      'a negative custom interval',
      { frequency: 'custom', custom_interval_days: -7 },
      "L'intervalle personnalisé doit être d'au moins 1 jour.",
    ],
    ['30 February', { start_date: '2025-02-30' }, /Date de première échéance invalide \(2025-02-30\)/],
    [
      'a day/month/year date',
      { start_date: '05/03/2025' },
      /Date de première échéance invalide \(05\/03\/2025\)/,
    ],
    ['a date and time', { start_date: '2025-03-05T10:00:00Z' }, /Date de première échéance invalide/],
    ['a frequency outside its list', { frequency: 'daily' }, /CHECK constraint failed/],
  ])('refuses %s and writes nothing', async (_label, settings, message) => {
    const before = writtenRows(fx.db);
    await expect(
      create(config({ num_installments: 3, start_date: '2025-01-01', ...settings })),
    ).rejects.toThrow(message);
    // The plan row refers to its order, so the order is already inserted when the CHECK on the
    // frequency fails. Equal rows here show that this insert was rolled back.
    expect(writtenRows(fx.db)).toEqual(before);
  });
});

describe('getById', () => {
  it('answers null for a missing order, an unreadable id and an order whose client is gone', async () => {
    const { id } = await create({});
    // The constraint is off just long enough to delete a client that an order still refers to, a
    // state it otherwise prevents. It comes back on before the handler runs.
    fx.db.pragma('foreign_keys = OFF');
    const orphanClient = insertClient(fx.db, { shop_name: 'Partie' });
    const orphan = insertOrderRow(fx.db, { order_number: 'OLD-1', client_id: orphanClient });
    fx.db.prepare('DELETE FROM client WHERE id = ?').run(orphanClient);
    fx.db.pragma('foreign_keys = ON');
    expect(await fx.invoke('getById', 9999)).toBeNull();
    // A record cannot be read as an id and gives null instead of an error, while the id as text
    // further down finds the order.
    expect(await fx.invoke('getById', { id })).toBeNull();
    expect(await fx.invoke('getById', orphan)).toBeNull();
    expect(await fx.invoke('getById', String(id))).toMatchObject({ id });
  });

  it('answers the client fields, the totals and the lists in their orders', async () => {
    const shop = insertClient(fx.db, {
      shop_name: 'Salon Lina',
      phone: '0661',
      wilaya: 'Oran',
      address: 'Rue 5',
    });
    const { id } = await create({
      client_id: shop,
      payment_mode: 'installment',
      installment_config: { num_installments: 2, start_date: '2025-01-01' },
    });
    const [first, second] = fx.db.prepare('SELECT id FROM installment ORDER BY id').pluck().all() as number[];
    // This payment and its reversal cancel out, so only the later 700 counts as paid and 2400 -
    // 700 = 1700 remains.
    const p1 = insertPayment(fx.db, {
      order_id: id,
      amount: 1000,
      installment_id: first!,
      date: '2025-01-02',
    });
    insertPayment(fx.db, {
      order_id: id,
      amount: -1000,
      reverses_payment_id: p1,
      installment_id: first!,
      date: '2025-01-03 08:00:00',
    });
    insertPayment(fx.db, { order_id: id, amount: 700, installment_id: second!, date: '2025-01-01' });
    const order = await detail(id);
    // Comparing the keys as arrays checks their order too. The order's own columns are read from
    // the live table, so a new column does not break the test, whereas a change to the computed
    // members does.
    expect(Object.keys(order)).toEqual([
      ...Object.keys(fx.db.prepare('SELECT * FROM "order" WHERE id = ?').get(id) as object),
      'client_name',
      'client_phone',
      'client_wilaya',
      'client_address',
      'order_total',
      'net_total',
      'paid_amount',
      'remaining',
      'lines',
      'stage_log',
      'payments',
      'amendments',
      'installment_plan',
      'installments',
    ]);
    expect(order).toMatchObject({
      client_name: 'Salon Lina',
      client_phone: '0661',
      client_wilaya: 'Oran',
      client_address: 'Rue 5',
    });
    expect(order).toMatchObject({ order_total: 2400, net_total: 2400, paid_amount: 700, remaining: 1700 });
    // Latest date first, whatever the order of insertion: the 700 was inserted last but has the
    // earliest date. Installments go the other way, by rising number.
    expect(order.payments.map((p) => p.amount)).toEqual([-1000, 1000, 700]);
    expect(order.installments.map((i) => i.installment_number)).toEqual([1, 2]);

    // Outside installment mode the plan is not read, even when one exists.
    fx.db.prepare(`UPDATE "order" SET payment_mode = 'credit' WHERE id = ?`).run(id);
    expect(await detail(id)).toMatchObject({ installment_plan: null, installments: [] });
  });
});

describe('updateLines', () => {
  it('replaces the lines, the discount and the notes', async () => {
    const { id } = await create({ notes: 'Avant', discount: 100 });
    const other = insertProduct(fx.db, { name: 'Lime', wholesale_price: 80 });
    // A negative discount is stored as 0, not refused, so the net equals the gross of 5 × 80 =
    // 400. The single log entry afterwards is the one from creation: editing lines logs no stage.
    expect(
      await fx.invoke('updateLines', id, {
        lines: [{ product_id: other, quantity: 5 }],
        discount: '-30',
        notes: 'Après',
      }),
    ).toEqual({ success: true });
    const order = await detail(id);
    expect(order.lines.map((l) => [l.product_name_snapshot, l.quantity, l.line_total])).toEqual([
      ['Lime', 5, 400],
    ]);
    expect(order).toMatchObject({ discount: 0, notes: 'Après', order_total: 400, net_total: 400 });
    expect(order.stage_log).toHaveLength(1);
  });

  it('leaves absent members as they are; a null note clears the notes', async () => {
    const { id } = await create({ notes: 'Garder', discount: 100 });
    // Leaving a member out and passing null are different requests: without notes the old text
    // stays, with null it is cleared. Absent lines keep the total at 2400.
    await fx.invoke('updateLines', id, { discount: 200 });
    expect(await detail(id)).toMatchObject({ notes: 'Garder', discount: 200, order_total: 2400 });
    await fx.invoke('updateLines', id, { notes: null });
    expect(await detail(id)).toMatchObject({ notes: null, discount: 200 });
  });

  it('rebuilds the schedule from the stored plan on every call, also for the notes alone', async () => {
    const { id } = await create({
      payment_mode: 'installment',
      lines: [{ product_id: productId, quantity: 1, unit_price: 900 }],
      installment_config: { num_installments: 3, frequency: 'weekly', start_date: '2025-03-28' },
    });
    // Spoils every installment so that any row or column the rebuild leaves alone would show. The
    // plan row is untouched, and from it the weekly dates and the amounts of 900 / 3 = 300 must
    // come back.
    fx.db.prepare(`UPDATE installment SET amount_due = 1, status = 'overdue', due_date = '2000-01-01'`).run();
    await fx.invoke('updateLines', id, { notes: 'Rappel' });
    expect(installmentsOf(id)).toEqual([
      { installment_number: 1, due_date: '2025-03-28', amount_due: 300 },
      { installment_number: 2, due_date: '2025-04-04', amount_due: 300 },
      { installment_number: 3, due_date: '2025-04-11', amount_due: 300 },
    ]);
    // New lines change the amounts but not the dates' source: 100 over three gives 33, 33 and 34.
    // The spoiled 'overdue' status must have gone back to upcoming as well.
    await fx.invoke('updateLines', id, { lines: [{ product_id: productId, quantity: 1, unit_price: 100 }] });
    expect(installmentsOf(id).map((i) => i.amount_due)).toEqual([33, 33, 34]);
    expect(fx.db.prepare(`SELECT DISTINCT status FROM installment`).pluck().all()).toEqual(['upcoming']);
  });

  // The first four rows send no changes, so their refusal can come only from the order itself. In
  // the last row the note is valid and the product is not, and the note must not be saved on its
  // own.
  it.each([
    ['a missing order', 'missing', {}, 'Commande introuvable.'],
    [
      'collected money',
      'paid',
      {},
      'Modification verrouillée : des encaissements ont déjà été enregistrés pour cette commande.',
    ],
    ['a delivered order', 'delivered', {}, 'Impossible de modifier une commande déjà livrée.'],
    ['a cancelled order', 'cancelled', {}, 'Impossible de modifier une commande annulée.'],
    ['an empty list of lines', 'open', { lines: [] }, 'Au moins une ligne de commande est requise.'],
    ['lines that are not a list', 'open', { lines: {} }, 'Au moins une ligne de commande est requise.'],
    [
      'a missing product',
      'open',
      { notes: 'x', lines: [{ product_id: 55, quantity: 1 }] },
      'Produit ID 55 introuvable.',
    ],
  ])('refuses %s and changes nothing', async (_label, state, data, message) => {
    const { id } = await create({ notes: 'Stable' });
    if (state === 'paid') insertPayment(fx.db, { order_id: id, amount: 100 });
    if (state === 'delivered' || state === 'cancelled') {
      fx.db.prepare('UPDATE "order" SET stage = ? WHERE id = ?').run(state, id);
    }
    const before = snapshot(fx.db);
    // Only one order exists here, so the id after it is free.
    await expect(fx.invoke('updateLines', state === 'missing' ? id + 1 : id, data)).rejects.toThrow(message);
    expect(snapshot(fx.db)).toEqual(before);
  });

  it('is open again after a payment and its reversal on a one-time order', async () => {
    const { id } = await create({});
    const p = insertPayment(fx.db, { order_id: id, amount: 500 });
    // The lock looks at the net amount collected, here 500 - 500 = 0, not at whether payment rows
    // exist.
    insertPayment(fx.db, { order_id: id, amount: -500, reverses_payment_id: p });
    await expect(fx.invoke('updateLines', id, { discount: 10 })).resolves.toEqual({ success: true });
  });

  it('fails on the reference of a reversed payment to an installment, and changes nothing', async () => {
    const { id } = await create({
      payment_mode: 'installment',
      installment_config: { num_installments: 2, start_date: '2025-01-01' },
    });
    const installment = fx.db
      .prepare('SELECT id FROM installment ORDER BY id LIMIT 1')
      .pluck()
      .get() as number;
    const p = insertPayment(fx.db, { order_id: id, amount: 500, installment_id: installment });
    insertPayment(fx.db, { order_id: id, amount: -500, installment_id: installment, reverses_payment_id: p });
    const before = snapshot(fx.db);
    // The net collected is 0, so the lock does not apply and the rebuild starts. It has to remove
    // installments that the payment and its reversal still refer to, which the database refuses,
    // and the whole call is undone, the new note included.
    await expect(fx.invoke('updateLines', id, { notes: 'x' })).rejects.toThrow(
      /FOREIGN KEY constraint failed/,
    );
    expect(snapshot(fx.db)).toEqual(before);
  });
});

describe('transitionStage', () => {
  it('walks the normal road one step at a time, logging each move with its note', async () => {
    const { id } = await create({});
    const road = ['ready', 'sent', 'delivered'];
    let from = 'confirmed';
    for (const to of road) {
      // Each move starts where the last one ended, so the answer's from value also proves that the
      // previous move was stored. An empty note is logged as null.
      expect(await fx.invoke('transitionStage', id, to, to === 'sent' ? 'Colis remis' : '')).toEqual({
        success: true,
        from,
        to,
      });
      from = to;
    }
    const order = await detail(id);
    expect(order.stage).toBe('delivered');
    expect(order.stage_log.map((l) => [l.from_stage, l.to_stage, l.note])).toEqual([
      [null, 'confirmed', 'Commande créée'],
      ['confirmed', 'ready', null],
      ['ready', 'sent', 'Colis remis'],
      ['sent', 'delivered', null],
    ]);
  });

  // Besides skipped and backward steps, the table tries 'constructor', a name every plain object
  // inherits: a property lookup on a plain object would find something for it and could take the
  // move for allowed.
  it.each([
    ['draft', 'confirmed', true],
    ['draft', 'cancelled', true],
    ['draft', 'ready', false],
    ['confirmed', 'sent', false],
    ['ready', 'cancelled', true],
    ['sent', 'ready', false],
    ['sent', 'cancelled', true],
    ['delivered', 'cancelled', false],
    ['cancelled', 'confirmed', false],
    ['confirmed', 'shipped', false],
    ['confirmed', 'constructor', false],
    ['confirmed', 'confirmed', false],
  ])('from %s to %s: allowed %s', async (stage, target, allowed) => {
    const { id } = await create({});
    // Set by SQL because creation starts at confirmed, and no move leads back to draft.
    fx.db.prepare('UPDATE "order" SET stage = ? WHERE id = ?').run(stage, id);
    const before = snapshot(fx.db);
    // Not awaited yet: the same promise is then expected either to resolve or to reject, depending
    // on the row.
    const answer = fx.invoke('transitionStage', id, target);
    if (allowed) {
      await expect(answer).resolves.toEqual({ success: true, from: stage, to: target });
      expect((await detail(id)).stage).toBe(target);
    } else {
      await expect(answer).rejects.toThrow(`Transition invalide : ${stage} → ${target}`);
      expect(snapshot(fx.db)).toEqual(before);
    }
  });

  it('refuses a missing order, and moves to cancelled whatever was paid', async () => {
    await expect(fx.invoke('transitionStage', 404, 'ready')).rejects.toThrow('Commande introuvable.');
    const { id } = await create({});
    insertPayment(fx.db, { order_id: id, amount: 1000 });
    // This road does not look at payments: the order moves to cancelled with 1000 paid, where the
    // cancel handler would refuse.
    await expect(fx.invoke('transitionStage', id, 'cancelled')).resolves.toEqual({
      success: true,
      from: 'confirmed',
      to: 'cancelled',
    });
  });
});

describe('cancel', () => {
  it.each(['draft', 'confirmed', 'ready', 'sent'])(
    'cancels an order at %s and logs the move',
    async (stage) => {
      const { id } = await create({});
      fx.db.prepare('UPDATE "order" SET stage = ? WHERE id = ?').run(stage, id);
      expect(await fx.invoke('cancel', id)).toEqual({ success: true });
      const order = await detail(id);
      expect(order.stage).toBe('cancelled');
      // The log runs from oldest to newest, so the last entry is the cancellation. No note was
      // passed, so the default text is logged.
      expect(order.stage_log.at(-1)).toMatchObject({
        from_stage: stage,
        to_stage: 'cancelled',
        note: 'Commande annulée',
      });
    },
  );

  it('keeps the note given, and the lines, plan and installments', async () => {
    const { id } = await create({
      payment_mode: 'installment',
      installment_config: { num_installments: 2, start_date: '2025-01-01' },
    });
    const before = installmentsOf(id);
    // A given note takes the place of the default one. Cancelling changes the stage and the log
    // only as far as this test looks: the line and the whole schedule are still there.
    await fx.invoke('cancel', id, 'Client injoignable');
    const order = await detail(id);
    expect(order.stage_log.at(-1)?.note).toBe('Client injoignable');
    expect(order.lines).toHaveLength(1);
    expect(installmentsOf(id)).toEqual(before);
  });

  // The delivered row also carries a payment of 1500, so getting the delivery message proves which
  // check runs first. The texts must match to the character: one message has a typographic
  // apostrophe and another a straight one, and the amount is grouped with a plain space.
  it.each([
    ['a missing order', 'missing', 0, 'Commande introuvable.'],
    [
      'a delivered order, before payments are looked at',
      'delivered',
      1500,
      'Impossible d’annuler une commande déjà livrée. Utilisez un retour produit.',
    ],
    ['a cancelled order', 'cancelled', 0, 'Cette commande est déjà annulée.'],
    [
      'an order with payments',
      'confirmed',
      1500,
      "Impossible d'annuler cette commande : des paiements (1 500 DA) sont déjà enregistrés. Veuillez d'abord rembourser ou annuler les encaissements.",
    ],
  ])('refuses %s and changes nothing', async (_label, stage, paid, message) => {
    const { id } = await create({});
    if (stage !== 'missing') fx.db.prepare('UPDATE "order" SET stage = ? WHERE id = ?').run(stage, id);
    if (paid) insertPayment(fx.db, { order_id: id, amount: paid });
    const before = snapshot(fx.db);
    await expect(fx.invoke('cancel', stage === 'missing' ? 999 : id)).rejects.toThrow(message);
    expect(snapshot(fx.db)).toEqual(before);
  });

  it('cancels once a payment has been reversed', async () => {
    const { id } = await create({});
    const p = insertPayment(fx.db, { order_id: id, amount: 400 });
    // The payments now sum to 0, and it is that sum which blocks a cancellation, not the presence
    // of payment rows.
    insertPayment(fx.db, { order_id: id, amount: -400, reverses_payment_id: p });
    await expect(fx.invoke('cancel', id)).resolves.toEqual({ success: true });
  });
});

describe('amendLine', () => {
  // Gives an order of 3 × 1000 = 3000 and the id of its line. Creation answers only the order's
  // id, so the line's id is read back through getById.
  async function oneLineOrder(data: Record<string, unknown> = {}): Promise<{ id: number; lineId: number }> {
    const { id } = await create({
      lines: [{ product_id: productId, quantity: 3, unit_price: 1000 }],
      ...data,
    });
    return { id, lineId: (await detail(id)).lines[0]!.id };
  }

  it('changes a quantity in place, records the old and new values, and keeps the installments', async () => {
    const { id, lineId } = await oneLineOrder({
      payment_mode: 'installment',
      installment_config: { num_installments: 3, start_date: '2025-01-01' },
    });
    const before = installmentsOf(id);
    expect(
      await fx.invoke('amendLine', id, lineId, {
        field_changed: 'quantity',
        new_value: '2.5',
        note: 'Rupture',
      }),
    ).toEqual({ success: true });
    const order = await detail(id);
    expect(order.lines[0]).toMatchObject({ quantity: 2.5, unit_price_snapshot: 1000, line_total: 2500 });
    expect(order.amendments).toMatchObject([
      { order_line_id: lineId, field_changed: 'quantity', old_value: '3', new_value: '2.5', note: 'Rupture' },
    ]);
    // The line fell from 3000 to 2500, yet the schedule still adds up to 3000. Unlike updateLines,
    // an amendment does not rebuild the installments.
    expect(installmentsOf(id)).toEqual(before);
    expect(order.stage_log).toHaveLength(1);
  });

  it('changes a unit price, rounding the line total halves upward', async () => {
    const { id } = await create({ lines: [{ product_id: productId, quantity: 1.5, unit_price: 100 }] });
    const lineId = (await detail(id)).lines[0]!.id;
    // The typed text is read as 1333, and 1.5 × 1333 = 1999.5 rounds up to 2000. The amendment
    // records the figure that was read, '1333', not the text as typed.
    await fx.invoke('amendLine', id, lineId, {
      field_changed: 'unit_price_snapshot',
      new_value: '1 333 DA',
      note: '',
    });
    const order = await detail(id);
    expect(order.lines[0]).toMatchObject({ quantity: 1.5, unit_price_snapshot: 1333, line_total: 2000 });
    expect(order.amendments[0]).toMatchObject({ old_value: '100', new_value: '1333', note: null });
  });

  it('takes decimal quantities exactly, whether created, replaced or amended', async () => {
    // Binary products of these figures fall just below the half: 31.4999…, 57.4999…, 61.4999….
    const { id } = await create({
      lines: [
        { product_id: productId, quantity: 0.7, unit_price: 45 },
        { product_id: productId, quantity: '2.3', unit_price: 25 },
      ],
    });
    expect((await detail(id)).lines.map((l) => l.line_total)).toEqual([32, 58]);
    // Each line is rounded before adding: 31.5 and 57.5 become 32 and 58, which make 90. Rounding
    // the sum instead would give 89.
    expect((await detail(id)).order_total).toBe(90);

    await fx.invoke('updateLines', id, {
      lines: [{ product_id: productId, quantity: 1.005, unit_price: 1000 }],
    });
    expect((await detail(id)).lines.map((l) => l.line_total)).toEqual([1005]);

    const lineId = (await detail(id)).lines[0]!.id;
    // Two amendments in a row, each computed with the other figure as stored. After the price the
    // line is 1.005 × 15; after the quantity it is 4.1 × 15 = 61.5, which gives 62.
    await fx.invoke('amendLine', id, lineId, { field_changed: 'unit_price_snapshot', new_value: 15 });
    await fx.invoke('amendLine', id, lineId, { field_changed: 'quantity', new_value: '4.1' });
    expect((await detail(id)).lines[0]).toMatchObject({
      quantity: 4.1,
      unit_price_snapshot: 15,
      line_total: 62,
    });
  });

  it('recomputes the payment status, so a raised line does not leave a paid order owing money', async () => {
    const { id, lineId } = await oneLineOrder();
    insertPayment(fx.db, { order_id: id, amount: 3000 });
    // The payment was inserted by SQL, past any handler that would update the status, so the
    // status is set by hand. Raising the quantity to 4 makes the total 4000 and leaves 1000 owing;
    // going back to 3 makes the order paid again.
    fx.db.prepare(`UPDATE "order" SET payment_status = 'paid' WHERE id = ?`).run(id);
    await fx.invoke('amendLine', id, lineId, { field_changed: 'quantity', new_value: 4 });
    expect(await detail(id)).toMatchObject({ payment_status: 'partial', remaining: 1000 });
    await fx.invoke('amendLine', id, lineId, { field_changed: 'quantity', new_value: 3 });
    expect((await detail(id)).payment_status).toBe('paid');
  });

  // An amended price must be above 0, although creation accepts a unit price of exactly 0. In the
  // last row 1e20 × 1000 is finite but beyond the safe integers, so the money check refuses it.
  it.each([
    [
      'a missing order',
      { order: 'missing' },
      { field_changed: 'quantity', new_value: 1 },
      'Commande introuvable.',
    ],
    [
      'a delivered order',
      { stage: 'delivered' },
      { field_changed: 'quantity', new_value: 1 },
      'Impossible de modifier une commande livrée ou annulée.',
    ],
    [
      'a cancelled order',
      { stage: 'cancelled' },
      { field_changed: 'quantity', new_value: 1 },
      'Impossible de modifier une commande livrée ou annulée.',
    ],
    [
      'a line of another order',
      { line: 'other' },
      { field_changed: 'quantity', new_value: 1 },
      'Ligne de commande introuvable.',
    ],
    [
      'a missing line',
      { line: 'missing' },
      { field_changed: 'quantity', new_value: 1 },
      'Ligne de commande introuvable.',
    ],
    ['another field', {}, { field_changed: 'line_total', new_value: 1 }, 'Champ de modification invalide.'],
    [
      'a quantity of 0',
      {},
      { field_changed: 'quantity', new_value: 0 },
      'La quantité doit être supérieure à 0.',
    ],
    [
      'a quantity that is no number',
      {},
      { field_changed: 'quantity', new_value: 'beaucoup' },
      'La quantité doit être supérieure à 0.',
    ],
    [
      'a price of 0',
      {},
      { field_changed: 'unit_price_snapshot', new_value: '0' },
      'Le prix unitaire doit être supérieur à 0 DA.',
    ],
    [
      'a negative price',
      {},
      { field_changed: 'unit_price_snapshot', new_value: -10 },
      'Le prix unitaire doit être supérieur à 0 DA.',
    ],
    [
      'a line total beyond the safe range',
      {},
      { field_changed: 'quantity', new_value: 1e20 },
      /\[MoneyInvariant\].*line_total/,
    ],
  ])('refuses %s and changes nothing', async (_label, setup: Record<string, string>, change, message) => {
    const { id, lineId } = await oneLineOrder();
    // Provides a line that exists but belongs to another order, so finding the line by its own id
    // alone would not pass the 'other' row.
    const other = await oneLineOrder();
    if (setup.stage) fx.db.prepare('UPDATE "order" SET stage = ? WHERE id = ?').run(setup.stage, id);
    const orderId = setup.order === 'missing' ? 999 : id;
    const line = setup.line === 'other' ? other.lineId : setup.line === 'missing' ? 999 : lineId;
    const before = snapshot(fx.db);
    await expect(fx.invoke('amendLine', orderId, line, change)).rejects.toThrow(message);
    expect(snapshot(fx.db)).toEqual(before);
  });

  it('is allowed while payments exist', async () => {
    const { id, lineId } = await oneLineOrder();
    insertPayment(fx.db, { order_id: id, amount: 500 });
    // updateLines locks once money is collected, but an amendment goes through: here 500 is
    // already paid and the total drops from 3000 to 1000.
    await expect(
      fx.invoke('amendLine', id, lineId, { field_changed: 'quantity', new_value: 1 }),
    ).resolves.toEqual({ success: true });
  });
});
