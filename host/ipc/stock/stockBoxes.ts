/*
 * Receives further boxes for items tracked bottle by bottle, and lists boxes and their bottles.
 * Creating a box checks the whole request first, then raises the item's quantity and hands the
 * rows to `writeBoxReceipt` in the same transaction. The two listings only read; the counts and
 * remaining quantity of a box are computed from its bottle rows at each call, not stored on the
 * box.
 */
import type { Database } from 'better-sqlite3';
import type { BoxEntry, StockItem, VernisUnit } from '../../../shared/contract/stock.js';
import type { ServiceRegistry } from '../../registry.js';
import { lookupId } from '../masterData.js';
import { recordOf, roundQuantity } from './stockInput.js';
import { readBottles, readBoxShape, readPurchaseTerms, writeBoxReceipt } from './stockReceipts.js';

/** Boxes of individually tracked items: receiving a further box, the box list, a box's bottles. */

export function registerStockBoxHandlers(registry: ServiceRegistry, db: Database): void {
  registry.handle('stock', 'createBox', (input) => {
    const data = recordOf(input);
    const item = db.prepare('SELECT * FROM stock_item WHERE id = ?').get(lookupId(data.stock_item_id)) as
      | StockItem
      | undefined;
    if (!item) throw new Error('Stock item not found');
    if (item.tracking_mode !== 'individual') {
      throw new Error('Boxes are only for multi-item (individual) products');
    }
    // The shape is read first because its content per bottle fills in for bottles listed without a
    // quantity, or with 0.
    const shape = readBoxShape(data);
    const bottles = readBottles(data.items, shape.quantityPerItem);
    const terms = readPurchaseTerms(db, data);
    // Numbering runs per item and continues from the highest number: the first box gets 1, and
    // after boxes 1, 2 and 5 the next is 6, gaps staying open.
    const { last } = db
      .prepare('SELECT COALESCE(MAX(box_number), 0) AS last FROM stock_box WHERE stock_item_id = ?')
      .get(item.id) as { last: number };
    const boxNumber = last + 1;
    const before = item.current_quantity ?? 0;

    const id = db
      .transaction(() => {
        // `writeBoxReceipt` does not touch the item's quantity, so it is moved here. Both start
        // from the same `before`: with 30 in stock and a box of 180, the item and the movement's
        // quantity after both say 210.
        db.prepare('UPDATE stock_item SET current_quantity = ? WHERE id = ?').run(
          roundQuantity(before + shape.totalQuantity),
          item.id,
        );
        return writeBoxReceipt(db, {
          itemId: item.id,
          boxNumber,
          shape,
          terms,
          bottles,
          boxNote: terms.note,
          paymentNote: `Paiement comptant boîte #${boxNumber} / Cash immediately`,
          quantityBefore: before,
        });
      })
      .immediate();
    return { id, box_number: boxNumber };
  });

  // The bottles of the item's boxes are summed box by box from their covering index in one pass, and
  // each box row is then joined to its sums: the boxes are never grouped row by row with their bottles.
  const boxListSql = `SELECT b.*,
            s.name AS supplier_name,
            COALESCE(u.total_items, 0) AS total_items,
            COALESCE(u.available_items, 0) AS available_items,
            COALESCE(u.used_items, 0) AS used_items,
            COALESCE(u.remaining_quantity, 0) AS remaining_quantity
       FROM stock_box b
       LEFT JOIN supplier s ON s.id = b.supplier_id
       LEFT JOIN (SELECT v.stock_box_id AS box_id,
                         COUNT(*) AS total_items,
                         COUNT(CASE WHEN v.status = 'available' AND v.quantity > 0 THEN 1 END) AS available_items,
                         COUNT(CASE WHEN v.status = 'used' OR v.quantity <= 0 THEN 1 END) AS used_items,
                         SUM(v.quantity) AS remaining_quantity
                    FROM vernis_unit v
                   WHERE v.stock_box_id IN (SELECT k.id FROM stock_box k WHERE k.stock_item_id = ?)
                   GROUP BY v.stock_box_id) u ON u.box_id = b.id
      WHERE b.stock_item_id = ?
      ORDER BY b.box_number DESC, b.id DESC`;

  // The item id is bound twice, once for the bottle sums and once for the box list. A box without
  // bottle rows is still listed, with zeros.
  registry.handle('stock', 'getBoxes', (stockItemId) => {
    const itemId = lookupId(stockItemId);
    const rows = db.prepare(boxListSql).all(itemId, itemId) as BoxEntry[];
    // SQLite's sum of fractional quantities can drift as sums in JavaScript do, so it is rounded
    // before it is shown.
    for (const row of rows) row.remaining_quantity = roundQuantity(row.remaining_quantity);
    return rows;
  });

  // Bottle numbers sort by their bytes, so capitals come before small letters; the id settles
  // equal numbers.
  registry.handle(
    'stock',
    'getBoxItems',
    (boxId) =>
      db
        .prepare('SELECT * FROM vernis_unit WHERE stock_box_id = ? ORDER BY unit_number COLLATE BINARY, id')
        .all(lookupId(boxId)) as VernisUnit[],
  );
}
