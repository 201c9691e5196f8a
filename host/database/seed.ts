import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import { getDataFolder } from './dataFolder.js';
import { DEMO_DELETION_ORDER, deleteDemoRows, keepDemoRowsInUse } from './demoCleanup.js';
import {
  DEMO_ADMIN,
  DEMO_BOTTLES,
  DEMO_BOX,
  DEMO_CLIENTS,
  DEMO_MOVEMENTS,
  DEMO_ORDERS,
  DEMO_PAYMENTS,
  DEMO_PICTURES,
  DEMO_PLANS,
  DEMO_PRICES,
  DEMO_PRODUCTS,
  DEMO_PURCHASE_OPERATOR,
  DEMO_STOCK_ITEMS,
  DEMO_SUPPLIERS,
  DEMO_USE_OPERATOR,
  type DemoStage,
  STAGE_NOTES,
} from './demoData.js';
import { OFFICIAL_CATEGORIES } from './officialCategories.js';

/** Current tag of the demonstration data set. */
export const SEED_VERSION = 'v3_press_on_isolated_suite';

/** The sixteen tables whose rows the seed writes or looks at, each of which must carry `is_demo`. */
const SEEDED_TABLES = [
  'product_category',
  'product',
  'stock_item',
  'stock_box',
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
];

/**
 * Folders that may hold the shipped demonstration pictures: beside the built page (the compiled
 * module lies in dist/host/database), else the source tree's assets when running from the sources.
 * Only the application's own files are looked at, never the process's working folder.
 */
export function demoPictureSources(): string[] {
  return [
    fileURLToPath(new URL('../../ui/demo_images/products/', import.meta.url)),
    fileURLToPath(new URL('../../assets/demo_images/products/', import.meta.url)),
  ];
}

/**
 * A moment relative to now, as text: moved by whole calendar days of the local clock (the clock time
 * stays across a change of daylight-saving time), then by hours; ISO 8601 in UTC, or its date part.
 */
export function relDate(daysOffset = 0, hoursOffset = 0, format: 'iso' | 'ymd' = 'iso'): string {
  const d = new Date();
  d.setDate(d.getDate() + daysOffset);
  d.setHours(d.getHours() + hoursOffset);
  const iso = d.toISOString();
  return format === 'ymd' ? iso.slice(0, 10) : iso;
}

/** A bare UTC date YYYY-MM-DD, moved by whole days. */
export function relYMD(daysOffset = 0): string {
  return relDate(daysOffset, 0, 'ymd');
}

/** The id of the category with exactly this name, created (not a demonstration row) when missing. */
export function getOrCreateCategory(db: Database, name: string): number {
  const row = db.prepare('SELECT id FROM product_category WHERE name = ? ORDER BY id LIMIT 1').get(name) as
    | { id: number }
    | undefined;
  if (row) return row.id;
  return Number(
    db.prepare('INSERT INTO product_category (name, is_demo) VALUES (?, 0)').run(name).lastInsertRowid,
  );
}

function ensureFolders(): string {
  const productsDir = path.join(getDataFolder(), 'images', 'products');
  fs.mkdirSync(productsDir, { recursive: true, mode: 0o700 });
  fs.mkdirSync(path.join(getDataFolder(), 'images', 'stock'), { recursive: true, mode: 0o700 });
  return productsDir;
}

function copyPictures(productsDir: string, sources: readonly string[]): void {
  const source = sources.find((dir) => {
    try {
      return fs.statSync(dir).isDirectory();
    } catch {
      return false;
    }
  });
  if (!source) return;
  for (const name of DEMO_PICTURES) {
    try {
      const from = path.join(source, name);
      if (!fs.statSync(from).isFile()) continue;
      fs.copyFileSync(from, path.join(productsDir, name));
    } catch {
      // A picture that cannot be copied is shown from the page's own copy instead.
    }
  }
}

function ensureDemoColumns(db: Database): void {
  for (const table of SEEDED_TABLES) {
    try {
      const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[];
      if (!columns.some((c) => c.name === 'is_demo')) {
        db.exec(`ALTER TABLE "${table}" ADD COLUMN is_demo INTEGER DEFAULT 0`);
      }
    } catch {
      // A table that cannot take the flag holds no demonstration row.
    }
  }
}

function hasColumn(db: Database, table: string, column: string): boolean {
  return (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).some(
    (c) => c.name === column,
  );
}

/**
 * Removes the demonstration rows of earlier runs (products and categories stay). A demonstration row
 * that the operator's rows use is handed over to the operator first and stays; a statement that a
 * remaining reference still blocks is skipped.
 */
function cleanUpEarlierRuns(db: Database): void {
  keepDemoRowsInUse(db);
  for (const table of DEMO_DELETION_ORDER) {
    if (table === 'product') continue;
    try {
      deleteDemoRows(db, table);
    } catch {
      // Blocked by a reference: those rows stay, and this run's rows are added beside them.
    }
  }
}

/**
 * The product ids of the fifteen demonstration products: each is the product that carries its
 * article code (a demonstration one first, then the oldest), inserted when there is none.
 */
function demoProductIds(db: Database, categoryIds: number[]): number[] {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM product').get() as { n: number }).n;
  if (total === 0) console.info('[Seed] Seeding 15 Press-on Nails base products...');
  const find = db.prepare('SELECT id FROM product WHERE sku = ? ORDER BY is_demo = 1 DESC, id LIMIT 1');
  const insert = db.prepare(
    `INSERT INTO product (name, description, wholesale_price, category_id, sku, image_path, active, is_demo)
     VALUES (?, ?, ?, ?, ?, ?, 1, 1)`,
  );
  return DEMO_PRODUCTS.map((p) => {
    const row = find.get(p.sku) as { id: number } | undefined;
    if (row) return row.id;
    return Number(
      insert.run(p.name, p.description, p.price, categoryIds[p.category], p.sku, `products/${p.picture}`)
        .lastInsertRowid,
    );
  });
}

/** An order number for the k-th demonstration order that no order of the file uses yet. */
function freeOrderNumber(db: Database, k: number): string {
  const digits = String(k).padStart(4, '0');
  const taken = db.prepare('SELECT 1 FROM "order" WHERE order_number = ?');
  let candidate = `DEMO-CMD-${digits}`;
  for (let round = 2; taken.get(candidate); round++) candidate = `DEMO-R${round}-CMD-${digits}`;
  return candidate;
}

function writeDataSet(db: Database): void {
  const categoryIds = OFFICIAL_CATEGORIES.map((name) => getOrCreateCategory(db, name));
  const productIds = demoProductIds(db, categoryIds);

  const supplierIds = DEMO_SUPPLIERS.map((s) =>
    Number(
      db
        .prepare(
          `INSERT INTO supplier (name, phone, page, address, wilaya, notes, active, is_demo)
           VALUES (?, ?, ?, ?, ?, ?, 1, 1)`,
        )
        .run(s.name, s.phone, s.page, s.address, s.wilaya, s.notes).lastInsertRowid,
    ),
  );
  const supplierId = (n: number | null) => (n === null ? null : supplierIds[n - 1]);

  const itemIds = DEMO_STOCK_ITEMS.map((i) =>
    Number(
      db
        .prepare(
          `INSERT INTO stock_item (name, category, description, current_quantity, unit, min_threshold, sku,
                                   tracking_mode, quantity_per_item, active, is_demo)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1)`,
        )
        .run(i.name, i.category, i.description, i.quantity, i.unit, i.threshold, i.sku, i.mode, i.perItem)
        .lastInsertRowid,
    ),
  );

  const boxMoment = relDate(DEMO_BOX.days);
  const boxId = Number(
    db
      .prepare(
        `INSERT INTO stock_box (stock_item_id, box_number, total_quantity, quantity_per_item, num_items, supplier_id,
                                purchase_price, paid_amount, payment_status, note, is_demo, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'paid', ?, 1, ?)`,
      )
      .run(
        itemIds[DEMO_BOX.item - 1],
        DEMO_BOX.boxNumber,
        DEMO_BOX.totalQuantity,
        DEMO_BOX.perItem,
        DEMO_BOX.numItems,
        supplierId(DEMO_BOX.supplier),
        DEMO_BOX.price,
        DEMO_BOX.price,
        DEMO_BOX.note,
        boxMoment,
      ).lastInsertRowid,
  );

  const insertBottle = db.prepare(
    `INSERT INTO vernis_unit (stock_item_id, stock_box_id, unit_number, color_ref, quantity, initial_quantity,
                              status, is_demo)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  DEMO_BOTTLES.forEach((b, i) => {
    insertBottle.run(
      itemIds[DEMO_BOX.item - 1],
      boxId,
      `#${String(i + 1).padStart(3, '0')}`,
      b.shade,
      b.quantity,
      DEMO_BOX.perItem,
      b.quantity <= 0 ? 'used' : 'available',
    );
  });

  // Each paid purchase has its cash supplier payment, as every receipt of the stock service does; the
  // box and its purchase movement are one purchase with one payment naming both.
  const movementsNameBox = hasColumn(db, 'stock_movement', 'stock_box_id');
  const insertMovement = db.prepare(
    `INSERT INTO stock_movement (stock_item_id, type, quantity, quantity_before, quantity_after, date, supplier_id,
                                 purchase_price, paid_amount, payment_status, note, operator, is_demo
                                 ${movementsNameBox ? ', stock_box_id' : ''})
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'paid', ?, ?, 1 ${movementsNameBox ? ', ?' : ''})`,
  );
  const insertSupplierPayment = db.prepare(
    `INSERT INTO supplier_payment (supplier_id, stock_movement_id, stock_box_id, amount, date, method, note, is_demo)
     VALUES (?, ?, ?, ?, ?, 'cash', ?, 1)`,
  );
  for (const m of DEMO_MOVEMENTS) {
    const moment = m.box ? boxMoment : relDate(m.days);
    const args: unknown[] = [
      itemIds[m.item - 1],
      m.type,
      m.quantity,
      m.before,
      m.after,
      moment,
      supplierId(m.supplier),
      m.price,
      m.paid,
      m.note,
      m.type === 'purchase' ? DEMO_PURCHASE_OPERATOR : DEMO_USE_OPERATOR,
    ];
    if (movementsNameBox) args.push(m.box ? boxId : null);
    const movementId = Number(insertMovement.run(...args).lastInsertRowid);
    if (m.type === 'purchase' && m.price !== null && m.price > 0) {
      insertSupplierPayment.run(
        supplierId(m.supplier),
        movementId,
        m.box ? boxId : null,
        m.price,
        moment,
        m.box ? 'Paiement comptant boîte #1 / Cash immediately' : 'Paiement comptant / Cash immediately',
      );
    }
  }

  const insertPrice = db.prepare(
    'INSERT INTO supplier_price_history (supplier_id, stock_item_id, price, date, is_demo) VALUES (?, ?, ?, ?, 1)',
  );
  for (const [supplier, item, price, days] of DEMO_PRICES) {
    insertPrice.run(supplierId(supplier), itemIds[item - 1], price, relDate(days));
  }

  const clientIds = DEMO_CLIENTS.map((c) =>
    Number(
      db
        .prepare(
          `INSERT INTO client (shop_name, phone, wilaya, address, page, notes, active, is_demo)
           VALUES (?, ?, ?, ?, ?, ?, 1, 1)`,
        )
        .run(c.shop, c.phone, c.wilaya, c.address, c.page, c.notes).lastInsertRowid,
    ),
  );

  const insertOrder = db.prepare(
    `INSERT INTO "order" (order_number, client_id, created_at, stage, payment_mode, payment_status, discount, notes,
                          is_demo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total,
                             is_demo)
     VALUES (?, ?, ?, ?, ?, ?, 1)`,
  );
  const insertStep = db.prepare(
    'INSERT INTO order_stage_log (order_id, from_stage, to_stage, changed_at, note, is_demo) VALUES (?, ?, ?, ?, ?, 1)',
  );
  const insertPlan = db.prepare(
    `INSERT INTO installment_plan (order_id, num_installments, frequency, start_date, custom_interval_days, is_demo)
     VALUES (?, ?, 'monthly', ?, NULL, 1)`,
  );
  const insertInstallment = db.prepare(
    `INSERT INTO installment (plan_id, installment_number, due_date, amount_due, amount_paid, status, is_demo)
     VALUES (?, ?, ?, ?, ?, ?, 1)`,
  );
  const insertPayment = db.prepare(
    `INSERT INTO payment (order_id, installment_id, amount, date, method, note, operator, reverses_payment_id, is_demo)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 1)`,
  );

  DEMO_ORDERS.forEach((o, index) => {
    const k = index + 1;
    const created = relDate(o.days);
    const orderId = Number(
      insertOrder.run(
        freeOrderNumber(db, k),
        clientIds[index],
        created,
        o.stage,
        o.mode,
        o.status,
        o.discount,
        o.notes,
      ).lastInsertRowid,
    );
    for (const [product, quantity] of o.lines) {
      const p = DEMO_PRODUCTS[product - 1];
      insertLine.run(orderId, productIds[product - 1], p.name, quantity, p.price, quantity * p.price);
    }
    let from: DemoStage = 'draft';
    for (const [to, days, hours] of o.steps) {
      insertStep.run(orderId, from, to, relDate(days, hours), STAGE_NOTES[to]);
      from = to;
    }

    const installmentIds = new Map<number, number>();
    const plan = DEMO_PLANS.find((pl) => pl.order === k);
    if (plan) {
      const planId = Number(
        insertPlan.run(orderId, plan.installments.length, created.slice(0, 10)).lastInsertRowid,
      );
      plan.installments.forEach(([dueDays, due, paid, status], i) => {
        const id = Number(
          insertInstallment.run(planId, i + 1, relYMD(dueDays), due, paid, status).lastInsertRowid,
        );
        installmentIds.set(i + 1, id);
      });
    }
    for (const p of DEMO_PAYMENTS.filter((pay) => pay.order === k)) {
      insertPayment.run(
        orderId,
        p.installment === null ? null : (installmentIds.get(p.installment) ?? null),
        p.amount,
        relDate(p.days, p.hours),
        p.method,
        p.note,
        DEMO_ADMIN,
      );
    }
  });
}

export interface SeedOptions {
  /** Folders to take the pictures from, first existing one wins (tests); the shipped ones by default. */
  pictureSources?: readonly string[];
}

/**
 * Fills the database with the demonstration data set, replacing the demonstration rows of earlier
 * runs. Raises when a folder cannot be created (nothing written) or when anything in its transaction
 * fails (everything rolled back; pictures already copied stay).
 */
export function seedDatabase(db: Database, options: SeedOptions = {}): void {
  const productsDir = ensureFolders();
  copyPictures(productsDir, options.pictureSources ?? demoPictureSources());
  ensureDemoColumns(db);
  db.transaction(() => {
    cleanUpEarlierRuns(db);
    writeDataSet(db);
    console.info(
      '[Seed] Successfully generated complete interconnected demo dataset with 10 orders, 10 clients, 5 suppliers, and stock tracking.',
    );
  }).immediate();
}
