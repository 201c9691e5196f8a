/*
 * Checks how the stores behave when `window.serviceApi` does not exist. Reads and writes are held
 * to different rules: a fetch settles without rejecting and leaves its empty value in the store,
 * while an action that would save something must reject, so that a caller cannot take it for done.
 * The state is not reset between tests, which works because the list checks come first and expect
 * the values of a store that has loaded nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// No bridge is installed in this file: the page runs as it would outside the application window.
import { clientsStore } from '../../ui/state/clientsStore.js';
import { ordersStore } from '../../ui/state/ordersStore.js';
import { paymentsStore } from '../../ui/state/paymentsStore.js';
import { productsStore } from '../../ui/state/productsStore.js';
import { stockStore } from '../../ui/state/stockStore.js';
import { suppliersStore } from '../../ui/state/suppliersStore.js';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('stores without the bridge', () => {
  it('leave every list empty and every single record none, and no fetch fails', async () => {
    // The precondition of the whole test: if an import had installed a bridge, the empty lists
    // below would prove nothing about its absence.
    expect(window.serviceApi).toBeUndefined();
    const p = paymentsStore.getState();
    // Promise.all rejects as soon as one of its promises does, so a single fetch that throws fails
    // the test here, before any state is compared.
    await Promise.all([
      ordersStore.getState().fetchOrders({}),
      ordersStore.getState().fetchOrderById(1),
      p.fetchOverdue(),
      p.fetchUpcoming(),
      p.fetchPaymentLogs(),
      p.fetchCreditLedger(),
      p.fetchCustomerDebts(),
      p.fetchSupplierDebts(),
      p.fetchSummary(),
      p.fetchBilateralSummary(),
      p.fetchOrderInstallments(1),
      p.fetchOrderPayments(1),
      productsStore.getState().fetchProducts(),
      productsStore.getState().fetchCategories(),
      stockStore.getState().fetchStock(),
      stockStore.getState().fetchMovements(1),
      stockStore.getState().fetchVernisUnits(1),
      suppliersStore.getState().fetchSuppliers(),
      suppliersStore.getState().fetchSupplierById(1),
      suppliersStore.getState().fetchPriceHistory(1, 2),
      suppliersStore.getState().fetchPurchaseHistory(1),
      clientsStore.getState().fetchClients(),
      clientsStore.getState().fetchClientFiche(1),
    ]);
    expect(ordersStore.getState()).toMatchObject({ orders: [], selectedOrder: null, loading: false });
    expect(paymentsStore.getState()).toMatchObject({
      overdueInstallments: [],
      upcomingInstallments: [],
      paymentLogs: [],
      creditLedger: [],
      customerDebts: [],
      supplierDebts: [],
      orderInstallments: [],
      orderPayments: [],
      summary: null,
      bilateralSummary: null,
    });
    expect(productsStore.getState()).toMatchObject({ products: [], categories: [] });
    expect(stockStore.getState()).toMatchObject({ stockItems: [], currentMovements: [], vernisUnits: [] });
    // The purchase history is empty as a record with two empty lists, unlike the selected
    // supplier, which is null. Code that reads its lists needs no null check.
    expect(suppliersStore.getState()).toMatchObject({
      suppliers: [],
      selectedSupplier: null,
      priceHistory: [],
      purchaseHistory: { movements: [], boxes: [] },
    });
    expect(clientsStore.getState()).toMatchObject({ clients: [], selectedFiche: null });
    // The fetches do not reject, so the order store's `error` field is where the failure can still
    // be seen.
    expect(ordersStore.getState().error).toBe('Service indisponible');
  });

  // Each case wraps its action in a function, so the call starts inside its own test. Called while
  // the table is being built, the rejected promises would have nobody handling them.
  it.each([
    {
      action: 'createOrder',
      run: () => ordersStore.getState().createOrder({ client_id: 1, lines: [] } as never),
    },
    {
      action: 'recordPayment',
      run: () => paymentsStore.getState().recordPayment({ order_id: 1, amount: 5 }),
    },
    { action: 'createProduct', run: () => productsStore.getState().createProduct({ name: 'Gel' }) },
    {
      action: 'createBox',
      run: () =>
        stockStore.getState().createBox({ stock_item_id: 1, total_quantity: 30, quantity_per_item: 15 }),
    },
    { action: 'createSupplier', run: () => suppliersStore.getState().createSupplier({ name: 'F' }) },
    { action: 'updateClient', run: () => clientsStore.getState().updateClient(1, { shop_name: 'C' }) },
  ])('$action fails with "Service indisponible" instead of reporting a save', async ({ run }) => {
    await expect(run()).rejects.toThrow('Service indisponible');
  });
});
