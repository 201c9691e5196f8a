/*
 * Drives the stock screen's entry dialog, exit dialog and history drawer by clicks and typing,
 * then compares what the page shows with the rows left in the database. The bridge helper is
 * imported first, so it has run before the page and its stores are evaluated. The tests share one
 * database handle and two module-level stores, which the hooks bring back to a known state around
 * each test. A test inserts its rows with SQL, renders the page, and then opens a dialog through
 * the row's buttons; rows inserted after the render would not be in the list already read.
 */
import '../../helpers/installBridge.js';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { StockPage } from '../../../ui/purchasing/stock/StockPage.js';
import { stockStore } from '../../../ui/state/stockStore.js';
import { suppliersStore } from '../../../ui/state/suppliersStore.js';
import { emptyBusinessData } from '../../helpers/emptyDatabase.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from '../shell/renderShell.js';

// The entry and exit dialogs and the history drawer of the stock screen, on the real services.

const initialStock = stockStore.getState();
/**
 * Both snapshots are taken while the module loads, before a test has changed the stores, so they
 * can serve as the starting state for the whole run.
 */
const initialSuppliers = suppliersStore.getState();
/**
 * Filled in beforeAll, so the helpers below may be called from hooks and tests but not while the
 * describe blocks are being collected.
 */
let db: Db;

beforeAll(async () => {
  db = (await testBridge.open()).db;
});
afterAll(() => testBridge.close());

beforeEach(() => {
  localStorage.clear();
  emptyBusinessData(db);
  // The second argument replaces the state instead of merging it, so movements or errors left by
  // the previous test do not survive.
  stockStore.setState(initialStock, true);
  suppliersStore.setState(initialSuppliers, true);
  // Some tests provoke refusals on purpose; the spy keeps their error output quiet until
  // restoreAllMocks puts the real function back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // The page is unmounted before the stores and the bridge are reset, so no mounted component
  // reacts to those resets.
  cleanup();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  vi.restoreAllMocks();
});

/**
 * Writes the item straight into the table, without a movement. The starting quantity therefore
 * does not show up in the history, and a test that counts movements sees those made through the
 * services alone.
 */
function insertItem(name: string, quantity: number, unit = 'g', threshold: number | null = null): number {
  return Number(
    db
      .prepare('INSERT INTO stock_item (name, unit, current_quantity, min_threshold) VALUES (?, ?, ?, ?)')
      .run(name, unit, quantity, threshold).lastInsertRowid,
  );
}

function insertSupplier(name: string): number {
  return Number(db.prepare('INSERT INTO supplier (name) VALUES (?)').run(name).lastInsertRowid);
}

/**
 * Ordered by id, so the oldest movement comes first, the reverse of the order expected from the
 * drawer.
 */
const movements = (itemId: number) =>
  db.prepare('SELECT * FROM stock_movement WHERE stock_item_id = ? ORDER BY id').all(itemId);
/**
 * A table name cannot be a bound parameter in SQL, which is why it is put into the text; callers
 * pass literals.
 */
const count = (table: string): number =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const quantityOf = (id: number) =>
  (db.prepare('SELECT current_quantity AS q FROM stock_item WHERE id = ?').get(id) as { q: number }).q;

/**
 * Waits for the store to stop loading, because the tests look up rows right after this call
 * without waiting again.
 */
async function renderPage() {
  const view = renderShell(<StockPage />, { language: 'fr', path: '/stock' });
  await waitFor(() => expect(stockStore.getState().loading).toBe(false));
  return view;
}

/**
 * Looked up afresh on each call, since a reload of the list may replace the element. The cast
 * hides null: for a row that is not drawn, the failure appears in the query that uses it.
 */
const row = (id: number) => document.querySelector(`[data-stock-row="${id}"]`) as HTMLElement;
/**
 * Null means the dialog is closed, and the tests wait for that as the sign that a save went
 * through.
 */
const dialog = (name: string) => document.querySelector(`[data-dialog="${name}"]`) as HTMLElement | null;

async function openEntry(id: number) {
  await userEvent.click(within(row(id)).getByRole('button', { name: 'Entrée' }));
  return dialog('add-stock')!;
}

async function openExit(id: number) {
  await userEvent.click(within(row(id)).getByRole('button', { name: 'Sortie' }));
  return dialog('use-stock')!;
}

describe('the stock entry', () => {
  // The starting 10 plus 2.5 gives 12.5. The movement is marked unpaid, yet with a null price
  // there is nothing to owe, so the debt list stays empty.
  it('an entry of 2.5 without price or supplier hides the payment box and makes no debt', async () => {
    const id = insertItem('Poudre acrylique', 10);
    await renderPage();
    const entry = await openEntry(id);
    // The label carries the item's unit, here the 'g' that insertItem uses by default; another
    // unit needs another label.
    await userEvent.type(within(entry).getByLabelText('Quantité ajoutée (g) *'), '2.5');
    expect(entry.querySelector('[data-payment-choice]')).toBeNull();
    await userEvent.click(within(entry).getByRole('button', { name: "Enregistrer l'entrée" }));

    // The save is asynchronous, so the database is read after the dialog has closed and not
    // straight after the click.
    await waitFor(() => expect(dialog('add-stock')).toBeNull());
    expect(movements(id)).toMatchObject([
      { type: 'purchase', quantity: 2.5, purchase_price: null, payment_status: 'unpaid', supplier_id: null },
    ]);
    expect(quantityOf(id)).toBe(12.5);
    expect(await testBridge.services!.invoke('payments', 'getSupplierDebts', {})).toEqual([]);
  });

  it('an entry paid to a supplier writes its payment and its price row', async () => {
    const id = insertItem('Colle', 4, 'ml');
    const supplier = insertSupplier('Grossiste Blida');
    await renderPage();
    const entry = await openEntry(id);
    // The suppliers load on their own; opening the list before they arrive would leave no option
    // to click.
    await waitFor(() => expect(suppliersStore.getState().suppliers).toHaveLength(1));
    await userEvent.type(within(entry).getByLabelText('Quantité ajoutée (ml) *'), '10');
    await userEvent.click(within(entry).getByRole('combobox', { name: 'Fournisseur' }));
    // The option is searched on the whole screen, so the test does not depend on the list being
    // drawn inside the dialog.
    await userEvent.click(screen.getByRole('option', { name: 'Grossiste Blida' }));
    await userEvent.type(within(entry).getByLabelText("Prix d'achat total (DA)"), '3500');
    // With a supplier chosen, a price alone brings no warning, even before cash payment is picked.
    expect(entry.querySelector('[data-credit-warning]')).toBeNull();
    await userEvent.click(within(entry).getByRole('button', { name: /Paiement comptant/ }));
    await userEvent.click(within(entry).getByRole('button', { name: "Enregistrer l'entrée" }));

    await waitFor(() => expect(dialog('add-stock')).toBeNull());
    expect(movements(id)).toMatchObject([
      {
        quantity: 10,
        supplier_id: supplier,
        purchase_price: 3500,
        paid_amount: 3500,
        payment_status: 'paid',
      },
    ]);
    expect(db.prepare('SELECT supplier_id, amount FROM supplier_payment').all()).toEqual([
      { supplier_id: supplier, amount: 3500 },
    ]);
    // The history keeps the total typed, 3500 for 10 ml, and not a price of 350 per ml.
    expect(db.prepare('SELECT price FROM supplier_price_history').all()).toEqual([{ price: 3500 }]);
  });

  // No payment button is pressed, and the whole price becomes a debt: 3500 with nothing paid
  // leaves 3500, listed under a null supplier. The warning informs but does not block the save.
  it('an entry on credit without a supplier warns, is recorded, and owes its whole price', async () => {
    const id = insertItem('Limes', 0, 'pcs');
    await renderPage();
    const entry = await openEntry(id);
    await userEvent.type(within(entry).getByLabelText('Quantité ajoutée (pcs) *'), '10');
    await userEvent.type(within(entry).getByLabelText("Prix d'achat total (DA)"), '3500');
    expect(entry.querySelector('[data-credit-warning]')).not.toBeNull();
    await userEvent.click(within(entry).getByRole('button', { name: "Enregistrer l'entrée" }));

    await waitFor(() => expect(dialog('add-stock')).toBeNull());
    expect(await testBridge.services!.invoke('payments', 'getSupplierDebts', {})).toMatchObject([
      { supplier_id: null, remaining_debt: 3500 },
    ]);
    expect(count('supplier_payment')).toBe(0);
  });

  it('a refusal of the service stays in the banner with the values entered', async () => {
    const id = insertItem('Capsules', 1);
    await renderPage();
    const entry = await openEntry(id);
    // The item goes away while its dialog is open, so the form still accepts the input and the
    // refusal has to come from the service.
    db.prepare('DELETE FROM stock_item WHERE id = ?').run(id);
    const quantity = within(entry).getByLabelText('Quantité ajoutée (g) *') as HTMLInputElement;
    await userEvent.type(quantity, '3');
    await userEvent.click(within(entry).getByRole('button', { name: "Enregistrer l'entrée" }));

    await waitFor(() => expect(within(entry).getByRole('alert').textContent).toBe('Stock item not found'));
    expect(quantity.value).toBe('3');
    // The one call is the page's first load; a refused entry must not trigger a reload of the
    // list.
    expect(testBridge.callsOf('stock', 'getAll')).toHaveLength(1);
  });
});

describe('the stock exit', () => {
  it('takes the whole quantity out, leaving 0', async () => {
    const id = insertItem('Résine', 7.5, 'ml');
    await renderPage();
    const exit = await openExit(id);
    const quantity = within(exit).getByLabelText('Quantité utilisée (ml) *');
    // The field's upper bound is the stored quantity itself, so taking out exactly 7.5 is allowed
    // and leaves 7.5 - 7.5 = 0.
    expect(quantity.getAttribute('max')).toBe('7.5');
    await userEvent.type(quantity, '7.5');
    await userEvent.type(within(exit).getByLabelText('Note / Motif de la sortie'), '  atelier  ');
    await userEvent.click(within(exit).getByRole('button', { name: 'Enregistrer la sortie' }));

    await waitFor(() => expect(dialog('use-stock')).toBeNull());
    // An exit is stored as a negative quantity, and the spaces typed around the note are trimmed.
    expect(movements(id)).toMatchObject([
      { type: 'use', quantity: -7.5, quantity_before: 7.5, quantity_after: 0, note: 'atelier' },
    ]);
  });

  it('the service still refuses more than is stored when the row showed more', async () => {
    const id = insertItem('Pinceaux', 5, 'pcs');
    await renderPage();
    // Changed after the render, so the row still shows 5. The typed 4 passes the window's limit,
    // and the service, which reads 2, is the one that refuses.
    db.prepare('UPDATE stock_item SET current_quantity = 2 WHERE id = ?').run(id);
    const exit = await openExit(id);
    await userEvent.type(within(exit).getByLabelText('Quantité utilisée (pcs) *'), '4');
    await userEvent.click(within(exit).getByRole('button', { name: 'Enregistrer la sortie' }));

    await waitFor(() =>
      expect(within(exit).getByRole('alert').textContent).toBe('Insufficient stock. Available: 2 pcs'),
    );
    expect(movements(id)).toEqual([]);
  });
});

describe('the history drawer', () => {
  it('shows only its own item, a placeholder until the movements arrive, newest first', async () => {
    const other = insertItem('Autre article', 50);
    const id = insertItem('Vernis base', 3, 'ml', 5);
    await testBridge.services!.invoke('stock', 'addQuantity', other, { quantity: 9, note: "pas d'ici" });
    await testBridge.services!.invoke('stock', 'useQuantity', id, {
      quantity: 1,
      note: 'Ajustement rapide (-1)',
    });
    // Dating the first movement back fixes the order, as two movements written within the same
    // second could otherwise tie. It has to run before the second one is added, or both would get
    // the old date.
    db.prepare("UPDATE stock_movement SET date = '2026-01-01 08:00:00' WHERE stock_item_id = ?").run(id);
    await testBridge.services!.invoke('stock', 'addQuantity', id, { quantity: 4 });
    // Loads the other item's movements into the store, so the drawer would show them if it drew
    // whatever the store held.
    await stockStore.getState().fetchMovements(other);

    await renderPage();
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The answer waits for a promise the test resolves by hand, then goes on to the real service.
    // That keeps the loading state open long enough to be checked.
    testBridge.answer('stock', 'getMovements', async (itemId) => {
      await held;
      return testBridge.services!.invoke('stock', 'getMovements', itemId);
    });
    await userEvent.click(within(row(id)).getByRole('button', { name: 'Historique des mouvements' }));
    const drawer = dialog('stock-history')!;
    expect(within(drawer).getByRole('heading').textContent).toBe('Historique — Vernis base');
    // Checked without waiting, while the answer is still held back: the placeholder is there and
    // the other item's note is not.
    expect(drawer.querySelector('[data-history-loading]')).not.toBeNull();
    expect(drawer.textContent).not.toContain("pas d'ici");

    release();
    await waitFor(() => expect(drawer.querySelectorAll('[data-movement]')).toHaveLength(2));
    const cards = [...drawer.querySelectorAll('[data-movement]')].map((c) => c.textContent);
    expect(cards[0]).toContain('Achat / Ajout');
    expect(cards[0]).toContain('+4 ml');
    expect(cards[1]).toContain('Utilisation / Retrait');
    expect(cards[1]).toContain('-1 ml');
    expect(cards[1]).toContain('“Ajustement rapide (-1)”');
    expect(cards[1]).toContain('01/01/2026');
    // The space before the colon is a no-break one, so an ordinary space here would not match.
    expect(drawer.textContent).toContain("Seuil d'alerte\u00a0: 5 ml");
  });

  it('a failed read shows an error line, never the rows of the item read before', async () => {
    const other = insertItem('Autre article', 50);
    const id = insertItem('Vernis base', 3, 'ml');
    await testBridge.services!.invoke('stock', 'addQuantity', other, { quantity: 9, note: "pas d'ici" });
    // Fills the store with another item's rows first; without them, the checks for absent rows
    // below would prove nothing about stale data.
    await stockStore.getState().fetchMovements(other);
    await renderPage();
    testBridge.refuse('stock', 'getMovements', 'database is locked');
    await userEvent.click(within(row(id)).getByRole('button', { name: 'Historique des mouvements' }));

    const drawer = dialog('stock-history')!;
    await waitFor(() =>
      expect(drawer.querySelector('[data-history-error]')?.textContent).toBe(
        "Impossible de charger l'historique de cet article.",
      ),
    );
    expect(drawer.querySelectorAll('[data-movement]')).toHaveLength(0);
    expect(drawer.textContent).not.toContain("pas d'ici");
  });

  it('opened again after a change, it waits for the new list instead of showing the old one', async () => {
    const id = insertItem('Limes', 3, 'pcs');
    await testBridge.services!.invoke('stock', 'addQuantity', id, { quantity: 1 });
    await renderPage();
    // A function and not a stored element, because the list is reloaded between the two openings
    // and the old button may be gone.
    const history = () => within(row(id)).getByRole('button', { name: 'Historique des mouvements' });
    await userEvent.click(history());
    await waitFor(() => expect(dialog('stock-history')!.querySelectorAll('[data-movement]')).toHaveLength(1));
    await userEvent.click(within(dialog('stock-history')!).getByRole('button', { name: 'Fermer' }));

    const exit = await openExit(id);
    await userEvent.type(within(exit).getByLabelText('Quantité utilisée (pcs) *'), '2');
    await userEvent.click(within(exit).getByRole('button', { name: 'Enregistrer la sortie' }));
    await waitFor(() => expect(dialog('use-stock')).toBeNull());

    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the second read only, after the exit has been saved, while the store may still have
    // the one movement of the first opening.
    testBridge.answer('stock', 'getMovements', async (itemId) => {
      await held;
      return testBridge.services!.invoke('stock', 'getMovements', itemId);
    });
    await userEvent.click(history());
    const drawer = dialog('stock-history')!;
    expect(drawer.querySelector('[data-history-loading]')).not.toBeNull();
    expect(drawer.querySelectorAll('[data-movement]')).toHaveLength(0);
    release();
    await waitFor(() => expect(drawer.querySelectorAll('[data-movement]')).toHaveLength(2));
    // The first card is the exit just made, which confirms that the new list arrived with the
    // newest movement on top.
    expect(drawer.querySelector('[data-movement]')!.textContent).toContain('-2 pcs');
  });

  // An empty list is a result of its own, with its own sentence, distinct from the loading
  // placeholder and the error line.
  it('an item without movements says so', async () => {
    const id = insertItem('Neuf', 0);
    await renderPage();
    await userEvent.click(within(row(id)).getByRole('button', { name: 'Historique des mouvements' }));
    await waitFor(() =>
      expect(dialog('stock-history')!.textContent).toContain('Aucun mouvement enregistré pour cet article.'),
    );
  });
});
