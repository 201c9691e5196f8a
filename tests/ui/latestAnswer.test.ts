/*
 * Checks the six page stores against answers that come late, out of order or as failures. Tables
 * describe the fetches, writes and clears as data, and shared test bodies run their rows, so
 * covering a new target mostly means adding a row. Requests go to a test bridge that records the
 * calls, and fake timers with chosen delays fix the moment of each answer. A typical test starts
 * its requests without awaiting them, may look at the store halfway, and then lets `allAnswered`
 * bring in the rest. The bridge is imported first, so that its module runs before those of the
 * stores.
 */
import '../helpers/installBridge.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientsStore } from '../../ui/state/clientsStore.js';
import { ordersStore } from '../../ui/state/ordersStore.js';
import { paymentsStore } from '../../ui/state/paymentsStore.js';
import { productsStore } from '../../ui/state/productsStore.js';
import { noteChange } from '../../ui/state/requestLedger.js';
import { stockStore } from '../../ui/state/stockStore.js';
import { suppliersStore } from '../../ui/state/suppliersStore.js';
import { after, allAnswered, answerAfter, inTurn } from '../helpers/delayedAnswers.js';
import { testBridge } from '../helpers/serviceBridge.js';

// Overlapping requests answered after chosen delays: in the order they were sent, and the other way
// round. Whatever the order, a store holds the answer of the request it sent last.

// biome-ignore lint/suspicious/noExplicitAny: the tables drive six differently typed stores
type AnyStore = { getState(): any; setState(state: any, replace: true): void };
const STORES: AnyStore[] = [
  ordersStore,
  paymentsStore,
  productsStore,
  stockStore,
  suppliersStore,
  clientsStore,
];
/**
 * Taken while the file loads, before any test has run: the starting state of each store, matched
 * to `STORES` by index.
 */
const initial = STORES.map((s) => s.getState());

/**
 * These helpers read the state anew at each call. A state kept in a variable would go on showing
 * the values of the moment it was taken.
 */
const orders = () => ordersStore.getState();
const payments = () => paymentsStore.getState();
const stock = () => stockStore.getState();
const clients = () => clientsStore.getState();
const suppliers = () => suppliersStore.getState();
const products = () => productsStore.getState();

beforeEach(() => {
  STORES.forEach((s, i) => {
    // `true` replaces the state instead of merging into it, so keys added by a test disappear too.
    // The actions survive because `initial` holds them as well.
    s.setState(initial[i], true);
  });
  vi.useFakeTimers();
  // The stores log failed requests. The spy keeps the test output quiet and lets a test check what
  // was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // Answers still due (after a failed check) must not reach the next test.
  await allAnswered();
  // Only after the wait above: the answers still due hang on the fake clock and would be lost with
  // it.
  vi.useRealTimers();
  testBridge.reset();
  vi.restoreAllMocks();
});

/** Each request of a table gets a distinct answer: the `tag` is the request's place, 0 or 1. */
const list = (tag: number) => [{ id: tag + 1, tag }];
/**
 * The answer of the paged operations. The stores keep only its rows, hence `kept: list` in those
 * targets.
 */
const page = (tag: number) => ({ rows: list(tag), hasMore: false, total: 1 });
const record = (tag: number) => ({ id: tag + 1, tag });

/**
 * One fetch target: the operation, the two requests' arguments, how an answer is made and what the
 * store then holds, and the target's loading flag and owner id when it has them.
 */
interface Target {
  name: string;
  /**
   * Group and operation joined by one dot, split again before the bridge is called.
   */
  op: string;
  run: (arg: unknown) => Promise<unknown>;
  /**
   * Two equal entries, such as undefined twice, mark a fetch that has nothing to tell its requests
   * apart; `twoRequests` then notes a change between them.
   */
  args: [unknown, unknown];
  answer: (tag: number) => unknown;
  held: () => unknown;
  /** What the store holds after the answer with this tag (the answer itself unless said). */
  kept?: (tag: number) => unknown;
  /**
   * Left out where a target has no such field, and the matching checks are then skipped. The same
   * goes for `owner`.
   */
  loading?: () => boolean;
  owner?: () => unknown;
}

const ORDERS: Target[] = [
  {
    name: 'the order list',
    op: 'orders.getAll',
    // `as never` lets one table drive fetches with different argument types. The compiler no
    // longer checks these arguments, so a wrong one shows only when the test runs.
    run: (f) => orders().fetchOrders(f as never),
    args: [{ search: 'a' }, { search: 'ab' }],
    answer: page,
    held: () => orders().orders,
    kept: list,
    loading: () => orders().loading,
  },
  {
    name: 'the selected order',
    op: 'orders.getById',
    run: (id) => orders().fetchOrderById(id as never),
    args: [1, 2],
    answer: record,
    held: () => orders().selectedOrder,
    loading: () => orders().detailLoading,
    owner: () => orders().selectedOrderId,
  },
];

const PAYMENTS: Target[] = [
  {
    name: 'the overdue installments',
    op: 'payments.getOverdue',
    run: () => payments().fetchOverdue(),
    args: [undefined, undefined],
    answer: list,
    held: () => payments().overdueInstallments,
    loading: () => payments().overdueLoading,
  },
  {
    name: 'the upcoming installments',
    op: 'payments.getUpcoming',
    // The argument is a number of days. As 7 and 14 differ, the second call is a request of its
    // own without a noted change.
    run: (days) => payments().fetchUpcoming(days as number),
    args: [7, 14],
    answer: list,
    held: () => payments().upcomingInstallments,
    loading: () => payments().upcomingLoading,
  },
  {
    name: 'the payment journal',
    op: 'payments.getPaymentLog',
    run: (f) => payments().fetchPaymentLogs(f as never),
    args: [{ method: 'cash' }, { method: 'card' }],
    answer: page,
    held: () => payments().paymentLogs,
    kept: list,
    loading: () => payments().paymentLogsLoading,
  },
  {
    name: 'the credit ledger',
    op: 'payments.getCreditLedger',
    run: () => payments().fetchCreditLedger(),
    args: [undefined, undefined],
    answer: list,
    held: () => payments().creditLedger,
    loading: () => payments().creditLedgerLoading,
  },
  {
    name: 'the customer debts',
    op: 'payments.getCustomerDebts',
    run: (f) => payments().fetchCustomerDebts(f as never),
    args: [{ search: 'a' }, { search: 'ab' }],
    answer: list,
    held: () => payments().customerDebts,
    loading: () => payments().customerDebtsLoading,
  },
  {
    name: 'the supplier debts',
    op: 'payments.getSupplierDebts',
    run: (f) => payments().fetchSupplierDebts(f as never),
    args: [{ search: 'a' }, { search: 'ab' }],
    answer: list,
    held: () => payments().supplierDebts,
    loading: () => payments().supplierDebtsLoading,
  },
  {
    name: 'the payments summary',
    op: 'reports.paymentsSummary',
    // The operation belongs to the `reports` group although its result lives in the payments
    // store. With no loading flag in the row, the halfway check rests on the held value alone.
    run: () => payments().fetchSummary(),
    args: [undefined, undefined],
    answer: record,
    held: () => payments().summary,
  },
  {
    name: 'the bilateral summary',
    op: 'payments.getBilateralSummary',
    run: () => payments().fetchBilateralSummary(),
    args: [undefined, undefined],
    answer: record,
    held: () => payments().bilateralSummary,
  },
  {
    name: 'the installments of an order',
    op: 'payments.getInstallments',
    run: (id) => payments().fetchOrderInstallments(id as never),
    args: [1, 2],
    answer: list,
    held: () => payments().orderInstallments,
    loading: () => payments().orderInstallmentsLoading,
    owner: () => payments().orderInstallmentsOrderId,
  },
  {
    name: 'the payments of an order',
    op: 'payments.getByOrder',
    run: (id) => payments().fetchOrderPayments(id as never),
    args: [1, 2],
    answer: list,
    held: () => payments().orderPayments,
    // This row has an owner but no loading flag, so the test checks the payments and the order
    // they belong to.
    owner: () => payments().orderPaymentsOrderId,
  },
];

const CATALOGUE: Target[] = [
  {
    name: 'the product list',
    op: 'products.getAll',
    // This operation answers with a bare list, unlike the paged order list, so the row needs no
    // `kept`.
    run: (f) => products().fetchProducts(f as never),
    args: [{ search: 'g' }, { search: 'ge' }],
    answer: list,
    held: () => products().products,
    loading: () => products().loading,
  },
  {
    name: 'the categories',
    op: 'categories.getAll',
    run: () => products().fetchCategories(),
    args: [undefined, undefined],
    answer: list,
    held: () => products().categories,
  },
  {
    name: 'the product profile',
    op: 'products.getProfile',
    run: (id) => products().fetchProductProfile(id as never),
    args: [1, 2],
    answer: record,
    held: () => products().selectedProfile,
    loading: () => products().profileLoading,
    owner: () => products().selectedProfileId,
  },
];

/**
 * Apart from the stock list, these targets belong to one item or box and give an owner id, which
 * tells whose rows the store is holding.
 */
const STOCK: Target[] = [
  {
    name: 'the stock list',
    op: 'stock.getAll',
    run: (f) => stock().fetchStock(f as never),
    args: [{ search: 'v' }, { search: 've' }],
    answer: list,
    held: () => stock().stockItems,
    loading: () => stock().loading,
  },
  {
    name: 'the movements of an item',
    op: 'stock.getMovements',
    run: (id) => stock().fetchMovements(id as never),
    args: [1, 2],
    answer: list,
    held: () => stock().currentMovements,
    loading: () => stock().movementsLoading,
    owner: () => stock().movementsItemId,
  },
  {
    name: 'the numbered units of an item',
    op: 'vernisUnits.getAll',
    run: (id) => stock().fetchVernisUnits(id as never),
    args: [1, 2],
    answer: list,
    held: () => stock().vernisUnits,
    loading: () => stock().vernisUnitsLoading,
    owner: () => stock().vernisUnitsItemId,
  },
  {
    name: 'the boxes of an item',
    op: 'stock.getBoxes',
    run: (id) => stock().fetchBoxes(id as never),
    args: [1, 2],
    answer: list,
    held: () => stock().boxes,
    owner: () => stock().boxesItemId,
  },
  {
    name: 'the bottles of a box',
    op: 'stock.getBoxItems',
    run: (id) => stock().fetchBoxItems(id as never),
    args: [1, 2],
    answer: list,
    held: () => stock().boxItems,
    owner: () => stock().boxItemsBoxId,
  },
];

const SUPPLIERS: Target[] = [
  {
    name: 'the supplier list',
    op: 'suppliers.getAll',
    run: (f) => suppliers().fetchSuppliers(f as never),
    args: [{ search: 'o' }, { search: 'or' }],
    answer: list,
    held: () => suppliers().suppliers,
    loading: () => suppliers().loading,
  },
  {
    name: 'the selected supplier',
    op: 'suppliers.getById',
    run: (id) => suppliers().fetchSupplierById(id as never),
    args: [1, 2],
    answer: record,
    held: () => suppliers().selectedSupplier,
    loading: () => suppliers().detailLoading,
    owner: () => suppliers().selectedSupplierId,
  },
  {
    name: 'the price history',
    op: 'suppliers.getPriceHistory',
    // The 4 goes with both requests, so they differ by the supplier alone.
    run: (id) => suppliers().fetchPriceHistory(id as never, 4),
    args: [1, 2],
    answer: list,
    held: () => suppliers().priceHistory,
  },
  {
    name: 'the purchase history',
    op: 'stock.getSupplierPurchases',
    run: (id) => suppliers().fetchPurchaseHistory(id as never),
    args: [1, 2],
    // An object with two lists, which the store holds as a whole.
    answer: (tag) => ({ movements: list(tag), boxes: [] }),
    held: () => suppliers().purchaseHistory,
    owner: () => suppliers().purchaseHistorySupplierId,
  },
];

const CLIENTS: Target[] = [
  {
    name: 'the client list',
    op: 'clients.getAll',
    run: (f) => clients().fetchClients(f as never),
    args: [{ search: 's' }, { search: 'sa' }],
    answer: list,
    held: () => clients().clients,
    loading: () => clients().loading,
  },
  {
    name: 'the client statement',
    op: 'clients.getFiche',
    run: (id) => clients().fetchClientFiche(id as never),
    args: [1, 2],
    answer: record,
    // The record and the id are checked apart: the id tells what was asked for last, the record
    // what was accepted.
    held: () => clients().selectedFiche,
    loading: () => clients().ficheLoading,
    owner: () => clients().selectedFicheId,
  },
];

/** Each target twice: answers in the order sent (10 ms, then 20 ms) and the other way round. */
function overlapping(targets: Target[]) {
  // `answered` serves only the test title. `delays` gives the wait of the first and of the second
  // request, in milliseconds.
  return targets.flatMap((t) => [
    { ...t, answered: 'in the order sent', delays: [10, 20] },
    { ...t, answered: 'latest first', delays: [20, 10] },
  ]);
}

/**
 * Sends two overlapping requests for one target and checks the store at 15 ms and at the end. With
 * delays of 20 and 10, the second answer is already in at 15 ms and loading is over; the first
 * comes at 20 and must change nothing. With 10 and 20, the first answer has come at 15 ms but is
 * outdated, so the store keeps its former value and goes on loading until 20.
 */
async function twoRequests(t: Target & { delays: number[] }): Promise<void> {
  const [group, operation] = t.op.split('.') as [string, string];
  let tag = 0;
  // The tag has to be counted as the requests are sent, not as their answers fall due: the checks
  // below expect 1 for the second request in both orders.
  answerAfter(group, operation, () => t.answer(tag++), inTurn(...t.delays));
  const kept = t.kept ?? t.answer;
  // Read before anything is sent, as this is the value that must stand while only the outdated
  // answer has come.
  const before = t.held();
  // Not awaited, since waiting would let the first answer in before the second request is sent,
  // and nothing would overlap.
  void t.run(t.args[0]);
  // The same request again is sent anew only when something may have changed since the first one.
  if (t.args[0] === t.args[1]) noteChange();
  void t.run(t.args[1]);
  // Both requests must really have gone out. Had the second been joined to the first, the checks
  // on their order would prove nothing.
  expect(testBridge.callsOf(group, operation)).toHaveLength(2);

  // Halfway: only one of the two answers has come.
  await after(15);
  const latestFirst = t.delays[1]! < t.delays[0]!;
  expect(t.held()).toEqual(latestFirst ? kept(1) : before);
  if (t.loading) expect(t.loading()).toBe(!latestFirst);

  await allAnswered();
  expect(t.held()).toEqual(kept(1));
  if (t.loading) expect(t.loading()).toBe(false);
  // The owner is the id asked for last, whichever answer came last.
  if (t.owner) expect(t.owner()).toBe(t.args[1]);
}

describe('the latest request wins, whatever order the answers come in', () => {
  it.each(overlapping(ORDERS))('ordersStore, $name: answered $answered', twoRequests);
  it.each(overlapping(PAYMENTS))('paymentsStore, $name: answered $answered', twoRequests);
  it.each(overlapping(CATALOGUE))('productsStore, $name: answered $answered', twoRequests);
  it.each(overlapping(STOCK))('stockStore, $name: answered $answered', twoRequests);
  it.each(overlapping(SUPPLIERS))('suppliersStore, $name: answered $answered', twoRequests);
  it.each(overlapping(CLIENTS))('clientsStore, $name: answered $answered', twoRequests);

  // With 5 and 10 the failure comes while the later request is still out; with 20 and 10 it comes
  // when the later answer is already shown.
  it.each([
    { answered: 'before the later answer', delays: [5, 10] },
    { answered: 'after the later answer', delays: [20, 10] },
  ])(
    'a failure of an earlier request, $answered, leaves the later answer and no error',
    async ({ delays }) => {
      let count = 0;
      answerAfter(
        'orders',
        'getAll',
        () => {
          count += 1;
          // Only the first request sent fails; the later one gets the rows that the store must end
          // with.
          if (count === 1) throw new Error('base occupée');
          return page(1);
        },
        inTurn(...delays),
      );
      void orders().fetchOrders({ search: 'a' });
      void orders().fetchOrders({ search: 'ab' });
      await allAnswered();
      // The test never passed `limit: 50`: the store adds it to the filters it remembers.
      expect(orders()).toMatchObject({
        orders: list(1),
        error: null,
        loading: false,
        lastFilters: { search: 'ab', limit: 50 },
      });
      // The outdated failure stays out of the store's `error` but is still logged, so it can be
      // traced.
      expect(console.error).toHaveBeenCalledWith('Failed to fetch orders:', expect.any(Error));
    },
  );
});

/**
 * A write on record A whose request takes 50 ms, while the operator opens record B (10 ms): the store
 * must not load A again over B once the write is in.
 */
interface SelectionCase {
  name: string;
  /** The operation that fetches the selected record, and the action that selects one. */
  fetchOp: string;
  select: (id: number) => Promise<unknown>;
  /** The write, its operation and the change action on record 1. */
  writeOp: string;
  change: () => Promise<unknown>;
  /** A list the change refreshes, fetched first so that it counts as shown. */
  list?: { op: string; fetch: () => Promise<unknown> };
  held: () => { id: number } | null;
  /**
   * Compared apart from the record, because the id and the record could otherwise disagree
   * unnoticed.
   */
  heldId: () => unknown;
}

const SELECTIONS: SelectionCase[] = [
  {
    name: 'ordersStore.transitionStage',
    fetchOp: 'orders.getById',
    select: (id) => orders().fetchOrderById(id),
    writeOp: 'orders.transitionStage',
    change: () => orders().transitionStage(1, 'ready'),
    list: { op: 'orders.getAll', fetch: () => orders().fetchOrders({ limit: 50 }) },
    held: () => orders().selectedOrder,
    heldId: () => orders().selectedOrderId,
  },
  {
    name: 'ordersStore.cancelOrder',
    fetchOp: 'orders.getById',
    select: (id) => orders().fetchOrderById(id),
    writeOp: 'orders.cancel',
    change: () => orders().cancelOrder(1, 'annulée'),
    list: { op: 'orders.getAll', fetch: () => orders().fetchOrders({ limit: 50 }) },
    held: () => orders().selectedOrder,
    heldId: () => orders().selectedOrderId,
  },
  {
    name: 'paymentsStore.recordPayment (dialog closed early)',
    fetchOp: 'orders.getById',
    select: (id) => orders().fetchOrderById(id),
    writeOp: 'payments.record',
    // The write belongs to the payments store while the selected order lives in the orders store,
    // so the rule has to hold across the two.
    change: () => payments().recordPayment({ order_id: 1, amount: 500 }),
    list: { op: 'orders.getAll', fetch: () => orders().fetchOrders({ limit: 50 }) },
    held: () => orders().selectedOrder,
    heldId: () => orders().selectedOrderId,
  },
  {
    name: 'paymentsStore.manualAdjustInstallment',
    fetchOp: 'orders.getById',
    select: (id) => orders().fetchOrderById(id),
    writeOp: 'payments.manualAdjust',
    // The 1 is the order the installment belongs to, passed separately because the adjustment
    // itself names only installment 9.
    change: () => payments().manualAdjustInstallment({ installment_id: 9, reason: 'accord' }, 1),
    list: { op: 'orders.getAll', fetch: () => orders().fetchOrders({ limit: 50 }) },
    held: () => orders().selectedOrder,
    heldId: () => orders().selectedOrderId,
  },
  {
    name: 'clientsStore.updateClient',
    fetchOp: 'clients.getFiche',
    select: (id) => clients().fetchClientFiche(id),
    writeOp: 'clients.update',
    change: () => clients().updateClient(1, { shop_name: 'Salon' }),
    list: { op: 'clients.getAll', fetch: () => clients().fetchClients() },
    held: () => clients().selectedFiche as never,
    heldId: () => clients().selectedFicheId,
  },
  {
    name: 'suppliersStore.updateSupplier',
    fetchOp: 'suppliers.getById',
    select: (id) => suppliers().fetchSupplierById(id),
    writeOp: 'suppliers.update',
    change: () => suppliers().updateSupplier(1, { name: 'Grossiste' }),
    list: { op: 'suppliers.getAll', fetch: () => suppliers().fetchSuppliers() },
    held: () => suppliers().selectedSupplier as never,
    heldId: () => suppliers().selectedSupplierId,
  },
  {
    name: 'suppliersStore.addPriceHistory',
    fetchOp: 'suppliers.getById',
    select: (id) => suppliers().fetchSupplierById(id),
    writeOp: 'suppliers.addPrice',
    // This row names no list, so the steps below that prepare and fetch one are skipped for it.
    change: () => suppliers().addPriceHistory({ supplier_id: 1, stock_item_id: 4, price: 300 }),
    held: () => suppliers().selectedSupplier as never,
    heldId: () => suppliers().selectedSupplierId,
  },
];

function split(op: string): [string, string] {
  // `'orders.getById'` gives `['orders', 'getById']`, ready to be spread as the first two
  // arguments of the bridge helpers. A name with a second dot would yield a third part and shift
  // the arguments after it.
  return op.split('.') as [string, string];
}

describe('a selection is the record last asked for', () => {
  it.each(SELECTIONS)('$name on record 1, then record 2 opened: record 2 stays', async (c) => {
    // The first opening of record 1 is answered at once and that of record 2 after 10 ms. The
    // third delay is spare: a reload that should not happen would still be answered, and then
    // counted below.
    answerAfter(...split(c.fetchOp), (id) => ({ id }), inTurn(0, 10, 10));
    answerAfter(
      ...split(c.writeOp),
      () => ({ success: true, id: 1 }),
      () => 50,
    );
    if (c.list)
      answerAfter(
        ...split(c.list.op),
        () => [],
        () => 0,
      );
    // Other lists that a write may refresh get empty answers at once, so that no row depends on
    // which of them it really asks for.
    for (const op of ['payments.getInstallments', 'payments.getOverdue', 'payments.getCustomerDebts']) {
      answerAfter(
        ...split(op),
        () => [],
        () => 0,
      );
    }
    // The fetch hangs on the fake clock, so it is awaited together with `allAnswered`; awaited
    // alone it would never end.
    if (c.list) await Promise.all([c.list.fetch(), allAnswered()]);
    await Promise.all([c.select(1), allAnswered()]);
    expect(c.held()).toMatchObject({ id: 1 });

    // The write goes out first and record 2 is opened at the same instant. Record 2 comes in at 10
    // ms and the write ends at 50, so the store has to look at the selection as it is then, not as
    // it was when the write was sent.
    const changed = c.change();
    void c.select(2);
    await allAnswered();
    await changed;
    expect(c.held()).toMatchObject({ id: 2 });
    expect(c.heldId()).toBe(2);
    // A third call would be the unwanted reload of record 1. It would show here even if the store
    // had dropped its answer.
    expect(testBridge.callsOf(...split(c.fetchOp))).toEqual([[1], [2]]);
  });

  // The filter leaves out one row, `addPriceHistory`, the only one that fetches through
  // `suppliers.getById` and has no list. This test therefore says nothing about a reload after
  // that change.
  it.each(SELECTIONS.filter((c) => c.fetchOp !== 'suppliers.getById' || c.list))(
    '$name on the record still selected loads it again',
    async (c) => {
      answerAfter(
        ...split(c.fetchOp),
        (id) => ({ id, again: true }),
        () => 5,
      );
      answerAfter(
        ...split(c.writeOp),
        () => ({ success: true, id: 1 }),
        () => 5,
      );
      if (c.list)
        answerAfter(
          ...split(c.list.op),
          () => [],
          () => 5,
        );
      await Promise.all([c.select(1), allAnswered()]);
      await Promise.all([c.change(), allAnswered()]);
      // The second call for record 1 is the proof of the reload. Both answers are alike, so the
      // held record alone could not show it.
      expect(testBridge.callsOf(...split(c.fetchOp))).toEqual([[1], [1]]);
      expect(c.held()).toMatchObject({ id: 1, again: true });
    },
  );

  it.each([
    {
      name: 'ordersStore.clearSelectedOrder',
      op: 'orders.getById',
      select: () => orders().fetchOrderById(1),
      clear: () => orders().clearSelectedOrder(),
      // Reads the live state in the shape of `cleared`, with each store's own flag renamed to
      // `loading`, so that one comparison serves all the rows.
      fields: () => ({
        selectedOrder: orders().selectedOrder,
        selectedOrderId: orders().selectedOrderId,
        loading: orders().detailLoading,
      }),
      cleared: { selectedOrder: null, selectedOrderId: null, loading: false },
    },
    {
      name: 'clientsStore.clearSelectedFiche',
      op: 'clients.getFiche',
      select: () => clients().fetchClientFiche(1),
      clear: () => clients().clearSelectedFiche(),
      fields: () => ({
        selectedFiche: clients().selectedFiche,
        selectedFicheId: clients().selectedFicheId,
        loading: clients().ficheLoading,
      }),
      cleared: { selectedFiche: null, selectedFicheId: null, loading: false },
    },
    {
      name: 'suppliersStore.clearSelectedSupplier',
      op: 'suppliers.getById',
      select: () => suppliers().fetchSupplierById(1),
      clear: () => suppliers().clearSelectedSupplier(),
      fields: () => ({
        selectedSupplier: suppliers().selectedSupplier,
        selectedSupplierId: suppliers().selectedSupplierId,
        loading: suppliers().detailLoading,
      }),
      cleared: { selectedSupplier: null, selectedSupplierId: null, loading: false },
    },
    {
      name: 'productsStore.clearSelectedProfile',
      op: 'products.getProfile',
      select: () => products().fetchProductProfile(1),
      clear: () => products().clearSelectedProfile(),
      fields: () => ({
        selectedProfile: products().selectedProfile,
        selectedProfileId: products().selectedProfileId,
        loading: products().profileLoading,
      }),
      cleared: { selectedProfile: null, selectedProfileId: null, loading: false },
    },
    {
      name: 'paymentsStore.clearOrderInstallments',
      op: 'payments.getInstallments',
      select: () => payments().fetchOrderInstallments(1),
      clear: () => payments().clearOrderInstallments(),
      // Installments are a list, so clearing them leaves an empty list where the other rows have
      // null.
      fields: () => ({
        orderInstallments: payments().orderInstallments,
        orderInstallmentsOrderId: payments().orderInstallmentsOrderId,
        loading: payments().orderInstallmentsLoading,
      }),
      cleared: { orderInstallments: [], orderInstallmentsOrderId: null, loading: false },
    },
  ])('$name while its fetch runs: the late answer is dropped', async (c) => {
    answerAfter(
      ...split(c.op),
      () => ({ id: 1 }),
      () => 30,
    );
    void c.select();
    await after(10);
    c.clear();
    // Checked at 10 ms, with the answer due at 30. Loading has to end with the clear itself,
    // because the answer that would normally end it is going to be ignored.
    expect(c.fields()).toEqual(c.cleared);
    await allAnswered();
    expect(c.fields()).toEqual(c.cleared);
  });

  it('a change on an order whose detail was closed reloads no detail', async () => {
    // No delay is chosen for these answers, so the calls below can simply be awaited.
    testBridge.answer('orders', 'getById', (id) => ({ id }));
    testBridge.answer('orders', 'getAll', () => []);
    testBridge.answer('orders', 'transitionStage', () => ({ success: true }));
    await orders().fetchOrders({ limit: 50 });
    await orders().fetchOrderById(1);
    // The order is still the last one opened, but with its detail closed the write that follows
    // has nothing to reload.
    orders().clearSelectedOrder();
    await orders().transitionStage(1, 'ready');
    expect(testBridge.callsOf('orders', 'getById')).toEqual([[1]]);
    expect(orders().selectedOrder).toBeNull();
  });
});

describe('installments belong to their order', () => {
  // The write ends at 5 ms, before either read is answered, so its refresh is decided while both
  // are still out. In the second row the installments of order 1 come at 20 ms, after those of
  // order 2 at 10, and must be dropped.
  it.each([
    { answered: 'in the order sent', write: 5, reads: [10, 20] },
    { answered: 'latest first', write: 5, reads: [20, 10] },
  ])('a payment on order 1 after the dialog moved to order 2 ($answered)', async ({ write, reads }) => {
    answerAfter(
      'payments',
      'record',
      () => ({ id: 70 }),
      () => write,
    );
    // Both orders get an installment with the id 10, so only `order` tells whose installments the
    // store is holding.
    answerAfter('payments', 'getInstallments', (orderId) => [{ id: 10, order: orderId }], inTurn(...reads));
    // The dialog opens on order 1, the payment is sent, the dialog is closed and opened on order 2.
    void payments().fetchOrderInstallments(1);
    const paid = payments().recordPayment({ order_id: 1, amount: 100 });
    void payments().fetchOrderInstallments(2);
    await allAnswered();
    // The caller still receives the answer of the write; leaving out the refresh must not turn the
    // payment into a failure.
    await expect(paid).resolves.toEqual({ id: 70 });
    expect(payments()).toMatchObject({
      orderInstallments: [{ id: 10, order: 2 }],
      orderInstallmentsOrderId: 2,
    });
    // The payment's own refresh was not sent over the installments of order 2.
    expect(testBridge.callsOf('payments', 'getInstallments')).toEqual([[1], [2]]);
  });
});

describe('loading and error flags belong to their own target', () => {
  it.each([
    {
      name: 'ordersStore: the list and the selected order',
      slow: {
        op: 'orders.getAll',
        run: () => orders().fetchOrders({ limit: 50 }),
        flag: () => orders().loading,
      },
      fast: {
        op: 'orders.getById',
        run: () => orders().fetchOrderById(1),
        flag: () => orders().detailLoading,
      },
    },
    {
      name: 'clientsStore: the list and the statement',
      slow: { op: 'clients.getAll', run: () => clients().fetchClients(), flag: () => clients().loading },
      fast: {
        op: 'clients.getFiche',
        run: () => clients().fetchClientFiche(1),
        flag: () => clients().ficheLoading,
      },
    },
    {
      name: 'suppliersStore: the list and the selected supplier',
      slow: {
        op: 'suppliers.getAll',
        run: () => suppliers().fetchSuppliers(),
        flag: () => suppliers().loading,
      },
      fast: {
        op: 'suppliers.getById',
        run: () => suppliers().fetchSupplierById(1),
        flag: () => suppliers().detailLoading,
      },
    },
    {
      name: 'paymentsStore: the journal and the overdue installments',
      slow: {
        op: 'payments.getPaymentLog',
        run: () => payments().fetchPaymentLogs(),
        // Besides the journal's own flag, the store's general `loading` must stay up, although the
        // overdue fetch has already ended.
        flag: () => payments().paymentLogsLoading && payments().loading,
      },
      fast: {
        op: 'payments.getOverdue',
        run: () => payments().fetchOverdue(),
        flag: () => payments().overdueLoading,
      },
    },
  ])('$name: the quick one ending leaves the slow one loading', async ({ slow, fast }) => {
    answerAfter(
      ...split(slow.op),
      () => [],
      () => 30,
    );
    answerAfter(
      ...split(fast.op),
      () => ({ id: 1 }),
      () => 10,
    );
    void slow.run();
    void fast.run();
    // At 15 ms the quick answer, due at 10, is in, and the slow one, due at 30, is not. A flag
    // shared by the two would have dropped here.
    await after(15);
    expect(fast.flag()).toBe(false);
    expect(slow.flag()).toBe(true);
    await allAnswered();
    expect(slow.flag()).toBe(false);
  });

  it.each([
    {
      name: 'ordersStore',
      failing: {
        op: 'orders.getById',
        run: () => orders().fetchOrderById(1),
        error: () => orders().detailError,
      },
      other: {
        op: 'orders.getAll',
        run: () => orders().fetchOrders({ limit: 50 }),
        error: () => orders().error,
      },
    },
    {
      name: 'clientsStore',
      failing: {
        op: 'clients.getFiche',
        run: () => clients().fetchClientFiche(1),
        error: () => clients().ficheError,
      },
      other: { op: 'clients.getAll', run: () => clients().fetchClients(), error: () => clients().error },
    },
    {
      name: 'stockStore',
      failing: {
        op: 'stock.getMovements',
        run: () => stock().fetchMovements(1),
        error: () => stock().movementsError,
      },
      other: { op: 'stock.getAll', run: () => stock().fetchStock(), error: () => stock().error },
    },
    {
      name: 'paymentsStore',
      failing: {
        op: 'payments.getOverdue',
        run: () => payments().fetchOverdue(),
        error: () => payments().overdueError,
      },
      other: {
        op: 'payments.getPaymentLog',
        run: () => payments().fetchPaymentLogs(),
        error: () => payments().paymentLogsError,
      },
    },
  ])('$name: a failure stays until its own next fetch starts', async ({ failing, other }) => {
    testBridge.refuse(...split(failing.op), 'base occupée');
    testBridge.answer(...split(other.op), () => []);
    // The await passes although the request is refused: these fetches report a failure through the
    // store and do not reject.
    await failing.run();
    expect(failing.error()).toBe('base occupée');
    await other.run();
    // A success of the other target must not wipe this message, or the operator would lose a
    // failure that still stands.
    expect(failing.error()).toBe('base occupée');
    expect(other.error()).toBeNull();

    // The new answer takes 10 ms, which leaves a moment to see that the message goes when the
    // fetch starts and not when it succeeds.
    answerAfter(
      ...split(failing.op),
      () => ({ id: 1 }),
      () => 10,
    );
    void failing.run();
    expect(failing.error()).toBeNull();
    await allAnswered();
    expect(failing.error()).toBeNull();
  });

  it('the shared error of the payments store shows the failure still standing', async () => {
    testBridge.refuse('payments', 'getOverdue', 'retards illisibles');
    testBridge.refuse('payments', 'getPaymentLog', 'journal illisible');
    await payments().fetchOverdue();
    await payments().fetchPaymentLogs();
    // Both failures stand at this point, and the shared field shows that of the journal, which
    // came second.
    expect(payments().error).toBe('journal illisible');
    testBridge.answer('payments', 'getPaymentLog', () => []);
    await payments().fetchPaymentLogs();
    // When the journal succeeds, the shared field goes back to the overdue failure instead of to
    // null; it is empty only once neither of the two stands.
    expect(payments()).toMatchObject({ error: 'retards illisibles', paymentLogsError: null });
    testBridge.answer('payments', 'getOverdue', () => []);
    await payments().fetchOverdue();
    expect(payments().error).toBeNull();
  });
});
