/*
 * Sends malformed row keys through the stock and vernisUnits services and checks how each kind of
 * operation answers. The tests first pin rowKey, which turns a raw value into a usable id or null,
 * then run the same list of bad keys through reads, through writes that must refuse, and through
 * writes that must do nothing. All share one database, which works because no call here is
 * expected to change a row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rowKey } from '../../host/ipc/stockInput.js';
import { type OpenServices, openServices } from '../../host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * A row key of the stock services that is not a whole number (a record, a list, a flag, a fraction)
 * names no row: reads answer nothing and writes refuse as for a missing row, in the user's words,
 * instead of the driver's binding error reaching the screen.
 */

const BAD_KEYS: unknown[] = [{}, [], [1], true, 1.5, -3, 0, Number.NaN, '1; DROP TABLE stock_item', '', null];

describe('row keys of the stock services', () => {
  const temp = makeTempDir('vorelan-keys-');
  let svc: OpenServices;

  beforeAll(async () => {
    svc = await openServices(temp.dir);
  });
  afterAll(() => {
    // When opening fails, svc is still undefined; the optional call lets the removal of the folder
    // run all the same.
    svc?.close();
    temp.remove();
  });

  // Digits in text count as a number once the spaces around them are gone, so ' 12 ' gives 12. The
  // whole text must be digits: '3abc' gives null, where parseInt would give 3. Twenty nines are
  // past the largest integer that a JavaScript number or a SQLite column holds exactly, so they
  // give null too.
  it.each([
    [1, 1],
    ['7', 7],
    [' 12 ', 12],
    [{}, null],
    [[3], null],
    [true, null],
    [2.5, null],
    [0, null],
    [-4, null],
    ['3abc', null],
    ['9'.repeat(20), null],
  ])('rowKey(%j) is %j', (value, expected) => {
    expect(rowKey(value)).toBe(expected);
  });

  // The last element is the empty answer in the shape of that operation: null for a single row, an
  // empty list, or a full record whose totals are 0.
  const reads: [string, string, (key: unknown) => unknown[], unknown][] = [
    ['stock', 'getById', (k) => [k], null],
    ['stock', 'getMovements', (k) => [k], []],
    ['stock', 'getBoxes', (k) => [k], []],
    ['stock', 'getBoxItems', (k) => [k], []],
    ['vernisUnits', 'getAll', (k) => [k], []],
    [
      'stock',
      'getSupplierPurchases',
      (k) => [k],
      { movements: [], boxes: [], summary: { total_spent: 0, total_paid: 0, total_debt: 0 } },
    ],
  ];
  it.each(reads)('%s.%s of a key that names no row answers nothing', async (group, op, args, empty) => {
    for (const key of BAD_KEYS) expect(await svc.invoke(group, op, ...args(key))).toEqual(empty);
  });

  const writes: [string, string, (key: unknown) => unknown[], string][] = [
    ['stock', 'addQuantity', (k) => [k, { quantity: 1 }], 'Stock item not found'],
    ['stock', 'useQuantity', (k) => [k, { quantity: 1 }], 'Stock item not found'],
    ['stock', 'adjust', (k) => [k, { new_quantity: 1, reason: 'x' }], 'Stock item not found'],
    ['stock', 'markMovementPaid', (k) => [k], 'Mouvement introuvable.'],
    [
      'stock',
      'recordSupplierPayment',
      (k) => [{ movement_id: k, amount: 10 }],
      'Mouvement d’achat introuvable.',
    ],
    [
      'stock',
      'createBox',
      (k) => [{ stock_item_id: k, total_quantity: 10, quantity_per_item: 1 }],
      'Stock item not found',
    ],
    ['vernisUnits', 'useQuantity', (k) => [k, { quantity: 1 }], 'Item not found'],
  ];
  it.each(writes)(
    '%s.%s of a key that names no row refuses as for a missing row',
    async (group, op, args, text) => {
      // toThrow with a string looks for that text within the message, so a rejection for some
      // other reason fails the test.
      for (const key of BAD_KEYS) await expect(svc.invoke(group, op, ...args(key))).rejects.toThrow(text);
    },
  );

  it.each([
    ['stock', 'update', (k: unknown) => [k, { name: 'x', unit: 'ml' }]],
    ['stock', 'deactivate', (k: unknown) => [k]],
    ['stock', 'markBoxPaid', (k: unknown) => [k]],
    ['vernisUnits', 'updateStatus', (k: unknown) => [k, 'used']],
  ])('%s.%s of a key that names no row changes nothing', async (group, op, args) => {
    const before = svc.db.prepare('SELECT COUNT(*) FROM stock_item WHERE active = 1').pluck().get();
    // These calls have to resolve: a rejection would fail the test before the counts are compared.
    for (const key of BAD_KEYS) await svc.invoke(group, op, ...args(key));
    expect(svc.db.prepare('SELECT COUNT(*) FROM stock_item WHERE active = 1').pluck().get()).toBe(before);
  });
});
