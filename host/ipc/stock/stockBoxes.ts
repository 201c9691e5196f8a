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
    const shape = readBoxShape(data);
    const bottles = readBottles(data.items, shape.quantityPerItem);
    const terms = readPurchaseTerms(db, data);
    const { last } = db
      .prepare('SELECT COALESCE(MAX(box_number), 0) AS last FROM stock_box WHERE stock_item_id = ?')
      .get(item.id) as { last: number };
    const boxNumber = last + 1;
    const before = item.current_quantity ?? 0;

    const id = db
      .transaction(() => {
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

  registry.handle('stock', 'getBoxes', (stockItemId) => {
    const rows = db
      .prepare(
        `SELECT b.*,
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
            ORDER BY b.box_number DESC, b.id DESC`,
      )
      .all(lookupId(stockItemId)) as BoxEntry[];
    for (const row of rows) row.remaining_quantity = roundQuantity(row.remaining_quantity);
    return rows;
  });

  registry.handle(
    'stock',
    'getBoxItems',
    (boxId) =>
      db
        .prepare('SELECT * FROM vernis_unit WHERE stock_box_id = ? ORDER BY unit_number COLLATE BINARY, id')
        .all(lookupId(boxId)) as VernisUnit[],
  );
}
