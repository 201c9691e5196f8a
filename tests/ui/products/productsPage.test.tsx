/*
 * Drives the whole products page over the real services: a test fills the emptied database,
 * renders the page, acts as a user would, and then checks cards, calls recorded by the bridge, or
 * the stored row. The page, its dialogs and the tests share one products store, which is put back
 * to its starting state before each test. Because answers arrive later, tests wait for the
 * expected state after an action; scripted answers hold a list back or refuse a change where the
 * moments in between matter.
 */
import '../../helpers/installBridge.js';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../../../ui/kit/toast.js';
import { ProductsPage } from '../../../ui/purchasing/products/ProductsPage.js';
import { productsStore } from '../../../ui/state/productsStore.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import {
  addCategory,
  addProduct,
  dialog,
  invoke,
  openCatalogue,
  renderIn,
  storedProduct,
} from './productsFixture.js';

beforeEach(async () => {
  await openCatalogue();
  toastStore.setState({ toasts: [] });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first: a page still mounted could otherwise send further requests while the
  // bridge is being reset.
  cleanup();
  testBridge.reset();
  vi.restoreAllMocks();
});
afterAll(() => testBridge.close());

/**
 * Names come in drawing order, so comparing them with an array also checks the sorting and that no
 * extra card is there.
 */
const cardNames = () =>
  Array.from(document.querySelectorAll('[data-product-card] h3')).map((h) => h.textContent);
const card = (id: number) => document.querySelector(`[data-product-card="${id}"]`) as HTMLElement;
const chip = (value: string | number) =>
  document.querySelector(`[data-category-chip="${value}"]`) as HTMLElement;
const search = () => document.querySelector('[data-products-search]') as HTMLInputElement;
const onlyInactive = () => document.querySelector('[data-only-inactive]') as HTMLInputElement;

/** Two categories and three products, one of them switched off. */
async function catalogue() {
  const main = await addCategory('Press-on Nails Main');
  const pied = await addCategory('Press-on Nails Pied');
  const ids = {
    nude: await addProduct({ name: 'Capsules Nude', category_id: main, sku: 'PN-1', wholesale_price: 2400 }),
    french: await addProduct({ name: 'Capsules French', category_id: pied, description: 'Bout blanc' }),
    lime: await addProduct({ name: 'Lime 180', wholesale_price: 300 }),
  };
  // Products are created active; switching Lime off afterwards is what keeps it out of the default
  // list.
  await invoke('products', 'deactivate', ids.lime);
  return { main, pied, ...ids };
}

/**
 * Waits until exactly these names are drawn in this order. It succeeds at the first match, so it
 * does not prove that the list stays that way.
 */
async function shown(names: string[]) {
  await waitFor(() => expect(cardNames()).toEqual(names));
}

describe('the products screen', () => {
  it('finds products by search and by category chip, and counts what it shows', async () => {
    const { main, nude } = await catalogue();
    renderIn('fr', <ProductsPage />);
    await shown(['Capsules French', 'Capsules Nude']);
    expect(chip('all').textContent).toBe('Tous les produits (2 produits)');
    expect(chip('all').getAttribute('aria-pressed')).toBe('true');

    await userEvent.type(search(), 'blanc');
    await shown(['Capsules French']);
    // Every keystroke asks again; the last ask is the whole text.
    expect(testBridge.callsOf('products', 'getAll').at(-1)).toEqual([
      { search: 'blanc', onlyInactive: false },
    ]);

    await userEvent.clear(search());
    await userEvent.type(search(), '  ');
    await shown(['Capsules French', 'Capsules Nude']);
    // Two blanks in the box are trimmed to nothing, so the last request carries no search text.
    expect(testBridge.callsOf('products', 'getAll').at(-1)).toEqual([{ onlyInactive: false }]);

    await userEvent.click(chip(main));
    await shown(['Capsules Nude']);
    // The 'all' chip counts the cards now shown, not the whole catalogue: with one category chosen
    // it says 1 although two active products exist.
    expect(chip('all').textContent).toBe('Tous les produits (1 produit)');
    expect(chip(main).getAttribute('aria-pressed')).toBe('true');
    expect(card(nude).textContent).toContain('Réf: PN-1');
  });

  it('keeps the inactive-only view after switching a product back on from it', async () => {
    const { lime, nude } = await catalogue();
    renderIn('fr', <ProductsPage />);
    await shown(['Capsules French', 'Capsules Nude']);
    await userEvent.click(onlyInactive());
    await shown(['Lime 180']);
    expect(within(card(lime)).getByText('Inactif')).toBeTruthy();

    await userEvent.click(within(card(lime)).getByTitle('Activer'));
    await waitFor(() => expect(storedProduct(lime).active).toBe(1));
    // Lime was the only inactive product, so once it is on again the inactive view is empty. The
    // filter must survive the reload that follows the change; the last request below still carries
    // it.
    await waitFor(() => expect(screen.getByText('Aucun produit')).toBeTruthy());
    expect(onlyInactive().checked).toBe(true);
    expect(testBridge.callsOf('products', 'getAll').at(-1)).toEqual([{ onlyInactive: true }]);

    await userEvent.click(onlyInactive());
    await shown(['Capsules French', 'Capsules Nude', 'Lime 180']);
    // A press on the switch runs only the switch: no profile opens.
    await userEvent.click(within(card(nude)).getByTitle('Désactiver'));
    await shown(['Capsules French', 'Lime 180']);
    expect(dialog('product-profile')).toBeNull();
  });

  it('keeps its own cards while a search is answered, then shows only the answer; never another list', async () => {
    const { nude } = await catalogue();
    // The order editor's list, held by the shared store before the screen opens.
    await productsStore.getState().fetchProducts({ onlyInactive: true });
    const services = testBridge.services!;
    let release = () => {};
    // The real query starts at once, but its result is held until `release` is called. Each
    // request replaces `release`, so calling it frees the latest request.
    testBridge.answer('products', 'getAll', (filters) => {
      const answer = services.invoke('products', 'getAll', filters);
      return new Promise((resolve) => {
        release = () => resolve(answer);
      });
    });
    // Counted beforehand because the store's own fetch above has already added to the recorded
    // calls.
    const asked = testBridge.callsOf('products', 'getAll').length;
    renderIn('fr', <ProductsPage />);
    await waitFor(() => expect(testBridge.callsOf('products', 'getAll')).toHaveLength(asked + 1));
    expect(document.querySelector('[data-products-loading]')).not.toBeNull();
    // The store already holds the inactive Lime from the fetch above; the page must not draw it as
    // its own list.
    expect(cardNames()).toEqual([]);
    release();
    await shown(['Capsules French', 'Capsules Nude']);
    const nudeCard = card(nude);

    for (const [text, names] of [
      ['Nude', ['Capsules Nude']],
      ['Nudeq', []],
    ] as const) {
      const before = cardNames();
      const asks = testBridge.callsOf('products', 'getAll').length;
      fireEvent.change(search(), { target: { value: text } });
      // Waiting for the request matters twice over: it shows that one change asks once, and
      // without it `release` could still belong to the previous request and leave the new one
      // hanging.
      await waitFor(() => expect(testBridge.callsOf('products', 'getAll')).toHaveLength(asks + 1));
      // The store is loading, yet the loading view is not drawn and the former cards stay, since
      // this page already has a list of its own.
      expect(productsStore.getState().loading).toBe(true);
      expect(document.querySelector('[data-products-loading]')).toBeNull();
      expect(cardNames()).toEqual(before);
      release();
      await shown([...names]);
      // A card that stays is the same tile, not one drawn anew.
      if (names.length > 0) expect(card(nude)).toBe(nudeCard);
    }
    expect(screen.getByText('Aucun produit')).toBeTruthy();
  });

  it('the empty view offers a new product only while the search box is empty', async () => {
    renderIn('fr', <ProductsPage />);
    const emptyAction = () => document.querySelector('[data-screen] .mt-6 button');
    await waitFor(() => expect(screen.getByText('Aucun produit')).toBeTruthy());
    expect(emptyAction()?.textContent).toBe('Nouveau produit');
    fireEvent.change(search(), { target: { value: ' ' } });
    // One request on opening and one for the blank. The blank adds no search text, but the box is
    // no longer empty, and that alone removes the button.
    await waitFor(() => expect(testBridge.callsOf('products', 'getAll')).toHaveLength(2));
    await waitFor(() => expect(screen.getByText('Aucun produit')).toBeTruthy());
    expect(emptyAction()).toBeNull();
  });

  it('the profile switch shows the state after each press, and a second press undoes the first', async () => {
    const { nude } = await catalogue();
    renderIn('fr', <ProductsPage />);
    await shown(['Capsules French', 'Capsules Nude']);
    await userEvent.click(card(nude));
    const profile = () => dialog('product-profile')!;
    // The same button node serves both presses; its text changes with the state, so it need not be
    // found again.
    const toggle = await waitFor(() => within(profile()).getByRole('button', { name: 'Désactiver' }));
    const status = () =>
      profile().querySelector('[data-profile-status]')!.getAttribute('data-profile-status');
    expect(status()).toBe('active');

    await userEvent.click(toggle);
    await waitFor(() => expect(status()).toBe('inactive'));
    expect(toggle.textContent).toBe('Activer');
    expect(storedProduct(nude).active).toBe(0);
    await shown(['Capsules French']);

    await userEvent.click(toggle);
    await waitFor(() => expect(status()).toBe('active'));
    expect(toggle.textContent).toBe('Désactiver');
    expect(storedProduct(nude).active).toBe(1);
    // The pattern matches both operations, as 'deactivate' also ends in 'activate'. Exactly one of
    // each, in this order, shows that no press was sent twice.
    expect(testBridge.sequence().filter((s) => /activate$/.test(s))).toEqual([
      'products.deactivate',
      'products.activate',
    ]);
  });

  it('a refused switch says why and changes nothing', async () => {
    const { nude } = await catalogue();
    renderIn('fr', <ProductsPage />);
    await shown(['Capsules French', 'Capsules Nude']);
    testBridge.refuse('products', 'deactivate', 'La base de données est occupée, réessayez dans un instant.');
    await userEvent.click(within(card(nude)).getByTitle('Désactiver'));
    await waitFor(() =>
      expect(toastStore.getState().toasts.map((t) => [t.type, t.title])).toEqual([
        ['error', 'La base de données est occupée, réessayez dans un instant.'],
      ]),
    );
    // Nude is still listed, so the page does not keep a change that was refused.
    expect(cardNames()).toEqual(['Capsules French', 'Capsules Nude']);
  });

  it('edits from the card and from the profile, then shows the saved values', async () => {
    const { french } = await catalogue();
    renderIn('fr', <ProductsPage />);
    await shown(['Capsules French', 'Capsules Nude']);
    await userEvent.click(within(card(french)).getByTitle('Modifier'));
    const form = () => dialog('product-form')!;
    expect((form().querySelector('[name="name"]') as HTMLInputElement).value).toBe('Capsules French');
    fireEvent.change(form().querySelector('[name="name"]')!, { target: { value: 'Capsules French Pied' } });
    // Submits the form element directly, so this test does not depend on the save button or its
    // label.
    fireEvent.submit(form().querySelector('form')!);
    await shown(['Capsules French Pied', 'Capsules Nude']);
    await waitFor(() => expect(dialog('product-form')).toBeNull());

    await userEvent.click(card(french));
    await userEvent.click(
      await waitFor(() =>
        within(dialog('product-profile')!).getByRole('button', { name: 'Modifier le produit' }),
      ),
    );
    expect(dialog('product-profile')).toBeNull();
    expect((form().querySelector('[name="name"]') as HTMLInputElement).value).toBe('Capsules French Pied');
    // Going from the profile to the form must also empty the store's selected profile, or the
    // record from before the edit would remain there.
    expect(productsStore.getState().selectedProfile).toBeNull();
  });
});
