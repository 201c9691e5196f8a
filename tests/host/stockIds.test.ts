/*
 * Sends malformed ids and impossible dates to the stock and bottle operations and checks that the
 * stored rows stay as they were. Reads must answer null or an empty list, while writes may either
 * throw or do nothing. Both kinds of write test compare the full content of the tables before and
 * after the calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type OpenServices, openServices } from '../../host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';

// Ids that the page may send by mistake: none of them may reach the database driver.
const BAD_IDS: [string, unknown][] = [
  ['true', true],
  ['a record', {}],
  ['a list', [1]],
  ['NaN', Number.NaN],
  ['a fraction', 1.5],
  ['a text without digits', 'abc'],
];

let temp: ReturnType<typeof makeTempDir>;
let svc: OpenServices;

beforeEach(async () => {
  temp = makeTempDir();
  svc = await openServices(temp.dir);
});

afterEach(() => {
  svc.close();
  temp.remove();
});

/**
 * Turned into one string so that a plain equality check covers the rows of all five tables; id
 * order keeps it stable.
 */
function contentOf(): string {
  const tables = ['stock_item', 'stock_movement', 'stock_box', 'vernis_unit', 'supplier_payment'];
  return JSON.stringify(tables.map((t) => svc.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()));
}

describe('stock and bottle operations given an id that is no id', () => {
  // Loose conversion would not do: Number(true) and Number([1]) both give 1, which could be the id
  // of a real row. NaN and 1.5 pass a check for the number type, so they need a check of their
  // own.
  it.each(BAD_IDS)('answer nothing for reads of %s', async (_label, id) => {
    expect(await svc.invoke('stock', 'getById', id)).toBeNull();
    expect(await svc.invoke('stock', 'getMovements', id)).toEqual([]);
    expect(await svc.invoke('stock', 'getBoxes', id)).toEqual([]);
    expect(await svc.invoke('stock', 'getBoxItems', id)).toEqual([]);
    expect(await svc.invoke('vernisUnits', 'getAll', id)).toEqual([]);
    const purchases = (await svc.invoke('stock', 'getSupplierPurchases', id)) as { movements: unknown[] };
    expect(purchases.movements).toEqual([]);
  });

  it.each(BAD_IDS)('refuse or change nothing for writes with %s', async (_label, id) => {
    const before = contentOf();
    const writes: [string, string, unknown[]][] = [
      ['stock', 'addQuantity', [id, { quantity: 1 }]],
      ['stock', 'useQuantity', [id, { quantity: 1 }]],
      ['stock', 'adjust', [id, { quantity: 1 }]],
      ['stock', 'markMovementPaid', [id]],
      ['stock', 'markBoxPaid', [id]],
      ['stock', 'createBox', [{ stock_item_id: id, total_quantity: 10, quantity_per_item: 1 }]],
      ['vernisUnits', 'useQuantity', [id, { quantity: 1 }]],
      ['stock', 'update', [id, { name: 'Gel', unit: 'ml' }]],
      ['stock', 'deactivate', [id]],
      ['vernisUnits', 'updateStatus', [id, 'available']],
    ];
    for (const [group, op, args] of writes) {
      try {
        // Both outcomes are accepted, a quiet answer or an error. The check on the error sits in
        // the catch block, so its own failure isn't swallowed and still ends the test.
        await svc.invoke(group, op, ...args);
      } catch (err) {
        // A refusal in the user's words, never the driver's own complaint.
        expect((err as Error).message, `${group}.${op}`).not.toMatch(/bind|parameter|SQLite3/i);
      }
    }
    expect(contentOf()).toBe(before);
  });
});

describe('supplier payment dates', () => {
  // 30 February fits the date pattern but not the calendar: 2025 has 28 days in that month, and a
  // parser that rolls over would quietly store 2 March.
  it.each(['2019-13-45', '2025-02-30', '2025-02-30T12:00:00.000Z'])(
    'refuses the impossible date %s',
    async (date) => {
      const supplier = Number(
        svc.db.prepare("INSERT INTO supplier (name) VALUES ('S')").run().lastInsertRowid,
      );
      const item = (await svc.invoke('stock', 'create', {
        name: 'Gel',
        unit: 'ml',
        current_quantity: 5,
        supplier_id: supplier,
        purchase_price: 1000,
      })) as { id: number };
      const movement = svc.db
        .prepare("SELECT id FROM stock_movement WHERE stock_item_id = ? AND type = 'purchase'")
        .pluck()
        .get(item.id) as number;
      // Taken after the purchase exists. The amount of 500 is within the 1000 owed, so the date is
      // the only ground for refusal.
      const before = contentOf();
      await expect(
        svc.invoke('stock', 'recordSupplierPayment', { movement_id: movement, amount: 500, date }),
      ).rejects.toThrow('Date de paiement invalide.');
      expect(contentOf()).toBe(before);
    },
  );
});
