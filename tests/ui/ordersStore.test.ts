/*
 * Tests the order store alone, with canned bridge answers in place of the services. The first part
 * covers how a list fetch chooses its filters, reads differently shaped answers and handles
 * loading and errors. The second covers the single-order fetch, which keeps its own loading flag,
 * and the last covers changes, where an accepted change is followed by a list refresh with the
 * remembered filters and, if the changed order is the open one, by a fetch of that order.
 */
import '../helpers/installBridge.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ordersStore } from '../../ui/state/ordersStore.js';
import { testBridge } from '../helpers/serviceBridge.js';

const initial = ordersStore.getState();
const state = () => ordersStore.getState();

// Small stand-ins for the service's order records: only the fields the store itself reads.
const orderRecord = (id: number) => ({ id, order_number: `CMD-${String(id).padStart(4, '0')}` });
/**
 * `as never` lets the two-field record stand where a full order is expected.
 */
const order = (id: number) => orderRecord(id) as never;

beforeEach(() => {
  // Besides the lists, this also forgets the last filters, which the cases that run "before any
  // list fetch" depend on.
  ordersStore.setState(initial, true);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  testBridge.reset();
  vi.restoreAllMocks();
});

describe('fetchOrders', () => {
  // `sent` lists the argument lists of all `getAll` calls. Without filters, given or remembered,
  // nothing is asked; filters without a limit get 50; a limit of its own, such as 150, is passed
  // on unchanged.
  it.each([
    { call: 'nothing', run: () => state().fetchOrders(), sent: [] },
    { call: 'an empty record', run: () => state().fetchOrders({}), sent: [[{ limit: 50 }]] },
    {
      call: 'filters without a limit',
      run: () => state().fetchOrders({ search: 'CMD' }),
      sent: [[{ search: 'CMD', limit: 50 }]],
    },
    { call: 'a limit of its own', run: () => state().fetchOrders({ limit: 150 }), sent: [[{ limit: 150 }]] },
  ])('before any list fetch, called with $call, asks for $sent', async ({ run, sent }) => {
    testBridge.answer('orders', 'getAll', () => []);
    await run();
    expect(testBridge.callsOf('orders', 'getAll')).toEqual(sent);
  });

  // Without a total the number of rows is used, so two rows give 2, even when `hasMore` says that
  // there are others. A plain list counts as complete, and an answer of any other shape empties
  // the list instead of failing.
  it.each([
    {
      form: 'a page with its total',
      answer: { rows: [order(1)], hasMore: true, total: 40 },
      hasMore: true,
      total: 40,
    },
    {
      form: 'a page without total',
      answer: { rows: [order(1), order(2)], hasMore: true },
      hasMore: true,
      total: 2,
    },
    {
      form: 'a page with no more rows',
      answer: { rows: [order(1)], hasMore: false, total: 1 },
      hasMore: false,
      total: 1,
    },
    { form: 'a plain list', answer: [order(1), order(2), order(3)], hasMore: false, total: 3 },
    { form: 'no value', answer: undefined, hasMore: false, total: 0 },
    { form: 'something else', answer: { nothing: true }, hasMore: false, total: 0 },
  ])('fills the list fields from $form', async ({ answer, hasMore, total }) => {
    // Starts from values that match none of the cases, so a field that the fetch forgot to write
    // would show up as 99 or as the stale order.
    ordersStore.setState({ orders: [order(99)], hasMore: true, totalCount: 99 });
    testBridge.answer('orders', 'getAll', () => answer);
    await state().fetchOrders({ limit: 60 });
    // Works out the expected rows from the same answer: the list itself, its `rows`, or an empty
    // list when there are none.
    const rows = Array.isArray(answer) ? answer : ((answer as { rows?: unknown[] } | undefined)?.rows ?? []);
    expect(state()).toMatchObject({ orders: rows, hasMore, totalCount: total, loading: false, error: null });
  });

  it('keeps loading on during the call, clears the last error when it starts', async () => {
    ordersStore.setState({ error: 'ancienne erreur' });
    let release!: (v: unknown) => void;
    // The answer stays pending until `release` is called. `release` is set when the bridge runs
    // this function, and nothing is awaited before it is used, so `fetchOrders` has to reach the
    // bridge synchronously.
    testBridge.answer('orders', 'getAll', () => new Promise((resolve) => (release = resolve)));
    const pending = state().fetchOrders({ stage: 'ready' });
    expect(state()).toMatchObject({ loading: true, error: null, lastFilters: { stage: 'ready' } });
    release([]);
    await pending;
    expect(state().loading).toBe(false);
  });

  it('keeps the old list when it fails, but remembers the failed filters for the next refresh', async () => {
    ordersStore.setState({ orders: [order(1)], totalCount: 1 });
    testBridge.refuse('orders', 'getAll', 'base occupée');
    await state().fetchOrders({ search: 'CMD-00' });
    expect(state()).toMatchObject({
      orders: [order(1)],
      totalCount: 1,
      lastFilters: { search: 'CMD-00', limit: 50 },
      error: 'base occupée',
      loading: false,
    });
    testBridge.answer('orders', 'getAll', () => []);
    // Called without filters, the fetch falls back on the remembered ones. They were stored
    // although their own fetch failed, so a retry asks for what the user last wanted to see.
    await state().fetchOrders();
    expect(testBridge.callsOf('orders', 'getAll').at(-1)).toEqual([{ search: 'CMD-00', limit: 50 }]);
  });
});

describe('fetchOrderById', () => {
  it('selects the order and stores the answer, none for a missing order, apart from the list fields', async () => {
    // The error set here must outlive the fetch of a single order: that fetch touches neither
    // `error` nor `loading`, which belong to the list.
    ordersStore.setState({ error: 'x' });
    testBridge.answer('orders', 'getById', (id) => (id === 4 ? order(4) : null));
    await state().fetchOrderById(4);
    expect(state()).toMatchObject({
      selectedOrder: order(4),
      selectedOrderId: 4,
      error: 'x',
      loading: false,
      detailLoading: false,
    });
    // The id is kept even when the order is missing, so `selectedOrderId` can be 5 while
    // `selectedOrder` is null.
    await state().fetchOrderById(5);
    expect(state()).toMatchObject({ selectedOrder: null, selectedOrderId: 5 });
  });
});

describe('order changes', () => {
  // Runs after the outer beforeEach and gives every operation an accepting answer. A test then
  // replaces just the answers that matter to it.
  beforeEach(() => {
    testBridge.answer('orders', 'getAll', () => ({ rows: [order(1), order(2)], hasMore: false, total: 2 }));
    testBridge.answer('orders', 'getById', (id) => ({ ...orderRecord(id as number), refreshed: true }));
    testBridge.answer('orders', 'transitionStage', () => ({ success: true, from: 'confirmed', to: 'ready' }));
    testBridge.answer('orders', 'cancel', () => ({ success: true }));
    testBridge.answer('orders', 'updateLines', () => ({ success: true }));
    testBridge.answer('orders', 'create', () => ({ id: 3, order_number: 'CMD-0003' }));
  });

  it.each([
    {
      action: 'transitionStage',
      run: () => state().transitionStage(2, 'ready', 'prête'),
      sent: [2, 'ready', 'prête'],
    },
    { action: 'cancelOrder', run: () => state().cancelOrder(2, 'annulée'), sent: [2, 'annulée'] },
    {
      action: 'updateOrderLines',
      run: () => state().updateOrderLines(2, { lines: [] } as never),
      sent: [2, { lines: [] }],
    },
  ])(
    '$action refreshes the list with the last filters, then the open order when it is that one',
    async ({ run, sent }) => {
      // The limit of 60 differs from the default of 50, so finding it in the refresh shows that
      // the filters of this fetch were reused.
      await state().fetchOrders({ stage: 'confirmed', limit: 60 });
      ordersStore.setState({ selectedOrder: order(2), selectedOrderId: 2 });
      testBridge.reset();
      // The refreshed list comes back empty while order 2 is open. The order is still fetched
      // again, so that step goes by the selected id and not by the rows of the list.
      testBridge.answer('orders', 'getAll', () => []);
      testBridge.answer('orders', 'getById', () => ({ ...orderRecord(2), refreshed: true }));
      for (const op of ['transitionStage', 'cancel', 'updateLines'])
        testBridge.answer('orders', op, () => ({ success: true }));

      // The service's `{ success: true }` is not handed on; the action resolves without a value.
      await expect(run()).resolves.toBeUndefined();
      expect(testBridge.calls[0]!.args).toEqual(sent);
      // The first call is the change itself, already checked above. The list must be refreshed
      // before the open order.
      expect(testBridge.sequence().slice(1)).toEqual(['orders.getAll', 'orders.getById']);
      expect(testBridge.callsOf('orders', 'getAll')).toEqual([[{ stage: 'confirmed', limit: 60 }]]);
      expect(state().selectedOrder).toEqual({ ...orderRecord(2), refreshed: true });
    },
  );

  it('refreshes only the list when another order is open', async () => {
    await state().fetchOrders({ limit: 50 });
    ordersStore.setState({ selectedOrder: order(1), selectedOrderId: 1 });
    // Empties the record of calls in place and leaves the answers set in beforeEach registered, so
    // only the calls of the change are compared below.
    testBridge.calls.length = 0;
    await state().transitionStage(2, 'ready');
    expect(testBridge.sequence()).toEqual(['orders.transitionStage', 'orders.getAll']);
    expect(state().selectedOrder).toEqual(order(1));
  });

  it('createOrder answers the new id and number after refreshing the list', async () => {
    await state().fetchOrders({ limit: 50 });
    testBridge.calls.length = 0;
    await expect(state().createOrder({ client_id: 1, lines: [] } as never)).resolves.toEqual({
      id: 3,
      order_number: 'CMD-0003',
    });
    expect(testBridge.sequence()).toEqual(['orders.create', 'orders.getAll']);
    // The canned page holds orders 1 and 2. A store that added the new order 3 by itself would
    // show three rows here.
    expect(state().orders).toHaveLength(2);
  });

  it('ends successfully when the refresh after an accepted change fails', async () => {
    await state().fetchOrders({ limit: 50 });
    // Only the refresh is refused; the cancellation is still accepted. The action must resolve,
    // because a rejection would tell the caller that the order was not cancelled, and the failure
    // goes to `error` instead.
    testBridge.refuse('orders', 'getAll', 'base occupée');
    await expect(state().cancelOrder(2, 'annulée')).resolves.toBeUndefined();
    expect(state().error).toBe('base occupée');
    expect(console.error).toHaveBeenCalledWith('Failed to fetch orders:', expect.any(Error));
  });
});
