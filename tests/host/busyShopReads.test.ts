/*
 * Seeds a new database for each test with direct inserts, then compares what the services answer
 * with reference queries run on the same rows. The box and search tests compare whole results,
 * order included. The last group records the SQL that a service call prepares and asks SQLite for
 * the plan of each statement. The fixture is shared through one variable, and the nested setups
 * rely on the outer one having opened it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  hasOrdersOfMissingClients,
  orderCountSql,
  orderListConditions,
  orderListSql,
  orderSearchCountSql,
  orderSearchListSql,
} from '../../host/ipc/orders/orderReads.js';
import { roundQuantity } from '../../host/ipc/stock/stockInput.js';
import type { BoxEntry } from '../../shared/contract/stock.js';
import {
  insertClient,
  insertOrderRow,
  insertPayment,
  insertProduct,
  type OrderFixture,
  openOrderFixture,
} from './ordersFixture.js';

/**
 * The reads of orders, boxes and bottles at a busy shop's size: the same answers as the plain queries
 * they replace, on small books with the awkward cases, and query plans that never walk a whole table
 * to answer for one record.
 */

let fx: OrderFixture;

// Outer hooks run before nested ones, so the setups inside the describe blocks find the database
// open.
beforeEach(async () => {
  fx = await openOrderFixture();
});

afterEach(() => {
  fx.close();
});

const run = (sql: string, ...params: unknown[]) => fx.db.prepare(sql).run(...params);
/**
 * The driver may give a row id as a bigint, which would not equal the plain number found in an
 * answer.
 */
const idOf = (result: { lastInsertRowid: number | bigint }) => Number(result.lastInsertRowid);

/**
 * The item is written with a current quantity of 0, and the box and bottle helpers do not write to
 * it. The figures checked below come from the bottles.
 */
function addItem(name: string, tracking = 'individual'): number {
  return idOf(
    run(
      `INSERT INTO stock_item (name, unit, tracking_mode, quantity_per_item, current_quantity)
       VALUES (?, 'ml', ?, 15, 0)`,
      name,
      tracking,
    ),
  );
}

/**
 * Writes the box row alone, with no bottles. The default of 3 items gives a total of 45, but a box
 * has bottles to count once addBottle has been called for it.
 */
function addBox(itemId: number, boxNumber: number, supplierId: number | null, items = 3): number {
  return idOf(
    run(
      `INSERT INTO stock_box (stock_item_id, box_number, total_quantity, quantity_per_item, num_items, supplier_id)
       VALUES (?, ?, ?, 15, ?, ?)`,
      itemId,
      boxNumber,
      items * 15,
      items,
      supplierId,
    ),
  );
}

/**
 * Takes a null box for a loose bottle and a null quantity for one never measured. The initial
 * quantity stays 15 whatever is left, so a bottle can be written in a state that contradicts its
 * status.
 */
function addBottle(
  itemId: number,
  boxId: number | null,
  number: string,
  quantity: number | null,
  status: string,
) {
  run(
    `INSERT INTO vernis_unit (stock_item_id, stock_box_id, unit_number, quantity, initial_quantity, status)
     VALUES (?, ?, ?, ?, 15, ?)`,
    itemId,
    boxId,
    number,
    quantity,
    status,
  );
}

/** The box list as it was read before: every box joined with every one of its bottles, then grouped. */
const GROUPED_BOX_LIST = `SELECT b.*,
        s.name AS supplier_name,
        COUNT(v.id) AS total_items,
        COUNT(CASE WHEN v.status = 'available' AND v.quantity > 0 THEN 1 END) AS available_items,
        COUNT(CASE WHEN v.status = 'used' OR v.quantity <= 0 THEN 1 END) AS used_items,
        COALESCE(SUM(v.quantity), 0) AS remaining_quantity
   FROM stock_box b
   LEFT JOIN supplier s ON s.id = b.supplier_id
   LEFT JOIN vernis_unit v ON v.stock_box_id = b.id
  WHERE b.stock_item_id = ?
  GROUP BY b.id
  ORDER BY b.box_number DESC, b.id DESC`;

describe('the box list', () => {
  it('answers the same boxes, order and bottle figures as the grouped join', async () => {
    const supplier = idOf(run(`INSERT INTO supplier (name) VALUES ('Maison Vernis')`));
    const item = addItem('Vernis Rouge');
    const other = addItem('Vernis Bleu');
    const full = addBox(item, 1, supplier);
    // Every kind of bottle: available with some left, emptied but still marked available, used with
    // some left, put aside, and one whose quantity was never written.
    addBottle(item, full, '1', 7.5, 'available');
    addBottle(item, full, '2', 0, 'available');
    addBottle(item, full, '3', 4.25, 'used');
    addBottle(item, full, '4', 15, 'unavailable');
    addBottle(item, full, '5', null, 'available');
    addBottle(item, full, '6', 0.1, 'available');
    addBottle(item, full, '7', 0.2, 'available');
    const empty = addBox(item, 2, null);
    // Two boxes under one number (an older file): newest id first.
    const twinA = addBox(item, 3, supplier);
    const twinB = addBox(item, 3, null);
    addBottle(item, twinA, '1', 15, 'available');
    addBottle(item, twinB, '1', 3, 'used');
    // A bottle filed under another item but in this item's box still counts in its box.
    addBottle(other, twinB, '2', 5, 'available');
    // A bottle with no box and the other item's boxes stay out.
    addBottle(item, null, 'x', 15, 'available');
    const otherBox = addBox(other, 1, supplier);
    addBottle(other, otherBox, '1', 15, 'available');
    // A box whose bottles all lack a quantity sums to 0.
    const unmeasured = addBox(item, 4, supplier);
    addBottle(item, unmeasured, '1', null, 'used');

    // The reference sums raw floating-point quantities, and values such as 0.1 and 0.2 do not add
    // up exactly in binary. Rounding its sum with the stock module's own function lets the two
    // results be compared strictly.
    const expected = (fx.db.prepare(GROUPED_BOX_LIST).all(item) as BoxEntry[]).map((row) => ({
      ...row,
      remaining_quantity: roundQuantity(row.remaining_quantity),
    }));
    const answer = (await fx.services.invoke('stock', 'getBoxes', item)) as BoxEntry[];

    expect(answer).toEqual(expected);
    // Box numbers go down, 4, 3, 3, 2, 1, and the two boxes numbered 3 are told apart by id, the
    // later one first.
    expect(answer.map((box) => box.id)).toEqual([unmeasured, twinB, twinA, empty, full]);
    // Bottles 1, 6 and 7 are available; 2 (empty) and 3 (used) count as used. Bottle 4 is put
    // aside and bottle 5 has no quantity, so both count in the total of 7 but in neither group.
    // The sum is 7.5 + 0 + 4.25 + 15 + 0.1 + 0.2 = 27.05.
    expect(answer.find((box) => box.id === full)).toMatchObject({
      total_items: 7,
      available_items: 3,
      used_items: 2,
      remaining_quantity: 27.05,
      supplier_name: 'Maison Vernis',
    });
    // A box without bottles must still be listed. A plain inner join would drop it, and counting
    // joined rows instead of bottle ids would give 1.
    expect(answer.find((box) => box.id === empty)).toMatchObject({
      total_items: 0,
      available_items: 0,
      used_items: 0,
      remaining_quantity: 0,
      supplier_name: null,
    });
    expect(answer.find((box) => box.id === unmeasured)).toMatchObject({
      total_items: 1,
      remaining_quantity: 0,
    });
    // An id that is not a number gives an empty list, not an error.
    expect(await fx.services.invoke('stock', 'getBoxes', 'none')).toEqual([]);
  });
});

describe('a search of every order', () => {
  let missingClientOrder = 0;
  let goneClient = 0;

  beforeEach(() => {
    // The phones are chosen for the searches below: "55" is found in both Lina's and Maya's,
    // "0770" in Maya's alone.
    const lina = insertClient(fx.db, { shop_name: 'Maison Lina', phone: '0555 10 20 30' });
    const maya = insertClient(fx.db, { shop_name: 'Salon Maya', phone: '0770 55 66 77' });
    const gone = insertClient(fx.db, { shop_name: 'Maison Partie', phone: '0666 00 00 00' });
    goneClient = gone;
    const product = insertProduct(fx.db);
    const stages = ['confirmed', 'sent', 'delivered', 'cancelled'];
    const line = fx.db.prepare(
      `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
       VALUES (?, ?, 'P', ?, 100, ?)`,
    );
    // One transaction around the whole loop avoids a commit for each insert.
    fx.db.transaction(() => {
      for (let i = 1; i <= 40; i++) {
        // Multiples of 5 go to the shop removed later, which makes 8 orders; the other odd numbers
        // go to Lina and the other even ones to Maya.
        const client = i % 5 === 0 ? gone : i % 2 ? lina : maya;
        // Pairs of orders share a creation time: the newer id comes first.
        const minute = String(Math.floor(i / 2)).padStart(2, '0');
        // Order 8 belongs to Salon Maya, so a search for "maison" can reach it through its number
        // but not through its shop.
        const id = insertOrderRow(fx.db, {
          order_number: i === 8 ? 'MAISON-8' : `CMD-${String(i).padStart(4, '0')}`,
          client_id: client,
          created_at: `2025-03-01 08:${minute}:00`,
          stage: stages[i % stages.length],
          payment_mode: i % 3 ? 'one_time' : 'credit',
          discount: i % 4 === 0 ? 50 : 0,
        });
        // Multiples of 6 stay without a line and even orders without a payment, so the compared
        // figures include orders with nothing to sum. Where there is a payment it is 30% of the
        // line: order 3 has 90 paid on 300.
        if (i % 6 !== 0) line.run(id, product, i, i * 100);
        if (i % 2) insertPayment(fx.db, { order_id: id, amount: 30 * i });
        if (client === gone && missingClientOrder === 0) missingClientOrder = id;
      }
    })();
    // The shop of some orders was removed from an older file: their orders are not listed.
    fx.db.pragma('foreign_keys = OFF');
    run('DELETE FROM client WHERE id = ?', gone);
    fx.db.pragma('foreign_keys = ON');
  });

  it.each([
    ['a shop name', { search: 'Maison' }],
    ['a shop name in other letters', { search: 'salon maya' }],
    ['an order number', { search: 'CMD-001' }],
    ['a phone', { search: '55' }],
    ['a shop name with a stage', { search: 'Maison', stage: 'sent' }],
    [
      'a phone with a mode, without the cancelled',
      { search: '0770', paymentMode: 'credit', excludeCancelled: true },
    ],
    ['a wildcard', { search: '%' }],
    ['nothing', { search: 'introuvable' }],
  ])('%s: the same orders, order, figures and count as the walk in list order', async (_label, filters) => {
    // One set of conditions and parameters feeds both list queries, so a difference between their
    // results can come from the way they search and not from the filter.
    const query = orderListConditions(filters);
    const walked = fx.db.prepare(orderListSql(query.where)).all(...query.params);
    const found = fx.db.prepare(orderSearchListSql(query.where)).all(...query.params);
    expect(found).toEqual(walked);

    const answer = (await fx.invoke('getAll', filters)) as { id: number; order_number: string }[];
    expect(answer.map((order) => order.id)).toEqual(walked.map((row) => (row as { id: number }).id));
    // Order 5 is the first order of the removed shop. It stays out even when its own number or a
    // wildcard would match.
    expect(answer.some((order) => order.id === missingClientOrder)).toBe(false);

    // The count in two parts (the matching shops' orders, then the other orders whose number matches)
    // against the count that tests each order.
    const split = orderSearchCountSql(query);
    const counted = fx.db
      .prepare(orderCountSql(query.where, false))
      .pluck()
      .get(...query.params);
    // This comparison is made while 8 orders still lack their shop, so both counts must treat
    // those orders alike.
    expect(
      fx.db
        .prepare(split.sql)
        .pluck()
        .get(...split.params),
    ).toBe(counted);

    // With the shop back, every order is listed and the page's total is the two-part count.
    run(`INSERT INTO client (id, shop_name, phone) VALUES (?, 'Maison Partie', '0666 00 00 00')`, goneClient);
    // Reusing the old id ties the 8 orders to a shop again. The paging checks below depend on
    // this, as the total is compared with the length of the list.
    expect(hasOrdersOfMissingClients(fx.db)).toBe(false);
    // Read again because the restored shop can add rows to the earlier result.
    const every = fx.db.prepare(orderListSql(query.where)).all(...query.params) as { id: number }[];
    // With a limit the call answers a record of rows and total instead of a plain array.
    const page = (await fx.invoke('getAll', { ...filters, limit: 3 })) as {
      rows: { id: number }[];
      total: number;
    };
    expect(page.total).toBe(every.length);
    expect(page.rows.map((row) => row.id)).toEqual(every.slice(0, 3).map((row) => row.id));
  });

  it('finds an order by a number that holds a shop word, among the shop matches, newest first', async () => {
    const answer = (await fx.invoke('getAll', { search: 'maison' })) as { order_number: string }[];
    expect(answer.map((order) => order.order_number)).toEqual(
      expect.arrayContaining(['MAISON-8', 'CMD-0001', 'CMD-0039']),
    );
    // Order 40 belongs to the removed shop and order 38 to Salon Maya, so 39 is the newest match;
    // order 1 is Lina's and the oldest.
    expect(answer[0]!.order_number).toBe('CMD-0039');
    expect(answer.at(-1)!.order_number).toBe('CMD-0001');
  });
});

describe('query plans of the reads of one record', () => {
  let order = 0;
  let item = 0;
  let box = 0;

  beforeEach(() => {
    const client = insertClient(fx.db);
    const product = insertProduct(fx.db);
    const supplier = idOf(run(`INSERT INTO supplier (name) VALUES ('Maison Vernis')`));
    fx.db.transaction(() => {
      // Enough shops and suppliers that a lookup by key beats reading them all.
      for (let i = 1; i <= 50; i++) {
        insertClient(fx.db, { shop_name: `Boutique ${i}` });
        run('INSERT INTO supplier (name) VALUES (?)', `Fournisseur ${i}`);
      }
      // Gives each order one line, three log entries, one amendment and one payment, so the tables
      // read with an order are large too. The order looked up later is number 200, in the middle
      // of the table.
      for (let i = 1; i <= 400; i++) {
        const id = insertOrderRow(fx.db, {
          order_number: `CMD-${i}`,
          client_id: client,
          payment_mode: 'credit',
        });
        const lineId = idOf(
          run(
            `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
             VALUES (?, ?, 'P', 2, 100, 200)`,
            id,
            product,
          ),
        );
        for (const stage of ['confirmed', 'ready', 'sent']) {
          run(`INSERT INTO order_stage_log (order_id, from_stage, to_stage) VALUES (?, NULL, ?)`, id, stage);
        }
        run(
          `INSERT INTO order_line_amendment (order_id, order_line_id, field_changed, old_value, new_value)
           VALUES (?, ?, 'quantity', '1', '2')`,
          id,
          lineId,
        );
        insertPayment(fx.db, { order_id: id, amount: 50 });
        if (i === 200) order = id;
      }
      // Makes 40 items with 5 boxes each and 6 bottles a box: 200 boxes, 200 movements and 1200
      // bottles.
      for (let k = 1; k <= 40; k++) {
        const itemId = addItem(`Vernis ${k}`);
        for (let n = 1; n <= 5; n++) {
          const boxId = addBox(itemId, n, supplier);
          for (let u = 1; u <= 6; u++) addBottle(itemId, boxId, String(u), 10, 'available');
          run(
            `INSERT INTO stock_movement (stock_item_id, type, quantity, quantity_before, quantity_after, supplier_id, stock_box_id)
             VALUES (?, 'purchase', 90, 0, 90, ?, ?)`,
            itemId,
            supplier,
            boxId,
          );
          if (k === 20 && n === 3) box = boxId;
        }
        if (k === 20) item = itemId;
      }
    })();
    // Gathers table statistics for SQLite's planner, so it must follow the inserts; run earlier it
    // would describe empty tables.
    fx.db.exec('ANALYZE');
  });

  /** The statements that one call prepares, each with its plan. */
  async function plansOf(group: string, operation: string, ...args: unknown[]): Promise<string[]> {
    const seen: string[] = [];
    const db = fx.db as unknown as { prepare: (sql: string) => unknown };
    const prepare = db.prepare;
    // A plain function, not an arrow, so that the database it is called on is passed through to
    // the real method as its receiver.
    db.prepare = function (this: unknown, sql: string) {
      seen.push(sql);
      return prepare.call(this, sql);
    };
    try {
      await fx.services.invoke(group, operation, ...args);
    } finally {
      // Put back even when the call fails, and before the plans are read, so the EXPLAIN
      // statements are not recorded as well.
      db.prepare = prepare;
    }
    return seen.map((sql) => {
      // The driver wants a value for each placeholder. EXPLAIN QUERY PLAN does not run the
      // statement, so the 1s merely fill the count.
      const params = (sql.match(/\?/g) ?? []).map(() => 1);
      const plan = fx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
      // The shortened SQL starts the text and names the statement in a failure message. The plan
      // steps are indented beneath it, and the test's pattern depends on that indentation to find
      // them.
      return `${sql.replace(/\s+/g, ' ').slice(0, 80)}\n  ${plan.map((row) => row.detail).join('\n  ')}`;
    });
  }

  // The arguments are functions because this table is built before the setup runs, when the three
  // ids are still 0.
  it.each([
    ['an order with its log, amendments and payments', 'orders', 'getById', () => [order]],
    ['the boxes of an item', 'stock', 'getBoxes', () => [item]],
    ['the bottles of a box', 'stock', 'getBoxItems', () => [box]],
    ['the bottles of an item', 'vernisUnits', 'getAll', () => [item]],
    ['the movements of an item', 'stock', 'getMovements', () => [item]],
  ])('%s: no whole table is walked', async (_label, group, operation, args) => {
    const plans = await plansOf(group, operation, ...args());
    // With no statement recorded the loop below would check nothing and the test would pass.
    expect(plans.length).toBeGreaterThan(0);
    // A SCAN step reads a table or an index from end to end, while a SEARCH step goes to the
    // matching rows. One SCAN in one statement is enough to fail.
    for (const plan of plans) expect(plan).not.toMatch(/^\s+SCAN /m);
  });
});
