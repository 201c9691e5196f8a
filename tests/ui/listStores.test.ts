/*
 * Drives the product, stock, supplier and client stores against a test bridge and checks which
 * service requests an action sends, in which order and with which arguments, and what state it
 * leaves behind. A test registers its answers first, then calls store actions through getState(),
 * and finally reads the bridge's call log and the store. The stores are module-level objects
 * shared by the tests, so their starting state is captured once at load and put back before each
 * test. Answers must be in place before the action runs, and tests that need a setup fetch empty
 * the call log before the action under test.
 */
import '../helpers/installBridge.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientsStore } from '../../ui/state/clientsStore.js';
import { productsStore } from '../../ui/state/productsStore.js';
import { stockStore } from '../../ui/state/stockStore.js';
import { suppliersStore } from '../../ui/state/suppliersStore.js';
import { testBridge } from '../helpers/serviceBridge.js';

const stores = [productsStore, stockStore, suppliersStore, clientsStore] as const;
/**
 * Captured at module load, before a test can change a store. Entries line up with stores by index,
 * which the reset in beforeEach relies on.
 */
const initial = stores.map((s) => s.getState());

beforeEach(() => {
  stores.forEach((s, i) => {
    // Passing true replaces the whole state instead of merging, so keys added by an earlier test
    // vanish too. The cast gives the differently typed stores one common setState signature.
    (s as { setState(v: unknown, replace: true): void }).setState(initial[i], true);
  });
  // Keeps console.error output out of the test run; restoreAllMocks in afterEach puts the real
  // function back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  testBridge.reset();
  vi.restoreAllMocks();
});

/** Answers every request of the listed operations with `{ success: true }` or the given value. */
function accept(ops: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(ops)) {
    // Keys have the form group.operation: 'products.getAll' registers an answer for operation
    // getAll in group products.
    const [group, operation] = name.split('.') as [string, string];
    testBridge.answer(group, operation, () => value);
  }
}

// Each row pairs a list fetch with a change. The arrow functions delay getState() until the test
// body runs, after beforeEach has reset the stores.
describe('a change fetches the list again with the filters the screen last used', () => {
  const filters = { search: 'vernis', inactiveOnly: true };
  it.each([
    {
      action: 'productsStore.updateProduct',
      list: 'products.getAll',
      fetch: () => productsStore.getState().fetchProducts(filters),
      change: () => productsStore.getState().updateProduct(1, { name: 'x' }),
    },
    {
      action: 'productsStore.activateProduct',
      list: 'products.getAll',
      fetch: () => productsStore.getState().fetchProducts(filters),
      change: () => productsStore.getState().activateProduct(1),
    },
    {
      action: 'stockStore.addQuantity',
      list: 'stock.getAll',
      fetch: () => stockStore.getState().fetchStock(filters),
      change: () => stockStore.getState().addQuantity(4, { quantity: 2 }),
    },
    {
      action: 'stockStore.useItemQuantity',
      list: 'stock.getAll',
      fetch: () => stockStore.getState().fetchStock(filters),
      change: () => stockStore.getState().useItemQuantity(8, { quantity: 1 }),
    },
    {
      action: 'stockStore.deactivateStockItem',
      list: 'stock.getAll',
      fetch: () => stockStore.getState().fetchStock(filters),
      change: () => stockStore.getState().deactivateStockItem(4),
    },
    {
      action: 'suppliersStore.deactivateSupplier',
      list: 'suppliers.getAll',
      fetch: () => suppliersStore.getState().fetchSuppliers(filters),
      change: () => suppliersStore.getState().deactivateSupplier(2),
    },
    {
      action: 'clientsStore.createClient',
      list: 'clients.getAll',
      fetch: () => clientsStore.getState().fetchClients(filters),
      change: () => clientsStore.getState().createClient({ shop_name: 'Salon' }),
    },
    {
      action: 'clientsStore.reactivateClient',
      list: 'clients.getAll',
      fetch: () => clientsStore.getState().fetchClients(filters),
      change: () => clientsStore.getState().reactivateClient(2),
    },
  ])('$action', async ({ list, fetch, change }) => {
    const [group, operation] = list.split('.') as [string, string];
    testBridge.answer(group, operation, () => [{ id: 1 }]);
    // One set of answers serves all rows, so a given row uses only some of them. They are
    // registered in the group of the row's list, for example stock.deactivate for the stockStore
    // rows.
    for (const op of ['update', 'activate', 'addQuantity', 'deactivate', 'create', 'reactivate']) {
      testBridge.answer(group, op, () => ({ success: true, id: 5 }));
    }
    // Registered separately because it belongs to the vernisUnits group, which the loop above does
    // not cover when the list is stock.getAll.
    testBridge.answer('vernisUnits', 'useQuantity', () => ({ quantity: 4, status: 'in_use' }));
    await fetch();
    await change();
    // Each recorded call is its argument array, so this demands exactly two list requests, one
    // from fetch and one from change, both carrying the same filters. A change that reloaded with
    // {} or skipped the reload would fail.
    expect(testBridge.callsOf(group, operation)).toEqual([[filters], [filters]]);
  });

  it('a fetch with no filters asks for the default list and is then the one repeated', async () => {
    accept({ 'products.getAll': [], 'products.deactivate': { success: true } });
    await productsStore.getState().fetchProducts({ search: 'a' });
    await productsStore.getState().fetchProducts();
    await productsStore.getState().deactivateProduct(1);
    // The three calls come from the filtered fetch, the fetch without arguments, which is sent as
    // {}, and the reload after deactivateProduct. The last being {} shows that the earlier search
    // 'a' is no longer remembered.
    expect(testBridge.callsOf('products', 'getAll')).toEqual([[{ search: 'a' }], [{}], [{}]]);
  });
});

describe('productsStore', () => {
  it('fetchProductProfile stores and answers the profile; clearProductProfile empties it at once', async () => {
    accept({ 'products.getProfile': { id: 2, name: 'Gel' } });
    await expect(productsStore.getState().fetchProductProfile(2)).resolves.toEqual({ id: 2, name: 'Gel' });
    expect(productsStore.getState().selectedProfile).toEqual({ id: 2, name: 'Gel' });
    // Not awaited, so the null check that follows holds only if the profile is cleared
    // synchronously.
    productsStore.getState().clearProductProfile();
    expect(productsStore.getState().selectedProfile).toBeNull();
  });

  it('createProduct clears the previous error and answers the service', async () => {
    // Seeded so that the null expected below proves the action cleared it, rather than it having
    // been null from the start.
    productsStore.setState({ error: 'ancienne' });
    accept({ 'products.create': { id: 12 }, 'products.getAll': [{ id: 12 }] });
    await expect(productsStore.getState().createProduct({ name: 'Lime' })).resolves.toEqual({ id: 12 });
    expect(productsStore.getState()).toMatchObject({ error: null, products: [{ id: 12 }] });
  });

  it('category changes refresh the categories only', async () => {
    accept({ 'categories.delete': { success: true }, 'categories.getAll': [{ id: 1, name: 'Ongles' }] });
    await productsStore.getState().deleteCategory(3);
    // The exact sequence also rules out a products.getAll request after the category change.
    expect(testBridge.sequence()).toEqual(['categories.delete', 'categories.getAll']);
    expect(productsStore.getState().categories).toEqual([{ id: 1, name: 'Ongles' }]);
  });
});

describe('stockStore', () => {
  it('createVernisUnit without a box fetches only the item units', async () => {
    accept({ 'vernisUnits.create': { id: 9 }, 'vernisUnits.getAll': [] });
    await stockStore.getState().createVernisUnit({ stock_item_id: 4, unit_number: 'FL-1' });
    expect(testBridge.sequence()).toEqual(['vernisUnits.create', 'vernisUnits.getAll']);
    // The units are requested for item 4, taken from stock_item_id, starting with the first page
    // of 60.
    expect(testBridge.callsOf('vernisUnits', 'getAll')).toEqual([[4, { limit: 60, offset: 0 }]]);
  });

  it('updateVernisStatus sends (unit, status) and fetches again the units of the item given second', async () => {
    accept({ 'vernisUnits.updateStatus': { success: true }, 'vernisUnits.getAll': [{ id: 8 }] });
    await stockStore.getState().fetchVernisUnits(4);
    // Drops the setup fetch from the log by emptying the array in place, so only requests made by
    // updateVernisStatus are compared.
    testBridge.calls.length = 0;
    await stockStore.getState().updateVernisStatus(8, 4, 'used');
    // The service receives unit 8 and the status; item 4 appears only in the reload that follows.
    expect(testBridge.calls.map((c) => c.args)).toEqual([
      [8, 'used'],
      [4, { limit: 60, offset: 0 }],
    ]);
  });

  it.each([
    {
      action: 'markMovementPaid',
      run: () => stockStore.getState().markMovementPaid(6),
      op: 'stock.markMovementPaid',
    },
    { action: 'markBoxPaid', run: () => stockStore.getState().markBoxPaid(31), op: 'stock.markBoxPaid' },
    {
      action: 'recordSupplierPayment',
      run: () => stockStore.getState().recordSupplierPayment({ movement_id: 6, amount: 5 }),
      op: 'stock.recordSupplierPayment',
    },
  ])('$action fetches nothing again and leaves every list as it was', async ({ run, op }) => {
    // Every list gets a recognisable row, so a list that was emptied or replaced would show up in
    // the final comparison.
    const lists = {
      stockItems: [{ id: 4 }],
      boxes: [{ id: 31 }],
      boxItems: [{ id: 8 }],
      currentMovements: [{ id: 6 }],
    };
    stockStore.setState(lists as never);
    accept({ [op]: { success: true } });
    await run();
    // A single entry means the payment request was sent and no list was requested afterwards.
    expect(testBridge.sequence()).toEqual([op]);
    expect(stockStore.getState()).toMatchObject(lists);
  });

  it('fetchBoxes stores and answers the boxes', async () => {
    accept({ 'stock.getBoxes': [{ id: 31 }] });
    await expect(stockStore.getState().fetchBoxes(4)).resolves.toEqual([{ id: 31 }]);
    expect(stockStore.getState().boxes).toEqual([{ id: 31 }]);
  });
});

describe('suppliersStore', () => {
  it.each([
    {
      case: 'the selected supplier',
      selected: { id: 2 },
      expected: ['suppliers.addPrice', 'suppliers.getById'],
    },
    { case: 'another supplier', selected: { id: 7 }, expected: ['suppliers.addPrice'] },
    { case: 'no selection', selected: null, expected: ['suppliers.addPrice'] },
  ])('addPriceHistory for $case', async ({ selected, expected }) => {
    // The selected record and its id are set together so the store sees a consistent selection;
    // with no selection both are null.
    suppliersStore.setState({
      selectedSupplier: selected as never,
      selectedSupplierId: selected?.id ?? null,
    });
    accept({ 'suppliers.addPrice': { id: 1 }, 'suppliers.getById': { id: 2, items: [] } });
    // The price always goes to supplier 2, so only the row with selection 2 expects a getById
    // reload; selection 7 or null stops after addPrice.
    await suppliersStore.getState().addPriceHistory({ supplier_id: 2, stock_item_id: 4, price: 300 });
    expect(testBridge.sequence()).toEqual(expected);
  });

  it('updateSupplier refreshes the list, then the open supplier when it is that one', async () => {
    suppliersStore.setState({ selectedSupplier: { id: 2 } as never, selectedSupplierId: 2 });
    accept({
      'suppliers.update': { success: true },
      'suppliers.getAll': [],
      'suppliers.getById': { id: 2, name: 'B' },
    });
    await suppliersStore.getState().updateSupplier(2, { name: 'B' });
    // The order counts: the list reload comes before the detail reload, and the latter happens
    // because supplier 2 is the one selected.
    expect(testBridge.sequence()).toEqual(['suppliers.update', 'suppliers.getAll', 'suppliers.getById']);
    expect(suppliersStore.getState().selectedSupplier).toEqual({ id: 2, name: 'B' });
  });

  it.each([
    { form: 'a record', answer: { movements: [{ id: 1 }], boxes: [], summary: { total: 5 } }, kept: true },
    { form: 'no value', answer: undefined, kept: false },
    { form: 'a list', answer: [], kept: false },
  ])('fetchPurchaseHistory with $form', async ({ answer, kept }) => {
    // Starts with an old movement 99, so the rows with an unusable answer prove that stale history
    // is removed and not merely left alone.
    suppliersStore.setState({ purchaseHistory: { movements: [{ id: 99 }], boxes: [] } as never });
    accept({ 'stock.getSupplierPurchases': answer });
    const result = await suppliersStore.getState().fetchPurchaseHistory(2);
    expect(suppliersStore.getState().purchaseHistory).toEqual(kept ? answer : { movements: [], boxes: [] });
    // For an empty list answer the action resolves to undefined, not to [], while the store still
    // receives empty movements and boxes.
    expect(result).toEqual(kept ? answer : undefined);
  });
});

describe('clientsStore', () => {
  it.each([
    {
      case: 'the open fiche is that client',
      selected: { id: 3 },
      expected: ['clients.update', 'clients.getAll', 'clients.getFiche'],
    },
    { case: 'another client is open', selected: { id: 4 }, expected: ['clients.update', 'clients.getAll'] },
  ])('updateClient when $case', async ({ selected, expected }) => {
    accept({
      'clients.update': { success: true },
      'clients.getAll': [],
      'clients.getFiche': { id: 3, dette: 0 },
    });
    await clientsStore.getState().fetchClients();
    // Set after the setup fetch and before the log is emptied, so the expected sequence holds only
    // what updateClient(3) sends: getFiche is added when the open id is 3 and absent when it is 4.
    clientsStore.setState({ selectedFiche: selected as never, selectedFicheId: selected.id });
    testBridge.calls.length = 0;
    await clientsStore.getState().updateClient(3, { shop_name: 'Salon' });
    expect(testBridge.sequence()).toEqual(expected);
  });

  it('fetchClientFiche keeps the previous fiche while loading, under its own flag', async () => {
    clientsStore.setState({ selectedFiche: { id: 1 } as never, error: 'x' });
    let release!: (v: unknown) => void;
    // The answer stays pending until release is called, which lets the test look at the state in
    // mid-request. fetchClientFiche must reach the bridge before its first suspension, because
    // release is assigned only when this handler runs.
    testBridge.answer('clients', 'getFiche', () => new Promise((resolve) => (release = resolve)));
    const pending = clientsStore.getState().fetchClientFiche(3);
    // While the request is pending, the requested id is already 3 but the displayed fiche is still
    // 1. The general loading flag stays false and the earlier error is kept.
    expect(clientsStore.getState()).toMatchObject({
      loading: false,
      ficheLoading: true,
      selectedFiche: { id: 1 },
      selectedFicheId: 3,
      error: 'x',
    });
    // A null answer ends the loading state and replaces the previous fiche with null, so client 1
    // does not stay on display under id 3.
    release(null);
    await pending;
    expect(clientsStore.getState()).toMatchObject({ ficheLoading: false, selectedFiche: null });
  });
});
