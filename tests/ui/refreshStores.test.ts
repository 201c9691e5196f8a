/*
 * Checks which requests four stores send when data changes. A test scripts an answer and a delay
 * for each operation, fetches the lists a screen would hold, runs one action and compares the
 * recorded calls. The stores are shared by the whole module, so their starting states are captured
 * once and put back before each test, and screen marks are ended after it. Time is fake: an action
 * is awaited together with `allAnswered()`, because on a stopped clock the delayed answers would
 * never come.
 */
import '../helpers/installBridge.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientsStore } from '../../ui/state/clientsStore.js';
import { ordersStore } from '../../ui/state/ordersStore.js';
import { paymentsStore } from '../../ui/state/paymentsStore.js';
import { stockStore } from '../../ui/state/stockStore.js';
import { type ShownList, showList } from '../../ui/state/storeKit.js';
import { after, allAnswered, answerAfter, inTurn } from '../helpers/delayedAnswers.js';
import { testBridge } from '../helpers/serviceBridge.js';

// What the stores fetch again after a change, with a stand-in host that answers after chosen delays:
// only the lists a screen shows, each once and with its own filters, and never every order at once.

// biome-ignore lint/suspicious/noExplicitAny: the tables drive differently typed stores
type AnyStore = { getState(): any; setState(state: any, replace: true): void };
const STORES: AnyStore[] = [ordersStore, paymentsStore, stockStore, clientsStore];
/**
 * Taken at import, before any test touches a store. `initial[i]` belongs to `STORES[i]`, so both
 * keep the same order.
 */
const initial = STORES.map((s) => s.getState());

const orders = () => ordersStore.getState();
const payments = () => paymentsStore.getState();
const stock = () => stockStore.getState();
const clients = () => clientsStore.getState();

/** The marks of the screens a test mounted; every one ends after the test, as on unmounting. */
const marks: (() => void)[] = [];
function mount(...lists: ShownList[]): () => void {
  const ends = lists.map((name) => showList(name));
  const unmount = () => {
    for (const end of ends) end();
  };
  // Kept even when the test ends the marks itself, so `afterEach` then calls `unmount` a second
  // time; ending a mark twice has to be harmless.
  marks.push(unmount);
  return unmount;
}

beforeEach(() => {
  STORES.forEach((s, i) => {
    s.setState(initial[i], true);
  });
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // Outstanding answers are drained first, while the clock is still fake. Otherwise an answer from
  // this test could reach the stores after the next one has reset them.
  await allAnswered();
  // `splice(0)` empties the shared array while handing out its content, so no mark is carried into
  // the next test.
  for (const unmount of marks.splice(0)) unmount();
  vi.useRealTimers();
  testBridge.reset();
  vi.restoreAllMocks();
});

function split(op: string): [string, string] {
  // 'payments.record' becomes ['payments', 'record']. The cast checks nothing, so a name must hold
  // exactly one dot; the tuple type is what lets the result be spread into the call arguments.
  return op.split('.') as [string, string];
}

/** Every operation named answers this value after `ms` fake milliseconds. */
function answering(ms: number, answers: Record<string, unknown>): void {
  for (const [op, value] of Object.entries(answers)) {
    answerAfter(
      ...split(op),
      () => value,
      () => ms,
    );
  }
}

/** Whether a promise has settled, read after the fake clock moved on. */
function watch(promise: Promise<unknown>): { done: boolean } {
  const state = { done: false };
  // A rejection counts as settled too. Handling it here keeps this branch from raising an
  // unhandled rejection; the caller still has to deal with the original promise.
  promise.then(
    () => {
      state.done = true;
    },
    () => {
      state.done = true;
    },
  );
  return state;
}

const WRITES = {
  'payments.record': { id: 70 },
  'payments.reverse': { success: true, reversed_amount: 100 },
  'payments.manualAdjust': { success: true },
  'payments.getInstallments': [{ id: 9, order_id: 1 }],
  'orders.transitionStage': { success: true },
  'orders.create': { id: 3, order_number: 'CMD-0003' },
  'orders.getById': { id: 1 },
};

/** The changes after which the order list is refreshed, when a screen shows it. */
const ORDER_LIST_REFRESHES = [
  { name: 'a payment recorded', run: () => payments().recordPayment({ order_id: 1, amount: 100 }) },
  { name: 'a payment reversed', run: () => payments().reversePayment(5, 1, 'erreur de saisie') },
  {
    name: 'an installment rescheduled',
    // The trailing 1 is the order the installment belongs to, passed separately because the
    // installment data names only installment 9.
    run: () => payments().manualAdjustInstallment({ installment_id: 9, reason: 'accord' }, 1),
  },
  { name: 'a stage changed', run: () => orders().transitionStage(1, 'ready') },
  { name: 'an order created', run: () => orders().createOrder({ client_id: 1, lines: [] } as never) },
  {
    name: 'the list asked again without filters',
    run: () => orders().fetchOrders(),
    // Nothing changed since the list came: it is up to date.
    upToDate: true,
  },
];

describe('the order list is refreshed with a limit, and only while shown', () => {
  it.each(ORDER_LIST_REFRESHES)(
    '$name before the orders screen fetched its list: no list request',
    async (c) => {
      answering(5, { ...WRITES, 'orders.getAll': { rows: [{ id: 1 }], hasMore: false, total: 1 } });
      await Promise.all([c.run(), allAnswered()]);
      // No list was fetched beforehand, so there is nothing to refresh. That holds for
      // `fetchOrders()` without filters as well: it goes by the last request, and there was none.
      expect(testBridge.callsOf('orders', 'getAll')).toEqual([]);
      expect(orders()).toMatchObject({ orders: [], lastFilters: {}, loading: false });
    },
  );

  it.each(ORDER_LIST_REFRESHES)(
    '$name after a list fetch without a limit: the refresh carries one',
    async (c) => {
      answering(5, { ...WRITES, 'orders.getAll': { rows: [{ id: 1 }], hasMore: false, total: 1 } });
      // No mark is set, yet the list is refreshed after a change: a fetched list counts as shown
      // until a screen has marked it and left again. The next test covers that other half.
      await Promise.all([orders().fetchOrders({ search: 'CMD' }), allAnswered()]);
      await Promise.all([c.run(), allAnswered()]);
      const sent = testBridge.callsOf('orders', 'getAll');
      // A write gives two requests, the fetch and its refresh; the plain `fetchOrders()` adds none
      // because the list is current. The limit of 50 is already in the first request, although the
      // caller passed only `search`.
      expect(sent).toEqual(Array(c.upToDate ? 1 : 2).fill([{ search: 'CMD', limit: 50 }]));
    },
  );

  it.each(ORDER_LIST_REFRESHES)('$name after the orders screen was left: no list request', async (c) => {
    answering(5, { ...WRITES, 'orders.getAll': { rows: [{ id: 1 }], hasMore: false, total: 1 } });
    const unmount = mount('orders.list');
    await Promise.all([orders().fetchOrders({ limit: 50 }), allAnswered()]);
    unmount();
    await Promise.all([c.run(), allAnswered()]);
    expect(testBridge.callsOf('orders', 'getAll')).toEqual([[{ limit: 50 }]]);
  });

  it('a list shown by two screens is refreshed until both are left', async () => {
    answering(5, { ...WRITES, 'orders.getAll': [] });
    const first = mount('orders.list');
    const second = mount('orders.list');
    await Promise.all([orders().fetchOrders({ limit: 50 }), allAnswered()]);
    first();
    await Promise.all([orders().transitionStage(1, 'ready'), allAnswered()]);
    second();
    await Promise.all([orders().transitionStage(1, 'sent'), allAnswered()]);
    // One fetch plus the refresh after 'ready', when the second mark still held. The change to
    // 'sent' came after both marks had ended and adds nothing.
    expect(testBridge.callsOf('orders', 'getAll')).toHaveLength(2);
    // Coming back, the screen fetches again: the list is shown again.
    mount('orders.list');
    await Promise.all([orders().fetchOrders({ limit: 50 }), allAnswered()]);
    await Promise.all([orders().transitionStage(1, 'delivered'), allAnswered()]);
    expect(testBridge.callsOf('orders', 'getAll')).toHaveLength(4);
  });
});

/** What the treasury screen fetches when it is entered, with its own filters. */
const TREASURY = [
  { op: 'payments.getPaymentLog', fetch: () => payments().fetchPaymentLogs({ method: 'cash' }) },
  { op: 'payments.getOverdue', fetch: () => payments().fetchOverdue() },
  { op: 'reports.paymentsSummary', fetch: () => payments().fetchSummary() },
  { op: 'payments.getBilateralSummary', fetch: () => payments().fetchBilateralSummary() },
  { op: 'payments.getCustomerDebts', fetch: () => payments().fetchCustomerDebts({ search: 'Salon' }) },
];

const PAYMENT_WRITES = [
  {
    name: 'recordPayment',
    run: () => payments().recordPayment({ order_id: 1, amount: 100 }),
    answer: { id: 70 },
  },
  {
    name: 'reversePayment',
    run: () => payments().reversePayment(5, 1, 'erreur de saisie'),
    answer: undefined,
  },
];

/** The treasury's reads take this long; the journal, the longest, a whole second. */
const READ_DELAYS: Record<string, number> = {
  'payments.getPaymentLog': 1000,
  'payments.getOverdue': 300,
  'reports.paymentsSummary': 200,
  'payments.getBilateralSummary': 200,
  'payments.getCustomerDebts': 400,
  'payments.getCreditLedger': 300,
  'payments.getUpcoming': 100,
  'payments.getByOrder': 100,
};

function scriptPaymentReads(): void {
  // The journal is answered as a page of rows with a total, the other reads as bare arrays.
  for (const [op, delay] of Object.entries(READ_DELAYS)) {
    answerAfter(
      ...split(op),
      () => (op === 'payments.getPaymentLog' ? { rows: [], hasMore: false, total: 0 } : []),
      () => delay,
    );
  }
  // The write at 5 ms plus the installments at 10 ms makes 15 ms, while the quickest refresh of a
  // treasury list takes 200 ms. The test below checks in between.
  answering(5, { 'payments.record': { id: 70 }, 'payments.reverse': undefined });
  // Echoes the order id it was asked for, so the stored row shows which order was really
  // requested.
  answerAfter(
    'payments',
    'getInstallments',
    (orderId) => [{ id: 9, order_id: orderId }],
    () => 10,
  );
}

describe('a payment is done when it is written', () => {
  it.each(PAYMENT_WRITES)(
    '$name resolves once the write and the installments are in; the shown lists follow once',
    async (c) => {
      scriptPaymentReads();
      mount('payments.paymentLogs', 'payments.overdue', 'payments.summary');
      await Promise.all([...TREASURY.map((t) => t.fetch()), allAnswered()]);
      // Drops the opening fetches from the record, so the counts below concern the payment alone.
      // The array is emptied in place, since the bridge goes on using it.
      testBridge.calls.length = 0;

      const written = c.run();
      const state = watch(written);
      // 20 ms lies past the write and the installments at 15 ms and well before the first list
      // answer, so `done` here proves that the action does not wait for the lists.
      await after(20);
      expect(state.done).toBe(true);
      await expect(written).resolves.toEqual(c.answer);
      expect(payments()).toMatchObject({
        orderInstallments: [{ id: 9, order_id: 1 }],
        orderInstallmentsOrderId: 1,
        paymentLogsLoading: true,
      });
      // The treasury reloads its lists as the dialog closes: they join the refreshes under way.
      for (const t of TREASURY) void t.fetch();
      await allAnswered();

      for (const t of TREASURY) expect(testBridge.callsOf(...split(t.op))).toHaveLength(1);
      // The refresh reuses the filters of the screen's own fetch, though the payment call carries
      // none of them.
      expect(testBridge.callsOf('payments', 'getPaymentLog')).toEqual([[{ method: 'cash' }]]);
      expect(testBridge.callsOf('payments', 'getCustomerDebts')).toEqual([[{ search: 'Salon' }]]);
      expect(payments()).toMatchObject({ paymentLogsLoading: false, loading: false });
    },
  );

  it.each([
    { name: 'recordPayment', run: () => payments().recordPayment({ order_id: 1, amount: 100 }) },
    { name: 'reversePayment', run: () => payments().reversePayment(5, 1, 'erreur de saisie') },
  ])('$name loads no credit ledger, upcoming list or order payments that no screen shows', async (c) => {
    scriptPaymentReads();
    // Never fetched: the credit ledger. Fetched by a screen that has been left since: the upcoming
    // list and the payments of order 1.
    const unmount = mount('payments.upcoming', 'payments.orderPayments');
    await Promise.all([payments().fetchUpcoming(14), payments().fetchOrderPayments(1), allAnswered()]);
    unmount();
    testBridge.calls.length = 0;
    await Promise.all([c.run(), allAnswered()]);
    // Keeps only the reads of the payments group: the write itself is 'payments.record' or
    // 'payments.reverse' and falls outside the prefix.
    expect(testBridge.sequence().filter((op) => op.startsWith('payments.get'))).toEqual([
      'payments.getInstallments',
    ]);
  });

  it('the upcoming list and the order payments still on screen are refreshed with their own span and order', async () => {
    scriptPaymentReads();
    mount('payments.upcoming', 'payments.orderPayments');
    await Promise.all([payments().fetchUpcoming(14), payments().fetchOrderPayments(1), allAnswered()]);
    testBridge.calls.length = 0;
    await Promise.all([payments().recordPayment({ order_id: 1, amount: 100 }), allAnswered()]);
    // 14 comes from the earlier fetch, as the payment carries no span. The credit ledger was never
    // fetched and so stays out.
    expect(testBridge.callsOf('payments', 'getUpcoming')).toEqual([[14]]);
    expect(testBridge.callsOf('payments', 'getByOrder')).toEqual([[1]]);
    expect(testBridge.callsOf('payments', 'getCreditLedger')).toEqual([]);
  });
});

describe('rescheduling an installment', () => {
  it.each([
    { listed: 'its order is on the orders screen', rows: [{ id: 1 }, { id: 2 }], refreshed: 1 },
    { listed: 'its order is not on the orders screen', rows: [{ id: 2 }], refreshed: 0 },
  ])(
    'refreshes the orders row when $listed, and nothing that no screen shows',
    async ({ rows, refreshed }) => {
      // The first list request is answered at once and the refresh only after 500 ms. This gap
      // lets the test see the action finish at 5 ms while the row is still on its way.
      answerAfter('orders', 'getAll', () => ({ rows, hasMore: false, total: rows.length }), inTurn(0, 500));
      answering(5, { 'payments.manualAdjust': { success: true }, 'payments.getOverdue': [] });
      await Promise.all([orders().fetchOrders({ stage: 'confirmed' }), allAnswered()]);
      testBridge.calls.length = 0;

      const adjusted = payments().manualAdjustInstallment(
        { installment_id: 9, new_due_date: '2027-02-01' },
        1,
      );
      const state = watch(adjusted);
      await after(10);
      // Written: the dialog is free while the row is fetched again.
      expect(state.done).toBe(true);
      await allAnswered();
      // With `refreshed` at 0 the spread adds nothing, so the write must be the only call.
      // `getOverdue` has a scripted answer but must not appear, as no overdue list was fetched.
      expect(testBridge.sequence()).toEqual([
        'payments.manualAdjust',
        ...Array(refreshed).fill('orders.getAll'),
      ]);
      if (refreshed) {
        expect(testBridge.callsOf('orders', 'getAll')).toEqual([[{ stage: 'confirmed', limit: 50 }]]);
      }
    },
  );
});

/** Follow-ups of the bottle dialogs after a bottle action, as they run over the stock screen. */
const BOTTLE_ACTIONS = [
  {
    name: 'a bottle used in the box detail',
    // The ids fit together across the scripted answers: 4 is the stock item, 5 the box and 8 the
    // bottle.
    run: () => stock().useItemQuantity(8, { quantity: 2, note: null }),
    // A function, so these calls start only after the action has finished, not when the table is
    // built.
    dialog: () => [stock().fetchBoxItems(5), stock().fetchBoxes(4), stock().refreshStock()],
  },
  {
    name: 'a bottle status changed in the box detail',
    run: () => stock().updateVernisStatus(8, 4, 'used'),
    dialog: () => [stock().fetchBoxItems(5), stock().fetchBoxes(4), stock().refreshStock()],
  },
  {
    name: 'a unit used in the numbered units dialog',
    run: () => stock().useItemQuantity(8, { quantity: 2, note: 'Consommation 1' }),
    dialog: () => [stock().fetchVernisUnits(4), stock().refreshStock()],
  },
  {
    name: 'a unit status changed in the numbered units dialog',
    run: () => stock().updateVernisStatus(8, 4, 'available'),
    dialog: () => [stock().fetchVernisUnits(4), stock().refreshStock()],
  },
];

function scriptStock(listDelay: number): void {
  // Each row carries the filters it was asked with, so the stored list itself tells which request
  // filled it.
  answerAfter(
    'stock',
    'getAll',
    (filters) => [{ id: 4, filters }],
    () => listDelay,
  );
  answering(5, {
    'vernisUnits.useQuantity': { success: true },
    'vernisUnits.updateStatus': { success: true },
    'stock.getBoxItems': [{ id: 8 }],
    'stock.getBoxes': [{ id: 5 }],
    'vernisUnits.getAll': [{ id: 8 }],
  });
}

describe('the bottle dialogs keep the stock screen as filtered', () => {
  it.each(
    BOTTLE_ACTIONS.flatMap((a) => [
      { ...a, answered: 'quickly', listDelay: 5 },
      { ...a, answered: 'slowly', listDelay: 400 },
    ]),
  )('$name, the list answered $answered: fetched once, with the screen filters', async (c) => {
    scriptStock(c.listDelay);
    await Promise.all([stock().fetchStock({ search: 've', lowStock: true }), allAnswered()]);
    testBridge.calls.length = 0;

    // The inner function keeps the order of action, then follow-ups, while `allAnswered()` runs
    // beside it to bring the answers in.
    await Promise.all([
      (async () => {
        await c.run();
        await Promise.all(c.dialog());
      })(),
      allAnswered(),
    ]);
    // The action and the dialog's `refreshStock()` both concern this list, yet one request must
    // serve them, whether it is answered in 5 or 400 ms.
    expect(testBridge.callsOf('stock', 'getAll')).toEqual([[{ search: 've', lowStock: true }]]);
    expect(stock()).toMatchObject({
      lastFilters: { search: 've', lowStock: true },
      stockItems: [{ id: 4, filters: { search: 've', lowStock: true } }],
      loading: false,
    });
  });

  it('the supplier detail still asks for every active item', async () => {
    scriptStock(5);
    await Promise.all([stock().fetchStock({ search: 've' }), allAnswered()]);
    await Promise.all([stock().fetchStock(), allAnswered()]);
    // Here a call without filters means the unfiltered list: it sends `{}` and replaces the
    // remembered filters. That differs from `fetchOrders()`, which keeps the last ones.
    expect(testBridge.callsOf('stock', 'getAll')).toEqual([[{ search: 've' }], [{}]]);
    expect(stock().lastFilters).toEqual({});
  });

  it('a bottle action with no stock list fetched fetches none', async () => {
    scriptStock(5);
    await Promise.all([stock().useItemQuantity(8, { quantity: 2, note: null }), allAnswered()]);
    // `refreshStock()` repeats an earlier fetch; with none made, it sends nothing either.
    await Promise.all([stock().refreshStock(), allAnswered()]);
    expect(testBridge.callsOf('stock', 'getAll')).toEqual([]);
  });
});

describe('a bottle status change reloads the one bottle list on screen', () => {
  it.each([
    {
      shown: 'the box detail, opened last',
      open: () => [stock().fetchVernisUnits(4), stock().fetchBoxItems(5)],
      reloaded: ['stock.getBoxItems', [5]],
    },
    {
      shown: 'the numbered units dialog, opened last',
      open: () => [stock().fetchBoxItems(5), stock().fetchVernisUnits(4)],
      reloaded: ['vernisUnits.getAll', [4, { limit: 60, offset: 0 }]],
    },
    {
      shown: 'the box detail alone',
      open: () => [stock().fetchBoxItems(5)],
      reloaded: ['stock.getBoxItems', [5]],
    },
  ])('$shown', async ({ open, reloaded }) => {
    scriptStock(5);
    // The fetches all start when `open()` builds its array, in the order written there, and that
    // order decides which list was opened last; the loop only waits for them.
    for (const fetch of open()) await Promise.all([fetch, allAnswered()]);
    testBridge.calls.length = 0;
    await Promise.all([stock().updateVernisStatus(8, 4, 'used'), allAnswered()]);
    const [op, args] = reloaded as [string, unknown[]];
    // The complete record is compared, so any further reload fails the test. The 4 given to the
    // action is not sent with the write; it is the stock item whose units are listed.
    expect(testBridge.calls.map((c) => [`${c.group}.${c.operation}`, c.args])).toEqual([
      ['vernisUnits.updateStatus', [8, 'used']],
      [op, args],
    ]);
  });
});

const CLIENT_WRITES = [
  { name: 'createClient', run: () => clients().createClient({ shop_name: 'Salon Nour' } as never) },
  { name: 'updateClient', run: () => clients().updateClient(1, { shop_name: 'Salon' } as never) },
  { name: 'deactivateClient', run: () => clients().deactivateClient(1) },
  { name: 'reactivateClient', run: () => clients().reactivateClient(1) },
];

function scriptClients(): void {
  answering(5, {
    'clients.create': { id: 2 },
    'clients.update': { success: true },
    'clients.deactivate': { success: true },
    'clients.reactivate': { success: true },
  });
  answerAfter(
    'clients',
    'getAll',
    () => [{ id: 1, total_due: 500 }],
    () => 200,
  );
}

describe('the client list with its totals is fetched again only while shown', () => {
  // Four writes in three screen situations give twelve cases. `sent` lists every `getAll` call,
  // including the one made by `prepare`.
  it.each(
    CLIENT_WRITES.flatMap((w) => [
      { ...w, screen: 'never fetched', prepare: async () => {}, sent: [] },
      {
        ...w,
        screen: 'left since',
        prepare: async () => {
          const unmount = mount('clients.list');
          await Promise.all([clients().fetchClients({ search: 'Sal' }), allAnswered()]);
          unmount();
        },
        sent: [[{ search: 'Sal' }]],
      },
      {
        ...w,
        screen: 'on screen',
        prepare: async () => {
          // This mark stays set through the write and ends in `afterEach`, so the same search is
          // sent a second time.
          mount('clients.list');
          await Promise.all([clients().fetchClients({ search: 'Sal' }), allAnswered()]);
        },
        sent: [[{ search: 'Sal' }], [{ search: 'Sal' }]],
      },
    ]),
  )('$name with the clients screen $screen', async (c) => {
    scriptClients();
    await c.prepare();
    await Promise.all([c.run(), allAnswered()]);
    expect(testBridge.callsOf('clients', 'getAll')).toEqual(c.sent);
  });
});
