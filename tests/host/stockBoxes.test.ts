/*
 * Checks stock items that are tracked bottle by bottle: receiving boxes, drawing from bottles, and
 * the stock movements and supplier payments that follow. Tests act through the 'stock' and
 * 'vernisUnits' services, then read the tables through the same svc.db to see what was really
 * stored. Receiving a box raises the item's quantity and drawing from a bottle lowers both bottle
 * and item, each with a movement, whereas adding a bottle by hand leaves the item alone. Refusal
 * tests take a snapshot before the call and expect an identical one after it. Every test starts
 * with its own folder and services.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type OpenServices, openServices } from '../../host/testing.js';
import type { StockBox, StockContract, StockMovement, VernisUnit } from '../../shared/contract/stock.js';
import type { VernisUnitsContract } from '../../shared/contract/vernisUnits.js';
import { makeTempDir } from '../helpers/tempDir.js';

let temp: ReturnType<typeof makeTempDir>;
let svc: OpenServices;

beforeEach(async () => {
  temp = makeTempDir();
  svc = await openServices(temp.dir);
});

afterEach(() => {
  // Services close first, so that the database file is no longer open when its folder is deleted.
  svc.close();
  temp.remove();
});

/**
 * The operation name is checked against the contract and sets the result type, but the arguments
 * are left as unknown so that tests can send malformed input such as '200' for a number. The cast
 * is not verified at run time.
 */
const stock = <O extends keyof StockContract>(op: O, ...args: unknown[]) =>
  svc.invoke('stock', op, ...args) as Promise<ReturnType<StockContract[O]>>;
const bottles = <O extends keyof VernisUnitsContract>(op: O, ...args: unknown[]) =>
  svc.invoke('vernisUnits', op, ...args) as Promise<ReturnType<VernisUnitsContract[O]>>;

/**
 * The "writes nothing" checks see only these tables. If a stock or bottle operation comes to write
 * to another one, add it here, or a partial write there will go unnoticed. Each table needs an id
 * column for the ordering in snapshot().
 */
const TABLES = [
  'stock_item',
  'stock_movement',
  'stock_box',
  'vernis_unit',
  'supplier_payment',
  'supplier_price_history',
];

/**
 * Sorting by id gives both snapshots the same row order, so toEqual reports only real differences.
 * Table names cannot be bound as parameters, hence the interpolation from the fixed list.
 */
function snapshot(): Record<string, unknown[]> {
  return Object.fromEntries(TABLES.map((t) => [t, svc.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()]));
}

function addSupplier(name = 'Maison Vernis'): number {
  // better-sqlite3 types lastInsertRowid as number or bigint; the conversion gives the plain
  // number that later comparisons expect.
  return Number(svc.db.prepare('INSERT INTO supplier (name) VALUES (?)').run(name).lastInsertRowid);
}

/**
 * Ordering by id gives the rows in the order they were inserted, so tests can take the first box,
 * movement or bottle by destructuring.
 */
const boxesOf = (itemId: number) =>
  svc.db.prepare('SELECT * FROM stock_box WHERE stock_item_id = ? ORDER BY id').all(itemId) as StockBox[];
const movementsOf = (itemId: number) =>
  svc.db
    .prepare('SELECT * FROM stock_movement WHERE stock_item_id = ? ORDER BY id')
    .all(itemId) as StockMovement[];
const bottlesOfBox = (boxId: number) =>
  svc.db.prepare('SELECT * FROM vernis_unit WHERE stock_box_id = ? ORDER BY id').all(boxId) as VernisUnit[];

/**
 * The defaults describe a box of 2000 ml in bottles of 200 ml, with no supplier, price or
 * described bottles. The spread comes last, so a test can also blank a default by passing
 * undefined, as with quantity_per_item: undefined.
 */
async function individualItem(fields: Record<string, unknown> = {}): Promise<number> {
  const { id } = await stock('create', {
    name: 'Vernis Rouge',
    unit: 'ml',
    tracking_mode: 'individual',
    total_quantity: 2000,
    current_quantity: 2000,
    quantity_per_item: 200,
    ...fields,
  });
  return id;
}

describe('an individual item received in a box of numbered bottles', () => {
  it('writes box 1, its purchase movement tied to it, and its bottles', async () => {
    const supplier = addSupplier();
    // The three entries cover a fully described bottle, one with neither number nor usable
    // quantity, and one with a blank number but quantities of its own.
    const id = await individualItem({
      supplier_id: supplier,
      purchase_price: 8000,
      payment_status: 'paid',
      items: [
        { unit_number: '#01', color_ref: 'Rouge', image_path: 'stock/a.png' },
        { quantity: 0 },
        { unit_number: '  ', quantity: 150, initial_quantity: 180 },
      ],
    });

    expect((await stock('getById', id))!.current_quantity).toBe(2000);
    const [box] = boxesOf(id);
    // The bottle count was not sent: it comes from 2000 / 200 = 10, even though only three bottles
    // were described. As the box is marked paid, its paid amount equals the full price, 8000.
    expect(box).toMatchObject({
      box_number: 1,
      total_quantity: 2000,
      quantity_per_item: 200,
      num_items: 10,
      supplier_id: supplier,
      purchase_price: 8000,
      paid_amount: 8000,
      payment_status: 'paid',
      note: 'Initial box #1',
    });
    const [movement] = movementsOf(id);
    expect(movement).toMatchObject({
      type: 'purchase',
      quantity: 2000,
      quantity_before: 0,
      quantity_after: 2000,
      purchase_price: 8000,
      paid_amount: 8000,
      note: 'Box #1',
      stock_box_id: box!.id,
    });
    // The payment row points to both the box and its purchase movement, so the cash paid can be
    // traced from either one.
    expect(svc.db.prepare('SELECT * FROM supplier_payment WHERE stock_box_id = ?').all(box!.id)).toEqual([
      expect.objectContaining({
        stock_movement_id: movement!.id,
        amount: 8000,
        note: 'Paiement comptant initial boîte / Cash immediately',
      }),
    ]);

    const units = bottlesOfBox(box!.id);
    // A quantity of 0 is replaced by the box's 200 per bottle, as is a missing one. The third
    // entry keeps its own figures, 150 left out of 180.
    expect(units.map((u) => [u.color_ref, u.quantity, u.initial_quantity, u.status, u.image_path])).toEqual([
      ['Rouge', 200, 200, 'available', 'stock/a.png'],
      [null, 200, 200, 'available', null],
      [null, 150, 180, 'available', null],
    ]);
    expect(units[0]!.unit_number).toBe('#01');
    // Missing and blank numbers are both replaced by a generated one: the prefix and four
    // characters from 0-9 and a-z.
    expect(units[1]!.unit_number).toMatch(/^FL-[0-9a-z]{4}$/);
    expect(units[2]!.unit_number).toMatch(/^FL-[0-9a-z]{4}$/);
    expect(units.every((u) => u.stock_item_id === id)).toBe(true);
  });

  it('notes the request note on the box and after the box label on the movement', async () => {
    const id = await individualItem({ note: 'Arrivage mars' });
    expect(boxesOf(id)[0]!.note).toBe('Arrivage mars');
    expect(movementsOf(id)[0]!.note).toBe('Box #1 — Arrivage mars');
  });

  it('holds the first box as the item quantity even when the request leaves it out', async () => {
    // The undefined overrides the helper's default of 2000, so the quantity read back can only
    // come from the box total.
    const id = await individualItem({ current_quantity: undefined });
    expect((await stock('getById', id))!.current_quantity).toBe(2000);
  });

  it('gives generated bottle numbers that never repeat within the item', async () => {
    // 1000 is also the most a box may hold, so this is the accepted edge of that limit. Four
    // characters allow 36^4 = 1,679,616 numbers; purely random draws with no duplicate check would
    // still repeat within 1000 bottles about one time in four.
    const id = await individualItem({
      total_quantity: 1000,
      quantity_per_item: 1,
      items: Array.from({ length: 1000 }, () => ({})),
    });
    const numbers = bottlesOfBox(boxesOf(id)[0]!.id).map((u) => u.unit_number);
    expect(numbers).toHaveLength(1000);
    expect(new Set(numbers).size).toBe(1000);
  });

  // Quantities sent as text are refused rather than converted. The limit of 1000 bottles applies
  // to the derived count (2000 / 1 = 2000), to a count given outright (1001) and to the length of
  // the bottle list.
  it.each([
    [{ quantity_per_item: 0 }, 'Quantity per bottle must be a number greater than 0'],
    [{ quantity_per_item: undefined }, 'Quantity per bottle must be a number greater than 0'],
    [{ quantity_per_item: '200' }, 'Quantity per bottle must be a number greater than 0'],
    [{ total_quantity: 0 }, 'Box total quantity must be a number greater than 0'],
    [{ total_quantity: '2000' }, 'Box total quantity must be a number greater than 0'],
    [{ total_quantity: 2000, quantity_per_item: 1 }, 'A box holds at most 1000 bottles'],
    [{ num_items: 1001 }, 'A box holds at most 1000 bottles'],
    [{ num_items: 2.5 }, 'Number of bottles must be a whole number greater than 0'],
    [{ items: Array.from({ length: 1001 }, () => ({})) }, 'A box holds at most 1000 bottles'],
    [{ items: [{ quantity: 'plein' }] }, 'Bottle quantity must be a number of at least 0'],
    [{ purchase_price: -8000 }, 'Purchase price cannot be negative'],
  ])('refuses an individual item with %o and writes nothing', async (fields, message) => {
    const before = snapshot();
    await expect(individualItem(fields)).rejects.toThrow(message);
    // The item is created by the same call as its box, so equal snapshots mean that no stock_item
    // row is left behind either.
    expect(snapshot()).toEqual(before);
  });
});

describe('further boxes', () => {
  it('numbers boxes after the highest, moves the stock and lists highest first', async () => {
    // Box 1 brings the item to 2000, the starting point for the sums below: 2000 + 600 = 2600,
    // then + 200 = 2800.
    const id = await individualItem({ items: [{ unit_number: '#01' }] });
    const supplier = addSupplier('Vernis Import');

    // The price is sent as text with a space between thousands and must be stored as 3000. No
    // payment status is given, so the box counts as unpaid. The bottles are listed out of order to
    // test the sorting further down.
    const second = await stock('createBox', {
      stock_item_id: id,
      total_quantity: 600,
      quantity_per_item: 200,
      num_items: 3,
      supplier_id: supplier,
      purchase_price: '3 000',
      note: 'Teintes été',
      items: [
        { unit_number: 'FL-zz01' },
        { unit_number: '#10' },
        { unit_number: '#02', color_ref: 'Corail' },
      ],
    });
    expect(second.box_number).toBe(2);
    // Bottle count, note, price and supplier are all left out: the count becomes 200 / 200 = 1 and
    // the others are stored as null.
    const third = await stock('createBox', {
      stock_item_id: id,
      total_quantity: 200,
      quantity_per_item: 200,
    });
    expect(third.box_number).toBe(3);

    expect((await stock('getById', id))!.current_quantity).toBe(2800);
    // The skipped first movement is the purchase of box 1.
    const [, m2, m3] = movementsOf(id);
    expect(m2).toMatchObject({
      quantity: 600,
      quantity_before: 2000,
      quantity_after: 2600,
      note: 'Box #2 — Teintes été',
      purchase_price: 3000,
      paid_amount: 0,
      payment_status: 'unpaid',
      supplier_id: supplier,
      stock_box_id: second.id,
    });
    expect(m3).toMatchObject({ note: 'Box #3', purchase_price: null, stock_box_id: third.id });
    expect(boxesOf(id).find((b) => b.id === second.id)).toMatchObject({ note: 'Teintes été', num_items: 3 });
    expect(boxesOf(id).find((b) => b.id === third.id)).toMatchObject({ note: null, num_items: 1 });
    expect(
      svc.db.prepare('SELECT COUNT(*) AS n FROM supplier_payment WHERE stock_box_id = ?').get(second.id),
    ).toEqual({
      n: 0,
    });
    // The price enters the supplier's history although nothing has been paid yet.
    expect(
      svc.db.prepare('SELECT price FROM supplier_price_history WHERE supplier_id = ?').all(supplier),
    ).toEqual([{ price: 3000 }]);

    const list = await stock('getBoxes', id);
    expect(list.map((b) => b.box_number)).toEqual([3, 2, 1]);
    expect(list[1]).toMatchObject({
      supplier_name: 'Vernis Import',
      total_items: 3,
      available_items: 3,
      used_items: 0,
      remaining_quantity: 600,
    });
    // Item totals count bottle rows, not the declared num_items. Box 3 declares one bottle but
    // none was described, so both its total and its remaining quantity are 0.
    expect(list[0]).toMatchObject({ supplier_name: null, total_items: 0, remaining_quantity: 0 });

    // Numbers sort as text: "#" comes before "F", and "#02" before "#10".
    expect((await stock('getBoxItems', second.id)).map((u) => u.unit_number)).toEqual([
      '#02',
      '#10',
      'FL-zz01',
    ]);
  });

  it('counts used, available and unavailable bottles apart', async () => {
    const id = await individualItem({
      total_quantity: 60,
      quantity_per_item: 15,
      items: [{ unit_number: 'A' }, { unit_number: 'B' }, { unit_number: 'C' }, { unit_number: 'D' }],
    });
    // The fourth bottle is left untouched and stays available with its 15 ml.
    const [a, b, c] = bottlesOfBox(boxesOf(id)[0]!.id);
    await bottles('useQuantity', a!.id, { quantity: 15 });
    await bottles('updateStatus', b!.id, 'unavailable');
    await bottles('useQuantity', c!.id, { quantity: 5.5 });
    const [entry] = await stock('getBoxes', id);
    // A is used, C and D are available, and B counts only in the total. What remains is 0 + 15 +
    // 9.5 + 15 = 39.5, so an unavailable bottle's content is still included.
    expect(entry).toMatchObject({
      total_items: 4,
      available_items: 2,
      used_items: 1,
      remaining_quantity: 39.5,
    });
  });

  it.each([
    [{ stock_item_id: 999_999, total_quantity: 10, quantity_per_item: 5 }, 'Stock item not found'],
    [{ total_quantity: 600, quantity_per_item: 0 }, 'Quantity per bottle must be a number greater than 0'],
    [{ total_quantity: -600, quantity_per_item: 200 }, 'Box total quantity must be a number greater than 0'],
    [{ total_quantity: 600, quantity_per_item: 200, num_items: 1200 }, 'A box holds at most 1000 bottles'],
    [
      { total_quantity: 600, quantity_per_item: 200, payment_status: 'soon' },
      'Payment status must be paid or unpaid',
    ],
    [
      { total_quantity: 600, quantity_per_item: 200, purchase_price: -1 },
      'Purchase price cannot be negative',
    ],
  ])('createBox refuses %o and writes nothing', async (fields, message) => {
    const id = await individualItem();
    const before = snapshot();
    // The case's fields are spread last, so the 999_999 of the first case replaces the valid item
    // id.
    await expect(stock('createBox', { stock_item_id: id, ...fields })).rejects.toThrow(message);
    expect(snapshot()).toEqual(before);
  });

  it('refuses a box for a quantity item', async () => {
    // Without a tracking_mode the item is followed by quantity alone, and such an item cannot
    // receive boxes.
    const { id } = await stock('create', { name: 'Capsules', unit: 'pcs', current_quantity: 100 });
    const before = snapshot();
    await expect(
      stock('createBox', { stock_item_id: id, total_quantity: 10, quantity_per_item: 1 }),
    ).rejects.toThrow('Boxes are only for multi-item (individual) products');
    expect(snapshot()).toEqual(before);
  });

  it('rolls the whole box back when its cash payment fails', async () => {
    const id = await individualItem();
    // The trigger makes the database itself reject the payment, after the input has passed its
    // checks. The box, its bottles, its movement and the new item quantity must then be undone
    // together. A TEMP trigger exists only on the connection that made it, so it has to be created
    // through svc.db, and it goes away when that closes.
    svc.db.exec(`CREATE TEMP TRIGGER refuse_supplier_payment BEFORE INSERT ON supplier_payment
                 BEGIN SELECT RAISE(ABORT, 'payment refused'); END`);
    const before = snapshot();
    await expect(
      stock('createBox', {
        stock_item_id: id,
        total_quantity: 400,
        quantity_per_item: 200,
        purchase_price: 1000,
        payment_status: 'paid',
        items: [{ unit_number: '#09' }],
      }),
    ).rejects.toThrow('payment refused');
    expect(snapshot()).toEqual(before);
  });
});

describe('bottles', () => {
  // Gives an item of 10 ml in one box with two bottles of 5 ml. Extra fields apply to the first
  // bottle only; the second has no colour.
  async function boxedBottle(fields: Record<string, unknown> = {}) {
    const id = await individualItem({
      total_quantity: 10,
      quantity_per_item: 5,
      items: [{ unit_number: '#01', color_ref: 'Nude', ...fields }, { unit_number: '#02' }],
    });
    const [first, second] = bottlesOfBox(boxesOf(id)[0]!.id);
    return { id, first: first!, second: second! };
  }

  it('consumes a bottle to 0, marks it used and lowers the item with a movement', async () => {
    const { id, first } = await boxedBottle();
    expect(await bottles('useQuantity', first.id, { quantity: 2 })).toEqual({
      quantity: 3,
      status: 'available',
    });
    // The bottle goes 5 - 2 = 3, then 3 - 3 = 0, and turns to used only on reaching 0. The item
    // follows with 10, 8 and 5.
    expect(await bottles('useQuantity', first.id, { quantity: 3 })).toEqual({ quantity: 0, status: 'used' });
    expect((await stock('getById', id))!.current_quantity).toBe(5);
    // The slice drops the purchase movement of the box. Consumption is recorded as a negative
    // quantity.
    expect(movementsOf(id).slice(1)).toEqual([
      expect.objectContaining({
        type: 'use',
        quantity: -2,
        quantity_before: 10,
        quantity_after: 8,
        note: 'Flacon #01 (Nude)',
      }),
      expect.objectContaining({ type: 'use', quantity: -3, quantity_before: 8, quantity_after: 5 }),
    ]);
  });

  it('refuses to take more than the bottle holds and writes nothing', async () => {
    const { first } = await boxedBottle();
    const before = snapshot();
    // The item still holds 10, so it is the bottle's own limit of 5 that stops this call.
    await expect(bottles('useQuantity', first.id, { quantity: 5.5 })).rejects.toThrow(
      'Insufficient quantity in this bottle. Available: 5',
    );
    expect(snapshot()).toEqual(before);
  });

  it('refuses a bottle added outside a box once the item holds less than the quantity, writing nothing', async () => {
    const { id } = await boxedBottle();
    // A loose bottle adds nothing to the item's 10; the item's own exit leaves it 4.
    const { id: loose } = (await bottles('create', {
      stock_item_id: id,
      unit_number: '#L1',
      quantity: 8,
    })) as {
      id: number;
    };
    await stock('useQuantity', id, { quantity: 6 });
    const before = snapshot();
    // The loose bottle holds 8, so taking 5 passes the bottle's limit and fails on the item's: 10
    // - 6 = 4. Both limits apply to every draw.
    await expect(bottles('useQuantity', loose, { quantity: 5 })).rejects.toThrow(
      'Insufficient stock. Available: 4 ml',
    );
    expect(snapshot()).toEqual(before);
    // Exactly 4 is allowed. The item falls to 0 while the bottle keeps 8 - 4 = 4 and stays
    // available, so the two figures need not agree for loose bottles.
    expect(await bottles('useQuantity', loose, { quantity: 4 })).toEqual({
      quantity: 4,
      status: 'available',
    });
    expect((await stock('getById', id))!.current_quantity).toBe(0);
  });

  // NaN needs its own case because every comparison with it is false: a test for "0 or less" alone
  // would let it through.
  it.each([
    [{ quantity: 0 }, 'Quantity must be a number greater than 0'],
    [{ quantity: '1' }, 'Quantity must be a number greater than 0'],
    [{ quantity: Number.NaN }, 'Quantity must be a number greater than 0'],
  ])('refuses a bottle consumption of %o', async (data, message) => {
    const { first } = await boxedBottle();
    const before = snapshot();
    await expect(bottles('useQuantity', first.id, data)).rejects.toThrow(message);
    expect(snapshot()).toEqual(before);
  });

  it('refuses a missing bottle', async () => {
    await expect(bottles('useQuantity', 999_999, { quantity: 1 })).rejects.toThrow('Item not found');
  });

  it('notes a bottle without colour by its number alone, and keeps the caller note', async () => {
    const { id, first, second } = await boxedBottle();
    // The default note is built from the bottle number, with the colour in brackets if there is
    // one. A note from the caller replaces it entirely.
    await bottles('useQuantity', second.id, { quantity: 1 });
    await bottles('useQuantity', first.id, { quantity: 1, note: 'Démo salon' });
    expect(
      movementsOf(id)
        .slice(1)
        .map((m) => m.note),
    ).toEqual(['Flacon #02', 'Démo salon']);
  });

  it('makes an unavailable bottle available again when something is left after use', async () => {
    const { first } = await boxedBottle();
    // Being unavailable does not block consumption, and drawing from the bottle overrides the
    // status set by hand: 5 - 1 = 4 is left, so it becomes available.
    await bottles('updateStatus', first.id, 'unavailable');
    expect(await bottles('useQuantity', first.id, { quantity: 1 })).toEqual({
      quantity: 4,
      status: 'available',
    });
  });

  it('sets a status and refuses one outside the three', async () => {
    const { first } = await boxedBottle();
    // The status can be set to used by hand while the bottle still holds its 5 ml.
    expect(await bottles('updateStatus', first.id, 'used')).toEqual({ success: true });
    const before = snapshot();
    await expect(bottles('updateStatus', first.id, 'lost')).rejects.toThrow(
      'Bottle status must be available, used or unavailable',
    );
    expect(snapshot()).toEqual(before);
  });

  it('adds a bottle by hand without moving the stock, and lists the newest first', async () => {
    const { id, first } = await boxedBottle();
    const before = (await stock('getById', id))!.current_quantity;
    const { id: loose } = await bottles('create', { stock_item_id: id, unit_number: 'L-1', quantity: 4 });
    const { id: boxed } = await bottles('create', {
      stock_item_id: id,
      stock_box_id: first.stock_box_id,
      unit_number: 'L-2',
      quantity: 3,
      initial_quantity: 5,
      color_ref: '',
    });
    const list = (await bottles('getAll', id)) as VernisUnit[];
    // Only the first two entries are compared, since the two bottles that came with the box follow
    // them in the list.
    expect(list.slice(0, 2).map((u) => u.id)).toEqual([boxed, loose]);
    // With no initial quantity given, the bottle's quantity of 4 is used for both; the other
    // bottle keeps the 5 it was sent with.
    expect(list[1]).toMatchObject({
      stock_box_id: null,
      quantity: 4,
      initial_quantity: 4,
      status: 'available',
    });
    expect(list[0]).toMatchObject({ stock_box_id: first.stock_box_id, initial_quantity: 5, color_ref: null });
    expect((await stock('getById', id))!.current_quantity).toBe(before);
    // The single movement is the box's purchase: a bottle added by hand records none, even when it
    // is placed in a box.
    expect(movementsOf(id)).toHaveLength(1);
  });

  // The case table is built before any test runs, when no ids exist yet. 'ITEM' and 'OTHER_BOX'
  // therefore mark where the test puts the real ids.
  it.each<[Record<string, unknown>, string]>([
    [{ unit_number: 'X' }, 'Stock item not found'],
    [{ stock_item_id: 999_999, unit_number: 'X' }, 'Stock item not found'],
    [{ stock_item_id: 'ITEM' }, 'Bottle number is required'],
    [{ stock_item_id: 'ITEM', unit_number: '' }, 'Bottle number is required'],
    [{ stock_item_id: 'ITEM', unit_number: 'X', stock_box_id: 999_999 }, 'Box not found'],
    [
      { stock_item_id: 'ITEM', unit_number: 'X', stock_box_id: 'OTHER_BOX' },
      'This box belongs to another stock item',
    ],
    [
      { stock_item_id: 'ITEM', unit_number: 'X', quantity: '3' },
      'Bottle quantity must be a number of at least 0',
    ],
  ])('refuses a bottle %o', async (fields, message) => {
    const { id } = await boxedBottle();
    const other = await individualItem({ name: 'Vernis Bleu' });
    // The two id fields come after the spread so that the real ids replace the markers. Other
    // values, such as 999_999 or a missing id, pass through unchanged.
    const data = {
      ...fields,
      stock_item_id: fields.stock_item_id === 'ITEM' ? id : fields.stock_item_id,
      stock_box_id: fields.stock_box_id === 'OTHER_BOX' ? boxesOf(other)[0]!.id : fields.stock_box_id,
    };
    const before = snapshot();
    await expect(bottles('create', data)).rejects.toThrow(message);
    expect(snapshot()).toEqual(before);
  });
});

describe('index use', () => {
  it.each([
    ['SELECT * FROM stock_box WHERE stock_item_id = 1 ORDER BY box_number DESC', 'idx_stock_box_item_number'],
    ['SELECT * FROM vernis_unit WHERE stock_box_id = 1 ORDER BY unit_number', 'idx_vernis_unit_box_number'],
    ["SELECT * FROM stock_movement WHERE stock_box_id = 1 AND type = 'purchase'", 'idx_stock_movement_box'],
    ['SELECT COUNT(*) FROM vernis_unit WHERE stock_item_id = 1', 'idx_vernis_unit_item'],
  ])('%s uses %s', (sql, index) => {
    // EXPLAIN QUERY PLAN describes how SQLite would run the query without running it, so the rows
    // with id 1 need not exist. An index in use is named in the detail text, and the steps are
    // joined so that it may appear in any of them.
    const plan = svc.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' | ')).toContain(index);
  });
});
