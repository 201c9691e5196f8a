import type { Database } from 'better-sqlite3';
import type {
  Client,
  ClientFiche,
  ClientInstallmentEntry,
  ClientListEntry,
  ClientOrderEntry,
  ClientPaymentEntry,
  ClientProductPurchased,
} from '../../../shared/contract/clients.js';
import type { PageResult } from '../../../shared/contract/common.js';
import type { ServiceRegistry } from '../../registry.js';
import { assertIntegerDA } from '../../utils/money.js';
import { type PageRequest, parsePagination, toPageResult } from '../../utils/pagination.js';
import {
  readActiveAndSearch,
  readId,
  readRecord,
  readText,
  requireId,
  searchCondition,
} from '../masterData.js';
import { readRecords } from '../payments/treasury.js';

export const SHOP_NAME_REQUIRED = 'Le nom de la boutique est requis.';

/** The five optional texts of a client, after its `shop_name`. */
const CLIENT_TEXT_FIELDS = ['phone', 'wilaya', 'address', 'page', 'notes'] as const;

/**
 * 100 x paid / bought, rounded to the nearest whole number (halves upward) and capped at 100; 100
 * when nothing was bought. Computed on whole numbers, so 12.5 % gives 13 exactly.
 */
export function paymentRate(paid: number, bought: number): number {
  if (!(bought > 0)) return 100;
  return Math.min(100, Math.floor((200 * paid + bought) / (2 * bought)));
}

/** Text order of SQLite (byte by byte in UTF-8): the order of the code points. */
function compareCodePoints(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.codePointAt(i) as number;
    const y = b.codePointAt(i) as number;
    if (x !== y) return x - y;
    if (x > 0xffff) i++;
  }
  return a.length - b.length;
}

/** SQLite's order of two column values: NULL first, then numbers, then texts (see `compareCodePoints`). */
function compareSqlValues(a: unknown, b: unknown): number {
  const rank = (v: unknown) => (v === null || v === undefined ? 0 : typeof v === 'string' ? 2 : 1);
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb || ra === 0) return ra - rb;
  if (ra === 2) return compareCodePoints(a as string, b as string);
  return Number(a) - Number(b);
}

/** Payments: the newest date first, then the higher id first. */
function newestPaymentFirst(a: ClientPaymentEntry, b: ClientPaymentEntry): number {
  return compareSqlValues(b.date, a.date) || b.id - a.id;
}

/** Products bought: the largest quantity first, then by name. */
function byQuantityThenName(a: ClientProductPurchased, b: ClientProductPurchased): number {
  return b.total_qty - a.total_qty || compareCodePoints(a.name, b.name);
}

/** A client record as `create` and `update` store it: texts trimmed, empty ones stored as NULL. */
function readClientRecord(data: unknown): { shop_name: string } & Record<string, string | null> {
  const d = readRecord(data);
  if (typeof d.shop_name !== 'string') throw new Error(SHOP_NAME_REQUIRED);
  const record: { shop_name: string } & Record<string, string | null> = { shop_name: d.shop_name.trim() };
  for (const field of CLIENT_TEXT_FIELDS) {
    const text = readText(d[field], field)?.trim() ?? '';
    record[field] = text === '' ? null : text;
  }
  return record;
}

/*
 * The client list with every figure, in one statement: per client, the sums over its counted orders
 * (not cancelled; drafts count) of their discounts, their lines and their payments, joined to the
 * client rows. Each order's discount is taken once, and the clamp at 0 applies to the client's whole
 * figure. `{{c}}` stands for the list's filter on the client rows.
 */
const CLIENT_LIST_SELECT = `
SELECT c.*,
       MAX(0, COALESCE(m.gross, 0) - COALESCE(s.discounts, 0)) AS total_achats,
       COALESCE(m.paid, 0) AS total_paye,
       s.last_created AS derniere_commande,
       COALESCE(s.orders_count, 0) AS total_orders_count
  FROM client c
  LEFT JOIN order_counts s ON s.client_id = c.id
  LEFT JOIN order_money m ON m.client_id = c.id
 WHERE {{c}}
 ORDER BY c.shop_name, c.id`;

/** Per client, the discounts, number and latest creation of its counted orders, from one index. */
const ORDER_COUNTS = `
  order_counts AS (
    SELECT o.client_id, SUM(COALESCE(o.discount, 0)) AS discounts, COUNT(*) AS orders_count,
           MAX(o.created_at) AS last_created
      FROM "order" o
     WHERE {{orders}} AND o.stage IS NOT 'cancelled'
     GROUP BY o.client_id)`;

/**
 * The list of (nearly) all clients: the sums of every counted order, whoever its client, the filter
 * then keeping its clients' rows. The orders are read in id order (the table itself, NOT INDEXED), so
 * that each order's lines and payments are found next to the previous order's in their indexes
 * (order_line(order_id, line_total), payment(order_id, amount)), then grouped by client: about half
 * the cost of reading them client by client, where the look-ups jump across the indexes. The derived
 * table ends in `LIMIT -1 OFFSET 0` so that SQLite keeps it a pass of its own, its sums read before
 * the grouping sorts the orders by client.
 */
const WHOLE_CLIENT_LIST_SQL = `
WITH ${ORDER_COUNTS.replace('{{orders}}', '1 = 1')},
  order_money AS (
    SELECT client_id, SUM(gross) AS gross, SUM(paid) AS paid
      FROM (SELECT o.client_id,
                   (SELECT SUM(ol.line_total) FROM order_line ol WHERE ol.order_id = o.id) AS gross,
                   (SELECT SUM(pa.amount) FROM payment pa WHERE pa.order_id = o.id) AS paid
              FROM "order" o NOT INDEXED
             WHERE o.stage IS NOT 'cancelled'
             LIMIT -1 OFFSET 0)
     GROUP BY client_id)
${CLIENT_LIST_SELECT}`;

/**
 * The list of the few clients that a search or the switched-off filter keeps: only their orders are
 * added up, client by client (`{{k}}` is the filter on the alias `k`).
 */
const FILTERED_CLIENT_LIST_SQL = `
WITH ${ORDER_COUNTS.replace('{{orders}}', 'o.client_id IN (SELECT k.id FROM client k WHERE {{k}})')},
  order_money AS (
    SELECT k.id AS client_id,
           SUM((SELECT SUM(ol.line_total) FROM order_line ol WHERE ol.order_id = o.id)) AS gross,
           SUM((SELECT SUM(pa.amount) FROM payment pa WHERE pa.order_id = o.id)) AS paid
      FROM client k CROSS JOIN "order" o ON o.client_id = k.id
     WHERE {{k}} AND o.stage IS NOT 'cancelled'
     GROUP BY k.id)
${CLIENT_LIST_SELECT}`;

/**
 * One page of the client list: the clients of the page are picked first, in the list's order, then
 * only their counted orders are read, client by client, from the index that holds each order's
 * discount and creation, with the sums of its lines and payments from their covering indexes: one
 * pass for every figure. The page is kept as its own pass (`MATERIALIZED`). A client without orders
 * meets one empty order row, whose sums are none and whose count is 0. `{{c}}` is the list's filter on
 * the alias `c`.
 */
const CLIENT_PAGE_SQL = `
WITH page AS MATERIALIZED (
    SELECT c.id FROM client c WHERE {{c}} ORDER BY c.shop_name, c.id LIMIT ? OFFSET ?)
SELECT c.*,
       MAX(0, COALESCE(SUM((SELECT SUM(ol.line_total) FROM order_line ol WHERE ol.order_id = o.id)), 0)
              - SUM(COALESCE(o.discount, 0))) AS total_achats,
       COALESCE(SUM((SELECT SUM(pa.amount) FROM payment pa WHERE pa.order_id = o.id)), 0) AS total_paye,
       MAX(o.created_at) AS derniere_commande,
       COUNT(o.id) AS total_orders_count
  FROM page p
  CROSS JOIN client c ON c.id = p.id
  LEFT JOIN "order" o ON o.client_id = c.id AND o.stage IS NOT 'cancelled'
 GROUP BY p.id
 ORDER BY c.shop_name, c.id`;

/** The derived figures of a list row, from the sums the statements give. */
function completeListRow(row: ClientListEntry): void {
  const bought = assertIntegerDA(row.total_achats, 'total_achats');
  const paid = assertIntegerDA(row.total_paye, 'total_paye');
  row.dette = assertIntegerDA(Math.max(0, bought - paid), 'dette');
  row.payment_rate = paymentRate(paid, bought);
}

/** The filter of the client list on one alias of `client`, with its parameters. */
function clientFilter(filters: Record<string, unknown>, alias: string): { sql: string; params: string[] } {
  const { activeCondition, search } = readActiveAndSearch(filters, alias);
  if (search === null) return { sql: activeCondition, params: [] };
  const match = searchCondition([`${alias}.shop_name`, `${alias}.phone`, `${alias}.wilaya`], search);
  return { sql: `${activeCondition} AND ${match.sql}`, params: match.params };
}

/** Installs the `clients` group: client shops, their standing and their account statement. */
export function registerClientHandlers(registry: ServiceRegistry, db: Database): void {
  const selectClient = db.prepare('SELECT * FROM client WHERE id = ?');

  function clientRow(id: unknown): Client | null {
    const clientId = readId(id);
    if (clientId === null) return null;
    return (selectClient.get(clientId) as Client | undefined) ?? null;
  }

  /** A page of the list with the number of clients the whole list holds. */
  function clientPage(f: Record<string, unknown>, page: PageRequest): PageResult<ClientListEntry> {
    const filter = clientFilter(f, 'c');
    const fetched = readRecords<ClientListEntry>(
      db,
      CLIENT_PAGE_SQL.replace('{{c}}', () => filter.sql),
      [...filter.params, page.limit + 1, page.offset],
      [],
      completeListRow,
    );
    const total = db
      .prepare(`SELECT COUNT(*) FROM client c WHERE ${filter.sql}`)
      .pluck()
      .get(...filter.params) as number;
    return { ...toPageResult(fetched, page), total };
  }

  registry.handle('clients', 'getAll', (filters) => {
    const f = readRecord(filters);
    // With a `limit`, one page of the list; without one, the whole list.
    const page = parsePagination(f);
    if (page !== null) return clientPage(f, page);
    const outer = clientFilter(f, 'c');
    // Without a search, the list keeps the active clients or all of them: most of the book.
    const { activeCondition, search } = readActiveAndSearch(f, 'c');
    const whole = search === null && activeCondition !== 'c.active = 0';
    let sql: string;
    let params: string[];
    if (whole) {
      sql = WHOLE_CLIENT_LIST_SQL.replace('{{c}}', () => outer.sql);
      params = outer.params;
    } else {
      const inner = clientFilter(f, 'k');
      sql = FILTERED_CLIENT_LIST_SQL.replaceAll('{{k}}', () => inner.sql).replace('{{c}}', () => outer.sql);
      params = [...inner.params, ...inner.params, ...outer.params];
    }
    return readRecords<ClientListEntry>(db, sql, params, [], completeListRow);
  });

  registry.handle('clients', 'getById', (id) => clientRow(id));

  // The statement reads each of the client's orders, lines and payments once; the figures of each
  // order and the products bought are added up from those rows.
  const ORDERS_SQL = `SELECT o.* FROM "order" o WHERE o.client_id = ? ORDER BY o.created_at DESC, o.id DESC`;
  const PAYMENTS_SQL = `SELECT p.* FROM "order" o CROSS JOIN payment p ON p.order_id = o.id WHERE o.client_id = ?`;
  const selectLines = db
    .prepare(
      `SELECT l.order_id, l.product_name_snapshot, l.quantity, l.line_total
         FROM "order" o CROSS JOIN order_line l ON l.order_id = o.id
        WHERE o.client_id = ?`,
    )
    .raw(true);
  const selectInstallments = db.prepare(
    `SELECT i.*, o.order_number, ip.frequency
       FROM installment i
       JOIN installment_plan ip ON ip.id = i.plan_id
       JOIN "order" o ON o.id = ip.order_id
      WHERE o.client_id = ? AND o.stage IS NOT 'cancelled'
      ORDER BY i.due_date, i.installment_number, i.id`,
  );

  const readFiche = db.transaction((client: Client): ClientFiche => {
    // The orders, newest first; their figures are filled in below.
    const orders = readRecords<ClientOrderEntry>(db, ORDERS_SQL, [client.id]);
    const byId = new Map<number, ClientOrderEntry>();
    for (const order of orders) {
      order.gross_total = 0;
      order.paid_amount = 0;
      byId.set(order.id, order);
    }

    // Each order's gross, and per product name the lines of the counted orders.
    const products = new Map<string, ClientProductPurchased>();
    for (const [orderId, name, quantity, lineTotal] of selectLines.all(client.id) as Array<
      [number, string, number, number]
    >) {
      const order = byId.get(orderId) as ClientOrderEntry;
      order.gross_total += lineTotal;
      if (order.stage === 'cancelled') continue;
      const product = products.get(name);
      if (product) {
        product.total_qty += quantity;
        product.total_spent += lineTotal;
      } else products.set(name, { name, total_qty: quantity, total_spent: lineTotal });
    }

    // Each payment with its order's number and mode, newest first; each order's paid amount.
    const payments = readRecords<ClientPaymentEntry>(db, PAYMENTS_SQL, [client.id], [], (payment) => {
      const order = byId.get(payment.order_id) as ClientOrderEntry;
      payment.order_number = order.order_number;
      payment.payment_mode = order.payment_mode;
      order.paid_amount += payment.amount;
    }).sort(newestPaymentFirst);

    for (const order of orders) {
      const gross = assertIntegerDA(order.gross_total, 'gross_total');
      const paid = assertIntegerDA(order.paid_amount, 'paid_amount');
      const net = assertIntegerDA(Math.max(0, gross - (order.discount ?? 0)), 'net_total');
      order.order_total = gross;
      order.net_total = net;
      order.remaining = assertIntegerDA(Math.max(0, net - paid), 'remaining');
    }

    let bought = 0;
    let paidAll = 0;
    let latest: string | null = null;
    for (const order of orders) {
      paidAll += order.paid_amount;
      if (order.stage === 'cancelled') continue;
      bought += order.net_total;
      if (order.created_at !== null && (latest === null || order.created_at > latest))
        latest = order.created_at;
    }
    bought = assertIntegerDA(bought, 'total_achats');
    paidAll = assertIntegerDA(paidAll, 'total_paye');

    return {
      ...client,
      total_achats: bought,
      total_paye: paidAll,
      dette: assertIntegerDA(Math.max(0, bought - paidAll), 'dette'),
      payment_rate: paymentRate(paidAll, bought),
      derniere_commande: latest,
      products_purchased: [...products.values()].sort(byQuantityThenName),
      orders,
      payments,
      installments: selectInstallments.all(client.id) as ClientInstallmentEntry[],
      credits: orders.filter((o) => o.payment_mode === 'credit' && o.stage !== 'cancelled'),
    };
  });

  registry.handle('clients', 'getFiche', (id) => {
    const client = clientRow(id);
    // The statement's reads run in one transaction, so that they all see the same state.
    return client ? readFiche.deferred(client) : null;
  });

  registry.handle('clients', 'create', (data) => {
    const r = readClientRecord(data);
    const result = db
      .prepare(
        'INSERT INTO client (shop_name, phone, wilaya, address, page, notes) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(r.shop_name, r.phone, r.wilaya, r.address, r.page, r.notes);
    return { id: Number(result.lastInsertRowid) };
  });

  registry.handle('clients', 'update', (id, data) => {
    const clientId = requireId(id);
    const r = readClientRecord(data);
    db.prepare(
      'UPDATE client SET shop_name = ?, phone = ?, wilaya = ?, address = ?, page = ?, notes = ? WHERE id = ?',
    ).run(r.shop_name, r.phone, r.wilaya, r.address, r.page, r.notes, clientId);
    return { success: true };
  });

  const setActive = db.prepare('UPDATE client SET active = ? WHERE id = ?');
  registry.handle('clients', 'deactivate', (id) => {
    setActive.run(0, requireId(id));
    return { success: true };
  });
  registry.handle('clients', 'reactivate', (id) => {
    setActive.run(1, requireId(id));
    return { success: true };
  });
}
