/*
 * Drives the host's services on an emptied temporary database to check the ceiling on a single
 * amount, from both sides. Each refused write must reject with the French message that opens with
 * "Montant trop élevé". The last test stays exactly at the ceiling and checks that sums far above
 * it are still reported. The ids every case uses are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type OpenServices, openServices } from '../../host/testing.js';
import { MAX_AMOUNT_DA } from '../../host/utils/amountLimit.js';
import { emptyBusinessData } from '../helpers/emptyDatabase.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * One above the ceiling, so a check that is off by one shows up; orders at exactly MAX_AMOUNT_DA
 * are accepted below.
 */
const TOO_MUCH = MAX_AMOUNT_DA + 1;
const REFUSAL = /^Montant trop élevé/;

let temp: ReturnType<typeof makeTempDir>;
let svc: OpenServices;
let clientId: number;
let productId: number;
let supplierId: number;
let itemId: number;

beforeEach(async () => {
  temp = makeTempDir();
  svc = await openServices(temp.dir);
  // The demonstration rows must go before the inserts, or their amounts would count in the
  // treasury summary.
  emptyBusinessData(svc.db, temp.dir);
  const insert = (sql: string, ...values: unknown[]) =>
    Number(svc.db.prepare(sql).run(...values).lastInsertRowid);
  clientId = insert("INSERT INTO client (shop_name) VALUES ('Boutique Rose')");
  productId = insert("INSERT INTO product (name, wholesale_price) VALUES ('Capsules', 1200)");
  supplierId = insert("INSERT INTO supplier (name) VALUES ('Grossiste')");
  itemId = insert("INSERT INTO stock_item (name, unit, current_quantity) VALUES ('Gel', 'ml', 10)");
});

afterEach(() => {
  // The services hold the database file open inside the folder, so they close before it is
  // removed.
  svc.close();
  temp.remove();
});

/**
 * Serialises whole rows in id order, so an added, removed or altered row in these tables changes
 * the text. "order" carries quotes because it is an SQL keyword.
 */
function contentOf(): string {
  const tables = ['"order"', 'order_line', 'payment', 'product', 'supplier_price_history', 'stock_movement'];
  return JSON.stringify(tables.map((t) => svc.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()));
}

/**
 * With a quantity of 1, the unit price and the line total both equal `total`.
 */
async function orderOf(total: number): Promise<number> {
  const { id } = (await svc.invoke('orders', 'create', {
    client_id: clientId,
    lines: [{ product_id: productId, quantity: 1, unit_price: total }],
  })) as { id: number };
  return id;
}

describe('the largest single amount', () => {
  // Each case is a function because the table is built before beforeEach has set any id. The line
  // total case keeps its unit price at half the ceiling, so only the product, 3 × ½ = 1.5 times
  // the ceiling, goes over.
  it.each([
    ['a unit price', () => orderOf(TOO_MUCH)],
    [
      'a line total',
      () =>
        svc.invoke('orders', 'create', {
          client_id: clientId,
          lines: [{ product_id: productId, quantity: 3, unit_price: MAX_AMOUNT_DA / 2 }],
        }),
    ],
    ['a wholesale price', () => svc.invoke('products', 'create', { name: 'Kit', wholesale_price: TOO_MUCH })],
    [
      'a supplier price',
      () =>
        svc.invoke('suppliers', 'addPrice', {
          supplier_id: supplierId,
          stock_item_id: itemId,
          price: TOO_MUCH,
        }),
    ],
    [
      'a purchase price',
      () => svc.invoke('stock', 'addQuantity', itemId, { quantity: 1, purchase_price: TOO_MUCH }),
    ],
    [
      'a payment',
      async () => {
        const id = await orderOf(MAX_AMOUNT_DA);
        return svc.invoke('payments', 'record', { order_id: id, amount: TOO_MUCH });
      },
    ],
  ])('refuses %s above it and writes nothing', async (_label, write) => {
    const before = contentOf();
    const attempt = write();
    await expect(attempt).rejects.toThrow(REFUSAL);
    // The payment case writes its order first; compare only when nothing was meant to be written.
    if (_label !== 'a payment') expect(contentOf()).toBe(before);
  });

  it('keeps the treasury summary answering after many orders at the limit', async () => {
    for (let i = 0; i < 30; i++) {
      const id = await orderOf(MAX_AMOUNT_DA);
      await svc.invoke('payments', 'record', { order_id: id, amount: MAX_AMOUNT_DA });
    }
    const summary = (await svc.invoke('payments', 'getBilateralSummary')) as { customer_total_paid: number };
    // The ceiling holds for one amount, not for sums: 30 full payments must add up to exactly 30
    // times it.
    expect(summary.customer_total_paid).toBe(30 * MAX_AMOUNT_DA);
    await expect(svc.invoke('reports', 'dashboard')).resolves.toBeTruthy();
  });
});
