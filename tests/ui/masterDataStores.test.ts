/*
 * Drives the product, supplier, client and stock stores through the test bridge into services that
 * really run, so each check covers a store action, the service's answer and the state left behind.
 * The bridge is opened once for all tests and closed after the last, while store state is put back
 * before each test and recorded calls are cleared after it. Most tests follow one path: create
 * records, fetch with a filter, change something, then read the store again to see which refetch
 * the change caused.
 */
import '../helpers/installBridge.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientsStore } from '../../ui/state/clientsStore.js';
import { productsStore } from '../../ui/state/productsStore.js';
import { stockStore } from '../../ui/state/stockStore.js';
import { suppliersStore } from '../../ui/state/suppliersStore.js';
import { testBridge } from '../helpers/serviceBridge.js';

// The catalogue, supplier, client and stock services run in-process on a temporary data folder.

const stores = [productsStore, suppliersStore, clientsStore, stockStore] as const;
/**
 * Taken at import time, before any test has run an action. The order matches `stores`, because the
 * reset looks each state up by index.
 */
const initial = stores.map((s) => s.getState());

// Every store action in these tests ends in a service call, so the services must be open before
// the first test starts.
beforeAll(async () => {
  await testBridge.open();
});
afterAll(() => testBridge.close());

beforeEach(() => {
  stores.forEach((s, i) => {
    // The `true` replaces the whole state instead of merging into it, so nothing that a test
    // stored survives. The cast gives the four differently typed stores one common signature for
    // `setState`.
    (s as { setState(v: unknown, replace: true): void }).setState(initial[i], true);
  });
  // Refused actions log through console.error. The spy keeps the test output quiet and also
  // records the call that the refused client test checks.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  testBridge.reset();
  vi.restoreAllMocks();
});

describe('productsStore with the catalogue service', () => {
  it('a switched-off product leaves the list that the screen still filters', async () => {
    // This is a snapshot: its actions can be called throughout the test, but its data fields stay
    // as they were here. Lists are therefore read through a fresh `getState()`.
    const products = productsStore.getState();
    const { id } = await products.createProduct({ name: 'Essai gel UV', wholesale_price: 1200 });
    await products.createProduct({ name: 'Essai lime', wholesale_price: 300 });
    await products.fetchProducts({ search: 'Essai' });
    expect(
      productsStore
        .getState()
        .products.map((p) => p.name)
        .sort(),
    ).toEqual(['Essai gel UV', 'Essai lime']);

    await products.deactivateProduct(id);
    // Each recorded call is its list of arguments, hence the outer array. The last `getAll` is the
    // refetch made by the deactivation, and it must carry the search given earlier, not an empty
    // filter.
    expect(testBridge.callsOf('products', 'getAll').at(-1)).toEqual([{ search: 'Essai' }]);
    expect(productsStore.getState().products.map((p) => p.name)).toEqual(['Essai lime']);

    // The list now holds just the switched-off gel. Activating it makes it fail the remembered
    // `inactiveOnly` filter, so the refetched list is empty.
    await products.fetchProducts({ search: 'Essai', inactiveOnly: true });
    await products.activateProduct(id);
    expect(productsStore.getState().products).toEqual([]);
  });

  it('a refused product keeps its message in `error` and passes it on; nothing is fetched', async () => {
    testBridge.reset();
    // The catch turns the rejection into a value, so its message can be compared with the stored
    // one. Had the call succeeded, `refusal` would be the created record and the instance check
    // would fail.
    const refusal = await productsStore
      .getState()
      .createProduct({ name: 'Essai prix', wholesale_price: -5 })
      .catch((e: Error) => e);
    expect(refusal).toBeInstanceOf(Error);
    expect(productsStore.getState().error).toBe((refusal as Error).message);
    expect(testBridge.sequence()).toEqual(['products.create']);
  });

  it('the profile of a product is stored and answered, none for a missing one', async () => {
    const { id } = await productsStore
      .getState()
      .createProduct({ name: 'Essai profil', wholesale_price: 10 });
    await expect(productsStore.getState().fetchProductProfile(id)).resolves.toMatchObject({
      id,
      name: 'Essai profil',
      order_history: [],
    });
    expect(productsStore.getState().selectedProfile).toMatchObject({ id });
    // No product has this id. The fetch resolves to null rather than rejecting, and the profile
    // selected just before must not stay behind.
    await expect(productsStore.getState().fetchProductProfile(999_999)).resolves.toBeNull();
    expect(productsStore.getState().selectedProfile).toBeNull();
  });

  it('categories: a new one appears in the list; a refused deletion passes the message on', async () => {
    const products = productsStore.getState();
    await products.createCategory({ name: 'Essai accessoires' });
    const created = productsStore.getState().categories.find((c) => c.name === 'Essai accessoires');
    expect(created).toBeDefined();
    // With this product in it the category is in use when its deletion is tried.
    await products.createProduct({ name: 'Essai pince', category_id: created!.id });
    testBridge.reset();
    await expect(products.deleteCategory(created!.id)).rejects.toThrow();
    // No category fetch follows the refusal, so the list in the store is still the one loaded
    // after the creation.
    expect(testBridge.sequence()).toEqual(['categories.delete']);
    expect(productsStore.getState().categories.some((c) => c.id === created!.id)).toBe(true);
  });
});

describe('suppliersStore with the supplier service', () => {
  it('a price for the open supplier fetches it again; for another supplier nothing', async () => {
    const suppliers = suppliersStore.getState();
    const { id: supplierId } = await suppliers.createSupplier({ name: 'Essai Fournisseur A' });
    const { id: otherId } = await suppliers.createSupplier({ name: 'Essai Fournisseur B' });
    const { id: itemId } = await stockStore
      .getState()
      .createStockItem({ name: 'Essai top coat', unit: 'ml' });
    // Makes A the open supplier. The two price calls below differ in whether their `supplier_id`
    // matches this selection.
    await suppliers.fetchSupplierById(supplierId);
    expect(suppliersStore.getState().selectedSupplier).toMatchObject({ id: supplierId, items: [] });

    testBridge.reset();
    await suppliers.addPriceHistory({ supplier_id: otherId, stock_item_id: itemId, price: 700 });
    expect(testBridge.sequence()).toEqual(['suppliers.addPrice']);

    await suppliers.addPriceHistory({ supplier_id: supplierId, stock_item_id: itemId, price: 650 });
    // The calls were not cleared after the price for B, so the first entry is still that one.
    // Dropping it leaves the new price and the refetch of A, in that order.
    expect(testBridge.sequence().slice(1)).toEqual(['suppliers.addPrice', 'suppliers.getById']);
    expect(suppliersStore.getState().selectedSupplier!.items).toHaveLength(1);

    // One entry is expected, the 650 recorded for A. The 700 for the same item belongs to B and
    // must not be counted.
    await suppliers.fetchPriceHistory(supplierId, itemId);
    expect(suppliersStore.getState().priceHistory).toHaveLength(1);
  });

  it('a renamed supplier comes back in the filtered list and as the open supplier', async () => {
    const suppliers = suppliersStore.getState();
    const { id } = await suppliers.createSupplier({ name: 'Essai Grossiste' });
    // 'Essai Gros' matches the old name and the new one, so the renamed supplier is still found
    // when the list is fetched again with this search.
    await suppliers.fetchSuppliers({ search: 'Essai Gros' });
    await suppliers.fetchSupplierById(id);
    await suppliers.updateSupplier(id, { name: 'Essai Grossiste Oran' });
    expect(suppliersStore.getState().suppliers.map((s) => s.name)).toEqual(['Essai Grossiste Oran']);
    expect(suppliersStore.getState().selectedSupplier).toMatchObject({ id, name: 'Essai Grossiste Oran' });
  });

  it('the purchase history holds the record of the stock service, with its summary', async () => {
    const { id } = await suppliersStore.getState().createSupplier({ name: 'Essai Fournisseur C' });
    // A supplier without purchases gets empty lists and a summary of zeros, not null, and the same
    // record is both returned and stored.
    const history = await suppliersStore.getState().fetchPurchaseHistory(id);
    expect(history).toEqual({
      movements: [],
      boxes: [],
      summary: { total_spent: 0, total_paid: 0, total_debt: 0 },
    });
    expect(suppliersStore.getState().purchaseHistory).toEqual(history);
  });
});

describe('clientsStore with the client service', () => {
  it('changes keep the filtered list, and the open fiche follows its client', async () => {
    const clients = clientsStore.getState();
    const { id } = await clients.createClient({ shop_name: 'Essai Salon Yasmine', wilaya: 'Oran' });
    await clients.fetchClients({ search: 'Essai Salon' });
    await clients.fetchClientFiche(id);
    expect(clientsStore.getState().selectedFiche).toMatchObject({ id, shop_name: 'Essai Salon Yasmine' });

    await clients.updateClient(id, { shop_name: 'Essai Salon Yasmine Bis', wilaya: 'Oran' });
    expect(clientsStore.getState().clients.map((c) => c.shop_name)).toEqual(['Essai Salon Yasmine Bis']);
    expect(clientsStore.getState().selectedFiche).toMatchObject({ shop_name: 'Essai Salon Yasmine Bis' });

    await clients.deactivateClient(id);
    // The remembered filter does not ask for inactive clients, so the refetch after the
    // deactivation returns an empty list.
    expect(testBridge.callsOf('clients', 'getAll').at(-1)).toEqual([{ search: 'Essai Salon' }]);
    expect(clientsStore.getState().clients).toEqual([]);

    // With inactive clients included, the client is listed before and after the change, so what
    // shows the reactivation is `active` being back at 1.
    await clients.fetchClients({ search: 'Essai Salon', includeInactive: true });
    await clients.reactivateClient(id);
    expect(clientsStore.getState().clients).toMatchObject([{ id, active: 1 }]);
  });

  it('a refused client passes the service message on and fetches nothing', async () => {
    testBridge.reset();
    // `as never` gets the number past the type checker, so the refusal has to come at run time.
    await expect(clientsStore.getState().createClient({ shop_name: 42 } as never)).rejects.toThrow();
    expect(testBridge.sequence()).toEqual(['clients.create']);
    expect(console.error).toHaveBeenCalledWith('Failed to create client:', expect.any(Error));
  });
});
