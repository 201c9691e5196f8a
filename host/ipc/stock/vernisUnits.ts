/*
 * Serves the requests on numbered bottles: listing those of a stock item, adding one, setting a
 * status and taking a quantity out. Input is read through the `stockInput` helpers before anything
 * is written, so a refused value leaves the database as it was. A bottle and its stock item each
 * hold a quantity of their own. Adding a bottle writes only the bottle, while taking from one
 * lowers both figures and logs a stock movement, in one transaction.
 */
import type { Database } from 'better-sqlite3';
import type { BottleStatus, StockBox, VernisUnit } from '../../../shared/contract/stock.js';
import type { VernisUnitCounts } from '../../../shared/contract/vernisUnits.js';
import type { ServiceRegistry } from '../../registry.js';
import { parsePagination, toPageResult } from '../../utils/pagination.js';
import { lookupId } from '../masterData.js';
import {
  optionalId,
  optionalQuantity,
  optionalText,
  quantityText,
  recordOf,
  requiredQuantity,
  requiredText,
  roundQuantity,
} from './stockInput.js';

/** The numbered bottles (`vernis_unit`) of individually tracked items: the `vernisUnits` group. */

const BOTTLE_STATUSES: readonly BottleStatus[] = ['available', 'used', 'unavailable'];

export function registerVernisUnitHandlers(registry: ServiceRegistry, db: Database): void {
  registry.handle('vernisUnits', 'getAll', (stockItemId, pageQuery) => {
    const itemId = lookupId(stockItemId);
    const page = parsePagination(pageQuery);
    // The shape of the answer depends on the query: a plain array without paging, an object with
    // `rows`, `hasMore` and the counts with it.
    if (page === null) {
      return db
        .prepare('SELECT * FROM vernis_unit WHERE stock_item_id = ? ORDER BY id DESC')
        .all(itemId) as VernisUnit[];
    }
    // Both reads run back to back on the one connection: the counts are those of the rows paged.
    const fetched = db
      .prepare('SELECT * FROM vernis_unit WHERE stock_item_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(itemId, page.limit + 1, page.offset) as VernisUnit[];
    // A comparison yields 0 or 1 in SQLite, so each SUM counts the matching rows. Over no rows SUM
    // gives NULL, which COALESCE turns into 0. Unavailable bottles show up in `total` only.
    const counts = db
      .prepare(
        `SELECT COUNT(*) AS total,
                COALESCE(SUM(status = 'available'), 0) AS available,
                COALESCE(SUM(status = 'used'), 0) AS used
           FROM vernis_unit WHERE stock_item_id = ?`,
      )
      .get(itemId) as VernisUnitCounts;
    // The query asked for `limit + 1` rows: on a page of 20, a 21st row tells that more follow.
    const { rows, hasMore } = toPageResult(fetched, page);
    return { rows, hasMore, total: counts.total, counts };
  });

  registry.handle('vernisUnits', 'create', (input) => {
    const data = recordOf(input);
    const itemId = optionalId(data.stock_item_id, 'Stock item not found');
    if (itemId === null || !db.prepare('SELECT 1 FROM stock_item WHERE id = ?').get(itemId)) {
      throw new Error('Stock item not found');
    }
    const boxId = optionalId(data.stock_box_id, 'Box not found');
    // A box is optional, but a given one must exist and hold the same stock item, or the bottle
    // would point to two different items.
    if (boxId !== null) {
      const box = db.prepare('SELECT stock_item_id FROM stock_box WHERE id = ?').get(boxId) as
        | Pick<StockBox, 'stock_item_id'>
        | undefined;
      if (!box) throw new Error('Box not found');
      if (box.stock_item_id !== itemId) throw new Error('This box belongs to another stock item');
    }
    const unitNumber = requiredText(data.unit_number, 'Bottle number is required').trim();
    const quantity =
      optionalQuantity(data.quantity, false, 'Bottle quantity must be a number of at least 0') ?? 0;
    // The initial quantity falls back to the current one when it is absent or 0. A quantity of 50
    // alone stores 50 and 50; a quantity of 40 with an initial 100 stores 40 and 100.
    const initial = optionalQuantity(
      data.initial_quantity,
      false,
      'Bottle quantity must be a number of at least 0',
    );
    // Only the bottle row is written; the item's `current_quantity` stays as it is. The status
    // starts as 'available' even when the quantity is 0.
    const result = db
      .prepare(
        `INSERT INTO vernis_unit
           (stock_item_id, stock_box_id, unit_number, color_ref, quantity, initial_quantity, image_path, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'available')`,
      )
      .run(
        itemId,
        boxId,
        unitNumber,
        optionalText(data.color_ref, 'Colour reference must be a text'),
        quantity,
        initial === null || initial === 0 ? quantity : initial,
        optionalText(data.image_path, 'Picture path must be a text'),
      );
    return { id: Number(result.lastInsertRowid) };
  });

  registry.handle('vernisUnits', 'updateStatus', (id, status) => {
    // The type of `status` is not enforced at run time, so the value is checked against the list
    // before it is stored.
    if (!BOTTLE_STATUSES.includes(status)) {
      throw new Error('Bottle status must be available, used or unavailable');
    }
    db.prepare('UPDATE vernis_unit SET status = ? WHERE id = ?').run(status, lookupId(id));
    return { success: true };
  });

  registry.handle('vernisUnits', 'useQuantity', (id, input) => {
    const data = recordOf(input);
    const bottle = db.prepare('SELECT * FROM vernis_unit WHERE id = ?').get(lookupId(id)) as
      | VernisUnit
      | undefined;
    if (!bottle) throw new Error('Item not found');
    const taken = requiredQuantity(data.quantity, true, 'Quantity must be a number greater than 0');
    const note = optionalText(data.note, 'Note must be a text');
    const left = bottle.quantity ?? 0;
    // Rounding removes binary remainders. Unrounded, taking 0.1 and then 0.2 from 0.3 ends
    // slightly below 0, and the check that follows would refuse the last take.
    const quantity = roundQuantity(left - taken);
    if (quantity < 0)
      throw new Error(`Insufficient quantity in this bottle. Available: ${quantityText(left)}`);
    // Negative results were refused above, so 'used' means exactly empty: 50 − 50 gives 'used', 50
    // − 20 leaves 30 and 'available'.
    const status: BottleStatus = quantity <= 0 ? 'used' : 'available';

    // The bottle, the item and the movement change together or not at all. `immediate` takes the
    // write lock before the stock is read, so no other connection can change it between the read
    // and the update.
    db.transaction(() => {
      const item = db
        .prepare('SELECT current_quantity, unit FROM stock_item WHERE id = ?')
        .get(bottle.stock_item_id) as { current_quantity: number | null; unit: string } | undefined;
      // A missing item or a NULL quantity counts as 0. Since `taken` is above 0, the take is then
      // refused.
      const held = item?.current_quantity ?? 0;
      const after = roundQuantity(held - taken);
      // A bottle added outside a box added nothing to the item's stock: taking from it may never carry
      // the item below what it holds.
      if (after < 0) {
        throw new Error(`Insufficient stock. Available: ${quantityText(held)} ${item?.unit ?? ''}`.trim());
      }
      db.prepare('UPDATE vernis_unit SET quantity = ?, status = ? WHERE id = ?').run(
        quantity,
        status,
        bottle.id,
      );
      db.prepare('UPDATE stock_item SET current_quantity = ? WHERE id = ?').run(after, bottle.stock_item_id);
      const label = `Flacon ${bottle.unit_number}${bottle.color_ref ? ` (${bottle.color_ref})` : ''}`;
      // A use is logged as a negative quantity: 20 taken from 120 gives −20, before 120, after
      // 100. The label with the bottle's number fills in only when no note was given.
      db.prepare(
        `INSERT INTO stock_movement (stock_item_id, type, quantity, quantity_before, quantity_after, note)
         VALUES (?, 'use', ?, ?, ?, ?)`,
      ).run(bottle.stock_item_id, -taken, roundQuantity(after + taken), after, note ?? label);
    }).immediate();
    return { quantity, status };
  });
}
