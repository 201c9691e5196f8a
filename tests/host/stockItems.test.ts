/*
 * Exercises stock items through their operations: creation with a first purchase, entries, exits,
 * adjustments, edits and the list. Tests compare the service's answers with rows read straight
 * from the database, since one call may write an item, a movement, a payment and a price row. Most
 * refusals are judged by equal snapshots before and after the call. The helpers use the services
 * opened for the current test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type OpenServices, openServices } from '../../host/testing.js';
import type { StockContract, StockMovement } from '../../shared/contract/stock.js';
import { makeTempDir } from '../helpers/tempDir.js';

let temp: ReturnType<typeof makeTempDir>;
let svc: OpenServices;

beforeEach(async () => {
  temp = makeTempDir();
  svc = await openServices(temp.dir);
});

afterEach(() => {
  svc.close();
  temp.remove();
});

const stock = <O extends keyof StockContract>(op: O, ...args: unknown[]) =>
  svc.invoke('stock', op, ...args) as Promise<ReturnType<StockContract[O]>>;

const TABLES = [
  'stock_item',
  'stock_movement',
  'stock_box',
  'vernis_unit',
  'supplier_payment',
  'supplier_price_history',
];

/** Every row of the tables a stock service writes. */
function snapshot(): Record<string, unknown[]> {
  return Object.fromEntries(TABLES.map((t) => [t, svc.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()]));
}

function addSupplier(name = 'Fournisseur Test'): number {
  return Number(svc.db.prepare('INSERT INTO supplier (name) VALUES (?)').run(name).lastInsertRowid);
}

/**
 * Oldest first, so index 0 is the purchase made at creation, if there was initial stock, and index
 * 1 the first later change.
 */
function movementsOf(itemId: number): StockMovement[] {
  return svc.db
    .prepare('SELECT * FROM stock_movement WHERE stock_item_id = ? ORDER BY id')
    .all(itemId) as StockMovement[];
}

function paymentsOfMovement(movementId: number) {
  return svc.db.prepare('SELECT * FROM supplier_payment WHERE stock_movement_id = ?').all(movementId) as {
    supplier_id: number | null;
    stock_box_id: number | null;
    amount: number;
    method: string;
    note: string;
    date: string;
  }[];
}

function priceRows(itemId: number) {
  return svc.db
    .prepare('SELECT supplier_id, price FROM supplier_price_history WHERE stock_item_id = ?')
    .all(itemId);
}

/**
 * The given fields come last, so they can replace the default name and unit.
 */
async function newItem(fields: Record<string, unknown> = {}): Promise<number> {
  const { id } = await stock('create', { name: 'Colle UV', unit: 'g', ...fields });
  return id;
}

describe('creating a quantity item with its first purchase', () => {
  it('records a paid first stock: movement, cash payment and price row', async () => {
    const supplier = addSupplier();
    // The price arrives as text with a space and a currency and is stored as the number 2000. It
    // covers the whole purchase, not one gram: 500 g are settled by a single payment of 2000.
    const id = await newItem({
      current_quantity: 500,
      purchase_price: '2 000 DA',
      payment_status: 'paid',
      supplier_id: supplier,
    });

    const item = await stock('getById', id);
    expect(item).toMatchObject({ current_quantity: 500, tracking_mode: 'quantity', active: 1 });
    const [movement] = movementsOf(id);
    expect(movement).toMatchObject({
      type: 'purchase',
      quantity: 500,
      quantity_before: 0,
      quantity_after: 500,
      purchase_price: 2000,
      paid_amount: 2000,
      payment_status: 'paid',
      supplier_id: supplier,
      note: 'Initial stock',
      stock_box_id: null,
    });
    expect(paymentsOfMovement(movement!.id)).toEqual([
      expect.objectContaining({
        supplier_id: supplier,
        stock_box_id: null,
        amount: 2000,
        method: 'cash',
        note: 'Paiement comptant initial / Cash immediately',
      }),
    ]);
    expect(paymentsOfMovement(movement!.id)[0]!.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(priceRows(id)).toEqual([{ supplier_id: supplier, price: 2000 }]);
  });

  // A price row depends on a price, not on payment: the unpaid purchase keeps one, the paid
  // purchase without price has none. An empty price text is stored as null, and the paid status is
  // kept with 0 paid.
  it.each([
    {
      label: 'unpaid: owed, no payment, price row kept',
      fields: { purchase_price: 2000, payment_status: 'unpaid' },
      movement: { paid_amount: 0, payment_status: 'unpaid', purchase_price: 2000 },
      payments: 0,
      prices: 1,
    },
    {
      label: 'no status counts as unpaid',
      fields: { purchase_price: 2000 },
      movement: { paid_amount: 0, payment_status: 'unpaid' },
      payments: 0,
      prices: 1,
    },
    {
      label: 'paid without price: nothing paid, no price row',
      fields: { payment_status: 'paid', purchase_price: '' },
      movement: { paid_amount: 0, payment_status: 'paid', purchase_price: null },
      payments: 0,
      prices: 0,
    },
  ])('$label', async ({ fields, movement, payments, prices }) => {
    const supplier = addSupplier();
    const id = await newItem({ current_quantity: 500, supplier_id: supplier, ...fields });
    const [m] = movementsOf(id);
    expect(m).toMatchObject(movement);
    expect(paymentsOfMovement(m!.id)).toHaveLength(payments);
    expect(priceRows(id)).toHaveLength(prices);
  });

  // Price, status and supplier describe a purchase, and a quantity of 0 makes none. The price of
  // 900 is therefore not kept in the price history either.
  it('writes no movement for an item created without stock, even with price and supplier', async () => {
    const id = await newItem({
      current_quantity: 0,
      purchase_price: 900,
      payment_status: 'paid',
      supplier_id: addSupplier(),
    });
    expect(movementsOf(id)).toEqual([]);
    expect(priceRows(id)).toEqual([]);
  });

  it('stores empty texts and a threshold or content of 0 as nothing', async () => {
    // On creation a threshold of 0 becomes null, unlike on update, where it is stored as 0.
    const id = await newItem({
      category: '',
      sku: '',
      description: '',
      min_threshold: 0,
      quantity_per_item: 0,
    });
    expect(await stock('getById', id)).toMatchObject({
      category: null,
      sku: null,
      description: null,
      min_threshold: null,
      quantity_per_item: null,
      current_quantity: 0,
    });
  });
});

describe('entries, exits, adjustments and history', () => {
  // The levels run 10, 15, 12.5, 12 and 12. Each call starts from the level the previous one left,
  // so reordering them changes the expected figures.
  it('moves the quantity, answers the levels and keeps every movement', async () => {
    const supplier = addSupplier('Atelier Nour');
    const id = await newItem({ current_quantity: 10 });

    expect(
      await stock('addQuantity', id, {
        quantity: 5,
        purchase_price: 750,
        payment_status: 'paid',
        supplier_id: supplier,
        note: 'Réassort',
      }),
    ).toEqual({ quantity_before: 10, quantity_after: 15 });
    expect(await stock('useQuantity', id, { quantity: 2.5, note: 'Atelier' })).toEqual({
      quantity_before: 15,
      quantity_after: 12.5,
    });
    expect(await stock('adjust', id, { new_quantity: 12, reason: 'Inventaire' })).toEqual({
      quantity_before: 12.5,
      quantity_after: 12,
    });
    // A recount that finds the same level still writes a movement, with quantity 0, so the count
    // itself stays on record.
    expect(await stock('adjust', id, { new_quantity: 12, reason: 'Recompte' })).toEqual({
      quantity_before: 12,
      quantity_after: 12,
    });
    expect((await stock('getById', id))!.current_quantity).toBe(12);

    // Index 1, since the initial stock of 10 is the first movement. The payment made on receipt
    // has another note than the one made at creation.
    const entry = movementsOf(id)[1]!;
    expect(entry).toMatchObject({
      type: 'purchase',
      quantity: 5,
      purchase_price: 750,
      paid_amount: 750,
      note: 'Réassort',
    });
    expect(paymentsOfMovement(entry.id)).toEqual([
      expect.objectContaining({ amount: 750, note: 'Paiement comptant à la réception / Cash immediately' }),
    ]);

    const history = await stock('getMovements', id);
    // The history runs newest first, the reverse of movementsOf. Quantities are signed, so before
    // plus quantity gives after: 15 - 2.5 = 12.5, then 12.5 - 0.5 = 12.
    expect(history.map((m) => [m.type, m.quantity, m.quantity_before, m.quantity_after, m.note])).toEqual([
      ['adjustment', 0, 12, 12, 'Recompte'],
      ['adjustment', -0.5, 12.5, 12, 'Inventaire'],
      ['use', -2.5, 15, 12.5, 'Atelier'],
      ['purchase', 5, 10, 15, 'Réassort'],
      ['purchase', 10, 0, 10, 'Initial stock'],
    ]);
    expect(history[3]!.supplier_name).toBe('Atelier Nour');
    // The initial stock has no supplier and must still be listed, with a null name.
    expect(history[4]!.supplier_name).toBeNull();
    expect(history[2]).toMatchObject({ supplier_id: null, purchase_price: null });
  });

  it('lets an exit take exactly what is left and refuses a little more', async () => {
    const id = await newItem({ current_quantity: 12.5 });
    const before = snapshot();
    // Asking for more than the 12.5 left is refused as a whole; the exit isn't cut down to what is
    // available. The message gives the level and the item's unit.
    await expect(stock('useQuantity', id, { quantity: 12.6 })).rejects.toThrow(
      'Insufficient stock. Available: 12.5 g',
    );
    expect(snapshot()).toEqual(before);
    expect(await stock('useQuantity', id, { quantity: 12.5 })).toEqual({
      quantity_before: 12.5,
      quantity_after: 0,
    });
  });

  it('keeps decimal quantities exact across sums', async () => {
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004. The comparison is exact, so a
    // plain sum would fail here, and the exit of 0.3 that follows must end at exactly 0.
    const id = await newItem({ current_quantity: 0.1 });
    expect(await stock('addQuantity', id, { quantity: 0.2 })).toEqual({
      quantity_before: 0.1,
      quantity_after: 0.3,
    });
    expect(await stock('useQuantity', id, { quantity: 0.3 })).toEqual({
      quantity_before: 0.3,
      quantity_after: 0,
    });
  });

  it.each([
    ['addQuantity', { quantity: 1 }],
    ['useQuantity', { quantity: 1 }],
    ['adjust', { new_quantity: 1, reason: 'x' }],
  ] as const)('%s refuses a missing item', async (op, data) => {
    const before = snapshot();
    await expect(stock(op, 999_999, data)).rejects.toThrow('Stock item not found');
    expect(snapshot()).toEqual(before);
  });

  // Quantities must be finite numbers: the text '5' is refused, and so are NaN and Infinity,
  // although their type is number. Prices may be text, so '-1 500 DA' is read and then refused as
  // negative. The status partial isn't accepted as input, only paid and unpaid.
  it.each([
    ['addQuantity', { quantity: '5' }, 'Quantity must be a number greater than 0'],
    ['addQuantity', { quantity: 0 }, 'Quantity must be a number greater than 0'],
    ['addQuantity', { quantity: -3 }, 'Quantity must be a number greater than 0'],
    ['addQuantity', { quantity: Number.POSITIVE_INFINITY }, 'Quantity must be a number greater than 0'],
    ['addQuantity', { quantity: Number.NaN }, 'Quantity must be a number greater than 0'],
    ['addQuantity', {}, 'Quantity must be a number greater than 0'],
    ['addQuantity', { quantity: 1, purchase_price: -100 }, 'Purchase price cannot be negative'],
    ['addQuantity', { quantity: 1, purchase_price: '-1 500 DA' }, 'Purchase price cannot be negative'],
    ['addQuantity', { quantity: 1, purchase_price: 1e20 }, '[MoneyInvariant]'],
    ['addQuantity', { quantity: 1, payment_status: 'partial' }, 'Payment status must be paid or unpaid'],
    ['addQuantity', { quantity: 1, supplier_id: 987_654 }, 'Supplier not found'],
    ['useQuantity', { quantity: '2' }, 'Quantity must be a number greater than 0'],
    ['useQuantity', { quantity: 0 }, 'Quantity must be a number greater than 0'],
    ['useQuantity', { quantity: -1 }, 'Quantity must be a number greater than 0'],
    ['adjust', { new_quantity: 3 }, 'Adjustment reason is required'],
    ['adjust', { new_quantity: 3, reason: '  ' }, 'Adjustment reason is required'],
    ['adjust', { new_quantity: -1, reason: 'Casse' }, 'New quantity must be a number of at least 0'],
    ['adjust', { new_quantity: '3', reason: 'Casse' }, 'New quantity must be a number of at least 0'],
    ['adjust', { reason: 'Casse' }, 'New quantity must be a number of at least 0'],
  ] as const)('%s refuses %o and writes nothing', async (op, data, message) => {
    const id = await newItem({ current_quantity: 10 });
    const before = snapshot();
    await expect(stock(op, id, data)).rejects.toThrow(message);
    expect(snapshot()).toEqual(before);
  });

  it('lets an adjustment count the stock down to 0', async () => {
    // 0 is a valid count, although it is no valid quantity for an entry or an exit. The movement
    // holds the difference, 0 - 4 = -4.
    const id = await newItem({ current_quantity: 4 });
    expect(await stock('adjust', id, { new_quantity: 0, reason: 'Perte' })).toEqual({
      quantity_before: 4,
      quantity_after: 0,
    });
    expect(movementsOf(id).at(-1)).toMatchObject({ type: 'adjustment', quantity: -4, note: 'Perte' });
  });
});

describe('a receipt whose payment part fails', () => {
  // Runs after the outer hook, since it needs the open database. A temporary trigger belongs to
  // the connection and ends with it. ABORT undoes only the failing insert, so rows written earlier
  // in the same call disappear only if the service rolls them back, as one transaction around the
  // receipt does.
  beforeEach(() => {
    svc.db.exec(`CREATE TEMP TRIGGER refuse_supplier_payment BEFORE INSERT ON supplier_payment
                 BEGIN SELECT RAISE(ABORT, 'payment refused'); END`);
  });

  it('leaves no part of a stock entry behind', async () => {
    // Created without a price, so no payment is written and the trigger doesn't stop the
    // preparation.
    const id = await newItem({ current_quantity: 10 });
    const before = snapshot();
    // The supplier is added after the snapshot, which doesn't disturb the comparison because the
    // supplier table isn't part of it.
    await expect(
      stock('addQuantity', id, {
        quantity: 5,
        purchase_price: 300,
        payment_status: 'paid',
        supplier_id: addSupplier(),
      }),
    ).rejects.toThrow('payment refused');
    expect(snapshot()).toEqual(before);
  });

  it('leaves no new item behind', async () => {
    const before = snapshot();
    // No supplier is given, yet a paid first purchase still tries to write a payment, or the
    // trigger wouldn't fire. The item written for it must not remain.
    await expect(
      newItem({ current_quantity: 10, purchase_price: 300, payment_status: 'paid' }),
    ).rejects.toThrow('payment refused');
    expect(snapshot()).toEqual(before);
  });
});

describe('creation and edit refusals', () => {
  // A name of spaces counts as missing, and a quantity sent as text is refused, not converted. The
  // price and supplier cases include a quantity of 5, so that there is a first purchase for them
  // to belong to.
  it.each([
    [{ unit: 'g' }, 'Name is required'],
    [{ name: '  ', unit: 'g' }, 'Name is required'],
    [{ name: 'Colle' }, 'Unit is required'],
    [{ name: 'Colle', unit: 'g', tracking_mode: 'bulk' }, 'Tracking mode must be quantity or individual'],
    [{ name: 'Colle', unit: 'g', current_quantity: '50' }, 'Initial quantity must be a number of at least 0'],
    [{ name: 'Colle', unit: 'g', current_quantity: -5 }, 'Initial quantity must be a number of at least 0'],
    [{ name: 'Colle', unit: 'g', min_threshold: 'bas' }, 'Alert threshold must be a number of at least 0'],
    [
      { name: 'Colle', unit: 'g', current_quantity: 5, purchase_price: -1 },
      'Purchase price cannot be negative',
    ],
    [{ name: 'Colle', unit: 'g', current_quantity: 5, supplier_id: 424_242 }, 'Supplier not found'],
  ])('create refuses %o and writes nothing', async (data, message) => {
    const before = snapshot();
    await expect(stock('create', data)).rejects.toThrow(message);
    expect(snapshot()).toEqual(before);
  });

  it('replaces the record on update, keeping quantity and state', async () => {
    const id = await newItem({ current_quantity: 7, category: 'Colles', sku: 'C-1', min_threshold: 3 });
    // Update replaces the record instead of merging: category and sku aren't sent and end up null.
    // A content of 0 per item becomes null as well, while the threshold keeps its 0.
    expect(
      await stock('update', id, { name: 'Colle gel', unit: 'ml', min_threshold: 0, quantity_per_item: 0 }),
    ).toEqual({ success: true });
    expect(await stock('getById', id)).toMatchObject({
      name: 'Colle gel',
      unit: 'ml',
      category: null,
      sku: null,
      min_threshold: 0,
      quantity_per_item: null,
      tracking_mode: 'quantity',
      current_quantity: 7,
      active: 1,
    });
    await expect(stock('update', id, { unit: 'ml' })).rejects.toThrow('Name is required');
    // An unknown id is answered with success and creates no row, so success doesn't prove that an
    // item was changed.
    expect(await stock('update', 999_999, { name: 'X', unit: 'g' })).toEqual({ success: true });
    expect(await stock('getById', 999_999)).toBeNull();
  });
});

describe('the stock list', () => {
  it('filters by state, text and low stock, newest first', async () => {
    // Alpha sits exactly on its threshold of 10, Beta is under it with 9.5, and Gamma has none.
    // Low stock means strictly below the threshold, so only Beta qualifies.
    const a = await newItem({
      name: 'Capsules Alpha',
      category: 'Capsules',
      min_threshold: 10,
      current_quantity: 10,
    });
    const b = await newItem({ name: 'Colle Beta', sku: 'ZX-77', min_threshold: 10, current_quantity: 9.5 });
    const c = await newItem({ name: 'Film Gamma', current_quantity: 1 });
    await stock('deactivate', c);

    // Keeps only the three items made here, so that any other row can't disturb the order being
    // checked.
    const ids = async (filters?: Record<string, unknown>) =>
      (await stock('getAll', filters)).map((r) => r.id).filter((id) => [a, b, c].includes(id));

    expect(await ids()).toEqual([b, a]);
    // Both names of this filter give the same result, so dropping either would break callers that
    // use it.
    expect(await ids({ onlyInactive: true })).toEqual([c]);
    expect(await ids({ inactiveOnly: true })).toEqual([c]);
    expect(await ids({ includeInactive: true })).toEqual([c, b, a]);
    // Search ignores case and accepts part of a value: 'zx-7' finds the sku ZX-77. The text
    // holding a quote and SQL is matched as ordinary text and finds nothing, and the table still
    // answers the next call.
    expect(await ids({ search: 'capsules' })).toEqual([a]);
    expect(await ids({ search: 'zx-7' })).toEqual([b]);
    expect(await ids({ search: "'; DROP TABLE stock_item; --" })).toEqual([]);
    expect(await ids({ lowStockOnly: true })).toEqual([b]);
  });

  it('adds the box figures to individual items only', async () => {
    const plain = await newItem({ current_quantity: 3 });
    // 60 split by 15 makes 4 items, though details are given for three. The third has quantity 0,
    // so it counts in total_items but not in available_items, which gives 4 and 3.
    const boxed = await newItem({
      tracking_mode: 'individual',
      total_quantity: 60,
      quantity_per_item: 15,
      items: [{ unit_number: '#01' }, { unit_number: '#02' }, { unit_number: '#03', quantity: 0.0 }],
    });
    const list = await stock('getAll');
    const plainRow = list.find((r) => r.id === plain)!;
    // The box figures must be absent, not null or 0: the list row has the same keys, in the same
    // order, as the item read by id.
    expect(Object.keys(plainRow)).not.toContain('box_count');
    expect(Object.keys(plainRow)).toEqual(Object.keys((await stock('getById', plain))!));
    expect(list.find((r) => r.id === boxed)).toMatchObject({
      box_count: 1,
      total_items: 4,
      available_items: 3,
    });
  });
});
