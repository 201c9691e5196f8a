/*
 * Runs actions of the stock store through testBridge and checks what each action answers, which
 * requests went out and in what order, and what the state holds afterwards. The session opened
 * before the first test lasts for the whole suite, so items created by one test are still stored
 * during the next; searches on distinct names keep the lists apart. The two helpers create items
 * through the store itself and then reset the bridge, so the recorded requests start after the
 * set-up. That reset clears the record, not the stored items.
 */
import '../helpers/installBridge.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stockStore } from '../../ui/state/stockStore.js';
import { testBridge } from '../helpers/serviceBridge.js';

// The stock and bottle services run in-process on a temporary data folder; only the refresh failures
// are scripted, since a real service does not fail a read right after accepting a change.

const initial = stockStore.getState();
/**
 * Reads the state again at each call; a result kept from before an action would go on showing the
 * old lists.
 */
const state = () => stockStore.getState();

beforeAll(async () => {
  await testBridge.open();
});
afterAll(() => testBridge.close());

beforeEach(() => {
  // With true the state is replaced, not merged, so filters and lists from the previous test go.
  // `initial` also carries the actions, which a replacement would otherwise drop.
  stockStore.setState(initial, true);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  testBridge.reset();
  vi.restoreAllMocks();
});

async function plainItem(name: string, quantity: number): Promise<number> {
  const { id } = await state().createStockItem({ name, unit: 'pcs', current_quantity: quantity });
  // Drops the requests made by the creation itself; left in, they would come first in the
  // sequences the tests compare.
  testBridge.reset();
  return id;
}

/**
 * 30 ml at 15 ml each gives two bottles, one for each unit number. They form the item's first box,
 * so a box added later gets number 2.
 */
async function bottleItem(name: string): Promise<number> {
  const { id } = await state().createStockItem({
    name,
    unit: 'ml',
    tracking_mode: 'individual',
    total_quantity: 30,
    quantity_per_item: 15,
    items: [{ unit_number: `${name} 1` }, { unit_number: `${name} 2` }],
  });
  testBridge.reset();
  return id;
}

describe('stockStore with the stock service', () => {
  it('a stock entry answers the level change, and the list comes back with the filters on screen', async () => {
    const id = await plainItem('Lime essai 180', 5);
    await state().fetchStock({ search: 'Lime essai' });
    expect(state().stockItems.map((i) => i.name)).toEqual(['Lime essai 180']);

    await expect(state().addQuantity(id, { quantity: 3 })).resolves.toEqual({
      quantity_before: 5,
      quantity_after: 8,
    });
    // The first request is the test's own fetch, the second comes from addQuantity, which was
    // given no filters and reuses those of the last fetch.
    expect(testBridge.callsOf('stock', 'getAll')).toEqual([
      [{ search: 'Lime essai' }],
      [{ search: 'Lime essai' }],
    ]);
    expect(state().stockItems).toMatchObject([{ id, current_quantity: 8 }]);
  });

  it('a refused exit passes the service message on and refreshes nothing', async () => {
    const id = await plainItem('Lime refus', 2);
    await state().fetchStock({ search: 'Lime refus' });
    // Kept by reference: toBe below would notice a reload even if it brought back equal rows.
    const before = state().stockItems;
    testBridge.reset();
    await expect(state().useQuantity(id, { quantity: 9 })).rejects.toThrow(
      'Insufficient stock. Available: 2 pcs',
    );
    expect(testBridge.sequence()).toEqual(['stock.useQuantity']);
    expect(state().stockItems).toBe(before);
    expect(console.error).toHaveBeenCalledWith('Failed to use stock quantity:', expect.any(Error));
  });

  it('an accepted box is answered even when the box list cannot be read afterwards', async () => {
    const itemId = await bottleItem('Vernis essai boîte');
    // The stock screen shows its list.
    await state().fetchStock({ search: 'Vernis essai' });
    testBridge.reset();
    testBridge.refuse('stock', 'getBoxes', 'base occupée');
    const created = await state().createBox({
      stock_item_id: itemId,
      total_quantity: 45,
      quantity_per_item: 15,
    });
    expect(created).toMatchObject({ box_number: 2 });
    // stock.getAll still goes out after the refused getBoxes, so one failed refresh does not stop
    // the other.
    expect(testBridge.sequence()).toEqual(['stock.createBox', 'stock.getBoxes', 'stock.getAll']);
    expect(testBridge.callsOf('stock', 'getAll')).toEqual([[{ search: 'Vernis essai' }]]);
    expect(console.error).toHaveBeenCalledWith('Failed to fetch boxes:', expect.any(Error));
    expect(console.error).not.toHaveBeenCalledWith('Failed to create box:', expect.anything());
    // The box is there: sending it again would have made a third one.
    const boxes = (await testBridge.services!.invoke('stock', 'getBoxes', itemId)) as { id: number }[];
    expect(boxes.map((b) => b.id)).toContain(created.id);
  });

  it('an accepted bottle is answered even when its box cannot be read afterwards', async () => {
    const itemId = await bottleItem('Vernis essai flacon');
    const [box] = (await testBridge.services!.invoke('stock', 'getBoxes', itemId)) as { id: number }[];
    testBridge.refuse('stock', 'getBoxItems', 'base occupée');
    const created = await state().createVernisUnit({
      stock_item_id: itemId,
      stock_box_id: box!.id,
      unit_number: 'FL-TEST',
    });
    expect(created).toEqual({ id: expect.any(Number) });
    // The box lookup made on `services` above is absent here: the record holds what passes through
    // the bridge.
    expect(testBridge.sequence()).toEqual(['vernisUnits.create', 'stock.getBoxItems', 'vernisUnits.getAll']);
    expect(state().vernisUnits.map((u) => u.unit_number)).toContain('FL-TEST');
  });

  it('consuming from a bottle answers its new quantity and refreshes the stock list', async () => {
    const itemId = await bottleItem('Vernis essai usage');
    await state().fetchVernisUnits(itemId);
    const bottle = state().vernisUnits[0]!;
    await state().fetchStock({ search: 'Vernis essai usage' });
    testBridge.reset();
    // The bottle holds 15 ml, so using 15 leaves exactly 0.
    await expect(state().useItemQuantity(bottle.id, { quantity: 15 })).resolves.toMatchObject({
      quantity: 0,
    });
    expect(testBridge.sequence()).toEqual(['vernisUnits.useQuantity', 'stock.getAll']);
    expect(testBridge.callsOf('stock', 'getAll')).toEqual([[{ search: 'Vernis essai usage' }]]);
  });

  it('marking a purchase paid fetches nothing again and leaves the lists as they were', async () => {
    // Starts at 0 so that the purchase found below is the one made by addQuantity.
    const id = await plainItem('Lime dette', 0);
    await state().addQuantity(id, { quantity: 4, purchase_price: 1200, payment_status: 'unpaid' });
    await state().fetchMovements(id);
    const purchase = state().currentMovements.find((m) => m.type === 'purchase')!;
    expect(purchase.payment_status).toBe('unpaid');
    const lists = { stockItems: state().stockItems, currentMovements: state().currentMovements };
    testBridge.reset();
    await state().markMovementPaid(purchase.id);
    expect(testBridge.sequence()).toEqual(['stock.markMovementPaid']);
    // The loaded purchase still reads unpaid at this point; the new status shows up with the next
    // fetchMovements.
    expect(state()).toMatchObject(lists);
    await state().fetchMovements(id);
    expect(state().currentMovements.find((m) => m.id === purchase.id)!.payment_status).toBe('paid');
  });

  it('a failed movement fetch keeps the list of the item shown before', async () => {
    const id = await plainItem('Lime sans boîte', 1);
    await state().fetchMovements(id);
    const shown = state().currentMovements;
    testBridge.refuse('stock', 'getMovements', 'base occupée');
    await state().fetchMovements(id + 1000);
    // Makes sure there was a list to lose; keeping an empty one would prove little.
    expect(shown.length).toBeGreaterThan(0);
    expect(state().currentMovements).toBe(shown);
  });
});
