/*
 * Runs the demonstration seeding on a real database in a throwaway folder and checks its rows,
 * pictures and figures, and what happens when it runs again. Each test opens the services through
 * start() and then reads the tables with plain SQL, or calls an operation through invoke and
 * compares the state before and after. The folder, the open services and the captured console
 * lines are shared variables, set up and torn down around each test. Log lines matter here:
 * several tests tell a seeding from a start that seeded nothing by them alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkAndSeedPressOnData } from '../../host/database/connection.js';
import { OFFICIAL_CATEGORIES } from '../../host/database/officialCategories.js';
import { SEED_VERSION, seedDatabase } from '../../host/database/seed.js';
import { updateOrderPaymentStatus } from '../../host/ipc/orders/orderPaymentStatus.js';
import { type OpenServices, openServices } from '../../host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * Resolved from this module's own URL and not from the working folder, so the test that changes
 * the working folder still compares against the shipped pictures.
 */
const ASSETS = fileURLToPath(new URL('../../assets/demo_images/products/', import.meta.url));

let temp: ReturnType<typeof makeTempDir>;
/**
 * Null while nothing is open. A test may call start() more than once, so both start() and the
 * teardown close whatever is here at that moment.
 */
let svc: OpenServices | null = null;
let logs: string[];

function captureLogs() {
  logs = [];
  // The arguments are joined into one string, so a prefix and the error logged after it can be
  // searched in the same line. The variable logs is read at each call, so lines go to whichever
  // array is current.
  const keep = (...args: unknown[]) => logs.push(args.map(String).join(' '));
  vi.spyOn(console, 'info').mockImplementation(keep);
  vi.spyOn(console, 'warn').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
}

async function start(): Promise<OpenServices> {
  // Closing first turns a second call into a restart on the same folder. A handle returned earlier
  // is closed from then on, so code after a restart has to use the new one.
  svc?.close();
  svc = await openServices(temp.dir);
  return svc;
}

beforeEach(() => {
  temp = makeTempDir();
  captureLogs();
});

afterEach(() => {
  // The database is closed before its folder is removed, and svc goes back to null so that the
  // next start() does not close it a second time.
  svc?.close();
  svc = null;
  vi.restoreAllMocks();
  temp.remove();
});

/**
 * The condition is pasted into the SQL as it stands, and the default '1' is true for every row.
 * The table name is quoted because order is an SQL keyword.
 */
const count = (s: OpenServices, table: string, where = '1') =>
  (s.db.prepare(`SELECT COUNT(*) AS n FROM "${table}" WHERE ${where}`).get() as { n: number }).n;

/** Row counts of one seeding on an empty file, with `is_demo` 1 on every row but the categories. */
const SEEDED: [table: string, rows: number][] = [
  ['product_category', 3],
  ['product', 15],
  ['supplier', 5],
  ['stock_item', 10],
  ['stock_box', 1],
  ['vernis_unit', 12],
  ['stock_movement', 8],
  ['supplier_payment', 5],
  ['supplier_price_history', 10],
  ['client', 10],
  ['order', 10],
  ['order_line', 21],
  ['order_stage_log', 26],
  ['installment_plan', 2],
  ['installment', 5],
  ['payment', 6],
  ['order_line_amendment', 0],
  ['installment_adjustment_log', 0],
];

describe('the first start on an empty folder', () => {
  it('seeds the whole set, logs it, stores the tag, and a second start seeds nothing', async () => {
    const s = await start();
    for (const [table, rows] of SEEDED) {
      expect(count(s, table), table).toBe(rows);
      // Categories are left out because they are seeded with is_demo 0, which is checked
      // separately below. The table name passed to expect shows which count failed.
      if (table !== 'product_category' && rows > 0) expect(count(s, table, 'is_demo = 1'), table).toBe(rows);
    }
    expect(count(s, 'product_category', 'is_demo = 0')).toBe(3);
    // Other start-up lines may stand between these four; arrayContaining checks that they are
    // present, not their order.
    expect(logs).toEqual(
      expect.arrayContaining([
        `[DB] Seeding isolated Press-on Nails dataset (${SEED_VERSION})...`,
        '[Seed] Seeding 15 Press-on Nails base products...',
        '[Seed] Successfully generated complete interconnected demo dataset with 10 orders, 10 clients, 5 suppliers, and stock tracking.',
        `[DB] Seed version ${SEED_VERSION} set.`,
      ]),
    );
    expect(await s.invoke('settings', 'get', 'seed_version')).toBe(SEED_VERSION);

    // Counts alone would not notice a set that was deleted and written again. The ids would, since
    // a new seeding gives the orders new ids.
    const ids = s.db.prepare('SELECT id FROM "order" ORDER BY id').pluck().all();
    // Emptied here so that the check below sees only the lines of the second start. The search for
    // 'Seed' is case-sensitive and catches both the '[Seed]' prefix and 'Seeding'.
    logs.length = 0;
    const again = await start();
    expect(logs.some((l) => l.includes('Seed'))).toBe(false);
    for (const [table, rows] of SEEDED) expect(count(again, table), table).toBe(rows);
    expect(again.db.prepare('SELECT id FROM "order" ORDER BY id').pluck().all()).toEqual(ids);
  });

  it('copies the fifteen shipped pictures and points the products at them', async () => {
    const s = await start();
    const products = s.db.prepare('SELECT sku, image_path FROM product ORDER BY id').all() as {
      sku: string;
      image_path: string;
    }[];
    // In id order the products come as six, five and four, which makes the fifteen.
    expect(products.map((p) => p.sku)).toEqual([
      ...[1, 2, 3, 4, 5, 6].map((n) => `DEMO-PON-MAIN-0${n}`),
      ...[1, 2, 3, 4, 5].map((n) => `DEMO-PON-PIED-0${n}`),
      ...[1, 2, 3, 4].map((n) => `DEMO-KIT-DUO-0${n}`),
    ]);
    for (const { image_path } of products) {
      // The stored path is relative to the images folder and uses forward slashes. Cutting
      // 'products/' off products/press_on_main_01.jpg leaves the name under which the same picture
      // lies in the assets.
      expect(image_path).toMatch(/^products\/[a-z_]+_\d\d\.jpg$/);
      const name = image_path.slice('products/'.length);
      const copied = fs.readFileSync(path.join(temp.dir, 'images', image_path));
      // A comparison byte for byte, so the size limit of 40 × 1024 = 40960 bytes on the next line
      // holds for the shipped picture as well as for the copy.
      expect(copied.equals(fs.readFileSync(path.join(ASSETS, name)))).toBe(true);
      expect(copied.length).toBeLessThan(40 * 1024);
    }
  });

  it('never takes pictures from the working folder', async () => {
    const cwd = makeTempDir();
    // The decoy has the name of a real picture. A lookup relative to the working folder would copy
    // this short text instead of the picture.
    const planted = path.join(cwd.dir, 'public', 'demo_images', 'products');
    fs.mkdirSync(planted, { recursive: true });
    fs.writeFileSync(path.join(planted, 'press_on_main_01.jpg'), 'not the application’s picture');
    const before = process.cwd();
    process.chdir(cwd.dir);
    try {
      await start();
    } finally {
      // The working folder belongs to the whole process, so it is put back even when the start
      // fails, and before the folder it points to is removed.
      process.chdir(before);
      cwd.remove();
    }
    const copied = fs.readFileSync(path.join(temp.dir, 'images', 'products', 'press_on_main_01.jpg'));
    expect(copied.equals(fs.readFileSync(path.join(ASSETS, 'press_on_main_01.jpg')))).toBe(true);
  });

  it('writes every row when no picture folder exists, the products keeping their picture paths', async () => {
    const s = await start();
    fs.rmSync(path.join(temp.dir, 'images', 'products'), { recursive: true });
    // Only products that no order line refers to can go while the lines are still there. Removing
    // them forces the next seeding to insert products, so that their picture paths are written
    // without any source to copy from.
    s.db.exec('DELETE FROM product WHERE is_demo = 1 AND id NOT IN (SELECT product_id FROM order_line)');
    // Called directly because the picture sources are an option of this function; the single
    // source given does not exist.
    seedDatabase(s.db, { pictureSources: [path.join(temp.dir, 'nowhere')] });
    // This also shows that the run created the folder again, since reading a missing folder would
    // throw.
    expect(fs.readdirSync(path.join(temp.dir, 'images', 'products'))).toEqual([]);
    expect(count(s, 'order', 'is_demo = 1')).toBe(10);
    expect(count(s, 'product', "image_path LIKE 'products/%.jpg'")).toBe(15);
  });
});

interface OrderFigures {
  order_number: string;
  payment_status: string;
  net: number;
  paid: number;
  bad_lines: number;
}

describe('the seeded figures', () => {
  it('gives each order the net, paid sum and payment status of the set', async () => {
    const s = await start();
    // Lines and payments are summed in separate subqueries; joining both to the order would repeat
    // rows and inflate the sums. MAX(0, …) keeps a discount larger than the lines from giving a
    // negative net, and COALESCE turns the NULL sum of an order without payments into 0.
    const rows = s.db
      .prepare(
        `SELECT o.order_number, o.payment_status,
                MAX(0, (SELECT SUM(line_total) FROM order_line WHERE order_id = o.id) - o.discount) AS net,
                COALESCE((SELECT SUM(amount) FROM payment WHERE order_id = o.id), 0) AS paid,
                (SELECT COUNT(*) FROM order_line WHERE order_id = o.id
                  AND line_total != quantity * unit_price_snapshot) AS bad_lines
           FROM "order" o ORDER BY o.order_number`,
      )
      .all() as OrderFigures[];
    // The status does not follow from the sums alone. DEMO-CMD-0003 has half of its 65000 paid and
    // is overdue, while DEMO-CMD-0002 with 64000 of 96000 is partial; the next test finds an
    // unpaid installment past its date on the first.
    expect(rows.map((r) => [r.order_number, r.net, r.paid, r.payment_status, r.bad_lines])).toEqual([
      ['DEMO-CMD-0001', 48000, 48000, 'paid', 0],
      ['DEMO-CMD-0002', 96000, 64000, 'partial', 0],
      ['DEMO-CMD-0003', 65000, 32500, 'overdue', 0],
      ['DEMO-CMD-0004', 42400, 0, 'unpaid', 0],
      ['DEMO-CMD-0005', 35000, 0, 'unpaid', 0],
      ['DEMO-CMD-0006', 52000, 20000, 'partial', 0],
      ['DEMO-CMD-0007', 28000, 28000, 'paid', 0],
      ['DEMO-CMD-0008', 78000, 0, 'unpaid', 0],
      ['DEMO-CMD-0009', 19500, 0, 'unpaid', 0],
      ['DEMO-CMD-0010', 14000, 0, 'unpaid', 0],
    ]);
    // The stored status is the one that the payment-status rule computes.
    const stored = s.db.prepare('SELECT id, payment_status FROM "order"').all() as {
      id: number;
      payment_status: string;
    }[];
    // The stored values were all read before this loop, so they remain the expected ones even if a
    // call writes to its order.
    for (const o of stored) expect(updateOrderPaymentStatus(s.db, o.id), String(o.id)).toBe(o.payment_status);
  });

  it('on the day of seeding: one overdue installment, one due in fifteen days, two items below threshold', async () => {
    const s = await start();
    const today = new Date().toISOString().slice(0, 10);
    const inDays = (d: number) => {
      const t = new Date();
      t.setDate(t.getDate() + d);
      return t.toISOString().slice(0, 10);
    };
    // Dates in the form YYYY-MM-DD sort as text in calendar order, so a plain comparison works. It
    // is strict: an installment due today is not late.
    const late = s.db
      .prepare(
        `SELECT o.order_number, i.installment_number, i.due_date FROM installment i
           JOIN installment_plan p ON p.id = i.plan_id JOIN "order" o ON o.id = p.order_id
          WHERE i.status != 'paid' AND i.due_date < ?`,
      )
      .all(today);
    // Comparing the whole list, and not just looking for this row, proves that no other
    // installment is late.
    expect(late).toEqual([{ order_number: 'DEMO-CMD-0003', installment_number: 2, due_date: inDays(-5) }]);
    expect(
      s.db
        .prepare(
          `SELECT i.due_date, i.status FROM installment i JOIN installment_plan p ON p.id = i.plan_id
             JOIN "order" o ON o.id = p.order_id WHERE o.order_number = 'DEMO-CMD-0002' AND i.installment_number = 3`,
        )
        .get(),
    ).toEqual({ due_date: inDays(15), status: 'upcoming' });
    // Strictly below the threshold; an item that stands exactly at it is not listed.
    expect(
      s.db
        .prepare('SELECT sku FROM stock_item WHERE current_quantity < min_threshold ORDER BY sku')
        .pluck()
        .all(),
    ).toEqual(['DEMO-STK-ALC-08', 'DEMO-STK-BOX-07']);
    // Stock taken out is stored as a negative quantity.
    expect(
      s.db.prepare("SELECT quantity FROM stock_movement WHERE type = 'use' ORDER BY id").pluck().all(),
    ).toEqual([-30, -10, -48]);
  });

  it('gives each paid purchase one supplier payment, the box and its movement one together', async () => {
    const s = await start();
    // Count and sum are checked together: two half payments would give the right sum but a count
    // of 2, and one wrong amount would give the right count.
    const rows = s.db
      .prepare(
        `SELECT m.purchase_price AS price, m.stock_box_id AS box,
                (SELECT COUNT(*) FROM supplier_payment sp WHERE sp.stock_movement_id = m.id) AS payments,
                (SELECT SUM(amount) FROM supplier_payment sp WHERE sp.stock_movement_id = m.id) AS paid
           FROM stock_movement m WHERE m.type = 'purchase' ORDER BY m.id`,
      )
      .all() as { price: number; box: number | null; payments: number; paid: number }[];
    expect(rows.map((r) => [r.price, r.payments, r.paid])).toEqual([
      [24000, 1, 24000],
      [19200, 1, 19200],
      [4500, 1, 4500],
      [7000, 1, 7000],
      [14400, 1, 14400],
    ]);
    const boxId = s.db.prepare('SELECT id FROM stock_box').pluck().get();
    // The box purchase is the last of the five by id. The set has five payments in all and each
    // purchase has one, so the payment found under the box's id has to be one of those and not a
    // sixth.
    expect(rows[4].box).toBe(boxId);
    expect(count(s, 'supplier_payment', `stock_box_id = ${Number(boxId)}`)).toBe(1);
    // The start-up backfill finds nothing to add at the next start.
    expect(count(await start(), 'supplier_payment')).toBe(5);
  });
});

describe('the box of numbered bottles (stock item 10)', () => {
  it('counts what its bottles hold, so that emptying every bottle brings it to exactly 0', async () => {
    const s = await start();
    const item = s.db.prepare("SELECT * FROM stock_item WHERE sku = 'DEMO-STK-VERN-10'").get() as {
      id: number;
      current_quantity: number;
      tracking_mode: string;
      quantity_per_item: number;
    };
    expect(item).toMatchObject({ tracking_mode: 'individual', quantity_per_item: 15 });
    const bottles = s.db
      .prepare(
        'SELECT id, unit_number, quantity, status FROM vernis_unit WHERE stock_item_id = ? ORDER BY id',
      )
      .all(item.id) as { id: number; unit_number: string; quantity: number; status: string }[];
    // Twelve full bottles would hold 12 × 15 = 180. These add up to 132, and the missing 48 equals
    // the largest 'use' movement of the set.
    expect(bottles.map((b) => b.quantity)).toEqual([15, 12, 14, 15, 0, 15, 15, 10, 0, 15, 13, 8]);
    expect(bottles.filter((b) => b.status === 'used').map((b) => b.unit_number)).toEqual(['#005', '#009']);
    expect(item.current_quantity).toBe(bottles.reduce((sum, b) => sum + b.quantity, 0));
    // The newest movement carries the running total, so the history and the item have to end on
    // the same figure.
    const last = s.db
      .prepare('SELECT quantity_after FROM stock_movement WHERE stock_item_id = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(item.id);
    expect(last).toBe(item.current_quantity);

    // The two empty bottles are skipped. The other ten each give up all they hold, which takes the
    // item from 132 to 0; the last check makes sure that no step on the way went below zero.
    for (const b of bottles.filter((x) => x.quantity > 0)) {
      await s.invoke('vernisUnits', 'useQuantity', b.id, { quantity: b.quantity });
    }
    expect(s.db.prepare('SELECT current_quantity FROM stock_item WHERE id = ?').pluck().get(item.id)).toBe(0);
    expect(count(s, 'stock_movement', 'quantity_after < 0')).toBe(0);
  });
});

describe('seeding again', () => {
  it('replaces the set with new ids, inserts no product, and points the lines at the same products', async () => {
    const s = await start();
    const firstOrders = s.db.prepare('SELECT id FROM "order"').pluck().all() as number[];
    const productIds = s.db.prepare('SELECT id FROM product ORDER BY id').pluck().all();
    // Lines are identified by order number and SKU because the order ids change with each seeding.
    const linesBySku = () =>
      s.db
        .prepare(
          `SELECT o.order_number, p.sku, l.product_id FROM order_line l JOIN "order" o ON o.id = l.order_id
             JOIN product p ON p.id = l.product_id ORDER BY o.order_number, l.id`,
        )
        .all()
        .map((r) => {
          const { order_number, sku } = r as { order_number: string; sku: string };
          return [order_number, sku];
        });
    const before = linesBySku();
    logs.length = 0;
    await s.invoke('settings', 'reseedDemoData');
    for (const [table, rows] of SEEDED) expect(count(s, table), table).toBe(rows);
    // Together with the unchanged product ids, the absence of this line shows that the existing
    // products were kept and used again.
    expect(logs.some((l) => l.includes('Seeding 15'))).toBe(false);
    expect(s.db.prepare('SELECT id FROM product ORDER BY id').pluck().all()).toEqual(productIds);
    const newOrders = s.db.prepare('SELECT id FROM "order"').pluck().all() as number[];
    // Every new id lies above the highest old one, so an old order id cannot come to mean a
    // different order.
    expect(Math.min(...newOrders)).toBeGreaterThan(Math.max(...firstOrders));
    expect(linesBySku()).toEqual(before);
  });

  it('keeps the operator’s order for a demonstration client, with everything on it', async () => {
    const s = await start();
    const client = s.db
      .prepare("SELECT id FROM client WHERE shop_name = 'Salon Yasmine Beauté'")
      .pluck()
      .get();
    const product = s.db.prepare("SELECT id FROM product WHERE sku = 'DEMO-KIT-DUO-02'").pluck().get();
    const orderId = Number(
      s.db
        .prepare(
          `INSERT INTO "order" (order_number, client_id, stage, payment_mode) VALUES ('CMD-0011', ?, 'confirmed', 'installment')`,
        )
        .run(client).lastInsertRowid,
    );
    s.db
      .prepare(
        `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
         VALUES (?, ?, 'Kit Duo Prestige Lavande', 2, 6500, 13000)`,
      )
      .run(orderId, product);
    const plan = s.db
      .prepare(
        "INSERT INTO installment_plan (order_id, num_installments, frequency, start_date) VALUES (?, 2, 'monthly', '2026-01-01')",
      )
      .run(orderId).lastInsertRowid;
    // The payment hangs on this installment, the installment on the plan and the plan on the
    // order, so losing any one of them would break the chain.
    const inst = s.db
      .prepare(
        "INSERT INTO installment (plan_id, installment_number, due_date, amount_due) VALUES (?, 1, '2026-01-01', 6500)",
      )
      .run(plan).lastInsertRowid;
    s.db
      .prepare('INSERT INTO payment (order_id, installment_id, amount) VALUES (?, ?, 6500)')
      .run(orderId, inst);
    s.db
      .prepare(
        `INSERT INTO installment_adjustment_log (installment_id, order_id, old_due_date, new_due_date, old_amount, new_amount, reason)
         VALUES (?, ?, '2026-01-01', '2026-01-15', 6500, 6500, 'Report demandé')`,
      )
      .run(inst, orderId);
    const mine = () => ({
      order: s.db.prepare('SELECT order_number, client_id FROM "order" WHERE id = ?').get(orderId),
      lines: s.db.prepare('SELECT product_id, line_total FROM order_line WHERE order_id = ?').all(orderId),
      payments: s.db.prepare('SELECT amount FROM payment WHERE order_id = ?').all(orderId),
      logs: count(s, 'installment_adjustment_log', `order_id = ${orderId}`),
    });
    const before = mine();

    await s.invoke('settings', 'reseedDemoData');
    expect(mine()).toEqual(before);
    // The client loses its demonstration mark because a kept order refers to it. The set is still
    // written in full, so ten marked clients stand beside this one.
    expect(s.db.prepare('SELECT is_demo FROM client WHERE id = ?').pluck().get(client)).toBe(0);
    expect(count(s, 'client', 'is_demo = 1')).toBe(10);
    expect(count(s, 'order', 'is_demo = 1')).toBe(10);
    expect(s.db.pragma('foreign_key_check')).toEqual([]);
  });

  it('rolls back a failing run whole: the earlier set stays as it was', async () => {
    const s = await start();
    // Whole rows in id order, so a changed value or a new id counts as a difference even when the
    // number of rows is the same.
    const snapshot = () =>
      Object.fromEntries(SEEDED.map(([t]) => [t, s.db.prepare(`SELECT * FROM "${t}" ORDER BY id`).all()]));
    const before = snapshot();
    // The first payment insert fails. Whatever the run had deleted or written by then must be
    // undone for the snapshots to match.
    s.db.exec(
      `CREATE TRIGGER fail_seed BEFORE INSERT ON payment BEGIN SELECT RAISE(ABORT, 'disque plein'); END`,
    );
    await expect(s.invoke('settings', 'reseedDemoData')).rejects.toThrow('disque plein');
    expect(snapshot()).toEqual(before);

    // At start-up the failure is logged and the tag is not written, so the next start tries again.
    s.db.exec("DELETE FROM settings WHERE key = 'seed_version'");
    // The trigger is still in place, so this attempt fails too. Unlike the reseed through invoke,
    // the start-up check logs the error and does not throw, otherwise this line would end the
    // test.
    checkAndSeedPressOnData(s.db);
    expect(
      logs.some((l) => l.startsWith('[DB] Error checking seed version:') && l.includes('disque plein')),
    ).toBe(true);
    expect(await s.invoke('settings', 'get', 'seed_version')).toBeNull();
    expect(snapshot()).toEqual(before);
  });
});

describe('the official categories', () => {
  it('adds none when they exist, and adds the official name when one was renamed', async () => {
    const s = await start();
    const ids = s.db.prepare('SELECT id, name FROM product_category ORDER BY id').all();
    // Without the tag the check seeds again, and this time it meets categories that are already
    // there.
    s.db.exec("DELETE FROM settings WHERE key = 'seed_version'");
    checkAndSeedPressOnData(s.db);
    expect(s.db.prepare('SELECT id, name FROM product_category ORDER BY id').all()).toEqual(ids);

    s.db
      .prepare("UPDATE product_category SET name = 'Press-on Pieds' WHERE name = ?")
      .run(OFFICIAL_CATEGORIES[1]);
    await s.invoke('settings', 'reseedDemoData');
    const names = s.db.prepare('SELECT name FROM product_category ORDER BY id').pluck().all();
    // Categories are matched by name. The renamed row keeps its id and place, the official name is
    // found missing, and the row added for it comes last because it has the highest id.
    expect(names).toEqual([
      OFFICIAL_CATEGORIES[0],
      'Press-on Pieds',
      OFFICIAL_CATEGORIES[2],
      OFFICIAL_CATEGORIES[1],
    ]);
  });
});
