/*
 * Turns an opened database into a list of operations to time, each with its arguments, its kind
 * and its expected growth. `pick` queries the file for the heaviest records and for lists of rows
 * that a write can still act on; `readCases` and `writeCases` then build their entries from those
 * picks without querying the database again. Reads send the same arguments on each call, while
 * most writes derive theirs from the run number. The picks are a snapshot, so they describe the
 * file only as long as writes have not changed the picked rows. `growthOf` settles how far a
 * figure may rise when the data doubles.
 */
import type { Database } from 'better-sqlite3';

/**
 * What the benchmark times: every read operation of every group with the arguments the screens send,
 * on the heaviest records of the file, and the main writes.
 */

export type Kind = 'single' | 'list' | 'page' | 'report' | 'write' | 'backup' | 'info';

/** Goal of each kind, in milliseconds (the backup's is set against a plain copy of the file). */
export const GOALS: Record<Kind, number | null> = {
  single: 50,
  list: 50,
  page: 20,
  report: 200,
  write: 10,
  backup: null,
  info: null,
};

/**
 * One timed operation. Entries may share `group` and `op` and differ just in their arguments, as
 * the many `orders.getAll` cases do, so `name` is what tells them apart.
 */
export interface BenchCase {
  /** Label in the table. */
  name: string;
  group: string;
  op: string;
  /**
   * Selects the goal in `GOALS` and, when `growth` is absent, the growth allowed by `growthOf`.
   * Changing a case from `list` to `page` therefore tightens both: 50 ms becomes 20 ms, and linear
   * becomes flat.
   */
  kind: Kind;
  /** Arguments of each call; a write gets fresh ones per call. */
  args: (run: number) => unknown[];
  /** Key of the lower-bound query of the same figures. */
  lower?: string;
  note?: string;
  /** How the figure may grow with twice the data; by default flat for pages and writes. */
  growth?: Growth;
}

/** `flat`: the same work whatever the size of the books; `linear`: at most in proportion to the data. */
export type Growth = 'flat' | 'linear';

/** Largest growth of a figure for twice the data. */
export const GROWTH_GOALS: Record<Growth, number> = { flat: 1.3, linear: 2.2 };

/**
 * An explicit `growth` wins over the kind. Without one, `page` and `write` are flat and the other
 * kinds, `backup` and `info` included, are linear. So `reports.getDashboardMonth`, a report marked
 * flat, is held to 1.3 for twice the data instead of 2.2, while a page that also counts a whole
 * set is marked linear.
 */
export function growthOf(c: Pick<BenchCase, 'kind' | 'growth'>): Growth {
  return c.growth ?? (c.kind === 'page' || c.kind === 'write' ? 'flat' : 'linear');
}

/** The bridge may cost this many times the in-process time, plus the fixed part below. */
export const BRIDGE_FACTOR = 1.5;
/**
 * Milliseconds added after the factor: a call of 10 ms in process may take 10 * 1.5 + 3 = 18 ms
 * over the bridge. For very short calls this part dominates, since 0.2 ms still gets 3.3 ms.
 */
export const BRIDGE_FIXED_MS = 3;

/** Records picked from the file: the busiest client, order, product, item, box and supplier. */
export interface Picks {
  client: number;
  /**
   * Comes from the orders that have an installment plan, so `orders.getById` also has a plan to
   * read, not just many lines.
   */
  order: number;
  /**
   * May differ from `order`: this one has the most installments, the other the most lines.
   */
  installmentOrder: number;
  product: number;
  category: number;
  quantityItem: number;
  boxItem: number;
  box: number;
  supplier: number;
  supplierItem: number;
  /**
   * First word of the picked client's shop name. The generator draws two words per shop from a
   * list of twenty, so one given word turns up in roughly one shop in ten (1 - 0.95 * 0.95 =
   * 0.0975) and the search cases get a wide match.
   */
  shopWord: string;
  orderNumber: string;
  activeClients: number[];
  activeProducts: number[];
  /**
   * Credit orders with more than 100 left to pay, newest first; `payments.record` takes 100 from
   * one of them per run.
   */
  openOrders: { id: number; remaining: number }[];
  openInstallments: number[];
  /**
   * Positive payments that no other payment reverses yet, newest first.
   */
  paymentsToReverse: number[];
  /**
   * Purchases whose price is above what was paid, with the difference as `remaining`.
   */
  unpaidMovements: { id: number; remaining: number }[];
  sentOrders: number[];
  /**
   * Orders in installment mode that really have a plan row and are neither cancelled nor paid.
   */
  installmentOrders: number[];
}

/**
 * Reads the picks once, before timing starts to change anything. The file must hold at least one
 * row for each kind of record: a missing row yields undefined behind the casts, and without a
 * client the split of the shop name throws.
 */
export function pick(db: Database): Picks {
  // `pluck` makes `get` return the first column of the first row instead of a row object. With no
  // row the result is undefined, which the cast to number hides.
  const one = (sql: string) => db.prepare(sql).pluck().get() as number;
  // Busiest means the most orders, not the most money. `IS NOT 'cancelled'` also keeps a row whose
  // stage is NULL, which `<> 'cancelled'` would drop. Ties are not broken here, so SQLite decides
  // which of two equal clients comes first.
  const client = one(
    `SELECT client_id FROM "order" WHERE stage IS NOT 'cancelled' GROUP BY client_id ORDER BY COUNT(*) DESC LIMIT 1`,
  );
  // The join limits the choice to orders with a plan; among them the number of lines decides first
  // and the number of payments breaks ties. An order of 11 lines and 1 payment thus beats one of
  // 10 lines and 6 payments.
  const order = one(
    `SELECT o.id FROM "order" o JOIN installment_plan p ON p.order_id = o.id
      ORDER BY (SELECT COUNT(*) FROM order_line l WHERE l.order_id = o.id) DESC,
               (SELECT COUNT(*) FROM payment y WHERE y.order_id = o.id) DESC LIMIT 1`,
  );
  // The highest order id breaks ties, and ties are normal here: generated plans have two to six
  // installments, so a great many share the top count.
  const installmentOrder = one(
    `SELECT p.order_id FROM installment_plan p JOIN installment i ON i.plan_id = p.id
      GROUP BY p.order_id ORDER BY COUNT(*) DESC, p.order_id DESC LIMIT 1`,
  );
  // Counts order lines, not pieces: ten lines of one piece outrank a single line of fifty.
  const product = one('SELECT product_id FROM order_line GROUP BY product_id ORDER BY COUNT(*) DESC LIMIT 1');
  // `GROUP BY 1` groups by the first selected column. Products without a category are left out,
  // since otherwise NULL would form a group of its own and could win.
  const category = one(
    'SELECT category_id FROM product WHERE category_id IS NOT NULL GROUP BY 1 ORDER BY COUNT(*) DESC LIMIT 1',
  );
  // The tracking mode matters beyond the reads: `stock.addQuantity` and `stock.useQuantity` act on
  // this same item, so it has to be active and counted by quantity rather than by bottle.
  const quantityItem = one(
    `SELECT m.stock_item_id FROM stock_movement m JOIN stock_item s ON s.id = m.stock_item_id
      WHERE s.tracking_mode = 'quantity' AND s.active = 1 GROUP BY 1 ORDER BY COUNT(*) DESC LIMIT 1`,
  );
  // Chosen by its number of boxes, which need not make it the item with the most bottles, because
  // boxes differ in size.
  const boxItem = one(
    `SELECT b.stock_item_id FROM stock_box b JOIN stock_item s ON s.id = b.stock_item_id
      WHERE s.active = 1 GROUP BY 1 ORDER BY COUNT(*) DESC LIMIT 1`,
  );
  const box = one('SELECT stock_box_id FROM vernis_unit GROUP BY 1 ORDER BY COUNT(*) DESC LIMIT 1');
  const supplier = one(
    `SELECT supplier_id FROM stock_movement WHERE supplier_id IS NOT NULL GROUP BY 1 ORDER BY COUNT(*) DESC LIMIT 1`,
  );
  // Depends on `supplier`, so it has to run after that pick. Taking the item from this supplier's
  // own price history makes sure the two-argument price history case finds rows.
  const supplierItem = db
    .prepare(
      'SELECT stock_item_id FROM supplier_price_history WHERE supplier_id = ? GROUP BY 1 ORDER BY COUNT(*) DESC LIMIT 1',
    )
    .pluck()
    .get(supplier) as number;
  // Must follow the pick of `client`; the name is needed just for its first word.
  const shopName = db.prepare('SELECT shop_name FROM client WHERE id = ?').pluck().get(client) as string;
  // Takes the 4201st order by id, so the file has to hold more than 4200 orders. A file generated
  // at scale 0.1 has 6,000 and is large enough.
  const orderNumber = db
    .prepare('SELECT order_number FROM "order" ORDER BY id LIMIT 1 OFFSET 4200')
    .pluck()
    .get() as string;
  // Returns the first column of each row as a plain array, and an empty array when nothing
  // matches.
  const ids = (sql: string) => db.prepare(sql).pluck().all() as number[];
  // What is left is the lines minus the discount minus the payments, and not below zero: lines of
  // 5,000, a discount of 500 and payments of 2,000 leave 2,500. Reversals are stored as negative
  // payments, so the sum gives their amount back. `COALESCE` is needed because the sum over no
  // payments is NULL, which would make the whole figure NULL.
  const openOrders = db
    .prepare(
      `SELECT o.id, MAX(0, (SELECT SUM(line_total) FROM order_line WHERE order_id = o.id) - o.discount
                          - COALESCE((SELECT SUM(amount) FROM payment WHERE order_id = o.id), 0)) AS remaining
         FROM "order" o
        WHERE o.stage NOT IN ('cancelled') AND o.payment_mode = 'credit' AND o.payment_status IN ('unpaid', 'partial')
        ORDER BY o.id DESC LIMIT 400`,
    )
    .all() as { id: number; remaining: number }[];
  // The write lists are sorted from the newest id down and capped, which keeps the picks short on
  // a big file. The filter on `remaining` runs after the limit of 400, so `openOrders` can hold
  // fewer than that. It keeps orders above 100 because `payments.record` pays exactly 100: one
  // payment then leaves the order partly open instead of settling it.
  return {
    client,
    order,
    installmentOrder,
    product,
    category,
    quantityItem,
    boxItem,
    box,
    supplier,
    supplierItem,
    shopWord: shopName.split(' ')[0]!,
    orderNumber,
    activeClients: ids('SELECT id FROM client WHERE active = 1 ORDER BY id LIMIT 500'),
    activeProducts: ids('SELECT id FROM product WHERE active = 1 ORDER BY id LIMIT 500'),
    openOrders: openOrders.filter((o) => o.remaining > 100),
    openInstallments: ids(
      `SELECT i.id FROM installment i JOIN installment_plan p ON p.id = i.plan_id JOIN "order" o ON o.id = p.order_id
        WHERE i.status IN ('upcoming', 'overdue') AND i.amount_paid = 0 AND o.stage IS NOT 'cancelled'
        ORDER BY i.id DESC LIMIT 200`,
    ),
    paymentsToReverse: ids(
      `SELECT p.id FROM payment p WHERE p.amount > 0
          AND NOT EXISTS (SELECT 1 FROM payment r WHERE r.reverses_payment_id = p.id)
        ORDER BY p.id DESC LIMIT 200`,
    ),
    unpaidMovements: db
      .prepare(
        `SELECT id, purchase_price - paid_amount AS remaining FROM stock_movement
          WHERE type = 'purchase' AND payment_status = 'unpaid' AND purchase_price > paid_amount
          ORDER BY id DESC LIMIT 200`,
      )
      .all() as { id: number; remaining: number }[],
    sentOrders: ids(`SELECT id FROM "order" WHERE stage = 'sent' ORDER BY id DESC LIMIT 200`),
    installmentOrders: ids(
      `SELECT o.id FROM "order" o WHERE o.payment_mode = 'installment' AND o.stage IS NOT 'cancelled'
          AND o.payment_status IN ('partial', 'overdue', 'unpaid')
          AND EXISTS (SELECT 1 FROM installment_plan p WHERE p.order_id = o.id)
        ORDER BY o.id DESC LIMIT 200`,
    ),
  };
}

/**
 * Builds an `args` function that ignores the run number. Each call returns the very same array and
 * objects, so a callee that changed its input would change the next call's input too. `fixed()`
 * means no argument at all, while `fixed({})` means one empty filter object.
 */
const fixed =
  (...args: unknown[]) =>
  () =>
    args;

/** The read cases. */
export function readCases(p: Picks): BenchCase[] {
  // The same operation often appears several times, whole, filtered and paged, so that the cost of
  // a filter or of a limit can be read apart. A `page` entry is expected to stay flat; those that
  // also count or total a whole set override this with `growth: 'linear'`. The one `info` entry
  // has no goal in `GOALS`.
  return [
    // Catalogue.
    { name: 'products.getAll', group: 'products', op: 'getAll', kind: 'list', args: fixed({}) },
    {
      name: 'products.getAll search',
      group: 'products',
      op: 'getAll',
      kind: 'list',
      args: fixed({ search: 'vernis' }),
    },
    {
      name: 'products.getAll category',
      group: 'products',
      op: 'getAll',
      kind: 'list',
      args: fixed({ categoryId: p.category }),
    },
    { name: 'products.getById', group: 'products', op: 'getById', kind: 'single', args: fixed(p.product) },
    {
      name: 'products.getProfile',
      group: 'products',
      op: 'getProfile',
      kind: 'single',
      args: fixed(p.product),
      note: 'best-selling product',
    },
    { name: 'categories.getAll', group: 'categories', op: 'getAll', kind: 'list', args: fixed() },
    // Stock.
    {
      name: 'stock.getAll',
      group: 'stock',
      op: 'getAll',
      kind: 'list',
      args: fixed({}),
      note: 'counts every bottle: 2.6x the bottles at scale 2',
    },
    {
      name: 'stock.getAll lowStockOnly',
      group: 'stock',
      op: 'getAll',
      kind: 'list',
      args: fixed({ lowStockOnly: true }),
    },
    { name: 'stock.getById', group: 'stock', op: 'getById', kind: 'single', args: fixed(p.quantityItem) },
    {
      name: 'stock.getMovements',
      group: 'stock',
      op: 'getMovements',
      kind: 'list',
      args: fixed(p.quantityItem),
      note: 'busiest item',
    },
    {
      name: 'stock.getBoxes',
      group: 'stock',
      op: 'getBoxes',
      kind: 'list',
      args: fixed(p.boxItem),
      note: 'busiest item: 70 boxes, 629 at scale 2',
    },
    { name: 'stock.getBoxItems', group: 'stock', op: 'getBoxItems', kind: 'list', args: fixed(p.box) },
    {
      name: 'stock.getSupplierPurchases',
      group: 'stock',
      op: 'getSupplierPurchases',
      kind: 'list',
      args: fixed(p.supplier),
      note: 'busiest supplier',
    },
    {
      name: 'vernisUnits.getAll',
      group: 'vernisUnits',
      op: 'getAll',
      kind: 'list',
      args: fixed(p.boxItem),
      note: 'busiest item: 966 bottles, 8 370 at scale 2',
    },
    {
      name: 'vernisUnits.getAll page 60',
      group: 'vernisUnits',
      op: 'getAll',
      kind: 'page',
      args: fixed(p.boxItem, { limit: 60 }),
      note: 'the numbered units dialog opening on the busiest item',
      // The page is read off the item's index; its counts go over every bottle of the item, whose
      // number grows faster than the books (966 bottles, 8 370 at scale 2).
      growth: 'linear',
    },
    {
      name: 'vernisUnits.getAll page 60 at 900',
      group: 'vernisUnits',
      op: 'getAll',
      kind: 'page',
      args: fixed(p.boxItem, { limit: 60, offset: 900 }),
      note: 'a show-more deep into the busiest item',
      // The page is read off the item's index; its counts go over every bottle of the item, whose
      // number grows faster than the books (966 bottles, 8 370 at scale 2).
      growth: 'linear',
    },
    // Suppliers.
    { name: 'suppliers.getAll', group: 'suppliers', op: 'getAll', kind: 'list', args: fixed({}) },
    { name: 'suppliers.getById', group: 'suppliers', op: 'getById', kind: 'single', args: fixed(p.supplier) },
    {
      name: 'suppliers.getPriceHistory',
      group: 'suppliers',
      op: 'getPriceHistory',
      kind: 'list',
      args: fixed(p.supplier),
    },
    {
      name: 'suppliers.getPriceHistory item',
      group: 'suppliers',
      op: 'getPriceHistory',
      kind: 'list',
      args: fixed(p.supplier, p.supplierItem),
    },
    // Clients.
    {
      name: 'clients.getAll (with totals)',
      group: 'clients',
      op: 'getAll',
      kind: 'list',
      args: fixed({}),
      lower: 'clientList',
    },
    {
      name: 'clients.getAll search',
      group: 'clients',
      op: 'getAll',
      kind: 'list',
      args: fixed({ search: p.shopWord }),
    },
    {
      name: 'clients.getAll page 60',
      group: 'clients',
      op: 'getAll',
      kind: 'page',
      args: fixed({ onlyInactive: false, limit: 60 }),
      lower: 'clientPage60',
      note: 'clients screen: first cards',
    },
    {
      name: 'clients.getAll page 60 show more',
      group: 'clients',
      op: 'getAll',
      kind: 'page',
      args: fixed({ onlyInactive: false, limit: 60, offset: 60 }),
    },
    {
      name: 'clients.getAll search page 60',
      group: 'clients',
      op: 'getAll',
      kind: 'page',
      args: fixed({ search: p.shopWord, onlyInactive: false, limit: 60 }),
      // The search reads every client's name, phone and wilaya.
      growth: 'linear',
    },
    { name: 'clients.getById', group: 'clients', op: 'getById', kind: 'single', args: fixed(p.client) },
    {
      name: 'clients.getFiche',
      group: 'clients',
      op: 'getFiche',
      kind: 'single',
      args: fixed(p.client),
      note: 'busiest client',
    },
    // Orders.
    {
      name: 'orders.getAll page 50',
      group: 'orders',
      op: 'getAll',
      kind: 'page',
      args: fixed({ limit: 50 }),
      lower: 'orderPage50',
    },
    {
      name: 'orders.getAll page 500',
      group: 'orders',
      op: 'getAll',
      kind: 'page',
      args: fixed({ limit: 500 }),
      note: 'the pager at its cap',
      lower: 'orderPage500',
    },
    {
      name: 'orders.getAll stage page',
      group: 'orders',
      op: 'getAll',
      kind: 'page',
      args: fixed({ stage: 'sent', limit: 50 }),
    },
    {
      name: 'orders.getAll status page',
      group: 'orders',
      op: 'getAll',
      kind: 'page',
      args: fixed({ paymentStatus: 'partial', limit: 50 }),
    },
    {
      name: 'orders.getAll search page',
      group: 'orders',
      op: 'getAll',
      kind: 'page',
      args: fixed({ search: p.shopWord, limit: 50 }),
      // The page itself is flat; the screen shows the count of every match, and a text search tests
      // every order's number to count them.
      growth: 'linear',
      note: 'with the count of every match',
    },
    {
      name: 'orders.getAll installments 100',
      group: 'orders',
      op: 'getAll',
      kind: 'page',
      args: fixed({ paymentMode: 'installment', excludeCancelled: true, limit: 100 }),
      note: 'treasury installments tab',
    },
    {
      name: 'orders.getAll client page',
      group: 'orders',
      op: 'getAll',
      kind: 'page',
      args: fixed({ clientId: p.client, limit: 50 }),
    },
    {
      name: 'orders.getAll palette search',
      group: 'orders',
      op: 'getAll',
      kind: 'list',
      args: fixed({ search: p.orderNumber }),
      note: 'command palette (no limit)',
    },
    {
      name: 'orders.getAll (whole list)',
      group: 'orders',
      op: 'getAll',
      kind: 'info',
      args: fixed({}),
      note: 'every order; no screen asks for it',
    },
    { name: 'orders.getById', group: 'orders', op: 'getById', kind: 'single', args: fixed(p.order) },
    // Payments and treasury.
    {
      name: 'payments.getByOrder',
      group: 'payments',
      op: 'getByOrder',
      kind: 'list',
      args: fixed(p.installmentOrder),
    },
    {
      name: 'payments.getInstallments',
      group: 'payments',
      op: 'getInstallments',
      kind: 'list',
      args: fixed(p.installmentOrder),
    },
    { name: 'payments.getOverdue', group: 'payments', op: 'getOverdue', kind: 'list', args: fixed() },
    { name: 'payments.getUpcoming', group: 'payments', op: 'getUpcoming', kind: 'list', args: fixed(7) },
    {
      name: 'payments.getPaymentLog page 50',
      group: 'payments',
      op: 'getPaymentLog',
      kind: 'page',
      args: fixed({ limit: 50 }),
      lower: 'paymentLogPage',
    },
    {
      name: 'payments.getPaymentLog search page',
      group: 'payments',
      op: 'getPaymentLog',
      kind: 'page',
      args: fixed({ search: p.shopWord, limit: 50 }),
      lower: 'paymentLogSearch',
    },
    {
      name: 'payments.getPaymentLog screen search page',
      group: 'payments',
      op: 'getPaymentLog',
      kind: 'page',
      args: fixed({ contains: p.shopWord, method: 'cash', limit: 50 }),
      note: 'the journal screen: its search and a method chip',
      lower: 'paymentLogScreenSearch',
    },
    {
      name: 'payments.getPaymentLog (whole)',
      group: 'payments',
      op: 'getPaymentLog',
      kind: 'list',
      args: fixed(),
      note: 'treasury journal: every payment',
      lower: 'paymentLogWhole',
    },
    {
      name: 'payments.getCreditLedger',
      group: 'payments',
      op: 'getCreditLedger',
      kind: 'list',
      args: fixed(),
      note: 'every credit order',
      lower: 'creditLedger',
    },
    {
      name: 'payments.getBilateralSummary',
      group: 'payments',
      op: 'getBilateralSummary',
      kind: 'report',
      args: fixed(),
      lower: 'bilateral',
    },
    {
      name: 'payments.getSupplierDebts',
      group: 'payments',
      op: 'getSupplierDebts',
      kind: 'list',
      args: fixed(),
    },
    {
      name: 'payments.getCustomerDebts',
      group: 'payments',
      op: 'getCustomerDebts',
      kind: 'list',
      args: fixed(),
      lower: 'customerDebts',
    },
    // Dashboard and reports.
    {
      name: 'reports.dashboard',
      group: 'reports',
      op: 'dashboard',
      kind: 'report',
      args: fixed(),
      lower: 'dashboard',
      note: 'whole: its all-time figures pass over every line and payment',
    },
    {
      name: 'reports.getDashboardMonth',
      group: 'reports',
      op: 'getDashboardMonth',
      kind: 'report',
      args: fixed(),
      lower: 'dashboardMonth',
      growth: 'flat',
      note: 'the screen draws these first: counts, month figures, latest rows',
    },
    {
      name: 'reports.getDashboardTotals',
      group: 'reports',
      op: 'getDashboardTotals',
      kind: 'report',
      args: fixed(),
      lower: 'dashboardTotals',
      note: 'all-time figures, drawn after the month',
    },
    { name: 'reports.sales', group: 'reports', op: 'sales', kind: 'report', args: fixed(), lower: 'sales' },
    { name: 'reports.stock', group: 'reports', op: 'stock', kind: 'report', args: fixed(), lower: 'stock' },
    {
      name: 'reports.suppliers',
      group: 'reports',
      op: 'suppliers',
      kind: 'report',
      args: fixed(),
      lower: 'suppliers',
    },
    {
      name: 'reports.clients',
      group: 'reports',
      op: 'clients',
      kind: 'report',
      args: fixed(),
      lower: 'clients',
    },
    {
      name: 'reports.payments',
      group: 'reports',
      op: 'payments',
      kind: 'report',
      args: fixed(),
      lower: 'paymentsReport',
    },
    {
      name: 'reports.paymentsSummary',
      group: 'reports',
      op: 'paymentsSummary',
      kind: 'report',
      args: fixed(),
      lower: 'paymentsSummary',
    },
    {
      name: 'reports.getExpensesBreakdown',
      group: 'reports',
      op: 'getExpensesBreakdown',
      kind: 'list',
      args: fixed({}),
      note: 'dashboard dialog: every supplier payment',
    },
    {
      name: 'reports.getExpensesBreakdown month',
      group: 'reports',
      op: 'getExpensesBreakdown',
      kind: 'list',
      args: fixed({ timeRange: 'month' }),
    },
    {
      name: 'reports.getIncomesBreakdown',
      group: 'reports',
      op: 'getIncomesBreakdown',
      kind: 'list',
      args: fixed({}),
      note: 'dashboard dialog: every client payment',
      lower: 'incomesWhole',
    },
    {
      name: 'reports.getIncomesBreakdown month',
      group: 'reports',
      op: 'getIncomesBreakdown',
      kind: 'list',
      args: fixed({ timeRange: 'month' }),
    },
    {
      name: 'reports.clients page',
      group: 'reports',
      op: 'clients',
      kind: 'report',
      args: fixed({ limit: 100, offset: 0 }),
      lower: 'clientsPage',
      note: "the screen's first rows: every client is summed to order them",
    },
    {
      name: 'reports.payments page',
      group: 'reports',
      op: 'payments',
      kind: 'page',
      args: fixed({ limit: 100, offset: 0 }),
      lower: 'paymentsReportPage',
      note: "the screen's first rows",
    },
    {
      name: 'reports.getExpensesBreakdown page',
      group: 'reports',
      op: 'getExpensesBreakdown',
      kind: 'page',
      args: fixed({ timeRange: 'all_time', limit: 100, offset: 0, withSummary: true, hidden: [] }),
      lower: 'expensesPage',
      growth: 'linear',
      note: 'dialog: first page and the totals of every expense',
    },
    {
      name: 'reports.getExpensesBreakdown month page',
      group: 'reports',
      op: 'getExpensesBreakdown',
      kind: 'page',
      args: fixed({ timeRange: 'month', limit: 100, offset: 0, withSummary: true, hidden: [] }),
      lower: 'expensesMonthPage',
    },
    {
      name: 'reports.getIncomesBreakdown page',
      group: 'reports',
      op: 'getIncomesBreakdown',
      kind: 'page',
      args: fixed({ timeRange: 'all_time', limit: 100, offset: 0, withSummary: true, hidden: [] }),
      lower: 'incomesPage',
      growth: 'linear',
      note: 'dialog: first page and the totals of every payment',
    },
    {
      name: 'reports.getIncomesBreakdown month page',
      group: 'reports',
      op: 'getIncomesBreakdown',
      kind: 'page',
      args: fixed({ timeRange: 'month', limit: 100, offset: 0, withSummary: true, hidden: [] }),
      lower: 'incomesMonthPage',
    },
    // Settings.
    { name: 'settings.get', group: 'settings', op: 'get', kind: 'single', args: fixed('language') },
    { name: 'settings.getAll', group: 'settings', op: 'getAll', kind: 'single', args: fixed() },
    {
      name: 'settings.getMigrationReport',
      group: 'settings',
      op: 'getMigrationReport',
      kind: 'single',
      args: fixed(),
    },
    // Pictures.
    {
      name: 'images.getPath',
      group: 'images',
      op: 'getPath',
      kind: 'single',
      args: fixed('products/none.png'),
    },
  ];
}

/**
 * Builds `count` order lines for one run, without randomness, so the same run number asks for the
 * same products and quantities. It needs a non-empty `activeProducts`; otherwise the modulo gives
 * NaN and the ids are undefined.
 */
function lines(p: Picks, run: number, count: number): { product_id: number; quantity: number }[] {
  const out: { product_id: number; quantity: number }[] = [];
  for (let i = 0; i < count; i++) {
    // With 500 products, run 10 starts at (370 + 1000) % 500 = 370 and steps by 11 to 381, 392 and
    // so on, wrapping past the end. As 11 and 500 share no factor, the lines of one order are
    // distinct products. The added 1000 keeps the index positive for slightly negative runs.
    // Quantities cycle through 1 to 12: run 10 gives 11, 12, 1, 2.
    out.push({
      product_id: p.activeProducts[(run * 37 + i * 11 + 1000) % p.activeProducts.length]!,
      quantity: 1 + ((run + i) % 12),
    });
  }
  return out;
}

/** The write cases; each call gets its own arguments so that no call repeats another's effect. */
export function writeCases(p: Picks): BenchCase[] {
  // Picks by run number and wraps round, so runs beyond the list reuse its entries. Adding four
  // lengths keeps the index valid for negative runs down to minus four lengths: in a list of 200,
  // run -1 becomes 799 % 200 = 199, the last entry. An empty list gives undefined.
  const at = <T>(list: readonly T[], run: number): T => list[(run + list.length * 4) % list.length]!;
  // The cases that change existing orders or payments draw on separate picked lists, each filtered
  // for the state its operation starts from. The backup sits among the writes but has its own
  // kind, so it has no fixed goal and its growth defaults to linear.
  return [
    {
      name: 'orders.create 20 lines + plan',
      group: 'orders',
      op: 'create',
      kind: 'write',
      // The heaviest create: twenty lines, a discount and a plan of six monthly installments.
      // Shifting the run by 10 for the lines moves the products away from those of the six-line
      // case, which shifts by 90.
      args: (run) => [
        {
          client_id: at(p.activeClients, run),
          payment_mode: 'installment',
          discount: 500,
          notes: 'Commande du banc',
          lines: lines(p, run + 10, 20),
          installment_config: { num_installments: 6, frequency: 'monthly' },
        },
      ],
    },
    {
      name: 'orders.create 6 lines',
      group: 'orders',
      op: 'create',
      kind: 'write',
      // Clients are taken seven places further on than in the case above, so at the same run
      // number the two cases do not order for the same client, given a list longer than seven. No
      // payment mode is sent.
      args: (run) => [{ client_id: at(p.activeClients, run + 7), lines: lines(p, run + 90, 6) }],
    },
    {
      name: 'orders.transitionStage',
      group: 'orders',
      op: 'transitionStage',
      kind: 'write',
      // The ids were picked while the stage was still `sent`, the step just before `delivered`.
      // There are at most 200, after which the list starts over with orders already moved.
      args: (run) => [at(p.sentOrders, run), 'delivered', null],
    },
    {
      name: 'payments.record',
      group: 'payments',
      op: 'record',
      kind: 'write',
      // The picked orders had more than 100 remaining, so a first payment of 100 fits within what
      // is owed.
      args: (run) => [{ order_id: at(p.openOrders, run).id, amount: 100, method: 'cash' }],
    },
    {
      name: 'payments.record installment',
      group: 'payments',
      op: 'record',
      kind: 'write',
      // Names the order and no installment, so the operation is left to share the amount over the
      // plan.
      args: (run) => [{ order_id: at(p.installmentOrders, run), amount: 100, method: 'transfer' }],
    },
    {
      name: 'payments.reverse',
      group: 'payments',
      op: 'reverse',
      kind: 'write',
      // Each payment was picked for having no reversal yet, so a run within the length of the list
      // reverses one for the first time.
      args: (run) => [at(p.paymentsToReverse, run), 'Erreur de saisie'],
    },
    {
      name: 'stock.addQuantity',
      group: 'stock',
      op: 'addQuantity',
      kind: 'write',
      // Ignores the run number: repeated calls keep adding 50 to the same busy item, whose
      // movement history grows with each one.
      args: () => [
        p.quantityItem,
        { quantity: 50, supplier_id: p.supplier, purchase_price: 4500, payment_status: 'paid' },
      ],
    },
    {
      name: 'stock.useQuantity',
      group: 'stock',
      op: 'useQuantity',
      kind: 'write',
      // Takes a single unit from the item that `stock.addQuantity` fills, so even many runs use up
      // little of its stock.
      args: () => [p.quantityItem, { quantity: 1, note: 'Atelier' }],
    },
    {
      name: 'stock.recordSupplierPayment',
      group: 'stock',
      op: 'recordSupplierPayment',
      kind: 'write',
      // Pays a small part of a different purchase on each run, from those picked with a price
      // above the amount paid.
      args: (run) => [{ movement_id: at(p.unpaidMovements, run).id, amount: 10, method: 'cash' }],
    },
    {
      name: 'clients.create',
      group: 'clients',
      op: 'create',
      kind: 'write',
      // The run number goes into the shop name, so run 3 creates `Salon du banc 3` and names do
      // not repeat within a series of runs.
      args: (run) => [{ shop_name: `Salon du banc ${run}`, phone: '0555000000', wilaya: 'Alger' }],
    },
    {
      name: 'products.update',
      group: 'products',
      op: 'update',
      kind: 'write',
      // Name and price both follow the run number, so an update has something to change even after
      // the list wraps: with 500 products, run 500 returns to the first one with a price of 2,000
      // instead of the 1,500 of run 0.
      args: (run) => [
        at(p.activeProducts, run),
        { name: `Produit du banc ${run}`, wholesale_price: 1500 + run },
      ],
    },
    {
      name: 'settings.createBackup',
      group: 'settings',
      op: 'createBackup',
      kind: 'backup',
      args: fixed(),
      lower: 'fileCopy',
    },
  ];
}
