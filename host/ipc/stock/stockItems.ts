/*
 * Keeps the stock items and their current quantity, and records a movement beside each change of
 * that quantity. Handlers read and check the request first and write afterwards, so a refused
 * field leaves the database untouched. Purchases, whether at creation or as added quantity, go
 * through the shared receipt writers, while use and adjustment insert their movement directly. The
 * item's quantity and the movement explaining it are written in one transaction; a new path that
 * changes the quantity has to do the same, or the history stops matching the stock.
 */
import type { Database } from 'better-sqlite3';
import type {
  StockItem,
  StockItemEntry,
  StockLevelChange,
  StockMovementEntry,
  TrackingMode,
} from '../../../shared/contract/stock.js';
import type { ServiceRegistry } from '../../registry.js';
import { assertSearchLength, lookupId } from '../masterData.js';
import {
  optionalQuantity,
  optionalText,
  quantityText,
  recordOf,
  requiredQuantity,
  requiredText,
  roundQuantity,
} from './stockInput.js';
import {
  type BottleRow,
  type BoxShape,
  readBottles,
  readBoxShape,
  readPurchaseTerms,
  writeBoxReceipt,
  writeReceipt,
} from './stockReceipts.js';

/** Stock items: the list, creation with the first purchase, edit, switching off, the quantity changes. */

const NOT_FOUND = 'Stock item not found';
/**
 * Shared by adding and using: both take a quantity above 0, and the operation decides the sign.
 */
const ENTRY_QUANTITY = 'Quantity must be a number greater than 0';

/**
 * Null means the mode was left out, and the caller decides what follows: creation falls back to
 * `quantity`, an update keeps the stored mode.
 */
function readTrackingMode(value: unknown): TrackingMode | null {
  if (value === undefined || value === null || value === '') return null;
  if (value === 'quantity' || value === 'individual') return value;
  throw new Error('Tracking mode must be quantity or individual');
}

/**
 * A threshold of 0 is accepted here and stays distinct from null, which means not filled in.
 */
function readThreshold(value: unknown): number | null {
  return optionalQuantity(value, false, 'Alert threshold must be a number of at least 0');
}

/**
 * A content of 0 per bottle says nothing about the bottle, so it is stored as null, like a field
 * left empty.
 */
function readPerItem(value: unknown): number | null {
  const q = optionalQuantity(value, false, 'Quantity per bottle must be a number of at least 0');
  return q === 0 ? null : q;
}

function textField(value: unknown, label: string): string | null {
  return optionalText(value, `${label} must be a text`);
}

/**
 * Finds inactive items too; undefined means no such row, which callers turn into null or a
 * refusal.
 */
function findItem(db: Database, id: unknown): StockItem | undefined {
  return db.prepare('SELECT * FROM stock_item WHERE id = ?').get(lookupId(id)) as StockItem | undefined;
}

export function registerStockItemHandlers(registry: ServiceRegistry, db: Database): void {
  registry.handle('stock', 'getAll', (filters) => {
    const f = recordOf(filters);
    const where: string[] = [];
    const params: unknown[] = [];
    // Asking for inactive items wins over including them: with both flags set, active items are
    // left out. With neither, the list holds active items.
    if (f.onlyInactive || f.inactiveOnly) where.push('si.active = 0');
    else if (!f.includeInactive) where.push('si.active = 1');
    if (typeof f.search === 'string' && f.search !== '') {
      assertSearchLength(f.search);
      // The search text is bound and joined to the wildcards inside SQLite, so quotes in it cannot
      // alter the statement. `%` and `_` typed by the user still act as wildcards.
      where.push(
        "(si.name LIKE '%' || ? || '%' OR si.category LIKE '%' || ? || '%' OR si.sku LIKE '%' || ? || '%')",
      );
      // One value for each of the three placeholders above; searching a further column needs
      // another one here.
      params.push(f.search, f.search, f.search);
    }
    // The comparison is strict: with a threshold of 10, an item holding 10 is not listed and one
    // holding 9.5 is. Items without a threshold never count as low.
    if (f.lowStockOnly) where.push('si.min_threshold IS NOT NULL AND si.current_quantity < si.min_threshold');

    const rows = db
      .prepare(
        `SELECT si.*,
                CASE WHEN si.tracking_mode = 'individual'
                     THEN (SELECT COUNT(*) FROM stock_box b WHERE b.stock_item_id = si.id) END AS box_count,
                CASE WHEN si.tracking_mode = 'individual'
                     THEN (SELECT COALESCE(SUM(b.num_items), 0) FROM stock_box b WHERE b.stock_item_id = si.id)
                END AS total_items,
                CASE WHEN si.tracking_mode = 'individual'
                     THEN (SELECT COUNT(*) FROM vernis_unit v
                            WHERE v.stock_item_id = si.id AND v.status = 'available' AND v.quantity > 0)
                END AS available_items
           FROM stock_item si
          ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''}
          ORDER BY si.id DESC`,
      )
      .all(...params) as StockItemEntry[];
    // The query yields null in these columns for items not tracked individually; removing the keys
    // makes the fields absent instead.
    for (const row of rows) {
      if (row.tracking_mode !== 'individual') {
        delete row.box_count;
        delete row.total_items;
        delete row.available_items;
      }
    }
    return rows;
  });

  registry.handle('stock', 'getById', (id) => findItem(db, id) ?? null);

  // Creates the item and, when it starts with stock, the receipt that accounts for it. An
  // individually tracked item always starts with box 1; any other may start empty.
  registry.handle('stock', 'create', (input) => {
    const data = recordOf(input);
    const name = requiredText(data.name, 'Name is required');
    const unit = requiredText(data.unit, 'Unit is required');
    const category = textField(data.category, 'Category');
    const description = textField(data.description, 'Description');
    const imagePath = textField(data.image_path, 'Picture path');
    const sku = textField(data.sku, 'Reference');
    const mode = readTrackingMode(data.tracking_mode) ?? 'quantity';
    const threshold = readThreshold(data.min_threshold);
    // Terms are checked even when the item starts with no stock, though they are then not written
    // anywhere.
    const terms = readPurchaseTerms(db, data);

    let shape: BoxShape | null = null;
    let bottles: BottleRow[] = [];
    let perItem: number | null;
    let currentQuantity: number;
    if (mode === 'individual') {
      // The first box is the item's stock: it needs a content per bottle and a total, both above 0.
      shape = readBoxShape(data);
      bottles = readBottles(data.items, shape.quantityPerItem);
      perItem = shape.quantityPerItem;
      // The item holds what its first box holds, as the movement written for the box says.
      currentQuantity = shape.totalQuantity;
    } else {
      perItem = readPerItem(data.quantity_per_item);
      currentQuantity =
        optionalQuantity(data.current_quantity, false, 'Initial quantity must be a number of at least 0') ??
        0;
    }

    // Item and receipt stand or fall together: if a receipt row fails, the item is not kept.
    return db
      .transaction(() => {
        // better-sqlite3 types the row id as number or bigint, hence the conversion.
        const itemId = Number(
          db
            .prepare(
              `INSERT INTO stock_item
                 (name, category, description, image_path, current_quantity, unit, min_threshold, sku,
                  tracking_mode, quantity_per_item)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              name,
              category,
              description,
              imagePath,
              currentQuantity,
              unit,
              threshold === 0 ? null : threshold,
              sku,
              mode,
              perItem,
            ).lastInsertRowid,
        );

        if (shape !== null) {
          // The item row already holds the box's total, so nothing is added here. The movement
          // runs from 0 to that same total.
          writeBoxReceipt(db, {
            itemId,
            boxNumber: 1,
            shape,
            terms,
            bottles,
            boxNote: terms.note ?? 'Initial box #1',
            paymentNote: 'Paiement comptant initial boîte / Cash immediately',
            quantityBefore: 0,
          });
        } else if (currentQuantity > 0) {
          // An item created with 0 gets no movement, so its history starts with the first real
          // change.
          writeReceipt(db, {
            itemId,
            quantity: currentQuantity,
            quantityBefore: 0,
            quantityAfter: currentQuantity,
            terms,
            movementNote: terms.note ?? 'Initial stock',
            paymentNote: 'Paiement comptant initial / Cash immediately',
          });
        }
        return { id: itemId };
      })
      .immediate();
  });

  // Replaces the descriptive fields as a whole: an optional text left out becomes null rather than
  // keeping its old value. The quantity is not among them, since changing it requires a movement.
  registry.handle('stock', 'update', (id, input) => {
    const data = recordOf(input);
    const name = requiredText(data.name, 'Name is required');
    const unit = requiredText(data.unit, 'Unit is required');
    // The order must follow the placeholders of the statement below, with the id last.
    const values = [
      name,
      textField(data.category, 'Category'),
      textField(data.description, 'Description'),
      textField(data.image_path, 'Picture path'),
      unit,
      readThreshold(data.min_threshold),
      textField(data.sku, 'Reference'),
      // An item always keeps a tracking mode: one left out stays as it was.
      readTrackingMode(data.tracking_mode),
      readPerItem(data.quantity_per_item),
      lookupId(id),
    ];
    db.prepare(
      `UPDATE stock_item
          SET name = ?, category = ?, description = ?, image_path = ?, unit = ?, min_threshold = ?, sku = ?,
              tracking_mode = COALESCE(?, tracking_mode), quantity_per_item = ?
        WHERE id = ?`,
    ).run(...values);
    return { success: true };
  });

  // The row stays, and with it the boxes and movements that refer to it; the default list simply
  // stops showing it.
  registry.handle('stock', 'deactivate', (id) => {
    db.prepare('UPDATE stock_item SET active = 0 WHERE id = ?').run(lookupId(id));
    return { success: true };
  });

  registry.handle('stock', 'addQuantity', (id, input): StockLevelChange => {
    const data = recordOf(input);
    const item = findItem(db, id);
    if (!item) throw new Error(NOT_FOUND);
    const quantity = requiredQuantity(data.quantity, true, ENTRY_QUANTITY);
    const terms = readPurchaseTerms(db, data);
    const before = item.current_quantity ?? 0;
    // Rounding keeps drift out of the stored stock: 0.1 plus 0.2 is stored as 0.3.
    const after = roundQuantity(before + quantity);

    // The same `after` goes into the item and the movement, so the latest movement agrees with the
    // stock.
    db.transaction(() => {
      db.prepare('UPDATE stock_item SET current_quantity = ? WHERE id = ?').run(after, item.id);
      writeReceipt(db, {
        itemId: item.id,
        quantity,
        quantityBefore: before,
        quantityAfter: after,
        terms,
        movementNote: terms.note,
        paymentNote: 'Paiement comptant à la réception / Cash immediately',
      });
    }).immediate();
    return { quantity_before: before, quantity_after: after };
  });

  registry.handle('stock', 'useQuantity', (id, input): StockLevelChange => {
    const data = recordOf(input);
    const item = findItem(db, id);
    if (!item) throw new Error(NOT_FOUND);
    const quantity = requiredQuantity(data.quantity, true, ENTRY_QUANTITY);
    const note = textField(data.note, 'Note');
    const before = item.current_quantity ?? 0;
    // Rounding comes before the check, so drift cannot cause a refusal: taking 0.30000000000000004
    // from 0.3 gives 0, not a tiny negative number.
    const after = roundQuantity(before - quantity);
    // Using up the whole stock is allowed; going below 0 is refused before anything is written.
    if (after < 0) {
      throw new Error(`Insufficient stock. Available: ${quantityText(before)} ${item.unit}`);
    }

    db.transaction(() => {
      db.prepare('UPDATE stock_item SET current_quantity = ? WHERE id = ?').run(after, item.id);
      // The quantity used is stored as a negative change: taking 12.5 from 50 records -12.5, with
      // 50 before and 37.5 after.
      db.prepare(
        `INSERT INTO stock_movement (stock_item_id, type, quantity, quantity_before, quantity_after, note)
         VALUES (?, 'use', ?, ?, ?, ?)`,
      ).run(item.id, -quantity, before, after, note);
    }).immediate();
    return { quantity_before: before, quantity_after: after };
  });

  registry.handle('stock', 'adjust', (id, input): StockLevelChange => {
    const data = recordOf(input);
    const item = findItem(db, id);
    if (!item) throw new Error(NOT_FOUND);
    const reason = requiredText(data.reason, 'Adjustment reason is required');
    // The request gives the counted stock, not a difference, and 0 is a valid count.
    const target = requiredQuantity(data.new_quantity, false, 'New quantity must be a number of at least 0');
    const before = item.current_quantity ?? 0;

    db.transaction(() => {
      db.prepare('UPDATE stock_item SET current_quantity = ? WHERE id = ?').run(target, item.id);
      // The movement stores the signed difference, so correcting 20 to 17.5 records -2.5. A count
      // equal to the stock still leaves a movement of 0 with its reason.
      db.prepare(
        `INSERT INTO stock_movement (stock_item_id, type, quantity, quantity_before, quantity_after, note)
         VALUES (?, 'adjustment', ?, ?, ?, ?)`,
      ).run(item.id, roundQuantity(target - before), before, target, reason);
    }).immediate();
    return { quantity_before: before, quantity_after: target };
  });

  // Newest first, the higher id leading when two movements share an instant. The left join keeps
  // movements without a supplier, such as uses and adjustments.
  registry.handle(
    'stock',
    'getMovements',
    (id) =>
      db
        .prepare(
          // Dates are stored in more than one UTC form; julianday compares them as instants.
          `SELECT m.*, s.name AS supplier_name
             FROM stock_movement m
             LEFT JOIN supplier s ON s.id = m.supplier_id
            WHERE m.stock_item_id = ?
            ORDER BY julianday(m.date) DESC, m.id DESC`,
        )
        .all(lookupId(id)) as StockMovementEntry[],
  );
}
