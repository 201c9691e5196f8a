/*
 * Exercises the settings operations end to end: stored values, removal of demonstration data, full
 * reset, migration report, backup folder and restore dialog. Each test gets its own folder with a
 * freshly seeded database, and calls go through the same invoke entry while plain SQL prepares
 * rows and inspects the result. Tests of a refusal or failure usually take a snapshot of the
 * tables first and compare it afterwards, so that a half-done change is noticed. Failures inside
 * the database are forced with triggers, and desktop programs are replaced by small shell scripts,
 * which is why those groups run on Linux only.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OFFICIAL_CATEGORIES } from '../../host/database/officialCategories.js';
import { type OpenServices, openServices } from '../../host/testing.js';
import type { MigrationReport } from '../../shared/contract/settings.js';
import { makeTempDir } from '../helpers/tempDir.js';

let temp: ReturnType<typeof makeTempDir>;
/**
 * Opened before each test and closed after it. The reset test closes it and assigns a new one, and
 * the helpers below read the variable at each call, so they follow the change.
 */
let svc: OpenServices;
let logs: string[];

beforeEach(async () => {
  temp = makeTempDir();
  logs = [];
  // The console is replaced before the services open, so start-up lines are captured too and do
  // not clutter the test output.
  const keep = (...args: unknown[]) => logs.push(args.map(String).join(' '));
  vi.spyOn(console, 'info').mockImplementation(keep);
  vi.spyOn(console, 'warn').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
  svc = await openServices(temp.dir);
});

afterEach(() => {
  svc.close();
  vi.restoreAllMocks();
  temp.remove();
});

/**
 * Returns the promise of invoke, so a refusal arrives as a rejection that the test has to await.
 */
const settings = (op: string, ...args: unknown[]) => svc.invoke('settings', op, ...args);
const count = (table: string, where = '1') =>
  (svc.db.prepare(`SELECT COUNT(*) AS n FROM "${table}" WHERE ${where}`).get() as { n: number }).n;

/**
 * Snapshots, the search for demonstration rows and the check after a reset all go through this
 * list. A new business table is covered by them only once it is added here.
 */
const BUSINESS_TABLES = [
  'product_category',
  'product',
  'stock_item',
  'stock_movement',
  'vernis_unit',
  'supplier',
  'supplier_price_history',
  'client',
  'order',
  'order_line',
  'order_line_amendment',
  'order_stage_log',
  'installment_plan',
  'installment',
  'payment',
  'stock_box',
  'installment_adjustment_log',
  'supplier_payment',
];

/**
 * By default the settings and the report rows are included, so an operation that fails may not
 * leave a trace there either. Rows are read in a fixed order, by key for settings and by id
 * elsewhere, because the comparison depends on it.
 */
function snapshot(tables = [...BUSINESS_TABLES, 'settings', 'migration_report']) {
  return Object.fromEntries(
    tables.map((t) => [
      t,
      svc.db.prepare(`SELECT * FROM "${t}" ORDER BY ${t === 'settings' ? 'key' : 'id'}`).all(),
    ]),
  );
}

function demoRowsLeft(): Record<string, number> {
  const left: Record<string, number> = {};
  for (const t of BUSINESS_TABLES) {
    // Not every table needs to have the is_demo column, and counting by it where it is absent
    // would be an SQL error. Only tables with rows left enter the result, so a failing comparison
    // with {} names them.
    const hasFlag = (
      svc.db.prepare('SELECT name FROM pragma_table_info(?)').all(t) as { name: string }[]
    ).some((c) => c.name === 'is_demo');
    if (hasFlag && count(t, 'is_demo = 1') > 0) left[t] = count(t, 'is_demo = 1');
  }
  return left;
}

describe('get, set and getAll', () => {
  it('answers null for a key never written, replaces an existing value, and lists every key', async () => {
    expect(await settings('get', 'company_name')).toBeNull();
    await expect(settings('set', 'company_name', 'Maison Ongles')).resolves.toEqual({ success: true });
    await settings('set', 'company_name', 'Maison Ongles Alger');
    await settings('set', 'click_voice_muted', 'true');
    expect(await settings('get', 'company_name')).toBe('Maison Ongles Alger');
    const all = (await settings('getAll')) as Record<string, string>;
    expect(all).toMatchObject({ company_name: 'Maison Ongles Alger', click_voice_muted: 'true' });
    // The list also holds keys written at start-up, so it is compared with the table itself and
    // not with a fixed list. Both sides are sorted because the order is not part of the promise.
    expect(Object.keys(all).sort()).toEqual(
      (svc.db.prepare('SELECT key FROM settings').pluck().all() as string[]).sort(),
    );
  });

  // Values that the program keeps for its own bookkeeping are refused, and so is a name it does
  // not know, such as 'theme'. The %j prints the key in quotes in the test title.
  it.each([
    'seed_version',
    'da_migration_status',
    'da_backup_path',
    'supplier_payment_backfill_done',
    'theme',
    '',
  ])('refuses to write the key %j and changes nothing', async (key) => {
    const before = snapshot(['settings']);
    await expect(settings('set', key, 'x')).rejects.toThrow('Ce réglage ne peut pas être modifié');
    expect(snapshot(['settings'])).toEqual(before);
  });

  it.each([
    ['a number', 12],
    ['null', null],
    ['a record', { v: 1 }],
  ])('refuses %s as a value', async (_label, value) => {
    // The key itself is an accepted one, so the refusal comes from the value. A number is not
    // turned into text: 12 does not become '12'.
    await expect(settings('set', 'language', value)).rejects.toThrow(
      'La valeur du réglage doit être un texte.',
    );
    expect(await settings('get', 'language')).toBeNull();
  });

  it.each([
    'language',
    'click_voice_muted',
    'company_name',
    'phone_after_sales',
    'hub_depart',
    'default_delivery_type',
  ])('accepts the page’s key %s', async (key) => {
    await settings('set', key, 'valeur');
    expect(await settings('get', key)).toBe('valeur');
  });
});

/** An order of the operator for a demonstration client, on demonstration products, partly paid. */
function billDemoClient() {
  const client = svc.db
    .prepare("SELECT id FROM client WHERE shop_name = 'Institut Lina'")
    .pluck()
    .get() as number;
  const product = svc.db
    .prepare("SELECT id FROM product WHERE sku = 'DEMO-PON-MAIN-03'")
    .pluck()
    .get() as number;
  const order = Number(
    svc.db
      .prepare(`INSERT INTO "order" (order_number, client_id, stage) VALUES ('CMD-0011', ?, 'delivered')`)
      .run(client).lastInsertRowid,
  );
  svc.db
    .prepare(
      `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
       VALUES (?, ?, 'Capsules Nude Ombré', 4, 2500, 10000)`,
    )
    .run(order, product);
  const paid = Number(
    svc.db.prepare("INSERT INTO payment (order_id, amount, method) VALUES (?, 6000, 'cash')").run(order)
      .lastInsertRowid,
  );
  // A reversal is a second row with the negative amount that points at the first. Paid in total is
  // 6000 − 6000 + 4000 = 4000 of 10000, and keeping the reversal means keeping the payment it
  // refers to.
  svc.db
    .prepare('INSERT INTO payment (order_id, amount, method, reverses_payment_id) VALUES (?, -6000, ?, ?)')
    .run(order, 'cash', paid);
  svc.db.prepare("INSERT INTO payment (order_id, amount, method) VALUES (?, 4000, 'transfer')").run(order);
  return { client, product, order };
}

describe('removeDemoData', () => {
  it('on a fresh installation leaves no demonstration row and the three official categories', async () => {
    // Enforcement is off so that the category can be deleted even while products refer to it. The
    // removal then has to put the third official category back, not merely leave three alone.
    svc.db.pragma('foreign_keys = OFF');
    svc.db.prepare('DELETE FROM product_category WHERE name = ?').run(OFFICIAL_CATEGORIES[2]);
    svc.db.pragma('foreign_keys = ON');
    const result = await settings('removeDemoData');
    expect(result).toEqual({
      success: true,
      message:
        'Les données de démonstration ont été supprimées. Les 3 catégories officielles sont conservées.',
    });
    expect(demoRowsLeft()).toEqual({});
    expect(count('order')).toBe(0);
    // Sorted on both sides, since the category that was put back has a new id and need not come in
    // the official order.
    expect(svc.db.prepare('SELECT name FROM product_category ORDER BY id').pluck().all().sort()).toEqual(
      [...OFFICIAL_CATEGORIES].sort(),
    );
    // This is a setting of the connection, and all later work on the connection depends on it
    // being on again.
    expect(svc.db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('after the operator billed a demonstration client keeps that client, its orders and payments', async () => {
    const { client, product, order } = billDemoClient();
    const mine = () => ({
      order: svc.db.prepare('SELECT * FROM "order" WHERE id = ?').get(order),
      lines: svc.db.prepare('SELECT * FROM order_line WHERE order_id = ?').all(order),
      payments: svc.db
        .prepare('SELECT id, amount, reverses_payment_id FROM payment WHERE order_id = ?')
        .all(order),
    });
    const before = mine();

    await settings('removeDemoData');

    expect(mine()).toEqual(before);
    // The row stays under its own id and only loses its mark, so the order's reference still
    // holds. The product on the order line is treated the same way.
    expect(svc.db.prepare('SELECT shop_name, is_demo FROM client WHERE id = ?').get(client)).toEqual({
      shop_name: 'Institut Lina',
      is_demo: 0,
    });
    expect(svc.db.prepare('SELECT sku, is_demo FROM product WHERE id = ?').get(product)).toEqual({
      sku: 'DEMO-PON-MAIN-03',
      is_demo: 0,
    });
    // The demonstration orders of that client go; only the operator's order stays.
    expect(svc.db.prepare('SELECT id FROM "order"').pluck().all()).toEqual([order]);
    expect(demoRowsLeft()).toEqual({});
    expect(svc.db.pragma('foreign_key_check')).toEqual([]);
  });

  it('keeps a demonstration item whole once the operator used it, with its box, bottles and supplier', async () => {
    const item = svc.db
      .prepare("SELECT id FROM stock_item WHERE sku = 'DEMO-STK-VERN-10'")
      .pluck()
      .get() as number;
    const bottle = svc.db
      .prepare("SELECT id FROM vernis_unit WHERE stock_item_id = ? AND unit_number = '#001'")
      .pluck()
      .get(item);
    // This use belongs to the operator and refers to a demonstration item, which makes the item
    // worth keeping along with all that describes its stock.
    await svc.invoke('vernisUnits', 'useQuantity', bottle, { quantity: 5 });
    const pricedItem = svc.db
      .prepare("SELECT id FROM stock_item WHERE sku = 'DEMO-STK-CAPS-03'")
      .pluck()
      .get();
    const supplier = svc.db.prepare("SELECT id FROM supplier WHERE name = 'Sétif Pro Ongles'").pluck().get();
    // A second way to keep things: the operator's price refers to both an item and a supplier, so
    // neither may go. The item's older price stays with it and brings in one more supplier.
    svc.db
      .prepare('INSERT INTO supplier_price_history (supplier_id, stock_item_id, price) VALUES (?, ?, 1150)')
      .run(supplier, pricedItem);

    await settings('removeDemoData');

    // The bottles held 132 at the start and 5 were used, which leaves 127. A removal that dropped
    // bottles or recalculated the item would show here.
    expect(svc.db.prepare('SELECT current_quantity FROM stock_item WHERE id = ?').pluck().get(item)).toBe(
      127,
    );
    expect(count('vernis_unit', `stock_item_id = ${item}`)).toBe(12);
    expect(count('stock_box', `stock_item_id = ${item}`)).toBe(1);
    // Two movements of the set and the operator's own use. The seeded ones stay because the
    // history leads up to the present quantity.
    expect(count('stock_movement', `stock_item_id = ${item}`)).toBe(3);
    expect(count('supplier_payment')).toBe(1); // the box's, paid with it
    // Three of the five seeded suppliers are left; the two that no kept row refers to are gone.
    expect(svc.db.prepare('SELECT name FROM supplier ORDER BY name').pluck().all()).toEqual([
      'Beauté Import Alger', // supplier of item 3's older price
      'Cirta Cosmétiques', // supplier of the box
      'Sétif Pro Ongles',
    ]);
    expect(demoRowsLeft()).toEqual({});
    expect(svc.db.pragma('foreign_key_check')).toEqual([]);
  });

  it('keeps a demonstration purchase that the operator paid a supplier for, with the payment', async () => {
    const movement = svc.db
      .prepare(
        `SELECT m.id, m.supplier_id FROM stock_movement m JOIN stock_item i ON i.id = m.stock_item_id
          WHERE i.sku = 'DEMO-STK-CAPS-02' AND m.type = 'purchase'`,
      )
      .get() as { id: number; supplier_id: number };
    // The chain runs from the operator's payment to the purchase and on to the supplier. Each has
    // to survive for the payment to keep its meaning.
    const payment = Number(
      svc.db
        .prepare('INSERT INTO supplier_payment (supplier_id, stock_movement_id, amount) VALUES (?, ?, 5000)')
        .run(movement.supplier_id, movement.id).lastInsertRowid,
    );
    await settings('removeDemoData');
    expect(svc.db.prepare('SELECT amount FROM supplier_payment WHERE id = ?').pluck().get(payment)).toBe(
      5000,
    );
    // The purchase is kept by clearing its mark, so it counts as the operator's own from now on.
    expect(svc.db.prepare('SELECT is_demo FROM stock_movement WHERE id = ?').pluck().get(movement.id)).toBe(
      0,
    );
    expect(svc.db.prepare('SELECT name FROM supplier WHERE id = ?').pluck().get(movement.supplier_id)).toBe(
      'Beauté Import Alger',
    );
    expect(demoRowsLeft()).toEqual({});
    expect(svc.db.pragma('foreign_key_check')).toEqual([]);
  });

  it('goes through a reference that already dangled, leaving that row as it was', async () => {
    svc.db.pragma('foreign_keys = OFF');
    // Stock item 9999 does not exist; the insert is possible only because enforcement is off
    // around it.
    const loose = Number(
      svc.db
        .prepare(
          `INSERT INTO stock_movement (stock_item_id, type, quantity, quantity_before, quantity_after)
           VALUES (9999, 'adjustment', 1, 0, 1)`,
        )
        .run().lastInsertRowid,
    );
    svc.db.pragma('foreign_keys = ON');
    await expect(settings('removeDemoData')).resolves.toMatchObject({ success: true });
    expect(demoRowsLeft()).toEqual({});
    expect(svc.db.prepare('SELECT stock_item_id FROM stock_movement WHERE id = ?').pluck().get(loose)).toBe(
      9999,
    );
    // Exactly the one broken reference from before. The removal is judged by what it would add, so
    // an old fault in the data does not block it.
    expect(svc.db.pragma('foreign_key_check')).toHaveLength(1);
  });

  it('is refused, changing nothing, when it would itself leave a reference dangling', async () => {
    // Deleting a supplier now writes a log row for an order that does not exist. The fixed id with
    // OR IGNORE keeps it to one row however many suppliers are deleted, hence the 1 in the
    // message.
    svc.db.exec(
      `CREATE TRIGGER loose AFTER DELETE ON supplier BEGIN
         INSERT OR IGNORE INTO order_stage_log (id, order_id, to_stage) VALUES (99999, 99999, 'confirmed'); END`,
    );
    const before = snapshot();
    await expect(settings('removeDemoData')).rejects.toThrow(
      "Opération annulée : 1 référence(s) resteraient sans objet. Aucune donnée n'a été modifiée.",
    );
    expect(snapshot()).toEqual(before);
    // Enforcement has to come back on the refused path as well as after a success.
    expect(svc.db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('rolls back whole on a failure, logs it, and switches foreign keys back on', async () => {
    billDemoClient();
    const before = snapshot();
    // The first supplier to be deleted stops the run. The operator's order was added beforehand,
    // so the snapshot also covers rows that the removal would have kept and changed, such as the
    // client's mark.
    svc.db.exec(
      `CREATE TRIGGER no_delete BEFORE DELETE ON supplier BEGIN SELECT RAISE(ABORT, 'disque plein'); END`,
    );
    await expect(settings('removeDemoData')).rejects.toThrow('disque plein');
    expect(snapshot()).toEqual(before);
    expect(svc.db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(logs.some((l) => l.startsWith('[removeDemoData Error]:') && l.includes('disque plein'))).toBe(
      true,
    );
  });
});

describe('resetData', () => {
  it('empties the business tables, keeps the official categories, settings and report, and is not reseeded', async () => {
    billDemoClient();
    const official = svc.db.prepare('SELECT id, name FROM product_category ORDER BY id').all();
    // Not an official name, so the reset has to delete it while the three official rows keep their
    // ids.
    svc.db.prepare("INSERT INTO product_category (name) VALUES ('Accessoires')").run();
    svc.db.prepare("INSERT INTO migration_report (table_name, reason) VALUES ('product', 'essai')").run();
    await settings('set', 'company_name', 'Maison Ongles');
    // Taken after the company name is written. It includes the stored seed version, which is why
    // the restart at the end of this test does not fill the tables again.
    const kept = snapshot(['settings', 'migration_report']);
    // Counted before the reset, so it can be compared with the backup, which has to be written
    // before the first deletion.
    const orders = count('order');

    expect(await settings('resetData')).toEqual({
      success: true,
      message:
        'Toutes les données ont été réinitialisées avec succès. Les 3 catégories officielles sont conservées.',
    });
    for (const t of BUSINESS_TABLES.filter((x) => x !== 'product_category')) expect(count(t), t).toBe(0);
    expect(svc.db.prepare('SELECT id, name FROM product_category ORDER BY id').all()).toEqual(official);
    expect(snapshot(['settings', 'migration_report'])).toEqual(kept);
    expect(svc.db.pragma('foreign_keys', { simple: true })).toBe(1);

    // The live rows of before the reset are in its safety backup.
    const backups = fs.readdirSync(path.join(temp.dir, 'backups')).filter((n) => n.includes('pre-reset'));
    expect(backups).toHaveLength(1);
    // Opened read-only as a separate database, since the live one is empty by now. It is closed
    // again before the teardown removes the folder.
    const saved = new Database(path.join(temp.dir, 'backups', backups[0]), { readonly: true });
    expect(saved.prepare('SELECT COUNT(*) FROM "order"').pluck().get()).toBe(orders);
    saved.close();

    // A restart on the same folder. Empty tables alone must not be taken for a new installation.
    svc.close();
    logs.length = 0;
    svc = await openServices(temp.dir);
    expect(logs.some((l) => l.includes('Seeding'))).toBe(false);
    expect(count('order')).toBe(0);
  });

  it('keeps a category of the operator that carries an official name', async () => {
    // This first reset clears the rows that refer to categories, so the next line can delete all
    // three without breaking a reference.
    await settings('resetData');
    svc.db.exec('DELETE FROM product_category');
    const mine = Number(
      svc.db.prepare('INSERT INTO product_category (name) VALUES (?)').run(OFFICIAL_CATEGORIES[0])
        .lastInsertRowid,
    );
    await settings('resetData');
    // The reset looks for official names, not for particular rows: the operator's row keeps its
    // id, and only the two missing names are added, which makes three.
    expect(
      svc.db.prepare('SELECT id FROM product_category WHERE name = ?').pluck().all(OFFICIAL_CATEGORIES[0]),
    ).toEqual([mine]);
    expect(count('product_category')).toBe(3);
  });

  it('does not start when its safety backup cannot be written', async () => {
    const backups = path.join(temp.dir, 'backups');
    fs.rmSync(backups, { recursive: true });
    // An ordinary file now has the folder's name, so no backup can be written beneath it.
    fs.writeFileSync(backups, 'un fichier à la place du dossier');
    const before = snapshot();
    // The backup comes first and its failure stops the reset; the unchanged snapshot shows that
    // nothing was deleted before it.
    await expect(settings('resetData')).rejects.toThrow(
      'La sauvegarde de sécurité de la base actuelle a échoué',
    );
    expect(snapshot()).toEqual(before);
    expect(logs.some((l) => l.startsWith('[resetData Error]:'))).toBe(true);
  });
});

describe('getMigrationReport', () => {
  it('reports a new installation and lists only the backup files, newest first', async () => {
    const dir = path.join(temp.dir, 'backups');
    const put = (name: string, secondsAgo: number) => {
      fs.writeFileSync(path.join(dir, name), 'x'.repeat(10));
      // Files written in the same moment could have equal times, so each gets its own. Fewer
      // seconds ago means newer: 100 comes before 300.
      const t = new Date(Date.now() - secondsAgo * 1000);
      fs.utimesSync(path.join(dir, name), t, t);
    };
    put('vorelan-backup-v1DA-20260101-100000.db', 300);
    put('vorelan-backup-v1DA-20260102-100000.db', 100);
    put('notes.txt', 0);
    // This name ends in .db as well, so the ending is not enough to count as a backup. With an age
    // of 0 it would head the list if it were let in.
    put('_temp_restore_1767000000000.db', 0);
    fs.mkdirSync(path.join(dir, 'dossier.db'));
    // A link to a file that does not exist. Asking for its size or time fails, and that may not
    // spoil the whole report.
    fs.symlinkSync(path.join(dir, 'absent.db'), path.join(dir, 'lien-casse.db'));

    const report = (await settings('getMigrationReport')) as MigrationReport;
    expect(report).toMatchObject({
      user_version: 1,
      status: 'fresh_install',
      backup_path: null,
      backup_dir: dir,
      summary: null,
      adjustments: [],
    });
    expect(report.backups.map((b) => b.name)).toEqual([
      'vorelan-backup-v1DA-20260102-100000.db',
      'vorelan-backup-v1DA-20260101-100000.db',
    ]);
    expect(report.backups[0]).toMatchObject({ path: path.join(dir, report.backups[0].name), size: 10 });
    expect(report.backups[0].mtime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('answers a damaged summary as null, and the report rows in id order', async () => {
    // The value is deliberately not valid JSON. The statement replaces the key if a start-up has
    // already written it.
    svc.db
      .prepare(
        "INSERT INTO settings (key, value) VALUES ('da_migration_summary', '{pas du json') ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      )
      .run();
    svc.db.exec(
      `INSERT INTO migration_report (table_name, reason) VALUES ('payment', 'b'), ('product', 'a')`,
    );
    const report = (await settings('getMigrationReport')) as MigrationReport;
    expect(report.summary).toBeNull();
    // The row with reason 'b' was inserted first, so this order can only come from the ids and not
    // from sorting by text.
    expect(report.adjustments.map((a) => a.reason)).toEqual(['b', 'a']);
  });

  it('answers an empty backups list when the folder is gone', async () => {
    fs.rmSync(path.join(temp.dir, 'backups'), { recursive: true });
    expect(((await settings('getMigrationReport')) as MigrationReport).backups).toEqual([]);
  });
});

/** A folder with stand-ins for the system tools, first on PATH while a test runs. */
function fakeTools(tools: Record<string, string>) {
  const bin = path.join(temp.dir, 'fake-bin');
  fs.mkdirSync(bin, { recursive: true });
  for (const [name, body] of Object.entries(tools)) {
    fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  }
  const previous = process.env.PATH;
  // PATH holds this folder alone. A tool not in the map is therefore not found even if the machine
  // has it, and the scripts have to manage with what the shell has built in, such as printf, echo
  // and exit.
  process.env.PATH = bin;
  // Only the place where a script may write its arguments; the script given by the test has to do
  // the writing. Callers run restore in a finally block because PATH is shared with the tests that
  // follow.
  return {
    args: path.join(temp.dir, 'args.txt'),
    restore: () => {
      process.env.PATH = previous;
    },
  };
}

describe.skipIf(process.platform !== 'linux')('openBackupFolder', () => {
  it('opens only the backups folder and answers its path', async () => {
    // Each argument goes on a line of its own, so the file shows exactly what the program was
    // given and whether there was more than one argument.
    const tools = fakeTools({ 'xdg-open': `printf '%s\\n' "$@" > "${path.join(temp.dir, 'args.txt')}"` });
    try {
      // Without the folder, the operation has to create it before opening it. The '/etc' passed
      // next has to be ignored, so that a caller cannot choose what is opened.
      fs.rmSync(path.join(temp.dir, 'backups'), { recursive: true });
      const result = await settings('openBackupFolder', '/etc');
      expect(result).toEqual({ success: true, path: path.join(temp.dir, 'backups') });
      expect(fs.readFileSync(tools.args, 'utf8')).toBe(`${path.join(temp.dir, 'backups')}\n`);
      expect(fs.statSync(path.join(temp.dir, 'backups')).isDirectory()).toBe(true);
    } finally {
      tools.restore();
    }
  });

  // Two different failures: a program that starts and ends with code 3, and one that cannot be
  // found because the map is empty.
  it.each([
    ['fails', { 'xdg-open': 'echo "no method available" >&2; exit 3' }, 'code 3'],
    ['is missing', {}, 'introuvable'],
  ])('reports a file manager that %s instead of answering success', async (_label, tools, detail) => {
    const fake = fakeTools(tools);
    try {
      // Called once and the promise kept, so both checks look at the same rejection: the general
      // message and the detail.
      const failure = settings('openBackupFolder');
      await expect(failure).rejects.toThrow("Impossible d'ouvrir le dossier des sauvegardes");
      await expect(failure).rejects.toThrow(detail);
      expect(logs.some((l) => l.startsWith('[openBackupFolder] Notice:'))).toBe(true);
    } finally {
      fake.restore();
    }
  });
});

describe.skipIf(process.platform !== 'linux')('restoreBackup through the file dialog', () => {
  it('answers cancelled when the dialog is dismissed, touching nothing and leaving no temporary file', async () => {
    // Zenity ends with code 1 when its dialog is dismissed, which has to count as a choice and not
    // as an error.
    const tools = fakeTools({ zenity: `printf '%s\\n' "$@" > "${path.join(temp.dir, 'args.txt')}"; exit 1` });
    try {
      const before = snapshot();
      expect(await settings('restoreBackup')).toEqual({ cancelled: true });
      expect(snapshot()).toEqual(before);
      // Empty: neither a temporary copy nor a safety backup may be made before a file has been
      // chosen.
      expect(fs.readdirSync(path.join(temp.dir, 'backups'))).toEqual([]);
      // The slash at the end of --filename makes the dialog open inside the folder. The last,
      // empty entry comes from the line break after the final argument.
      expect(fs.readFileSync(tools.args, 'utf8').split('\n')).toEqual([
        '--file-selection',
        '--title=Restaurer une sauvegarde VORELAN (.db)',
        `--filename=${path.join(temp.dir, 'backups')}/`,
        '--file-filter=SQLite Database | *.db *.sqlite *.sqlite3',
        '',
      ]);
    } finally {
      tools.restore();
    }
  });

  it('restores the file chosen anywhere in the dialog', async () => {
    const { path: backup } = (await settings('createBackup')) as { path: string };
    // Outside the backups folder and with another ending, as a copy on a memory stick might be.
    const elsewhere = path.join(temp.dir, 'cle-usb', 'copie.sqlite');
    fs.mkdirSync(path.dirname(elsewhere));
    fs.copyFileSync(backup, elsewhere);
    // Written after the backup was made, so the null read at the end proves that the content of
    // the copy has taken its place. The same svc goes on answering after the restore.
    await settings('set', 'company_name', 'Changé après la sauvegarde');
    const tools = fakeTools({ zenity: `printf '%s\\n' "${elsewhere}"` });
    try {
      await expect(settings('restoreBackup')).resolves.toMatchObject({
        success: true,
        migratedFromCentimes: false,
      });
      expect(await settings('get', 'company_name')).toBeNull();
    } finally {
      tools.restore();
    }
  });

  it('refuses the live database chosen in the dialog', async () => {
    // This is the database file the services have open at this moment; restoring it onto itself
    // has to be refused before anything is touched.
    const tools = fakeTools({ zenity: `printf '%s\\n' "${path.join(temp.dir, 'vorelan.db')}"` });
    try {
      const before = snapshot();
      await expect(settings('restoreBackup')).rejects.toThrow('en cours d’utilisation');
      expect(snapshot()).toEqual(before);
    } finally {
      tools.restore();
    }
  });

  it('says so clearly when there is no file dialog on the system', async () => {
    // An empty folder on PATH, so no dialog program can be found. The message has to name the one
    // that is needed.
    const tools = fakeTools({});
    try {
      await expect(settings('restoreBackup')).rejects.toThrow(/zenity/);
    } finally {
      tools.restore();
    }
  });
});
