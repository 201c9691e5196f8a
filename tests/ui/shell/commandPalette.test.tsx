/*
 * Checks the command palette from typed query to opened screen: which requests it sends, how it
 * groups and formats the hits, which answers it ignores, and how keys and focus behave. Each test
 * opens empty services, seeds rows, renders the palette through Harness and types with the type
 * helper, then waits for the group headings, because the search is delayed and asynchronous.
 * Requests are read from the bridge's call log, hits from data attributes in the document. Tests
 * about late answers replace the products service with promises they resolve in an order of their
 * choosing.
 */
import '../../helpers/installBridge.js';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import { CommandPalette, PALETTE_SEARCH_DELAY_MS } from '../../../ui/shell/CommandPalette.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from './renderShell.js';
import {
  insertClient,
  insertOrder,
  insertProduct,
  insertStockItem,
  insertSupplier,
  openEmptyServices,
  standInMissingServices,
} from './shellFixtures.js';

let db: Db;

beforeEach(async () => {
  localStorage.clear();
  db = await openEmptyServices();
  standInMissingServices(db);
});

// Unmounting precedes the closing of the services, so a palette still on screen has nothing left
// to ask.
afterEach(async () => {
  cleanup();
  testBridge.reset();
  await testBridge.close();
  vi.restoreAllMocks();
});

/**
 * The services a search asks. This is not the display order, which starts with the orders and ends
 * with the suppliers.
 */
const SEARCHED_GROUPS = ['products', 'stock', 'clients', 'orders', 'suppliers'] as const;

/** The palette with its open flag held the way the layout holds it. */
function Harness({ onClose }: { onClose?: () => void }) {
  // Starts open, as most tests need it. Since the flag really changes on close, a test can see the
  // palette vanish, reopen it with the button, and use that same button as a focus target outside
  // the card.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" data-reopen="" onClick={() => setOpen(true)}>
        rouvrir
      </button>
      <CommandPalette
        isOpen={open}
        onClose={() => {
          // The flag is lowered before the test's callback runs; the callback is there for
          // counting closes and does not control the palette.
          setOpen(false);
          onClose?.();
        }}
      />
    </>
  );
}

/**
 * The application language is set to Arabic while the tests look for French texts, so the
 * palette's wording is expected to stay French whatever the language.
 */
function renderPalette(onClose?: () => void) {
  return renderShell(<Harness onClose={onClose} />, { path: '/', language: 'ar' });
}

/**
 * Throws when the palette is closed, because the placeholder is then not in the document. Tests of
 * the closed state query the card instead.
 */
function field(): HTMLInputElement {
  return screen.getByPlaceholderText('Rechercher des commandes, clients, stock, produits... (Ctrl+K)');
}

function body(): HTMLElement {
  return document.querySelector('[data-palette-body]') as HTMLElement;
}

/**
 * Replaces the whole text in one change event, so one call stands for one edit. Typing letter by
 * letter would restart the search delay each time.
 */
function type(text: string): void {
  fireEvent.change(field(), { target: { value: text } });
}

function groupHeadings(): string[] {
  return [...document.querySelectorAll('[data-palette-group] h3')].map((h) => h.textContent ?? '');
}

/**
 * Gives one string per hit, joining the texts of its spans that carry a dir attribute, such as
 * 'CMD-0007 | Rose Beauté | 12 500 DA'. A field drawn in a span without that attribute would be
 * missing from the result.
 */
function hitLines(group: string): string[] {
  return [...document.querySelectorAll(`[data-palette-hit="${group}"]`)].map((hit) =>
    [...hit.querySelectorAll('span[dir]')].map((s) => s.textContent).join(' | '),
  );
}

/**
 * Each search asks the products service once, so its calls stand for the number of searches sent.
 */
function searchRequests(): number {
  return testBridge.callsOf('products', 'getAll').length;
}

/** One hit of each group for "rose", with the empty fields that take a stand-in text. */
function seedRose(): void {
  // The client comes first because the order refers to it. The order number does not contain
  // "rose", so the order is found through its client's shop name. Client and supplier have no
  // phone or wilaya and the product no SKU, which brings out the texts for empty fields.
  const shop = insertClient(db, { shop_name: 'Rose Beauté' });
  insertOrder(db, { client_id: shop, order_number: 'CMD-0007', total: 12500 });
  insertStockItem(db, { name: 'Lime rose', current_quantity: 12.5, unit: 'pcs' });
  insertProduct(db, { name: 'Vernis Rose', wholesale_price: 1500 });
  insertSupplier(db, { name: 'Rose Import' });
}

describe('palette search', () => {
  it('shows every group that has hits, in order, with counts and the texts of empty fields', async () => {
    seedRose();
    renderPalette();
    type('rose');
    await waitFor(() => expect(groupHeadings()).toHaveLength(5));
    expect(groupHeadings()).toEqual([
      'Commandes (1)',
      'Clients / Boutiques (1)',
      'Articles Stock (1)',
      'Produits Vente (1)',
      'Fournisseurs (1)',
    ]);
    expect(hitLines('orders')).toEqual(['CMD-0007 | Rose Beauté | 12 500 DA']);
    expect(hitLines('clients')).toEqual(['Rose Beauté | Algérie | —']);
    expect(hitLines('stock')).toEqual(['Lime rose | Matière première | 12.5 pcs']);
    expect(hitLines('products')).toEqual(['Vernis Rose | SKU: — | 1 500 DA']);
    expect(hitLines('suppliers')).toEqual(['Rose Import | Algérie | —']);
    for (const group of SEARCHED_GROUPS) {
      // Clients and orders are asked for at most three rows, the other groups for their full
      // match. Comparing the complete call list also proves that each service was asked once.
      const paged = group === 'clients' || group === 'orders';
      expect(testBridge.callsOf(group, 'getAll')).toEqual([
        [paged ? { search: 'rose', limit: 3 } : { search: 'rose' }],
      ]);
    }
  });

  it('fills the lines from the fields when they are given', async () => {
    const shop = insertClient(db, { shop_name: 'Salon Nour', wilaya: 'Blida', phone: '0661 22 33 44' });
    insertOrder(db, { client_id: shop, order_number: 'CMD-0100', total: 800 });
    insertStockItem(db, { name: 'Nour capsules', category: 'Emballage', current_quantity: 40, unit: 'box' });
    insertProduct(db, { name: 'Nour gel', sku: 'NG-01', wholesale_price: 2200 });
    insertSupplier(db, { name: 'Nour Distribution', wilaya: 'Oran', phone: '0770 00 11 22' });
    renderPalette();
    // The blanks around the query are there to be trimmed: the request recorded below carries
    // 'Nour'.
    type('  Nour ');
    await waitFor(() => expect(groupHeadings()).toHaveLength(5));
    expect(hitLines('clients')).toEqual(['Salon Nour | Blida | 0661 22 33 44']);
    expect(hitLines('stock')).toEqual(['Nour capsules | Emballage | 40 box']);
    expect(hitLines('products')).toEqual(['Nour gel | SKU: NG-01 | 2 200 DA']);
    expect(hitLines('suppliers')).toEqual(['Nour Distribution | Oran | 0770 00 11 22']);
    expect(testBridge.callsOf('clients', 'getAll')).toEqual([[{ search: 'Nour', limit: 3 }]]);
  });

  it.each([
    { group: 'orders', label: 'Commandes', first: (h: Record<string, unknown>) => String(h.order_number) },
    {
      group: 'clients',
      label: 'Clients / Boutiques',
      // Picks the field that a hit line shows first, so the service's rows can be compared with
      // the drawn lines.
      first: (h: Record<string, unknown>) => String(h.shop_name),
    },
  ] as const)(
    'asks the $group for a page and shows the first rows of the whole list, in its order',
    async ({ group, label, first }) => {
      // Shop names out of alphabetical order and orders out of number order, so a wrong order shows.
      for (const name of ['Lina Zeta', 'Lina Alpha', 'Lina Mu', 'Lina Beta', 'Lina Omega']) {
        // Cutting five characters drops "Lina ", so 'Lina Zeta' gets the order CMD-Zeta. Every
        // order then matches "lina" through its client and not through its number.
        const shop = insertClient(db, { shop_name: name });
        insertOrder(db, { client_id: shop, order_number: `CMD-${name.slice(5)}`, total: 100 });
      }
      // The unlimited list is taken from the service itself and serves as the reference. The test
      // thus does not fix a sort order of its own; it requires that the limited page equals the
      // first three rows of the full list.
      const whole = (await testBridge.services!.invoke(group, 'getAll', { search: 'lina' })) as Record<
        string,
        unknown
      >[];
      renderPalette();
      type('lina');
      await waitFor(() => expect(groupHeadings()).toContain(`${label} (3)`));
      expect(hitLines(group).map((l) => l.split(' | ')[0])).toEqual(whole.slice(0, 3).map(first));
      expect(testBridge.callsOf(group, 'getAll').at(-1)).toEqual([{ search: 'lina', limit: 3 }]);
    },
  );

  // Products are requested without a limit, so the palette itself has to cut the four matches down
  // to three, and the count in the heading follows the cut.
  it('keeps three hits per group', async () => {
    for (const name of ['Gel A', 'Gel B', 'Gel C', 'Gel D']) insertProduct(db, { name });
    renderPalette();
    type('gel');
    await waitFor(() => expect(groupHeadings()).toEqual(['Produits Vente (3)']));
    expect(hitLines('products').map((l) => l.split(' | ')[0])).toEqual(['Gel A', 'Gel B', 'Gel C']);
  });

  it('a query that matches only suppliers shows their group, which opens the supplier screen', async () => {
    insertSupplier(db, { name: 'Atlas Cosmétiques', wilaya: 'Sétif' });
    const onClose = vi.fn();
    const view = renderPalette(onClose);
    type('atlas');
    await waitFor(() => expect(groupHeadings()).toEqual(['Fournisseurs (1)']));
    // Suppliers are the last group drawn; a "no result" check that left them out would show its
    // message next to their hit.
    expect(body().textContent).not.toContain('Aucun résultat');
    await userEvent.click(document.querySelector('[data-palette-hit="suppliers"]')!);
    expect(view.route()).toBe('/suppliers');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-palette]')).toBeNull();
  });

  it('says when nothing matches, with the query as typed', async () => {
    seedRose();
    renderPalette();
    type('zzz ');
    await waitFor(() => expect(searchRequests()).toBe(1));
    // The message repeats the query with its trailing blank, although searches are sent trimmed.
    await waitFor(() => expect(body().textContent).toBe('Aucun résultat trouvé pour "zzz ".'));
  });

  it('a failed request counts as no hit in its group; the others still show', async () => {
    seedRose();
    // Two kinds of failure are mixed: the clients request is rejected and the orders request
    // resolves to undefined. Neither may keep the three remaining groups from showing.
    testBridge.refuse('clients', 'getAll', 'base occupée');
    testBridge.answer('orders', 'getAll', () => undefined);
    renderPalette();
    type('rose');
    await waitFor(() =>
      expect(groupHeadings()).toEqual(['Articles Stock (1)', 'Produits Vente (1)', 'Fournisseurs (1)']),
    );
  });

  it('reads the rows of a paged answer', async () => {
    // Here the answer is an object with its rows inside, not a bare array, and the palette must
    // draw the hit from it just the same.
    testBridge.answer('orders', 'getAll', () => ({
      rows: [{ id: 1, order_number: 'CMD-0001', client_name: 'Salon Lina', order_total: 900 }],
      hasMore: false,
      total: 1,
    }));
    renderPalette();
    type('CMD');
    await waitFor(() => expect(hitLines('orders')).toEqual(['CMD-0001 | Salon Lina | 900 DA']));
  });

  it('waits 150 ms after the last keystroke and sends one search', async () => {
    // Just the timeout functions are faked, so promises and other timers keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      insertProduct(db, { name: 'Gel rose' });
      renderPalette();
      type('g');
      // With the delay of 150 ms, the edits fall at 0, 140 and 280 ms. Each restarts the wait, so
      // nothing has been sent at 429 ms and the single search for "gel" goes out at 430 ms.
      act(() => vi.advanceTimersByTime(PALETTE_SEARCH_DELAY_MS - 10));
      type('ge');
      act(() => vi.advanceTimersByTime(PALETTE_SEARCH_DELAY_MS - 10));
      type('gel');
      act(() => vi.advanceTimersByTime(PALETTE_SEARCH_DELAY_MS - 1));
      expect(searchRequests()).toBe(0);
      await act(async () => vi.advanceTimersByTime(1));
      expect(testBridge.callsOf('products', 'getAll')).toEqual([[{ search: 'gel' }]]);
    } finally {
      // waitFor polls with timers, so the real ones must be back before the wait below, and the
      // finally block restores them even when an expectation fails.
      vi.useRealTimers();
    }
    await waitFor(() => expect(groupHeadings()).toEqual(['Produits Vente (1)']));
  });

  it.each([
    { query: '', label: 'an empty query' },
    { query: '   ', label: 'blanks only' },
  ])('shows the welcome lines and searches nothing for $label', async ({ query }) => {
    seedRose();
    renderPalette();
    type('rose');
    await waitFor(() => expect(groupHeadings()).toHaveLength(5));
    // The welcome text is checked without waiting: emptying the field has to remove the old hits
    // at once, not after the search delay.
    type(query);
    expect(body().textContent).toContain('Recherche Universelle Instantanée');
    expect(body().textContent).toContain(
      "Tapez le nom d'un client, une référence produit, un numéro de commande ou un article en stock.",
    );
    // Waits past the search delay, so a request wrongly scheduled for the blank query would have
    // been sent. The count stays at the one made for "rose".
    await new Promise((r) => setTimeout(r, PALETTE_SEARCH_DELAY_MS + 50));
    expect(searchRequests()).toBe(1);
    expect(groupHeadings()).toEqual([]);
  });
});

describe('only the latest search counts', () => {
  /** Holds every products request until the test answers it. */
  function holdProducts(): ((rows: unknown[]) => void)[] {
    // The returned array keeps growing while the test runs: entry 0 answers the first request,
    // entry 1 the second. The test waits for the length before calling an entry, since the request
    // leaves after the search delay.
    const pending: ((rows: unknown[]) => void)[] = [];
    testBridge.answer('products', 'getAll', () => new Promise((resolve) => pending.push(resolve)));
    return pending;
  }

  // The id is the length of the name, enough to tell the rows apart: 13 for 'Vernis ancien', 14
  // for 'Vernis nouveau'.
  const product = (name: string) => ({ id: name.length, name, sku: null, wholesale_price: 100 });

  it('an older answer arriving first neither shows its hits nor says "no result"', async () => {
    const pending = holdProducts();
    renderPalette();
    type('ve');
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(body().textContent).toBe('Recherche en cours...');
    type('vernis');
    await waitFor(() => expect(pending).toHaveLength(2));
    // The answer to "ve" arrives while "vernis" is still pending. The palette must go on showing
    // that it is searching, as the newer request has not been settled.
    await act(async () => pending[0]!([product('Vernis ancien')]));
    expect(body().textContent).toBe('Recherche en cours...');
    await act(async () => pending[1]!([product('Vernis nouveau')]));
    await waitFor(() => expect(hitLines('products')).toEqual(['Vernis nouveau | SKU: — | 100 DA']));
  });

  it('an older answer arriving last changes nothing', async () => {
    const pending = holdProducts();
    renderPalette();
    type('ve');
    await waitFor(() => expect(pending).toHaveLength(1));
    type('vernis');
    await waitFor(() => expect(pending).toHaveLength(2));
    // Now the newer request is answered first, with no rows. The older one then brings a hit,
    // which must not replace the message already shown.
    await act(async () => pending[1]!([]));
    await waitFor(() => expect(body().textContent).toBe('Aucun résultat trouvé pour "vernis".'));
    await act(async () => pending[0]!([product('Vernis ancien')]));
    expect(body().textContent).toBe('Aucun résultat trouvé pour "vernis".');
  });

  it('an answer to a query since emptied, or to an earlier opening, is dropped', async () => {
    const pending = holdProducts();
    renderPalette();
    type('ve');
    await waitFor(() => expect(pending).toHaveLength(1));
    // Emptying the query sends no new request, so the pending answer has to be discarded because
    // of the edit itself, not because a later search overtook it.
    type('');
    await act(async () => pending[0]!([product('Vernis ancien')]));
    expect(body().textContent).toContain('Recherche Universelle Instantanée');

    type('gel');
    await waitFor(() => expect(pending).toHaveLength(2));
    // Closing with a request in flight and reopening starts a fresh session: the answer for "gel"
    // belongs to the earlier one and must leave the welcome text in place.
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(document.querySelector('[data-palette]')).toBeNull();
    await userEvent.click(document.querySelector('[data-reopen]')!);
    await act(async () => pending[1]!([product('Gel ancien')]));
    expect(field().value).toBe('');
    expect(body().textContent).toContain('Recherche Universelle Instantanée');
  });
});

describe('palette keys, routes and opening', () => {
  // Gives the first text of the option marked as selected, or null when none is marked.
  function activeHit(): string | null {
    const hit = document.querySelector('[role="option"][aria-selected="true"]');
    return hit?.querySelector('span[dir]')?.textContent ?? null;
  }

  it('moves through the hits of all groups with the arrows, wrapping, and opens the one chosen with Enter', async () => {
    seedRose();
    const onClose = vi.fn();
    const view = renderPalette(onClose);
    type('rose');
    await waitFor(() => expect(groupHeadings()).toHaveLength(5));
    expect(activeHit()).toBe('CMD-0007');
    expect(field().getAttribute('aria-activedescendant')).toBe('palette-orders-0');
    // The five hits form one ring: order 0, client 1, stock 2, product 3, supplier 4. Two steps
    // down reach 2; three up go 1, 0 and wrap to 4; one down wraps to 0. Two more up pass 4 and
    // stop at 3, so Enter opens the products.
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    expect(activeHit()).toBe('Lime rose');
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    expect(activeHit()).toBe('Rose Import');
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    expect(activeHit()).toBe('CMD-0007');
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(view.route()).toBe('/products');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    { group: 'orders', route: '/orders' },
    { group: 'clients', route: '/clients' },
    { group: 'stock', route: '/stock' },
    { group: 'products', route: '/products' },
    { group: 'suppliers', route: '/suppliers' },
  ])('a click on a $group hit opens $route and closes the palette', async ({ group, route }) => {
    seedRose();
    const onClose = vi.fn();
    const view = renderPalette(onClose);
    type('rose');
    await waitFor(() => expect(groupHeadings()).toHaveLength(5));
    // seedRose yields one hit per group, so the selector cannot pick a wrong one.
    await userEvent.click(document.querySelector(`[data-palette-hit="${group}"]`)!);
    expect(view.route()).toBe(route);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens emptied with the focus in its field, and clears the query with its clear button', async () => {
    seedRose();
    renderPalette();
    await waitFor(() => expect(document.activeElement).toBe(field()));
    type('rose');
    await waitFor(() => expect(groupHeadings()).toHaveLength(5));
    await userEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(field().value).toBe('');
    expect(body().textContent).toContain('Recherche Universelle Instantanée');

    type('rose');
    await waitFor(() => expect(groupHeadings()).toHaveLength(5));
    // The second way to lose the query: closing with text in the field and reopening must not
    // bring back the text or its hits.
    fireEvent.keyDown(field(), { key: 'Escape' });
    await userEvent.click(document.querySelector('[data-reopen]')!);
    expect(field().value).toBe('');
    expect(groupHeadings()).toEqual([]);
    await waitFor(() => expect(document.activeElement).toBe(field()));
  });

  it('keeps the focus inside while open: Tab and Shift+Tab cycle through its own controls', async () => {
    renderPalette();
    await waitFor(() => expect(document.activeElement).toBe(field()));
    await userEvent.tab();
    // With an empty field there is no clear button, so the field is the one stop and Tab returns
    // to it. Once text is typed there are two stops, and the focus alternates between them in both
    // directions.
    expect(document.activeElement).toBe(field());
    await userEvent.type(field(), 'rose');
    const clear = screen.getByRole('button', { name: 'Effacer la recherche' });
    await userEvent.tab();
    expect(document.activeElement).toBe(clear);
    await userEvent.tab();
    expect(document.activeElement).toBe(field());
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(clear);
    // The focus put outside the card by other means comes back in with the next Tab.
    (document.querySelector('[data-reopen]') as HTMLElement).focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(field());
  });

  it('closes with Escape wherever the focus is, and gives the focus back where it was', async () => {
    const onClose = vi.fn();
    renderPalette(onClose);
    await waitFor(() => expect(document.activeElement).toBe(field()));
    const reopen = document.querySelector('[data-reopen]') as HTMLElement;
    // The focus is moved out of the card on purpose: Escape must work even when the key event does
    // not pass through the palette's field.
    reopen.focus();
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-palette]')).toBeNull();

    // The click leaves the focus on the button before the palette takes it, which makes the button
    // the element to return to after closing.
    await userEvent.click(reopen);
    await waitFor(() => expect(document.activeElement).toBe(field()));
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(document.activeElement).toBe(reopen);
    // Closed, the palette no longer takes the keys.
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('closes on a click around its card, not on a click inside it', async () => {
    const onClose = vi.fn();
    renderPalette(onClose);
    // A click on the card's own text bubbles up to the surrounding layer, so the layer has to tell
    // it from a click on itself.
    await userEvent.click(
      within(document.querySelector('[data-palette]') as HTMLElement).getByText('VORELAN Spotlight'),
    );
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('[data-palette-layer]')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while closed', () => {
    // Rendered without Harness, because that one starts open; here the palette is closed from its
    // very first render.
    renderShell(<CommandPalette isOpen={false} onClose={() => {}} />);
    expect(document.querySelector('[data-palette-layer]')).toBeNull();
  });
});
