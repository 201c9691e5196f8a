/*
 * Runs the order store against the real order service, with one client and one product created up
 * front and shared by all tests. Each test creates its own orders, loads the list or a single
 * order, changes something and checks both the state and the calls that the change set off. Orders
 * of earlier tests stay with the shared client, so later tests look for their own ids instead of
 * counting rows.
 */
import '../helpers/installBridge.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ordersStore } from '../../ui/state/ordersStore.js';
import { testBridge } from '../helpers/serviceBridge.js';

// The order, client and catalogue services run in-process on a temporary data folder.

const initial = ordersStore.getState();
const state = () => ordersStore.getState();
let clientId: number;
let productId: number;

beforeAll(async () => {
  // The client and the product are created by calling the services directly, which leaves the
  // order store in its initial state. Their ids go into every order made by `newOrder`.
  const services = await testBridge.open();
  clientId = (
    (await services.invoke('clients', 'create', { shop_name: 'Essai Salon Nour' })) as { id: number }
  ).id;
  productId = (
    (await services.invoke('products', 'create', { name: 'Essai gel', wholesale_price: 800 })) as {
      id: number;
    }
  ).id;
});
afterAll(() => testBridge.close());

beforeEach(() => {
  ordersStore.setState(initial, true);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  testBridge.reset();
  vi.restoreAllMocks();
});

const newOrder = () =>
  state().createOrder({ client_id: clientId, lines: [{ product_id: productId, quantity: 2 }] });

describe('ordersStore with the order service', () => {
  it('a new order comes back in the client list the screen shows, paged with its total', async () => {
    // With a limit of 1, two orders give one row, a total of 2 and `hasMore` true. The total holds
    // only while this client has no orders from an earlier test.
    await state().fetchOrders({ clientId, limit: 1 });
    const first = await newOrder();
    const second = await newOrder();
    expect(second.order_number).toMatch(/^CMD-\d{4,}$/);
    expect(testBridge.callsOf('orders', 'getAll').at(-1)).toEqual([{ clientId, limit: 1 }]);
    expect(state()).toMatchObject({ totalCount: 2, hasMore: true, loading: false, error: null });
    expect(state().orders).toHaveLength(1);
    // Either order may come first, so the check does not depend on how the service sorts them.
    expect([first.id, second.id]).toContain(state().orders[0]!.id);
  });

  it('a stage move refreshes the list and the open order; a refused one changes nothing', async () => {
    const { id } = await newOrder();
    await state().fetchOrders({ clientId });
    await state().fetchOrderById(id);
    expect(state().selectedOrder).toMatchObject({ id, stage: 'confirmed' });

    await state().transitionStage(id, 'ready', 'prête au dépôt');
    expect(state().selectedOrder).toMatchObject({ id, stage: 'ready' });
    expect(state().orders.find((o) => o.id === id)).toMatchObject({ stage: 'ready' });

    testBridge.reset();
    // Keeps the values from before the refused move, to compare with the state after it.
    const shown = { orders: state().orders, selectedOrder: state().selectedOrder };
    await expect(state().transitionStage(id, 'confirmed')).rejects.toThrow();
    // The refused move is the only call: neither the list nor the open order is fetched again.
    expect(testBridge.sequence()).toEqual(['orders.transitionStage']);
    expect(state()).toMatchObject(shown);
    expect(console.error).toHaveBeenCalledWith('Failed to transition order stage:', expect.any(Error));
  });

  it('a cancelled order leaves a list that excludes cancelled orders, while another order stays open', async () => {
    const kept = await newOrder();
    const dropped = await newOrder();
    await state().fetchOrders({ clientId, excludeCancelled: true });
    await state().fetchOrderById(kept.id);
    testBridge.reset();
    await state().cancelOrder(dropped.id, 'client injoignable');
    // There is no `orders.getById`, because the open order is `kept` and not the cancelled one.
    expect(testBridge.sequence()).toEqual(['orders.cancel', 'orders.getAll']);
    expect(state().orders.map((o) => o.id)).not.toContain(dropped.id);
    expect(state().selectedOrder).toMatchObject({ id: kept.id });
  });

  it('a missing order is stored as none', async () => {
    await state().fetchOrderById(987_654);
    expect(state().selectedOrder).toBeNull();
  });
});
