/*
 * Answers the requests on suppliers and on the prices they charge for stock items. Suppliers are
 * changed in place and deactivated by a flag, while a price is always added as a new row. The
 * current price is therefore never stored as such: the detail view works it out from the history
 * on each read. Lookups answer an unreadable supplier id with null or an empty list, whereas
 * adding a price throws one of the French messages below.
 */
import type { Database } from 'better-sqlite3';
import type {
  Supplier,
  SupplierDetail,
  SupplierItemPrice,
  SupplierPriceEntry,
} from '../../../shared/contract/suppliers.js';
import type { ServiceRegistry } from '../../registry.js';
import { withinAmountLimit } from '../../utils/amountLimit.js';
import { assertIntegerDA, parseDA } from '../../utils/money.js';
import {
  readActiveAndSearch,
  readId,
  readOptionalId,
  readRecord,
  readText,
  readTextOrNull,
  requireId,
  searchCondition,
} from '../masterData.js';

export const SUPPLIER_NAME_REQUIRED = 'Le nom du fournisseur est requis.';
export const SUPPLIER_NOT_FOUND = 'Fournisseur introuvable.';
export const STOCK_ITEM_NOT_FOUND = 'Article de stock introuvable.';
export const NEGATIVE_SUPPLIER_PRICE = 'Le prix du fournisseur ne peut pas être négatif.';

/** The five optional texts of a supplier, after its `name`. */
const SUPPLIER_TEXT_FIELDS = ['phone', 'page', 'address', 'wilaya', 'notes'] as const;
/**
 * Derived from the list, so both loops and the record follow it. The column lists of the INSERT
 * and the UPDATE are written by hand and must be extended along with it.
 */
type SupplierTexts = Record<(typeof SUPPLIER_TEXT_FIELDS)[number], string | null>;

/**
 * Shared by create and update, so that neither writes a supplier whose name reads as null.
 */
function readSupplierName(value: unknown): string {
  const name = readText(value, 'name');
  if (name === null) throw new Error(SUPPLIER_NAME_REQUIRED);
  return name;
}

/**
 * Installs the `suppliers` group: suppliers and the append-only list of the prices that each one
 * charges for the stock items. The current price of an item at a supplier is its row with the
 * greatest date text; of rows with the same date, the one appended last.
 */
export function registerSupplierHandlers(registry: ServiceRegistry, db: Database): void {
  // These statements are compiled once, at registration, and reused by the handlers, so the tables
  // must already exist at that point.
  const selectSupplier = db.prepare('SELECT * FROM supplier WHERE id = ?');
  // `pluck` returns the bare column value: 1 when the row exists, undefined when it does not.
  const supplierExists = db.prepare('SELECT 1 FROM supplier WHERE id = ?').pluck();
  const stockItemExists = db.prepare('SELECT 1 FROM stock_item WHERE id = ?').pluck();

  registry.handle('suppliers', 'getAll', (filters) => {
    const { activeCondition, search } = readActiveAndSearch(readRecord(filters), 's');
    // The list starts with one condition, so the WHERE clause is not left empty when there is no
    // search.
    const conditions = [activeCondition];
    const params: string[] = [];
    if (search !== null) {
      const match = searchCondition(['s.name', 's.phone', 's.wilaya'], search);
      conditions.push(match.sql);
      params.push(...match.params);
    }
    return db
      .prepare(`SELECT s.* FROM supplier s WHERE ${conditions.join(' AND ')} ORDER BY s.name, s.id`)
      .all(...params) as Supplier[];
  });

  // Ranks the prices of each item at this supplier and keeps the first. Of two rows with the same
  // date and ids 7 and 9, row 9 wins. Items without a price from this supplier do not appear, nor
  // do inactive ones.
  const selectItems = db.prepare(
    `WITH ranked AS (
       SELECT h.stock_item_id, h.price, h.date,
              ROW_NUMBER() OVER (PARTITION BY h.stock_item_id ORDER BY h.date DESC, h.id DESC) AS rank
         FROM supplier_price_history h
        WHERE h.supplier_id = ?
     )
     SELECT si.id, si.name, si.unit, r.price AS current_price, r.date AS last_price_date
       FROM ranked r JOIN stock_item si ON si.id = r.stock_item_id
      WHERE r.rank = 1 AND si.active = 1
      ORDER BY si.name, si.id`,
  );

  const readDetail = db.transaction(
    (supplier: Supplier): SupplierDetail => ({
      ...supplier,
      items: selectItems.all(supplier.id) as SupplierItemPrice[],
    }),
  );

  registry.handle('suppliers', 'getById', (id) => {
    const supplierId = readId(id);
    if (supplierId === null) return null;
    const supplier = selectSupplier.get(supplierId) as Supplier | undefined;
    // `deferred` begins the transaction without taking a lock, which is enough because only a
    // SELECT runs inside it.
    return supplier ? readDetail.deferred(supplier) : null;
  });

  registry.handle('suppliers', 'create', (data) => {
    const d = readRecord(data);
    const name = readSupplierName(d.name);
    // Texts are stored as given; an absent or empty one as NULL.
    const texts = {} as SupplierTexts;
    for (const field of SUPPLIER_TEXT_FIELDS) texts[field] = readTextOrNull(d[field], field);
    // The `active` column is not named, so a new supplier gets the default of the table.
    const result = db
      .prepare('INSERT INTO supplier (name, phone, page, address, wilaya, notes) VALUES (?, ?, ?, ?, ?, ?)')
      .run(name, texts.phone, texts.page, texts.address, texts.wilaya, texts.notes);
    return { id: Number(result.lastInsertRowid) };
  });

  registry.handle('suppliers', 'update', (id, data) => {
    const supplierId = requireId(id);
    const d = readRecord(data);
    const name = readSupplierName(d.name);
    // The whole record is written: an absent or null text becomes NULL, an empty one stays empty.
    const texts = {} as SupplierTexts;
    for (const field of SUPPLIER_TEXT_FIELDS) texts[field] = readText(d[field], field);
    db.prepare(
      'UPDATE supplier SET name = ?, phone = ?, page = ?, address = ?, wilaya = ?, notes = ? WHERE id = ?',
    ).run(name, texts.phone, texts.page, texts.address, texts.wilaya, texts.notes, supplierId);
    return { success: true };
  });

  // The row stays in place, so the price history keeps its supplier and can still be read through
  // `getPriceHistory`.
  registry.handle('suppliers', 'deactivate', (id) => {
    db.prepare('UPDATE supplier SET active = 0 WHERE id = ?').run(requireId(id));
    return { success: true };
  });

  registry.handle('suppliers', 'getPriceHistory', (supplierId, stockItemId) => {
    const supplier = readId(supplierId);
    if (supplier === null) return [];
    const item = readOptionalId(stockItemId, STOCK_ITEM_NOT_FOUND);
    // The parameters are positional: the supplier comes first, and the item is pushed only
    // together with its condition. Without an item the whole history of the supplier is returned.
    const params: number[] = [supplier];
    let itemCondition = '';
    if (item !== null) {
      itemCondition = 'AND h.stock_item_id = ?';
      params.push(item);
    }
    // The outer join keeps a price whose stock item no longer exists; its name and unit are then
    // null.
    return db
      .prepare(
        `SELECT h.*, si.name AS stock_item_name, si.unit
           FROM supplier_price_history h LEFT JOIN stock_item si ON si.id = h.stock_item_id
          WHERE h.supplier_id = ? ${itemCondition}
          ORDER BY h.date DESC, h.id DESC`,
      )
      .all(...params) as SupplierPriceEntry[];
  });

  registry.handle('suppliers', 'addPrice', (data) => {
    const d = readRecord(data);
    const supplierId = readId(d.supplier_id);
    // An unreadable id and an unknown one get the same message, before anything is inserted.
    if (supplierId === null || !supplierExists.get(supplierId)) throw new Error(SUPPLIER_NOT_FOUND);
    const stockItemId = readId(d.stock_item_id);
    if (stockItemId === null || !stockItemExists.get(stockItemId)) throw new Error(STOCK_ITEM_NOT_FOUND);
    const price = assertIntegerDA(parseDA(d.price), 'supplier_price');
    // A price of 0 is accepted; only negative ones are refused.
    if (price < 0) throw new Error(NEGATIVE_SUPPLIER_PRICE);
    // Called for its check alone: the result is not used, so it can stop the insert only by
    // throwing.
    withinAmountLimit(price);
    // The date is left to the default of the table. A corrected price is simply another row: with
    // an equal date, its higher id makes it the current one.
    const result = db
      .prepare('INSERT INTO supplier_price_history (supplier_id, stock_item_id, price) VALUES (?, ?, ?)')
      .run(supplierId, stockItemId, price);
    return { id: Number(result.lastInsertRowid) };
  });
}
