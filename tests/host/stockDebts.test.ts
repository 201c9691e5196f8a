/*
 * Checks how money owed to suppliers is kept when a purchase is stored as a stock movement and,
 * for boxed goods, as a box too. Tests buy, pay and settle through the service's operations, then
 * read the tables directly to compare amounts, statuses and payment rows. The helpers make
 * purchases on credit, priced 8000 unless told otherwise, and answer the ids that the payment
 * calls need. They share the open services, which are renewed around each test, so they work only
 * after the setup hook.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type OpenServices, openServices } from '../../host/testing.js';
import type { StockBox, StockContract, StockMovement } from '../../shared/contract/stock.js';
import { makeTempDir } from '../helpers/tempDir.js';

let temp: ReturnType<typeof makeTempDir>;
let svc: OpenServices;

beforeEach(async () => {
  temp = makeTempDir();
  svc = await openServices(temp.dir);
});

// Services close before the directory goes, because a database file that is still open can block
// its removal on some systems.
afterEach(() => {
  svc.close();
  temp.remove();
});

/**
 * The operation name fixes the result type, while arguments stay unknown so that tests can send
 * malformed input. Nothing verifies the result's shape at run time.
 */
const stock = <O extends keyof StockContract>(op: O, ...args: unknown[]) =>
  svc.invoke('stock', op, ...args) as Promise<ReturnType<StockContract[O]>>;

const TABLES = ['stock_item', 'stock_movement', 'stock_box', 'vernis_unit', 'supplier_payment'];

/**
 * Rows come in id order, so two snapshots are equal only if these tables hold the same rows. Table
 * names go into the text because SQL parameters can't stand for them.
 */
function snapshot(): Record<string, unknown[]> {
  return Object.fromEntries(TABLES.map((t) => [t, svc.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()]));
}

function addSupplier(name = 'Nail Supply DZ'): number {
  return Number(svc.db.prepare('INSERT INTO supplier (name) VALUES (?)').run(name).lastInsertRowid);
}

interface PaymentRow {
  id: number;
  supplier_id: number | null;
  stock_movement_id: number | null;
  stock_box_id: number | null;
  amount: number;
  date: string;
  method: string;
  note: string | null;
}

const paymentsOfSupplier = (supplierId: number) =>
  svc.db
    .prepare('SELECT * FROM supplier_payment WHERE supplier_id = ? ORDER BY id')
    .all(supplierId) as PaymentRow[];
const movement = (id: number) =>
  svc.db.prepare('SELECT * FROM stock_movement WHERE id = ?').get(id) as StockMovement;
const box = (id: number) => svc.db.prepare('SELECT * FROM stock_box WHERE id = ?').get(id) as StockBox;
/**
 * Takes the first match, which is enough while the box has a single movement, as right after its
 * creation.
 */
const movementOfBox = (boxId: number) =>
  svc.db.prepare('SELECT * FROM stock_movement WHERE stock_box_id = ?').get(boxId) as StockMovement;

/** An individual item and a further box bought on credit from the supplier. */
async function creditBox(supplier: number, price: number | null = 8000) {
  // No price or supplier is given here, so the stock that comes with the item adds nothing to the
  // supplier's debt; the box below does.
  const { id: itemId } = await stock('create', {
    name: 'Vernis Gel',
    unit: 'ml',
    tracking_mode: 'individual',
    total_quantity: 150,
    quantity_per_item: 15,
  });
  const created = await stock('createBox', {
    stock_item_id: itemId,
    total_quantity: 150,
    quantity_per_item: 15,
    supplier_id: supplier,
    purchase_price: price,
    payment_status: 'unpaid',
  });
  return { itemId, boxId: created.id, movementId: movementOfBox(created.id).id };
}

/** A quantity item bought on credit; answers its purchase movement. */
async function creditEntry(supplier: number, price: unknown = 8000): Promise<number> {
  // The status is left out, which counts as unpaid. A null price reaches the service as null,
  // since a default parameter replaces only undefined.
  const { id } = await stock('create', {
    name: 'Colle',
    unit: 'g',
    current_quantity: 100,
    supplier_id: supplier,
    purchase_price: price,
  });
  return (svc.db.prepare('SELECT id FROM stock_movement WHERE stock_item_id = ?').get(id) as { id: number })
    .id;
}

describe('one purchase, one debt: a box bought on credit', () => {
  it('is paid in part through the debt dialog, then from its tile, and owes nothing twice', async () => {
    const supplier = addSupplier();
    const { boxId, movementId } = await creditBox(supplier);

    // The amount is text with a space between thousands and must be read as 5000, so 8000 - 5000
    // leaves 3000.
    const partial = await stock('recordSupplierPayment', {
      movement_id: movementId,
      amount: '5 000',
      date: '2026-03-14T12:00:00.000Z',
      method: 'transfer',
    });
    expect(partial).toEqual({
      success: true,
      movement_id: movementId,
      full_price: 8000,
      paid_amount: 5000,
      remaining_debt: 3000,
      calculated_status: 'partial',
    });
    // Movement and box must carry the same figures although the payment named only the movement.
    // The stored status stays unpaid until the whole price is paid; partial appears in the answer,
    // not in the row.
    for (const row of [movement(movementId), box(boxId)]) {
      expect(row).toMatchObject({ paid_amount: 5000, payment_status: 'unpaid' });
    }

    // Only the 3000 still owed is paid here; paying the full price again would bring the total to
    // 13000.
    expect(await stock('markBoxPaid', boxId)).toEqual({ success: true });
    for (const row of [movement(movementId), box(boxId)]) {
      expect(row).toMatchObject({ paid_amount: 8000, payment_status: 'paid' });
    }
    // Settling again, from either side, pays nothing more.
    await stock('markBoxPaid', boxId);
    await stock('markMovementPaid', movementId);
    await expect(stock('recordSupplierPayment', { movement_id: movementId, amount: 1 })).rejects.toThrow(
      'Le montant saisi (1 DA) dépasse le solde restant dû (0 DA).',
    );

    const payments = paymentsOfSupplier(supplier);
    // Both rows name the movement and the box, whichever side the payment came from.
    expect(payments.map((p) => [p.amount, p.stock_movement_id, p.stock_box_id, p.method, p.note])).toEqual([
      [5000, movementId, boxId, 'transfer', 'Règlement dette fournisseur'],
      [3000, movementId, boxId, 'cash', 'Règlement boîte'],
    ]);
    expect(payments[0]!.date).toBe('2026-03-14T12:00:00.000Z');
    expect(payments.reduce((sum, p) => sum + p.amount, 0)).toBe(8000);

    // The purchase is listed as one movement, and its box appears beside it without adding to the
    // sums. Counting both would give 16000 spent instead of 8000.
    const purchases = await stock('getSupplierPurchases', supplier);
    expect(purchases.movements).toHaveLength(1);
    expect(purchases.movements[0]).toMatchObject({ remaining_debt: 0, calculated_status: 'paid' });
    expect(purchases.summary).toEqual({ total_spent: 8000, total_paid: 8000, total_debt: 0 });
    expect(purchases.boxes.map((b) => b.id)).toEqual([boxId]);
  });

  it('settles the box when its movement is marked paid', async () => {
    const supplier = addSupplier();
    const { boxId, movementId } = await creditBox(supplier);
    // The same link from the other side: paying the movement updates the box, so the later call on
    // the box finds nothing left and adds no row.
    await stock('markMovementPaid', movementId);
    expect(box(boxId)).toMatchObject({ paid_amount: 8000, payment_status: 'paid' });
    await stock('markBoxPaid', boxId);
    expect(
      paymentsOfSupplier(supplier).map((p) => [p.amount, p.stock_movement_id, p.stock_box_id, p.note]),
    ).toEqual([[8000, movementId, boxId, 'Règlement complet de la dette fournisseur']]);
  });

  // Creation with a paid status already writes the payment of 4000. Neither marking the box paid
  // nor opening the services again on the same data may add a second one.
  it('keeps a single cash payment for a box paid on receipt, across a restart', async () => {
    const supplier = addSupplier();
    const { id: itemId } = await stock('create', {
      name: 'Vernis Gel',
      unit: 'ml',
      tracking_mode: 'individual',
      total_quantity: 150,
      quantity_per_item: 15,
      supplier_id: supplier,
      purchase_price: 4000,
      payment_status: 'paid',
    });
    const boxId = (
      svc.db.prepare('SELECT id FROM stock_box WHERE stock_item_id = ?').get(itemId) as { id: number }
    ).id;
    await stock('markBoxPaid', boxId);
    svc.close();
    // Assigned to the shared variable so that the checks and the closing hook use the reopened
    // services.
    svc = await openServices(temp.dir);
    expect(paymentsOfSupplier(supplier).map((p) => [p.amount, p.stock_box_id])).toEqual([[4000, boxId]]);
  });
});

describe('recording a supplier payment', () => {
  it('pays a movement in two steps to paid', async () => {
    const supplier = addSupplier();
    const id = await creditEntry(supplier);
    // No method, date or note is sent, so the checks below see the defaults: cash, an ISO
    // timestamp and a standard note.
    await stock('recordSupplierPayment', { movement_id: id, amount: 5000 });
    expect(movement(id)).toMatchObject({ paid_amount: 5000, payment_status: 'unpaid' });
    expect(
      await stock('recordSupplierPayment', { movement_id: id, amount: 3000, note: 'Solde' }),
    ).toMatchObject({
      paid_amount: 8000,
      remaining_debt: 0,
      calculated_status: 'paid',
    });
    expect(movement(id)).toMatchObject({ paid_amount: 8000, payment_status: 'paid' });
    const [first, second] = paymentsOfSupplier(supplier);
    expect(first).toMatchObject({ stock_box_id: null, method: 'cash', note: 'Règlement dette fournisseur' });
    expect(first!.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(second!.note).toBe('Solde');
  });

  // Each case is merged over a valid request, so its bad field is the only ground for refusal.
  // With 5000 of 8000 paid, 4000 is too much against the 3000 left. The expected text need only be
  // part of the error message.
  it.each([
    [{ amount: 0 }, 'Veuillez saisir un montant valide supérieur à 0 DA.'],
    [{ amount: 'beaucoup' }, 'Veuillez saisir un montant valide supérieur à 0 DA.'],
    [{ amount: -500 }, 'Veuillez saisir un montant valide supérieur à 0 DA.'],
    [{ amount: 1e20 }, '[MoneyInvariant]'],
    [{ amount: 100, movement_id: 999_999 }, 'Mouvement d’achat introuvable.'],
    [{ amount: 4000 }, 'Le montant saisi (4 000 DA) dépasse le solde restant dû (3 000 DA).'],
    [{ amount: 100, date: 'hier' }, 'Date de paiement invalide.'],
  ])('refuses %o and writes nothing', async (fields, message) => {
    const supplier = addSupplier();
    const id = await creditEntry(supplier);
    await stock('recordSupplierPayment', { movement_id: id, amount: 5000 });
    const before = snapshot();
    await expect(stock('recordSupplierPayment', { movement_id: id, ...fields })).rejects.toThrow(message);
    expect(snapshot()).toEqual(before);
  });

  it('refuses any amount on a purchase without price', async () => {
    // A missing price counts as nothing owed, so even 10 exceeds the balance of 0.
    const id = await creditEntry(addSupplier(), null);
    await expect(stock('recordSupplierPayment', { movement_id: id, amount: 10 })).rejects.toThrow(
      'Le montant saisi (10 DA) dépasse le solde restant dû (0 DA).',
    );
  });
});

describe('marking purchases paid', () => {
  it('pays the remainder of a movement once', async () => {
    const supplier = addSupplier();
    const id = await creditEntry(supplier);
    await stock('recordSupplierPayment', { movement_id: id, amount: 3000 });
    await stock('markMovementPaid', id);
    await stock('markMovementPaid', id);
    expect(movement(id)).toMatchObject({ paid_amount: 8000, payment_status: 'paid' });
    expect(paymentsOfSupplier(supplier).map((p) => [p.amount, p.note])).toEqual([
      [3000, 'Règlement dette fournisseur'],
      [5000, 'Règlement complet de la dette fournisseur'],
    ]);
  });

  it('marks a movement without price paid with nothing paid', async () => {
    const supplier = addSupplier();
    const id = await creditEntry(supplier, null);
    await stock('markMovementPaid', id);
    // The status changes although there is no sum to settle. The paid amount is null rather than
    // 0, and no payment row is written.
    expect(movement(id)).toMatchObject({ payment_status: 'paid', paid_amount: null, purchase_price: null });
    expect(paymentsOfSupplier(supplier)).toEqual([]);
  });

  it('refuses a missing movement and accepts a missing box', async () => {
    const before = snapshot();
    // The two calls differ on an unknown id: the movement throws, the box answers success and
    // changes nothing. Success is therefore no proof that the box exists.
    await expect(stock('markMovementPaid', 999_999)).rejects.toThrow('Mouvement introuvable.');
    expect(await stock('markBoxPaid', 999_999)).toEqual({ success: true });
    expect(snapshot()).toEqual(before);
  });

  it('settles a box of 8 000 with 3 000 paid by one payment of 5 000', async () => {
    const supplier = addSupplier();
    const { boxId, movementId } = await creditBox(supplier);
    await stock('recordSupplierPayment', { movement_id: movementId, amount: 3000 });
    await stock('markBoxPaid', boxId);
    expect(paymentsOfSupplier(supplier).at(-1)).toMatchObject({ amount: 5000, note: 'Règlement boîte' });
    // This route stores the date with a space and no zone, unlike the ISO form
    // recordSupplierPayment writes when no date is given. Code that reads payment dates must cope
    // with both.
    expect(paymentsOfSupplier(supplier).at(-1)!.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe("a supplier's purchases", () => {
  it('computes each purchase and the totals over the movements', async () => {
    const supplier = addSupplier();
    const other = addSupplier('Autre');
    const partly = await creditEntry(supplier, 8000);
    await stock('recordSupplierPayment', { movement_id: partly, amount: 2500 });
    const free = await creditEntry(supplier, 0);
    const legacy = await creditEntry(supplier, 2000);
    // A purchase stored as paid with nothing recorded as paid (older data) counts as paid in full.
    svc.db
      .prepare("UPDATE stock_movement SET payment_status = 'paid', paid_amount = 0 WHERE id = ?")
      .run(legacy);
    // Two text forms are mixed before the sort is checked. As plain text, T sorts after a space
    // and would put 09:00 ahead of 10:00 on the same day; the expected order, newest first,
    // follows the actual time.
    svc.db.prepare("UPDATE stock_movement SET date = '2026-01-01 08:00:00' WHERE id = ?").run(partly);
    svc.db.prepare("UPDATE stock_movement SET date = '2026-02-01T09:00:00.000Z' WHERE id = ?").run(free);
    svc.db.prepare("UPDATE stock_movement SET date = '2026-02-01 10:00:00' WHERE id = ?").run(legacy);
    await creditEntry(other, 999);
    const { boxId, movementId } = await creditBox(supplier, 3000);

    // Spent is 8000 + 0 + 2000 + 3000 = 13000 and paid is 2500 + 0 + 2000 + 0 = 4500. The debt of
    // 8500 is 5500 on the partly paid entry plus 3000 on the box. The other supplier's 999 stays
    // out.
    const result = await stock('getSupplierPurchases', supplier);
    expect(result.movements.map((m) => m.id)).toEqual([movementId, legacy, free, partly]);
    const byId = new Map(result.movements.map((m) => [m.id, m]));
    expect(byId.get(partly)).toMatchObject({
      purchase_price: 8000,
      paid_amount: 2500,
      remaining_debt: 5500,
      calculated_status: 'partial',
      product_name: 'Colle',
      unit: 'g',
      tracking_mode: 'quantity',
      product_image: null,
    });
    // Nothing is owed on a price of 0, yet the calculated status is unpaid, so a debt of 0 doesn't
    // imply paid.
    expect(byId.get(free)).toMatchObject({
      purchase_price: 0,
      paid_amount: 0,
      remaining_debt: 0,
      calculated_status: 'unpaid',
    });
    // The row itself holds a paid amount of 0, but the answer shows the full price of 2000.
    expect(byId.get(legacy)).toMatchObject({
      paid_amount: 2000,
      remaining_debt: 0,
      calculated_status: 'paid',
    });
    expect(byId.get(movementId)).toMatchObject({
      stock_box_id: boxId,
      calculated_status: 'unpaid',
      remaining_debt: 3000,
    });
    // Key order is checked too: the product fields and the calculated ones come after the
    // movement's own columns.
    expect(Object.keys(byId.get(partly)!).slice(-6)).toEqual([
      'product_name',
      'unit',
      'tracking_mode',
      'product_image',
      'remaining_debt',
      'calculated_status',
    ]);
    // The box counts once, through its movement.
    expect(result.summary).toEqual({ total_spent: 13000, total_paid: 4500, total_debt: 8500 });
    expect(result.boxes).toEqual([
      expect.objectContaining({ id: boxId, product_name: 'Vernis Gel', unit: 'ml' }),
    ]);
  });

  it('answers empty lists for a supplier without purchases', async () => {
    // SQL's SUM gives null over no rows, so the zeros in the summary are a rule to keep, not a
    // given.
    expect(await stock('getSupplierPurchases', addSupplier())).toEqual({
      movements: [],
      boxes: [],
      summary: { total_spent: 0, total_paid: 0, total_debt: 0 },
    });
  });
});
