/*
 * Sends each action listed in a table through one refused request and compares the reaction with
 * its row. No service session is opened, because the scripted refusal is the answer the action
 * gets. For a row, the test scripts the refusal, copies the store's data, calls the action by
 * name, then checks the outcome, the request, the console and finally the whole data again.
 * Whatever a row does not announce must be unchanged. Stores and bridge are shared by the rows, so
 * both are put back around each one.
 */
import '../helpers/installBridge.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientsStore } from '../../ui/state/clientsStore.js';
import { ordersStore } from '../../ui/state/ordersStore.js';
import { paymentsStore } from '../../ui/state/paymentsStore.js';
import { productsStore } from '../../ui/state/productsStore.js';
import { stockStore } from '../../ui/state/stockStore.js';
import { suppliersStore } from '../../ui/state/suppliersStore.js';
import { testBridge } from '../helpers/serviceBridge.js';

// biome-ignore lint/suspicious/noExplicitAny: the table calls actions of six differently typed stores
type AnyStore = { getState(): any; setState(state: any, replace: true): void };

/**
 * Keyed by name, because a row names its store with a string and the test looks the store up here.
 */
const STORES: Record<string, AnyStore> = {
  ordersStore,
  paymentsStore,
  productsStore,
  stockStore,
  suppliersStore,
  clientsStore,
};
/**
 * Taken once at load, before an action has run. It holds data and actions alike, which the
 * replacing setState in beforeEach needs.
 */
const initial = Object.fromEntries(Object.entries(STORES).map(([name, s]) => [name, s.getState()]));

/**
 * One row per store action: the operation it calls, the console text of its failure, whether it passes
 * the failure on, and which fields (if any) keep the failure's message.
 */
interface Row {
  /**
   * Must be a key of STORES; the lookup in the test assumes that it finds a store.
   */
  store: keyof typeof STORES;
  /**
   * The action's property name on the state. A name starting with "fetch" also decides whether the
   * test expects lastFilters to change.
   */
  action: string;
  /**
   * Spread into the action and, unless `sent` is given, expected again as the leading arguments of
   * the request.
   */
  args: unknown[];
  /**
   * Written as group.operation and split at the dot, so 'orders.getAll' refuses getAll in the
   * group orders.
   */
  op: string;
  /**
   * Compared exactly with the first argument of console.error, final colon included.
   */
  log: string;
  /**
   * True when the action's promise rejects with the service's message; false when it resolves
   * although the request failed.
   */
  passesOn: boolean;
  /** The fields that keep the failure's message: `error` for true, none for false. */
  error: boolean | string[];
  /** The arguments the request carries, where the action's own differ. */
  sent?: unknown[];
  /** Further fields that the request sets when it goes out (the record it selects). */
  also?: Record<string, unknown>;
}

/**
 * In this table the actions that write pass the failure on, and of the fetches only
 * fetchProductProfile, fetchBoxes and fetchBoxItems do. A spread row adds what r does not take.
 * For example, fetchOrders is given { stage: 'ready' } but sends { stage: 'ready', limit: 50 },
 * and updateVernisStatus is given 1, 4, 'empty' but sends 1, 'empty'. A new action needs its own
 * row to be covered.
 */
const rows: Row[] = [
  // orders
  {
    ...r(
      'ordersStore',
      'fetchOrders',
      [{ stage: 'ready' }],
      'orders.getAll',
      'Failed to fetch orders:',
      false,
      true,
    ),
    sent: [{ stage: 'ready', limit: 50 }],
  },
  {
    ...r('ordersStore', 'fetchOrderById', [3], 'orders.getById', 'Failed to fetch order details:', false, [
      'detailError',
    ]),
    also: { selectedOrderId: 3 },
  },
  r(
    'ordersStore',
    'createOrder',
    [{ client_id: 1 }],
    'orders.create',
    'Failed to create order:',
    true,
    false,
  ),
  r(
    'ordersStore',
    'updateOrderLines',
    [3, {}],
    'orders.updateLines',
    'Failed to update order lines:',
    true,
    false,
  ),
  r(
    'ordersStore',
    'transitionStage',
    [3, 'sent'],
    'orders.transitionStage',
    'Failed to transition order stage:',
    true,
    false,
  ),
  r('ordersStore', 'cancelOrder', [3, 'non'], 'orders.cancel', 'Failed to cancel order:', true, false),
  // payments
  r(
    'paymentsStore',
    'fetchSummary',
    [],
    'reports.paymentsSummary',
    'Failed to fetch payments summary:',
    false,
    false,
  ),
  r(
    'paymentsStore',
    'fetchBilateralSummary',
    [],
    'payments.getBilateralSummary',
    'Failed to fetch bilateral summary:',
    false,
    false,
  ),
  r(
    'paymentsStore',
    'fetchCustomerDebts',
    [],
    'payments.getCustomerDebts',
    'Failed to fetch customer debts:',
    false,
    false,
  ),
  r(
    'paymentsStore',
    'fetchSupplierDebts',
    [],
    'payments.getSupplierDebts',
    'Failed to fetch supplier debts:',
    false,
    false,
  ),
  r(
    'paymentsStore',
    'fetchPaymentLogs',
    [],
    'payments.getPaymentLog',
    'Failed to fetch payment logs:',
    false,
    ['error', 'paymentLogsError'],
  ),
  r(
    'paymentsStore',
    'fetchCreditLedger',
    [],
    'payments.getCreditLedger',
    'Failed to fetch credit ledger:',
    false,
    ['error', 'creditLedgerError'],
  ),
  r('paymentsStore', 'fetchOverdue', [], 'payments.getOverdue', 'Failed to fetch overdue payments:', false, [
    'error',
    'overdueError',
  ]),
  r(
    'paymentsStore',
    'fetchUpcoming',
    [],
    'payments.getUpcoming',
    'Failed to fetch upcoming payments:',
    false,
    ['error', 'upcomingError'],
  ),
  r(
    'paymentsStore',
    'fetchOrderInstallments',
    [3],
    'payments.getInstallments',
    'Failed to fetch order installments:',
    false,
    false,
  ),
  r(
    'paymentsStore',
    'fetchOrderPayments',
    [3],
    'payments.getByOrder',
    'Failed to fetch order payments:',
    false,
    false,
  ),
  r(
    'paymentsStore',
    'recordPayment',
    [{ order_id: 3, amount: 10 }],
    'payments.record',
    'Failed to record payment:',
    true,
    false,
  ),
  {
    ...r(
      'paymentsStore',
      'reversePayment',
      [5, 3, 'erreur'],
      'payments.reverse',
      'Failed to reverse payment:',
      true,
      false,
    ),
    sent: [5, 'erreur', undefined],
  },
  r(
    'paymentsStore',
    'manualAdjustInstallment',
    [{ installment_id: 1 }],
    'payments.manualAdjust',
    'Failed to adjust installment:',
    true,
    false,
  ),
  // catalogue
  r(
    'productsStore',
    'fetchProducts',
    [{ search: 'a' }],
    'products.getAll',
    'Failed to fetch products:',
    false,
    true,
  ),
  r('productsStore', 'fetchCategories', [], 'categories.getAll', 'Failed to fetch categories:', false, true),
  {
    ...r(
      'productsStore',
      'fetchProductProfile',
      [2],
      'products.getProfile',
      'Failed to fetch product profile:',
      true,
      ['profileError'],
    ),
    also: { selectedProfileId: 2 },
  },
  r(
    'productsStore',
    'createProduct',
    [{ name: 'x' }],
    'products.create',
    'Failed to create product:',
    true,
    true,
  ),
  r(
    'productsStore',
    'updateProduct',
    [2, { name: 'x' }],
    'products.update',
    'Failed to update product:',
    true,
    true,
  ),
  r(
    'productsStore',
    'deactivateProduct',
    [2],
    'products.deactivate',
    'Failed to deactivate product:',
    true,
    false,
  ),
  r('productsStore', 'activateProduct', [2], 'products.activate', 'Failed to activate product:', true, false),
  r(
    'productsStore',
    'createCategory',
    [{ name: 'x' }],
    'categories.create',
    'Failed to create category:',
    true,
    false,
  ),
  r(
    'productsStore',
    'updateCategory',
    [1, { name: 'x' }],
    'categories.update',
    'Failed to update category:',
    true,
    false,
  ),
  r('productsStore', 'deleteCategory', [1], 'categories.delete', 'Failed to delete category:', true, false),
  // stock
  r(
    'stockStore',
    'fetchStock',
    [{ search: 'a' }],
    'stock.getAll',
    'Failed to fetch stock items:',
    false,
    true,
  ),
  r('stockStore', 'fetchMovements', [4], 'stock.getMovements', 'Failed to fetch stock movements:', false, [
    'movementsError',
  ]),
  r('stockStore', 'fetchVernisUnits', [4], 'vernisUnits.getAll', 'Failed to fetch vernis units:', false, [
    'vernisUnitsError',
  ]),
  r('stockStore', 'fetchBoxes', [4], 'stock.getBoxes', 'Failed to fetch boxes:', true, false),
  r('stockStore', 'fetchBoxItems', [9], 'stock.getBoxItems', 'Failed to fetch box items:', true, false),
  r(
    'stockStore',
    'createStockItem',
    [{ name: 'x' }],
    'stock.create',
    'Failed to create stock item:',
    true,
    false,
  ),
  r('stockStore', 'updateStockItem', [4, {}], 'stock.update', 'Failed to update stock item:', true, false),
  r(
    'stockStore',
    'deactivateStockItem',
    [4],
    'stock.deactivate',
    'Failed to deactivate stock item:',
    true,
    false,
  ),
  r(
    'stockStore',
    'addQuantity',
    [4, { quantity: 1 }],
    'stock.addQuantity',
    'Failed to add stock quantity:',
    true,
    false,
  ),
  r(
    'stockStore',
    'useQuantity',
    [4, { quantity: 1 }],
    'stock.useQuantity',
    'Failed to use stock quantity:',
    true,
    false,
  ),
  r(
    'stockStore',
    'adjustQuantity',
    [4, { quantity: 1 }],
    'stock.adjust',
    'Failed to adjust stock quantity:',
    true,
    false,
  ),
  r(
    'stockStore',
    'createBox',
    [{ stock_item_id: 4 }],
    'stock.createBox',
    'Failed to create box:',
    true,
    false,
  ),
  r(
    'stockStore',
    'createVernisUnit',
    [{ stock_item_id: 4 }],
    'vernisUnits.create',
    'Failed to create vernis unit:',
    true,
    false,
  ),
  {
    ...r(
      'stockStore',
      'updateVernisStatus',
      [1, 4, 'empty'],
      'vernisUnits.updateStatus',
      'Failed to update vernis unit status:',
      true,
      false,
    ),
    sent: [1, 'empty'],
  },
  r(
    'stockStore',
    'useItemQuantity',
    [1, { quantity: 2 }],
    'vernisUnits.useQuantity',
    'Failed to use item quantity:',
    true,
    false,
  ),
  r(
    'stockStore',
    'markMovementPaid',
    [6],
    'stock.markMovementPaid',
    'Failed to mark movement as paid:',
    true,
    false,
  ),
  r('stockStore', 'markBoxPaid', [9], 'stock.markBoxPaid', 'Failed to mark box as paid:', true, false),
  r(
    'stockStore',
    'recordSupplierPayment',
    [{ supplier_id: 1 }],
    'stock.recordSupplierPayment',
    'Failed to record supplier payment:',
    true,
    false,
  ),
  // suppliers
  r(
    'suppliersStore',
    'fetchSuppliers',
    [{ search: 'a' }],
    'suppliers.getAll',
    'Failed to fetch suppliers:',
    false,
    true,
  ),
  {
    ...r(
      'suppliersStore',
      'fetchSupplierById',
      [1],
      'suppliers.getById',
      'Failed to fetch supplier details:',
      false,
      ['detailError'],
    ),
    also: { selectedSupplierId: 1 },
  },
  r(
    'suppliersStore',
    'fetchPriceHistory',
    [1, 4],
    'suppliers.getPriceHistory',
    'Failed to fetch price history:',
    false,
    false,
  ),
  r(
    'suppliersStore',
    'fetchPurchaseHistory',
    [1],
    'stock.getSupplierPurchases',
    'Failed to fetch purchase history:',
    false,
    false,
  ),
  r(
    'suppliersStore',
    'createSupplier',
    [{ name: 'x' }],
    'suppliers.create',
    'Failed to create supplier:',
    true,
    false,
  ),
  r(
    'suppliersStore',
    'updateSupplier',
    [1, {}],
    'suppliers.update',
    'Failed to update supplier:',
    true,
    false,
  ),
  r(
    'suppliersStore',
    'deactivateSupplier',
    [1],
    'suppliers.deactivate',
    'Failed to deactivate supplier:',
    true,
    false,
  ),
  r(
    'suppliersStore',
    'addPriceHistory',
    [{ supplier_id: 1 }],
    'suppliers.addPrice',
    'Failed to add price history:',
    true,
    false,
  ),
  // clients
  r(
    'clientsStore',
    'fetchClients',
    [{ search: 'a' }],
    'clients.getAll',
    'Failed to fetch clients:',
    false,
    true,
  ),
  {
    ...r(
      'clientsStore',
      'fetchClientFiche',
      [1],
      'clients.getFiche',
      'Failed to fetch client fiche:',
      false,
      ['ficheError'],
    ),
    also: { selectedFicheId: 1 },
  },
  r(
    'clientsStore',
    'createClient',
    [{ name: 'x' }],
    'clients.create',
    'Failed to create client:',
    true,
    false,
  ),
  r('clientsStore', 'updateClient', [1, {}], 'clients.update', 'Failed to update client:', true, false),
  r(
    'clientsStore',
    'deactivateClient',
    [1],
    'clients.deactivate',
    'Failed to deactivate client:',
    true,
    false,
  ),
  r(
    'clientsStore',
    'reactivateClient',
    [1],
    'clients.reactivate',
    'Failed to reactivate client:',
    true,
    false,
  ),
];

/**
 * Being a function declaration, it is hoisted, which lets `rows` call it further up. It leaves
 * `sent` and `also` unset: the test then falls back to `args`, and spreading the undefined `also`
 * adds nothing.
 */
function r(
  store: Row['store'],
  action: string,
  args: unknown[],
  op: string,
  log: string,
  passesOn: boolean,
  error: boolean | string[],
): Row {
  return { store, action, args, op, log, passesOn, error };
}

/** The store's data fields (everything but its actions), to see that a failure leaves them alone. */
function dataOf(state: Record<string, unknown>): Record<string, unknown> {
  // The result is a new object holding the same values, not deep copies. Flags count as data too,
  // so one that an action raises during its request must be back at its earlier value once the
  // failure is handled.
  return Object.fromEntries(Object.entries(state).filter(([, v]) => typeof v !== 'function'));
}

/**
 * Held here so that the test can check the calls and afterEach can restore this one spy.
 */
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Puts back all six stores, whichever one the last row used. Replacing instead of merging also
  // removes a field that the failure may have added.
  for (const [name, store] of Object.entries(STORES)) store.setState(initial[name], true);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Empties the record of requests. The test counts them, and one left over from the row before
  // would make two.
  testBridge.reset();
  consoleError.mockRestore();
});

describe('a failure in each store action', () => {
  it.each(rows)('$store, $action: logged $log, kept or passed on as the store says', async (row) => {
    // The cast tells the compiler that both parts exist; an `op` without a dot would leave
    // `operation` undefined.
    const [group, operation] = row.op.split('.') as [string, string];
    const refusal = new Error('Refus du service');
    // Only the message is handed to the bridge, so the checks below compare messages and not this
    // Error object.
    testBridge.refuse(group, operation, refusal.message);
    const store = STORES[row.store]!;
    // Taken before the call, since an action may already set fields when its request goes out,
    // such as the selected id.
    const before = dataOf(store.getState());

    // Both handlers go into one `then`, turning either ending into a string: 'resolved' or the
    // error's message. A rejection is therefore an ordinary value here and does not end the test
    // early.
    const outcome = await store
      .getState()
      [row.action](...row.args)
      .then(
        () => 'resolved',
        (err: Error) => err.message,
      );

    // A swallowed failure where the row says it is passed on gives 'resolved' and fails here, and
    // so does the reverse.
    expect(outcome).toBe(row.passesOn ? 'Refus du service' : 'resolved');
    const sent = row.sent ?? row.args;
    // Compares the leading arguments only, so extra ones at the end of a request are ignored. For
    // an action without arguments both sides are empty, and the line merely proves that the
    // request went out. The explicit undefined in the row of reversePayment makes its slice three
    // long: 5, 'erreur', undefined.
    expect(testBridge.callsOf(group, operation)[0]!.slice(0, sent.length)).toEqual(sent);
    // The second argument must carry the service's own message, so logging a general text instead
    // would fail.
    expect(consoleError).toHaveBeenCalledWith(
      row.log,
      expect.objectContaining({ message: 'Refus du service' }),
    );
    // Only the refused request went out: nothing is refreshed after a refusal.
    expect(testBridge.calls).toHaveLength(1);

    const after = dataOf(store.getState());
    // Starts from the data before the call, then lays the announced changes on top. For
    // fetchOrderById(3), selectedOrderId must be 3 even though the details never arrived.
    const expected: Record<string, unknown> = { ...before, ...row.also };
    // Turns the three forms into a list of fields: true gives ['error'], false gives none, and a
    // list stays as it is. fetchOverdue, for instance, must leave the message in both error and
    // overdueError.
    const keeping = row.error === true ? ['error'] : row.error === false ? [] : row.error;
    for (const field of keeping) expected[field] = 'Refus du service';
    // A failed list fetch still remembers the filters it was asked for.
    if (
      'lastFilters' in before &&
      row.action.startsWith('fetch') &&
      row.args[0] &&
      typeof row.args[0] === 'object'
    ) {
      // Uses what was sent, not what was passed in: for fetchOrders the remembered filters include
      // limit: 50. A fetch called with an id, such as fetchMovements(4), does not get here, so its
      // store must keep the earlier filters.
      expected.lastFilters = sent[0];
    }
    // A failed purchase history falls back to its empty record.
    if (row.action === 'fetchPurchaseHistory') expected.purchaseHistory = { movements: [], boxes: [] };
    // Covers each data field of the store, so a change the row does not announce fails too.
    // toEqual treats a key set to undefined like a missing one.
    expect(after).toEqual(expected);
  });
});
