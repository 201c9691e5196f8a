/*
 * Builds a database of invented trade by replaying five years of stock movements and orders in
 * memory and inserting the resulting rows with their final balances and statuses.
 * `generateBenchData` opens the folder, writes everything in one transaction, gathers planner
 * statistics and measures the closed file. Inside it, `writeEverything` creates the catalogue,
 * then hands the supplier ids to `writeStock` and the products to `writeOrders`. One `Random` is
 * passed through all of them, so adding, removing or reordering a draw shifts what comes after it.
 * Ids are assigned in code ahead of the inserts, which lets rows refer to each other before they
 * are stored.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Database, Statement } from 'better-sqlite3';
import { OFFICIAL_CATEGORIES } from '../host/database/officialCategories.js';
import { calculateDueDates, calculateInstallmentSplit } from '../host/ipc/orders/installmentSchedule.js';
import { openServices } from '../host/testing.js';
import { Random, SkewedPicker } from './random.js';

/**
 * The benchmark's data file: five years of a busy distributor, written through the real schema (the
 * data folder is opened exactly as the application opens it, so every migration and index is there),
 * then filled with prepared statements in large transactions. The same seed, scale and end date give
 * the same file.
 */

export interface GenerateOptions {
  seed?: number;
  /** 1 is the full size; smaller values shrink every count (for quick runs). */
  scale?: number;
  /** Last day of the five years, YYYY-MM-DD; today's UTC date when absent. */
  endDate?: string;
  /** Told, as each step of the writing begins, what it writes. */
  onPhase?: (phase: string) => void;
}

/**
 * The seed, scale and end date actually used, defaults filled in, so that the same file can be
 * asked for again.
 */
export interface GenerateSummary {
  seed: number;
  scale: number;
  endDate: string;
  /**
   * Whole duration, including opening the folder and the statistics step, not just the inserts.
   */
  ms: number;
  fileBytes: number;
  /**
   * Rows added per table by the generator's own inserts. Rows that were already there, such as
   * categories found by name, are not counted.
   */
  counts: Record<string, number>;
}

export const DEFAULT_SEED = 20240611;

/** Counts at scale 1. */
export const FULL_SIZE = {
  clients: 3000,
  products: 2000,
  suppliers: 60,
  stockItems: 400,
  orders: 60_000,
  movements: 30_000,
} as const;

/**
 * Milliseconds in a day. Times in this code are UTC milliseconds, so a day has the same length
 * throughout and no clock change interferes.
 */
const DAY = 86_400_000;
/**
 * Counted as 365 days each, 1,825 in total, so the start falls a day or two after the same
 * calendar day five years earlier.
 */
const YEARS = 5;

/**
 * The word lists from here on feed the random picks, so editing one changes the text a given seed
 * produces.
 */
const WILAYAS = [
  'Alger',
  'Oran',
  'Constantine',
  'Blida',
  'Sétif',
  'Annaba',
  'Batna',
  'Tizi Ouzou',
  'Béjaïa',
  'Tlemcen',
  'Boumerdès',
  'Chlef',
  'Djelfa',
  'Médéa',
  'Mostaganem',
  'Biskra',
  'Tipaza',
  'Bordj Bou Arréridj',
  'Skikda',
  'Jijel',
  'Mascara',
  'Ouargla',
  'Ghardaïa',
  'Bouira',
  'Guelma',
  'Relizane',
  'Tiaret',
  'Mila',
  'Khenchela',
  'Béchar',
];
/**
 * Each shop name uses two words from this list. Its length therefore sets how many shops a search
 * for one word finds.
 */
const SHOP_WORDS = [
  'Beauté',
  'Salon',
  'Institut',
  'Nails',
  'Glam',
  'Éclat',
  'Rose',
  'Perle',
  'Lys',
  'Jasmin',
  'Étoile',
  'Diva',
  'Queen',
  'Studio',
  'Atelier',
  'Maison',
  'Chic',
  'Belle',
  'Orchidée',
  'Velours',
];
const FIRST_NAMES = [
  'Amina',
  'Sara',
  'Yasmine',
  'Lina',
  'Nour',
  'Imane',
  'Meriem',
  'Khadija',
  'Rania',
  'Selma',
  'Lamia',
  'Nadia',
  'Samira',
  'Houda',
  'Dalia',
  'Ikram',
  'Widad',
  'Zineb',
  'Asma',
  'Chaima',
];
/**
 * The shop's own categories, created in addition to the official ones unless a category of that
 * name already exists.
 */
const EXTRA_CATEGORIES = [
  'Vernis',
  'Gels UV',
  'Poudres acryliques',
  'Colles et adhésifs',
  'Outils',
  'Soins des mains',
  'Faux ongles',
  'Décorations',
  'Emballages',
];
const PRODUCT_KINDS = [
  'Press-on',
  'Vernis',
  'Gel UV',
  'Top coat',
  'Base coat',
  'Poudre',
  'Colle',
  'Lime',
  'Kit',
  'Huile cuticules',
  'Strass',
  'Pinceau',
];
const PRODUCT_STYLES = [
  'Nude',
  'French',
  'Rouge passion',
  'Pailleté',
  'Mat',
  'Chrome',
  'Pastel',
  'Marbre',
  'Ombré',
  'Classique',
  'Nacré',
  'Holographique',
];
const SHAPES = ['Amande', 'Carré', 'Coffin', 'Stiletto', 'Ovale', 'Ballerine'];
const SIZES = ['S', 'M', 'L', 'XL', '10 ml', '15 ml', '30 g', '50 pcs'];
/**
 * Units for items counted by quantity; items tracked bottle by bottle use `ml` instead.
 */
const STOCK_UNITS = ['g', 'ml', 'pcs', 'kg', 'roll', 'bottle', 'unit', 'liter', 'box'] as const;
const STOCK_CATEGORIES = ['Vernis', 'Gel', 'Poudre', 'Colle', 'Emballage', 'Consommable', 'Outillage'];
/**
 * Each method with its weight. The weights add up to 100 and read as percentages.
 */
const PAYMENT_METHODS = [
  ['cash', 70],
  ['transfer', 15],
  ['check', 8],
  ['card', 4],
  ['other', 3],
] as const;
/**
 * Marks supplier payments made in cash at the moment of receipt; payments made later carry no
 * note.
 */
const SUPPLIER_RECEIPT_NOTE = 'Paiement comptant à la réception / Cash immediately';

/**
 * Fills up to the width but does not cut: `pad(7, 4)` is `0007`, while `pad(12345, 4)` stays
 * `12345`. Numbers beyond the width thus remain unique but no longer sort as text.
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** SQLite's datetime('now') form, UTC. */
function sqlTime(ms: number): string {
  // The UTC getters keep the result independent of the machine's time zone. Months count from
  // zero, hence the added one.
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(
    d.getUTCMinutes(),
  )}:${pad(d.getUTCSeconds())}`;
}

/**
 * The first ten characters of the ISO form are the UTC date. Such dates compare correctly as text,
 * which the installment statuses rely on.
 */
function bareDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Midnight UTC of a `YYYY-MM-DD` date. Callers add hours to reach a moment within that day.
 */
function dateMs(date: string): number {
  return Date.parse(`${date}T00:00:00Z`);
}

/**
 * Rounds to three decimals after each step, so that binary fractions do not build up over
 * thousands of movements: 0.1 + 0.2 is stored as 0.3.
 */
function roundQty(q: number): number {
  return Math.round(q * 1000) / 1000;
}

/**
 * Rounds to the nearest ten with a floor of ten: 1,234 becomes 1,230, 1,235 becomes 1,240, and 3
 * becomes 10. A price or part payment made with it is therefore not zero.
 */
function round10(n: number): number {
  return Math.max(10, Math.round(n / 10) * 10);
}

/**
 * Returns the numbers 0 to n - 1 in random order. Callers use it to turn a rank from a
 * `SkewedPicker` into an index, so the heavily used records are scattered over the ids instead of
 * sitting together at one end.
 */
function shuffled(n: number, random: Random): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  // Fisher-Yates shuffle from the end: position i is swapped with one at or before it and then
  // left alone. Drawing j over the whole array each time would make some orders likelier than
  // others.
  for (let i = n - 1; i > 0; i--) {
    const j = random.int(0, i);
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}

/**
 * First free id: 1 for an empty table, 41 when the highest is 40. The table name goes into the SQL
 * as it stands, so a reserved word has to arrive already quoted, as `"order"` does.
 */
function nextId(db: Database, table: string): number {
  return ((db.prepare(`SELECT COALESCE(MAX(id), 0) FROM ${table}`).pluck().get() as number) ?? 0) + 1;
}

/** Rows kept back until their parents are written. */
class RowQueue {
  private rows: [Statement, unknown[]][] = [];

  /**
   * The arguments are evaluated when the row is queued. A balance pushed here keeps its value of
   * that moment even though the item it came from changes afterwards.
   */
  push(statement: Statement, ...args: unknown[]): void {
    this.rows.push([statement, args]);
  }

  /**
   * Runs the rows in the order they were queued, which has to put a parent before its children,
   * then empties the queue for reuse.
   */
  flush(): void {
    for (const [statement, args] of this.rows) statement.run(...args);
    this.rows = [];
  }
}

interface Counts {
  [table: string]: number;
}

/**
 * Each row must list its values in the order of the statement's placeholders. The count is added
 * to the existing figure, so a table may be filled in several steps.
 */
function insertRows(statement: Statement, rows: unknown[][], counts: Counts, table: string): void {
  for (const row of rows) statement.run(...row);
  counts[table] = (counts[table] ?? 0) + rows.length;
}

/** Writes the five-year file into `dir` (created when missing) and answers what it wrote. */
export async function generateBenchData(
  dir: string,
  options: GenerateOptions = {},
): Promise<GenerateSummary> {
  const started = performance.now();
  const seed = options.seed ?? DEFAULT_SEED;
  const scale = options.scale ?? 1;
  const endDate = options.endDate ?? new Date().toISOString().slice(0, 10);
  // The books close at 18:00 UTC on the last day, so that day holds trade too, and no later event
  // is meant to appear as done.
  const endMs = dateMs(endDate) + 18 * 3_600_000;
  // Derived from the end and not from the clock, so a given end date fixes the whole period.
  const startMs = endMs - YEARS * 365 * DAY;
  const random = new Random(seed);
  // At least one row remains however small the scale: 60 suppliers at scale 0.001 give 0.06, which
  // rounds to 0 and is raised to 1.
  const size = (n: number) => Math.max(1, Math.round(n * scale));
  const phase = options.onPhase ?? (() => {});

  fs.mkdirSync(dir, { recursive: true });
  phase('a new file, without its demonstration rows');
  const services = await openServices(dir);
  const db = services.db;
  const counts: Counts = {};
  try {
    // The demonstration rows of a first start are gone from a shop's file after years of trade.
    if (services.registry.has('settings', 'removeDemoData')) {
      // Removal is asked for only when a demonstration order is present, so a folder without one
      // skips the call.
      const demo = db.prepare('SELECT COUNT(*) FROM "order" WHERE is_demo = 1').pluck().get() as number;
      if (demo > 0) await services.invoke('settings', 'removeDemoData');
    }
    // Stops waiting for the disk on writes, which suits a file that can be generated again: a
    // power loss during the run could damage it. SQLite refuses to change this setting inside a
    // transaction, so it comes before the one below.
    db.pragma('synchronous = OFF');
    // One transaction around all the writing spares a commit per row, and an error undoes the rows
    // written so far.
    db.transaction(() => writeEverything(db, random, size, startMs, endMs, counts, phase))();
    phase('planner statistics (ANALYZE)');
    // Has to follow the inserts, because the statistics describe the tables as they are when it
    // runs; taken earlier, they would mislead the planner about sizes.
    db.exec('ANALYZE');
  } finally {
    // Runs on failure as well. It also has to come before the size is read below, so that the open
    // connection has finished with the file.
    services.close();
  }
  const fileBytes = fs.statSync(path.join(dir, 'vorelan.db')).size;
  return { seed, scale, endDate, ms: Math.round(performance.now() - started), fileBytes, counts };
}

/**
 * Writes in the order the references need: categories before products, suppliers before stock,
 * products before orders. Stock comes before trade on the shared random sequence, so swapping the
 * two would change the data of both.
 */
function writeEverything(
  db: Database,
  random: Random,
  size: (n: number) => number,
  startMs: number,
  endMs: number,
  counts: Counts,
  phase: (phase: string) => void,
): void {
  const span = endMs - startMs;
  // A whole millisecond from `from` up to, but not including, `to`. Equal bounds return that
  // moment.
  const randomTime = (from: number, to: number) => from + Math.floor(random.next() * (to - from));
  phase(`catalogue: ${size(FULL_SIZE.products)} products, ${size(FULL_SIZE.suppliers)} suppliers`);

  // Categories: the official three (kept when present) and the shop's own.
  const categoryIds: number[] = [];
  const findCategory = db.prepare('SELECT id FROM product_category WHERE name = ?').pluck();
  const insertCategory = db.prepare('INSERT INTO product_category (name, created_at) VALUES (?, ?)');
  for (const name of [...OFFICIAL_CATEGORIES, ...EXTRA_CATEGORIES]) {
    const found = findCategory.get(name) as number | undefined;
    // An existing category is reused under its id. Inserting it again would give the products two
    // categories of the same name.
    if (found) categoryIds.push(found);
    else {
      categoryIds.push(Number(insertCategory.run(name, sqlTime(startMs)).lastInsertRowid));
      counts.product_category = (counts.product_category ?? 0) + 1;
    }
  }

  // Products.
  const productCount = size(FULL_SIZE.products);
  // Ids continue after any rows already in the table and are given out in code, so later steps can
  // refer to products without reading them back.
  const firstProduct = nextId(db, 'product');
  // Kept in memory because the order lines copy the name and derive their price from the one here.
  const products: { id: number; name: string; price: number }[] = [];
  const productRows: unknown[][] = [];
  for (let i = 0; i < productCount; i++) {
    const id = firstProduct + i;
    const name = `${random.pick(PRODUCT_KINDS)} ${random.pick(PRODUCT_STYLES)} ${random.pick(SHAPES)} ${random.pick(SIZES)} #${pad(i + 1, 4)}`;
    // Three price bands with weights 35, 45 and 20. All three candidates are drawn before one is
    // chosen, so each product uses the same number of draws here whichever band wins.
    const price = round10(
      random.weighted([
        [random.int(150, 600), 35],
        [random.int(600, 2500), 45],
        [random.int(2500, 9000), 20],
      ]),
    );
    // Creation falls in the first 70 percent of the period, that is within the first three and a
    // half years.
    const created = randomTime(startMs, startMs + span * 0.7);
    products.push({ id, name, price });
    productRows.push([
      id,
      name,
      random.chance(0.4) ? `${name} — qualité salon, boîte de présentation.` : null,
      price,
      random.chance(0.97) ? random.pick(categoryIds) : null,
      `SKU-${pad(i + 1, 5)}`,
      null,
      random.chance(0.06) ? 0 : 1,
      sqlTime(created),
      sqlTime(randomTime(created, endMs)),
    ]);
  }
  insertRows(
    db.prepare(
      `INSERT INTO product (id, name, description, wholesale_price, category_id, sku, image_path, active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    productRows,
    counts,
    'product',
  );

  // Suppliers.
  const supplierCount = size(FULL_SIZE.suppliers);
  const firstSupplier = nextId(db, 'supplier');
  const supplierRows: unknown[][] = [];
  for (let i = 0; i < supplierCount; i++) {
    supplierRows.push([
      firstSupplier + i,
      `${random.pick(['Import', 'Distribution', 'Cosmétiques', 'Négoce', 'Beauty Supply'])} ${random.pick(FIRST_NAMES)} ${pad(i + 1, 2)}`,
      `05${random.int(10_000_000, 99_999_999)}`,
      random.chance(0.5) ? `fb.com/supplier${i + 1}` : null,
      `${random.int(1, 200)} rue du Commerce`,
      random.pick(WILAYAS),
      random.chance(0.2) ? 'Livraison le mardi' : null,
      random.chance(0.08) ? 0 : 1,
      sqlTime(startMs + random.int(0, 200) * DAY),
      sqlTime(randomTime(startMs, endMs)),
    ]);
  }
  insertRows(
    db.prepare(
      `INSERT INTO supplier (id, name, phone, page, address, wilaya, notes, active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    supplierRows,
    counts,
    'supplier',
  );

  phase(`stock: ${size(FULL_SIZE.stockItems)} items, ${size(FULL_SIZE.movements)} movements`);
  writeStock(db, random, size, startMs, endMs, firstSupplier, supplierCount, counts);
  phase(`trade: ${size(FULL_SIZE.clients)} clients, ${size(FULL_SIZE.orders)} orders with their payments`);
  writeOrders(db, random, size, startMs, endMs, products, counts);
}

/**
 * Running state of one item while its movements are replayed in time order. The item's row is
 * written from it at the end, so the stored quantity agrees with the last movement.
 */
interface StockItemState {
  id: number;
  individual: boolean;
  unit: string;
  perItem: number;
  /**
   * Base size for an item counted by quantity: purchases are multiples of it and withdrawals
   * fractions of it. It is 0 for bottle items, which do not use it.
   */
  lot: number;
  quantity: number;
  suppliers: number[];
  /**
   * Boxes received so far; the next box takes the following number, so numbering starts at 1 for
   * each item.
   */
  boxes: number;
  bottles: {
    id: number;
    box: number;
    when: string;
    quantity: number;
    initial: number;
    number: string;
    color: string | null;
  }[];
  /**
   * Price per bottle for bottle items, but per unit of measure for the others.
   */
  cost: number;
}

/**
 * Replays the movements on in-memory items and queues their rows, because an item's row needs its
 * final quantity and yet must be stored before the rows that refer to it. The order at the end is
 * items, then the queue with boxes, movements and payments, then bottles, which refer to both
 * items and boxes.
 */
function writeStock(
  db: Database,
  random: Random,
  size: (n: number) => number,
  startMs: number,
  endMs: number,
  firstSupplier: number,
  supplierCount: number,
  counts: Counts,
): void {
  const itemCount = size(FULL_SIZE.stockItems);
  const firstItem = nextId(db, 'stock_item');
  const items: StockItemState[] = [];
  for (let i = 0; i < itemCount; i++) {
    // One item in four is tracked by bottle: 100 of the 400 at full size.
    const individual = i % 4 === 0;
    const unit = individual ? 'ml' : random.pick(STOCK_UNITS);
    const perItem = individual ? random.pick([10, 12, 15]) : 0;
    const lot = individual ? 0 : random.pick([20, 50, 100, 250, 500, 1000]);
    const own = new Set<number>();
    const n = random.int(1, 3);
    // The set ignores a supplier drawn twice, so the loop goes on until the item has n different
    // ones.
    while (own.size < n) own.add(firstSupplier + random.int(0, supplierCount - 1));
    items.push({
      id: firstItem + i,
      individual,
      unit,
      perItem,
      lot,
      quantity: 0,
      suppliers: [...own],
      boxes: 0,
      bottles: [],
      cost: individual ? random.int(80, 400) : random.int(5, 120),
    });
  }

  const movementCount = size(FULL_SIZE.movements);
  const picker = new SkewedPicker(itemCount, 0.7, random);
  const order = shuffled(itemCount, random);
  const times: number[] = [];
  // Moments are drawn freely and sorted afterwards. The replay depends on that order, since each
  // movement's starting balance is the previous one's result.
  for (let i = 0; i < movementCount; i++) times.push(startMs + Math.floor(random.next() * (endMs - startMs)));
  times.sort((a, b) => a - b);

  const insertMovement = db.prepare(
    `INSERT INTO stock_movement (id, stock_item_id, type, quantity, quantity_before, quantity_after, date, supplier_id,
       purchase_price, paid_amount, payment_status, note, operator, stock_box_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  const insertBox = db.prepare(
    `INSERT INTO stock_box (id, stock_item_id, box_number, total_quantity, quantity_per_item, num_items, supplier_id,
       purchase_price, paid_amount, payment_status, note, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSupplierPayment = db.prepare(
    `INSERT INTO supplier_payment (supplier_id, stock_movement_id, stock_box_id, amount, date, method, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPrice = db.prepare(
    'INSERT INTO supplier_price_history (supplier_id, stock_item_id, price, date) VALUES (?, ?, ?, ?)',
  );
  // Items are written first, once their quantities are known; their rows follow in receipt order.
  const queue = new RowQueue();
  let movementId = nextId(db, 'stock_movement');
  let boxId = nextId(db, 'stock_box');
  let bottleId = nextId(db, 'vernis_unit');
  let bottleSerial = 0;
  // Counts a row when it is queued, not when it is stored; the queue is flushed before the
  // function ends.
  const tally = (table: string) => {
    counts[table] = (counts[table] ?? 0) + 1;
  };

  for (const time of times) {
    // The picker yields a rank, with some ranks far more frequent, and the shuffled `order` turns
    // that rank into an item.
    const item = items[order[picker.next()]!]!;
    const when = sqlTime(time);
    const before = item.quantity;
    let type: string;
    if (item.individual) {
      // Finds the first bottle that is not empty. Bottles are added in order of receipt, so one is
      // finished before the next is opened.
      const available = item.bottles.find((b) => b.quantity > 0);
      // With no bottle left the movement has to be a purchase; otherwise 22 percent are purchases
      // and the rest uses.
      type = !available || random.chance(0.22) ? 'purchase' : 'use';
      if (type === 'use' && available) {
        // Capped at what the bottle still holds: a draw of 5 on a bottle with 2 left takes 2.
        // Neither the bottle nor the item goes below zero, and both fall by the same amount.
        const taken = Math.min(available.quantity, random.pick([1, 2, 3, 5, item.perItem]));
        available.quantity = roundQty(available.quantity - taken);
        item.quantity = roundQty(item.quantity - taken);
        // Withdrawals are stored as negative quantities, so in each row the quantity before plus
        // the quantity gives the quantity after: 180, -5, 175.
        queue.push(
          insertMovement,
          movementId++,
          item.id,
          'use',
          -taken,
          before,
          item.quantity,
          when,
          null,
          null,
          0,
          'unpaid',
          `Flacon ${available.number}${available.color ? ` (${available.color})` : ''}`,
          null,
        );
        tally('stock_movement');
        continue;
      }
    } else {
      type = random.weighted([
        ['purchase', 30],
        ['use', 55],
        ['adjustment', 7],
        ['damage', 5],
        ['return', 3],
      ]);
      // Restocks when less than a tenth of a lot is left: with a lot of 500, a use at 49 becomes a
      // purchase. An item starts at 0, so an initial use or damage turns into its first delivery.
      if ((type === 'use' || type === 'damage') && before < item.lot * 0.1) type = 'purchase';
    }

    if (type === 'purchase') {
      const withSupplier = random.chance(0.92);
      const supplierId = withSupplier ? random.pick(item.suppliers) : null;
      let quantity: number;
      let numItems = 0;
      if (item.individual) {
        // Twelve is listed twice, which doubles its chance compared with 6 or 24.
        numItems = random.pick([6, 12, 12, 24]);
        quantity = numItems * item.perItem;
      } else {
        quantity = item.lot * random.int(1, 6);
      }
      // Bottle items are priced by the bottle and the others by the unit: 12 bottles at 200 cost
      // 2,400, although 120 to 180 ml come in. About 3 percent of purchases have no known price.
      const price = random.chance(0.97) ? round10((item.individual ? numItems : quantity) * item.cost) : null;
      const terms = random.weighted([
        ['cash', 55],
        ['later', 25],
        ['partial', 12],
        ['open', 8],
      ]);
      const paidNow = price !== null && terms === 'cash';
      let paid = paidNow ? price : 0;
      const later: { amount: number; time: number; method: string }[] = [];
      // Payments after the receipt need both an amount and somebody to pay, so a purchase without
      // a price or supplier gets none.
      if (price !== null && supplierId !== null && (terms === 'later' || terms === 'partial')) {
        const parts = random.int(1, 3);
        // `later` aims at the full price and `partial` at 20 to 80 percent of it, in whole units.
        const target = terms === 'later' ? price : Math.floor((price * random.int(20, 80)) / 100);
        let left = target;
        let t = time;
        for (let p = 0; p < parts && left > 0; p++) {
          // The last part takes what remains, so rounding leaves no gap: 1,000 in three parts is
          // 330, 330 and 340.
          const amount = p === parts - 1 ? left : Math.min(left, round10(target / parts));
          t = Math.min(endMs, t + random.int(5, 60) * DAY);
          // A payment that would fall at the end of the period or beyond has not happened yet. It
          // and the ones after it are dropped.
          if (t >= endMs) break;
          later.push({ amount, time: t, method: random.pick(['cash', 'transfer', 'check']) });
          left -= amount;
        }
        // Sums the payments really made, not the target, so the paid amount on the movement
        // matches its payment rows.
        paid = later.reduce((s, p) => s + p.amount, 0);
      }
      const status = price !== null && paid >= price ? 'paid' : price === null && paidNow ? 'paid' : 'unpaid';
      // Without a price there is nothing to compare with what was paid, so the terms decide: cash
      // counts as paid, the rest as unpaid.
      const storedStatus = price === null ? (terms === 'cash' ? 'paid' : 'unpaid') : status;
      let thisBox: number | null = null;
      if (item.individual) {
        thisBox = boxId++;
        item.boxes += 1;
        // Queued before the movement and the payments, which carry this box's id.
        queue.push(
          insertBox,
          thisBox,
          item.id,
          item.boxes,
          quantity,
          item.perItem,
          numItems,
          supplierId,
          price,
          paid,
          storedStatus,
          null,
          when,
          when,
        );
        tally('stock_box');
        for (let b = 0; b < numItems; b++) {
          // The serial runs across all items and is written in base 36: 35 gives `FL-000z` and 36
          // gives `FL-0010`. No two bottles from this run share a number.
          const number = `FL-${(bottleSerial++).toString(36).padStart(4, '0')}`;
          const color = random.chance(0.7) ? `C${random.int(1, 240)}` : null;
          item.bottles.push({
            id: bottleId++,
            box: thisBox,
            when,
            quantity: item.perItem,
            initial: item.perItem,
            number,
            color,
          });
        }
      }
      item.quantity = roundQty(item.quantity + quantity);
      const thisMovement = movementId++;
      queue.push(
        insertMovement,
        thisMovement,
        item.id,
        'purchase',
        quantity,
        before,
        item.quantity,
        when,
        supplierId,
        price,
        paid,
        storedStatus,
        thisBox === null ? null : `Box #${item.boxes}`,
        thisBox,
      );
      tally('stock_movement');
      // A cash purchase gets one payment of the full price, dated at the receipt itself.
      if (paidNow && price !== null && price > 0) {
        queue.push(
          insertSupplierPayment,
          supplierId,
          thisMovement,
          thisBox,
          price,
          when,
          'cash',
          SUPPLIER_RECEIPT_NOTE,
          when,
        );
        tally('supplier_payment');
      }
      for (const p of later) {
        // Later payments are dated at noon UTC of their day in ISO form, while the creation time
        // next to them uses SQLite's form.
        const day = `${bareDate(p.time)}T12:00:00.000Z`;
        queue.push(
          insertSupplierPayment,
          supplierId,
          thisMovement,
          thisBox,
          p.amount,
          day,
          p.method,
          null,
          sqlTime(p.time),
        );
        tally('supplier_payment');
      }
      // A price history entry links a supplier with a price, so it is written only when both are
      // known. It records the price of the whole purchase, not of a unit.
      if (supplierId !== null && price !== null && price !== 0) {
        queue.push(insertPrice, supplierId, item.id, price, when);
        tally('supplier_price_history');
      }
      // A purchase is complete here; the code below deals with use, damage, return and adjustment
      // of items counted by quantity.
      continue;
    }

    let quantity: number;
    let note: string | null = null;
    if (type === 'use') {
      // Takes 2, 5, 10 or 20 percent of a lot, but not more than is in stock: with a lot of 50, 5
      // percent is 2.5.
      quantity = -roundQty(Math.min(before, item.lot * random.pick([0.02, 0.05, 0.1, 0.2])));
    } else if (type === 'damage') {
      // At least one unit is lost: 3 percent of a lot of 20 would be 0.6 and is raised to 1,
      // unless less than that is in stock.
      quantity = -roundQty(Math.min(before, Math.max(1, item.lot * 0.01 * random.int(1, 3))));
      note = 'Produit abîmé';
    } else if (type === 'return') {
      quantity = roundQty(Math.max(1, item.lot * 0.01 * random.int(1, 5)));
      note = 'Retour client';
    } else {
      // A stock count finds up to 5 percent of a lot more or less than the books, but not less
      // than nothing. The movement then stores the difference, which can be negative, positive or
      // zero.
      const target = Math.max(0, roundQty(before + item.lot * 0.01 * random.int(-5, 5)));
      quantity = roundQty(target - before);
      note = 'Inventaire';
    }
    item.quantity = roundQty(before + quantity);
    queue.push(
      insertMovement,
      movementId++,
      item.id,
      type,
      quantity,
      before,
      item.quantity,
      when,
      null,
      null,
      0,
      'unpaid',
      note,
      null,
    );
    tally('stock_movement');
  }

  // Items, then the bottles of their boxes as they stand today.
  const insertItem = db.prepare(
    `INSERT INTO stock_item (id, name, category, description, image_path, current_quantity, unit, min_threshold, sku,
       tracking_mode, quantity_per_item, active, created_at, updated_at)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each item is created a day before the period starts, so it predates its first movement.
  for (const [i, item] of items.entries()) {
    const name = item.individual
      ? `Vernis ${random.pick(PRODUCT_STYLES)} ${pad(i + 1, 3)}`
      : `${random.pick(['Colle', 'Poudre', 'Capsules', 'Sachets', 'Boîtes', 'Limes', 'Gel', 'Dissolvant'])} ${random.pick(PRODUCT_STYLES)} ${pad(i + 1, 3)}`;
    insertItem.run(
      item.id,
      name,
      item.individual ? 'Vernis' : random.pick(STOCK_CATEGORIES),
      random.chance(0.3) ? 'Réassort régulier' : null,
      item.quantity,
      item.unit,
      item.individual ? item.perItem * 6 : random.chance(0.8) ? item.lot * 0.5 : null,
      `STK-${pad(i + 1, 4)}`,
      item.individual ? 'individual' : 'quantity',
      item.individual ? item.perItem : null,
      random.chance(0.04) ? 0 : 1,
      sqlTime(startMs - DAY),
      sqlTime(endMs - random.int(0, 300) * DAY),
    );
  }
  counts.stock_item = (counts.stock_item ?? 0) + items.length;
  // The items now exist, so their queued boxes, movements and payments can be stored. The bottles
  // below need those boxes and have to wait for this.
  queue.flush();

  const insertBottle = db.prepare(
    `INSERT INTO vernis_unit (id, stock_item_id, stock_box_id, unit_number, color_ref, quantity, initial_quantity, status,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let b = 0;
  for (const item of items) {
    for (const bottle of item.bottles) {
      b++;
      // An empty bottle is used. One in a hundred of the others is set to unavailable whatever it
      // still holds.
      const status = bottle.quantity <= 0 ? 'used' : random.chance(0.01) ? 'unavailable' : 'available';
      insertBottle.run(
        bottle.id,
        item.id,
        bottle.box,
        bottle.number,
        bottle.color,
        bottle.quantity,
        bottle.initial,
        status,
        bottle.when,
        bottle.when,
      );
    }
  }
  counts.vernis_unit = (counts.vernis_unit ?? 0) + b;
}

interface PlannedOrder {
  time: number;
  /**
   * Index from 0 into the clients, not an id; `firstClient` is added when the order is stored.
   */
  client: number;
}

/**
 * Plans the orders first, since a client's creation date depends on its earliest order, then
 * writes the clients and works through the orders by date. Each order is fully computed in memory
 * before its rows are stored, because its status depends on payments that are decided last.
 */
function writeOrders(
  db: Database,
  random: Random,
  size: (n: number) => number,
  startMs: number,
  endMs: number,
  products: { id: number; name: string; price: number }[],
  counts: Counts,
): void {
  const clientCount = size(FULL_SIZE.clients);
  const orderCount = size(FULL_SIZE.orders);
  const firstClient = nextId(db, 'client');
  // A few big shops order every week; most order a few times a year.
  const clientPicker = new SkewedPicker(clientCount, 0.6, random);
  const clientOrder = shuffled(clientCount, random);
  const productPicker = new SkewedPicker(products.length, 0.7, random);
  const productOrder = shuffled(products.length, random);
  const span = endMs - startMs;
  const today = bareDate(endMs);

  // Trade grows over the years: the density of orders rises linearly from 0.6 to 1.4.
  const planned: PlannedOrder[] = [];
  for (let i = 0; i < orderCount; i++) {
    const u = random.next();
    // Solves 0.6x + 0.4x² = u, the share of orders placed up to point x when the density is 0.6 +
    // 0.8x. A draw of 0 gives 0 and a draw of 1 gives 1, while 0.5 gives about 0.596: half of the
    // orders fall in the last 40 percent of the period.
    const x = (-0.6 + Math.sqrt(0.36 + 1.6 * u)) / 0.8;
    planned.push({ time: startMs + Math.floor(x * span), client: clientOrder[clientPicker.next()]! });
  }
  // Sorting before ids are assigned makes ids and order numbers rise with the date.
  planned.sort((a, b) => a.time - b.time);

  // Clients: each one known before its first order.
  const firstSeen = new Array<number>(clientCount).fill(Number.POSITIVE_INFINITY);
  for (const o of planned) firstSeen[o.client] = Math.min(firstSeen[o.client]!, o.time);
  const clientRows: unknown[][] = [];
  for (let i = 0; i < clientCount; i++) {
    const latest = Math.min(firstSeen[i]!, endMs - DAY);
    // Up to 120 days before the first order, but at most 30 days before the period starts, so the
    // earliest clients do not reach far back.
    const created = Math.max(startMs - 30 * DAY, latest - random.int(0, 120) * DAY);
    // Drawn once and used twice, so the address names the same wilaya as its own column.
    const wilaya = random.pick(WILAYAS);
    clientRows.push([
      firstClient + i,
      `${random.pick(SHOP_WORDS)} ${random.pick(SHOP_WORDS)} ${random.pick(FIRST_NAMES)} ${pad(i + 1, 4)}`,
      random.chance(0.95) ? `0${random.pick([5, 6, 7])}${random.int(10_000_000, 99_999_999)}` : null,
      wilaya,
      `${random.int(1, 300)} cité ${random.pick(['des Roses', 'El Feth', 'Ben Badis', 'du 5 Juillet', 'Les Pins'])}, ${wilaya}`,
      random.chance(0.4) ? `instagram.com/shop${i + 1}` : null,
      random.chance(0.1) ? 'Préfère la livraison le matin' : null,
      random.chance(0.03) ? 0 : 1,
      sqlTime(created),
      sqlTime(Math.min(endMs, created + random.int(0, 900) * DAY)),
    ]);
  }
  insertRows(
    db.prepare(
      `INSERT INTO client (id, shop_name, phone, wilaya, address, page, notes, active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    clientRows,
    counts,
    'client',
  );

  const insertOrder = db.prepare(
    `INSERT INTO "order" (id, order_number, client_id, created_at, stage, payment_mode, payment_status, discount, notes, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_line (id, order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStage = db.prepare(
    'INSERT INTO order_stage_log (order_id, from_stage, to_stage, changed_at, note) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPlan = db.prepare(
    `INSERT INTO installment_plan (id, order_id, num_installments, frequency, start_date, custom_interval_days)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertInstallment = db.prepare(
    `INSERT INTO installment (id, plan_id, installment_number, due_date, amount_due, amount_paid, status)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPayment = db.prepare(
    `INSERT INTO payment (id, order_id, installment_id, amount, date, method, note, operator, reverses_payment_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  const insertAmendment = db.prepare(
    `INSERT INTO order_line_amendment (order_id, order_line_id, field_changed, old_value, new_value, changed_at, note)
     VALUES (?, ?, 'quantity', ?, ?, ?, ?)`,
  );
  const insertAdjustment = db.prepare(
    `INSERT INTO installment_adjustment_log (installment_id, order_id, old_due_date, new_due_date, old_amount, new_amount,
       reason, operator, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  const tally = (table: string, n = 1) => {
    counts[table] = (counts[table] ?? 0) + n;
  };

  let orderId = nextId(db, '"order"');
  let lineId = nextId(db, 'order_line');
  let planId = nextId(db, 'installment_plan');
  let installmentId = nextId(db, 'installment');
  let paymentId = nextId(db, 'payment');
  // Order numbers count from 1 even when ids do not: if the first new id is 13, the base is 12 and
  // the order is `CMD-0001`.
  const numberBase = orderId - 1;
  // Each order is worked out whole, then written parents first: the order, its lines, stages, plan and
  // installments, then its payments and logs.
  const early = new RowQueue();
  const late = new RowQueue();

  for (const planned1 of planned) {
    const id = orderId++;
    const created = planned1.time;
    // Age at the end of the period. It steers the prices, the stage and how likely the order is to
    // be paid.
    const ageDays = (endMs - created) / DAY;
    const mode = random.weighted([
      ['one_time', 62],
      ['credit', 30],
      ['installment', 8],
    ]);

    // Lines: about six distinct products, older prices a little lower.
    const lineCount = 1 + random.int(0, 5) + random.int(0, 5);
    const taken = new Set<number>();
    // Prices rise evenly by time: an order from the very start pays 88 percent of today's price
    // and one from the last day nearly 100. A product at 1,000 thus cost 880 at first.
    const inflation = 1 - 0.12 * (ageDays / (YEARS * 365));
    let gross = 0;
    const lines: { id: number; quantity: number }[] = [];
    for (let l = 0; l < lineCount; l++) {
      let index = productOrder[productPicker.next()]!;
      // A product already in the order gives way to the next free index, wrapping at the end of
      // the list, so no product appears on two lines of one order.
      while (taken.has(index)) index = (index + 1) % products.length;
      taken.add(index);
      const product = products[index]!;
      const quantity = random.weighted([
        [1, 10],
        [2, 12],
        [3, 10],
        [5, 14],
        [6, 10],
        [10, 16],
        [12, 10],
        [20, 8],
        [24, 5],
        [50, 5],
      ]);
      // One line in ten gets a further 8 percent off. The result is stored as the line's own
      // price, so the product's price can differ from it.
      const unitPrice = random.chance(0.1)
        ? round10(product.price * inflation * 0.92)
        : round10(product.price * inflation);
      const total = quantity * unitPrice;
      gross += total;
      early.push(insertLine, lineId, id, product.id, product.name, quantity, unitPrice, total);
      lines.push({ id: lineId, quantity });
      lineId++;
    }
    tally('order_line', lineCount);
    // A discount of 2 to 8 percent rounded to whole hundreds: 5 percent of 12,340 is 617 and
    // becomes 600. On small orders it can round to 0, and it does not exceed the total.
    const discount = random.chance(0.15)
      ? Math.min(gross, Math.round((gross * random.int(2, 8)) / 10_000) * 100)
      : 0;
    const net = Math.max(0, gross - discount);

    // Stage by age.
    let stage: string;
    // Young orders are spread over the early stages and old ones are nearly all delivered: after
    // 20 days, 94.5 percent are delivered, 5 percent cancelled and 0.5 percent still only sent.
    if (ageDays < 2)
      stage = random.weighted([
        ['draft', 10],
        ['confirmed', 60],
        ['ready', 20],
        ['sent', 10],
      ]);
    else if (ageDays < 7)
      stage = random.weighted([
        ['confirmed', 20],
        ['ready', 25],
        ['sent', 35],
        ['delivered', 15],
        ['cancelled', 5],
      ]);
    else if (ageDays < 20)
      stage = random.weighted([
        ['ready', 2],
        ['sent', 10],
        ['delivered', 83],
        ['cancelled', 5],
      ]);
    else
      stage = random.weighted([
        ['sent', 0.5],
        ['delivered', 94.5],
        ['cancelled', 5],
      ]);

    // The stages in the order they are passed through. The index in this list tells how many steps
    // an order has taken since `confirmed`.
    const road = ['confirmed', 'ready', 'sent', 'delivered'];
    let last = created;
    if (stage === 'draft') {
      early.push(insertStage, id, null, 'draft', sqlTime(created), 'Brouillon');
      tally('order_stage_log');
    } else {
      early.push(insertStage, id, null, 'confirmed', sqlTime(created), 'Commande créée');
      tally('order_stage_log');
      // A cancelled order first gets as far as `confirmed`, `ready` or `sent`, not `delivered`.
      // For the others the current stage gives the number of steps: `sent` is at 2, so two changes
      // are logged.
      const reach = stage === 'cancelled' ? random.int(0, 2) : road.indexOf(stage);
      for (let s = 1; s <= reach; s++) {
        // Three to sixty hours per step, held at the end of the period so that no change lies in
        // the future.
        last = Math.min(endMs, last + random.int(3, 60) * 3_600_000);
        early.push(insertStage, id, road[s - 1], road[s], sqlTime(last), null);
        tally('order_stage_log');
      }
      if (stage === 'cancelled') {
        last = Math.min(endMs, last + random.int(1, 48) * 3_600_000);
        early.push(insertStage, id, road[reach], 'cancelled', sqlTime(last), 'Commande annulée');
        tally('order_stage_log');
      }
    }
    const deliveredAt = stage === 'delivered' ? last : null;

    // Installment plan.
    const installments: { id: number; due: string; amount: number; paid: number }[] = [];
    let thisPlan = 0;
    if (mode === 'installment' && net > 0) {
      const n = random.weighted([
        [2, 10],
        [3, 25],
        [4, 25],
        [5, 15],
        [6, 25],
      ]);
      const frequency = random.weighted([
        ['monthly', 70],
        ['weekly', 20],
        ['custom', 10],
      ]);
      const interval = frequency === 'custom' ? random.pick([10, 14, 15, 20]) : null;
      // The first due date comes one to four weeks or so after the order, 7 to 30 days.
      const start = bareDate(created + random.int(7, 30) * DAY);
      // Uses the application's own schedule and split functions, so generated plans follow the
      // same rules as those made on screen.
      const dues = calculateDueDates(start, n, frequency, interval);
      const amounts = calculateInstallmentSplit(net, n);
      thisPlan = planId++;
      early.push(insertPlan, thisPlan, id, n, frequency, start, interval);
      tally('installment_plan');
      // Ids are taken now because the payments below refer to them. The rows are queued later,
      // when the amount paid on each is known.
      for (let k = 0; k < n; k++)
        installments.push({ id: installmentId++, due: dues[k]!, amount: amounts[k]!, paid: 0 });
    }

    // Payments.
    const payments: { amount: number; time: number; installment: number | null }[] = [];
    // Ignores amounts of zero or less and moments at or after the end. Callers can therefore pass
    // a remainder or a future date without checking it first.
    const payAt = (amount: number, time: number, installment: number | null = null) => {
      if (amount > 0 && time < endMs) payments.push({ amount, time, installment });
    };
    if (stage !== 'cancelled' && stage !== 'draft' && net > 0) {
      if (mode === 'one_time') {
        if (deliveredAt !== null) {
          // After 60 days 99.5 percent of delivered one-time orders are settled, before that 90
          // percent.
          const settled = ageDays > 60 ? random.chance(0.995) : random.chance(0.9);
          if (settled) {
            if (random.chance(0.05)) {
              // A deposit of about 30 percent an hour after ordering, then the rest on delivery:
              // 300 and 700 for 1,000. If rounding makes the deposit the whole amount, the rest is
              // 0 and `payAt` drops it.
              const first = round10(net * 0.3);
              payAt(first, created + 3_600_000);
              payAt(net - first, deliveredAt);
            } else payAt(net, deliveredAt);
          } else if (random.chance(0.5)) payAt(round10(net * 0.5), deliveredAt);
        } else if (random.chance(0.15)) payAt(net, created + 3_600_000);
        else if (random.chance(0.1)) payAt(round10(net * 0.3), created + 3_600_000);
      } else if (mode === 'credit') {
        const k = random.weighted([
          [0, 8],
          [1, 45],
          [2, 32],
          [3, 11],
          [4, 4],
        ]);
        // Credit is repaid slowly: 93 percent are meant to be settled after 240 days, half between
        // 60 and 240, and none before that. An order that draws zero payments stays unpaid even
        // so.
        const settled = ageDays > 240 ? random.chance(0.93) : ageDays > 60 ? random.chance(0.5) : false;
        // An unsettled order aims at a random share below 80 percent of what is owed.
        const target = settled ? net : Math.floor(net * random.next() * 0.8);
        let left = target;
        let t = created;
        for (let p = 0; p < k && left > 0; p++) {
          const amount = p === k - 1 ? left : Math.min(left, round10(target / k));
          // The gap grows with the order's age but stays between 5 and 90 days: at 30 days and
          // three payments the upper bound is 10 days.
          t += random.int(5, Math.max(6, Math.min(90, ageDays / k))) * DAY;
          // Held an hour before the end, because `payAt` would discard a payment that falls later.
          payAt(amount, Math.min(t, endMs - 3_600_000));
          left -= amount;
        }
      } else {
        for (const inst of installments) {
          const dueMs = dateMs(inst.due) + 10 * 3_600_000;
          // True when the due date has passed. Within this loop the name hides the `late` row
          // queue, so rows cannot be queued here.
          const late = dueMs < endMs;
          // Old installments were nearly all collected in the end; recent ones run behind more often.
          const settled = endMs - dueMs > 90 * DAY ? 0.97 : 0.8;
          // One draw decides between full, half and no payment. For a recent due date, below 0.8
          // pays in full, from 0.8 to 0.88 pays half and the rest nothing. For an old one the
          // first limit is 0.97, so the half payment cannot occur. Installments not yet due are
          // paid early in 5 percent of cases.
          const r = random.next();
          if (late ? r < settled : r < 0.05)
            payAt(inst.amount, Math.min(endMs - 3_600_000, dueMs + random.int(-3, 5) * DAY), inst.id);
          else if (late && r < 0.88)
            payAt(round10(inst.amount * 0.5), Math.min(endMs - 3_600_000, dueMs), inst.id);
        }
      }
    }

    let paidSum = 0;
    let lastEvent = last;
    const byInstallment = new Map<number, number>();
    // Sorted so that payment ids rise with time within an order; installments and credit parts may
    // have been added out of order.
    for (const p of payments.sort((a, b) => a.time - b.time)) {
      const method = random.weighted(PAYMENT_METHODS);
      // Three quarters of the dates have no time and the rest are full ISO times, so queries have
      // to cope with both forms in this column.
      const date = random.chance(0.75) ? bareDate(p.time) : isoTime(p.time);
      const thisPayment = paymentId++;
      late.push(
        insertPayment,
        thisPayment,
        id,
        p.installment,
        p.amount,
        date,
        method,
        random.chance(0.05) ? 'Versement' : null,
        null,
      );
      tally('payment');
      paidSum += p.amount;
      if (p.installment !== null)
        byInstallment.set(p.installment, (byInstallment.get(p.installment) ?? 0) + p.amount);
      lastEvent = Math.max(lastEvent, p.time);
      // About one payment in eighty is reversed. The original row stays, and a second row with the
      // negative amount points back to it through `reverses_payment_id`.
      if (random.chance(0.012)) {
        const undone = Math.min(endMs - 60_000, p.time + random.int(0, 5) * DAY);
        late.push(
          insertPayment,
          paymentId++,
          id,
          p.installment,
          -p.amount,
          sqlTime(undone),
          method,
          'Erreur de saisie',
          thisPayment,
        );
        tally('payment');
        paidSum -= p.amount;
        if (p.installment !== null)
          byInstallment.set(p.installment, byInstallment.get(p.installment)! - p.amount);
        // In four cases out of five the payment is then entered again as a new row: 2,000, -2,000
        // and 2,000 leave 2,000 paid. Otherwise the reversal leaves that amount unpaid.
        if (random.chance(0.8)) {
          late.push(
            insertPayment,
            paymentId++,
            id,
            p.installment,
            p.amount,
            bareDate(undone),
            method,
            null,
            null,
          );
          tally('payment');
          paidSum += p.amount;
          if (p.installment !== null)
            byInstallment.set(p.installment, byInstallment.get(p.installment)! + p.amount);
        }
      }
    }

    // Installments as they stand, and the order's payment status by its rule.
    let overdueInstallment = false;
    for (const inst of installments) {
      // Net of reversals, since each of them was subtracted from the map as well.
      inst.paid = byInstallment.get(inst.id) ?? 0;
      let status: string;
      // Full payment is tested first, so a paid installment does not become overdue. A partly paid
      // one shows `overdue` or `due_today` once its date has come and `partial` only before that.
      if (inst.paid >= inst.amount) status = 'paid';
      else if (inst.due < today) status = 'overdue';
      else if (inst.due === today) status = 'due_today';
      else status = inst.paid > 0 ? 'partial' : 'upcoming';
      if (status !== 'paid' && inst.due < today) overdueInstallment = true;
      // Goes into the early queue although the payments were decided before it: payment rows carry
      // installment ids, so the installments have to be stored first.
      early.push(
        insertInstallment,
        inst.id,
        thisPlan,
        installments.indexOf(inst) + 1,
        inst.due,
        inst.amount,
        inst.paid,
        status,
      );
      tally('installment');
      // One installment in fifty is logged as moved by a week. The plan already holds the new
      // date, and the log gives the old one with an unchanged amount.
      if (random.chance(0.02)) {
        const oldDue = bareDate(dateMs(inst.due) - 7 * DAY);
        late.push(
          insertAdjustment,
          inst.id,
          id,
          oldDue,
          inst.due,
          inst.amount,
          inst.amount,
          'Report demandé par le client',
          sqlTime(Math.min(endMs, dateMs(oldDue))),
        );
        tally('installment_adjustment_log');
      }
    }
    let status: string;
    // Nothing paid comes first, so an order worth 0 counts as unpaid. A part payment counts as
    // overdue only in installment mode with a late installment, and as partial otherwise: 2,000 of
    // 5,000 on credit is partial at any age.
    if (paidSum <= 0) status = 'unpaid';
    else if (paidSum >= net) status = 'paid';
    else if (mode === 'installment' && overdueInstallment) status = 'overdue';
    else status = 'partial';

    // Stored ahead of both queues, whose rows refer to this id. It could not be stored sooner, as
    // the status and the last change are known only now.
    insertOrder.run(
      id,
      `CMD-${pad(id - numberBase, 4)}`,
      firstClient + planned1.client,
      sqlTime(created),
      stage,
      mode,
      status,
      discount,
      random.chance(0.08) ? 'Livraison Yalidine' : null,
      sqlTime(Math.min(endMs, lastEvent)),
    );
    tally('order');

    // The stored line already has the reduced quantity, so the log gives one more as the old
    // value: a line of 5 reads as changed from 6 to 5.
    if (random.chance(0.005) && stage !== 'cancelled') {
      const line = random.pick(lines);
      late.push(
        insertAmendment,
        id,
        line.id,
        String(line.quantity + 1),
        String(line.quantity),
        sqlTime(created + 3_600_000),
        'Rupture partielle',
      );
      tally('order_line_amendment');
    }
    // Lines, stages, plan and installments first, then the payments and logs that refer to them.
    // Flushing per order keeps both queues short.
    early.flush();
    late.flush();
  }
}

/** `node --import tsx bench/generate.ts <dir> [seed] [scale]` writes a file on its own. */
async function main(): Promise<void> {
  // The first two entries are the Node executable and the script path. There is no argument for
  // the end date, so a file written this way ends on the current UTC day.
  const [dir, seed, scale] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: generate.ts <dir> [seed] [scale]');
    process.exit(2);
  }
  // An argument left out stays undefined and takes the default. The text `0` counts as given, so a
  // seed of 0 is respected.
  const summary = await generateBenchData(dir, {
    seed: seed ? Number(seed) : undefined,
    scale: scale ? Number(scale) : undefined,
  });
  console.log(JSON.stringify(summary, null, 2));
}

// Runs only when the script itself is started, so importing `generateBenchData` elsewhere writes
// nothing.
if (import.meta.url === `file://${process.argv[1]}`) void main();
