/*
 * Drives the suppliers page and the supplier detail dialog as a user would, then checks the DOM,
 * the calls recorded by the bridge and the stored rows. Test data is written by calling the
 * services directly, which leaves the record of calls to what the screen itself sent. One database
 * serves the whole file and is emptied before each test, together with the three stores, which
 * live at module level and would otherwise carry data over. The last test holds back chosen
 * answers to look at the states between two suppliers. The import for effect stands first, so it
 * is evaluated before the modules of the interface.
 */
import '../../helpers/installBridge.js';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import { formatDate } from '../../../ui/kit/format.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { SupplierDetailDialog } from '../../../ui/purchasing/suppliers/SupplierDetailDialog.js';
import { SuppliersPage } from '../../../ui/purchasing/suppliers/SuppliersPage.js';
import { paymentsStore } from '../../../ui/state/paymentsStore.js';
import { stockStore } from '../../../ui/state/stockStore.js';
import { suppliersStore } from '../../../ui/state/suppliersStore.js';
import { emptyBusinessData } from '../../helpers/emptyDatabase.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from '../shell/renderShell.js';

// The suppliers screen and the supplier detail on the real supplier and stock services.

const initialSuppliers = suppliersStore.getState();
/**
 * Taken while the module loads, before a test has touched the stores, so these snapshots are the
 * state to return to.
 */
const initialStock = stockStore.getState();
const initialPayments = paymentsStore.getState();
let db: Db;

beforeAll(async () => {
  db = (await testBridge.open()).db;
});
afterAll(() => testBridge.close());

// The `true` replaces the whole state instead of merging into it, so keys that a test added don't
// survive. The snapshots hold the store's actions too, which is why replacing doesn't lose them.
beforeEach(() => {
  localStorage.clear();
  emptyBusinessData(db);
  suppliersStore.setState(initialSuppliers, true);
  stockStore.setState(initialStock, true);
  paymentsStore.setState(initialPayments, true);
  // Keeps expected failures, such as the refused load in the last test, from filling the output;
  // `restoreAllMocks` gives the real method back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Unmounts first, so no mounted component reacts while the toasts and the bridge are being reset.
afterEach(() => {
  cleanup();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  vi.restoreAllMocks();
});

/**
 * Goes straight to the services, not through the recorded bridge. That is why a test can create
 * suppliers here and still expect `callsOf('suppliers', 'create')` to be empty.
 */
const invoke = <T,>(group: string, operation: string, ...args: unknown[]) =>
  testBridge.services!.invoke(group, operation, ...args) as Promise<T>;

async function addSupplier(data: Record<string, unknown>): Promise<number> {
  return (await invoke<{ id: number }>('suppliers', 'create', data)).id;
}
/**
 * The unit shows up again in the option labels of the price form: the default gives 'Gel UV (g)'.
 */
async function addItem(name: string, unit = 'g'): Promise<number> {
  return (await invoke<{ id: number }>('stock', 'create', { name, unit })).id;
}
/** A purchase of 10 units of an item from a supplier. */
async function buy(item: number, supplier: number, price: number | null, status: 'paid' | 'unpaid') {
  await invoke('stock', 'addQuantity', item, {
    quantity: 10,
    supplier_id: supplier,
    purchase_price: price,
    payment_status: status,
  });
}

/**
 * Reads the row itself, so a test sees what was written and not what the store believes was
 * written.
 */
const storedSupplier = (id: number) =>
  db.prepare('SELECT * FROM supplier WHERE id = ?').get(id) as Record<string, unknown>;
/**
 * Looks in the whole document, not in a render container, and gives null for a dialog that isn't
 * open, so closing can be asserted as well.
 */
const dialog = (name: string) => document.querySelector(`[data-dialog="${name}"]`) as HTMLElement | null;
/**
 * Queried again at each use, because a rerender may replace the element. It must be called with
 * the dialog open; tests that expect it closed use `dialog` instead.
 */
const detail = () => dialog('supplier-detail')!;
const detailState = () => detail().getAttribute('data-detail-state');
/**
 * Names in the order of the page, so comparing the list checks sorting and filtering together.
 */
const cardNames = () =>
  Array.from(document.querySelectorAll('[data-supplier-card] h3')).map((h) => h.textContent);
const card = (id: number) => document.querySelector(`[data-supplier-card="${id}"]`) as HTMLElement;
/**
 * One triple per row: the text of the third cell, the state behind the badge, and whether a pay
 * button is offered. An unpaid purchase of 12000 reads ['12 000 DA', 'debt', true].
 */
const rowStates = () =>
  Array.from(detail().querySelectorAll('[data-purchase-row]')).map((row) => [
    row.querySelector('td:nth-child(3)')!.textContent,
    row.getAttribute('data-purchase-state'),
    row.querySelector('[data-action="pay"]') !== null,
  ]);

/**
 * The language is set on the document as well as passed to the shell, so code that reads either
 * one sees the same value.
 */
function renderIn(language: 'fr' | 'ar', ui: React.ReactNode) {
  document.documentElement.lang = language;
  return renderShell(ui, { language, path: '/suppliers' });
}

describe('the suppliers screen', () => {
  it('searches at every keystroke, and the form refuses a blank name', async () => {
    await addSupplier({ name: 'Beauty DZ', wilaya: 'Alger' });
    await addSupplier({ name: 'Nails Pro', phone: '0550 44 55 66' });
    renderIn('fr', <SuppliersPage />);
    await waitFor(() => expect(cardNames()).toEqual(['Beauty DZ', 'Nails Pro']));
    expect(screen.getByText('2 fournisseurs')).toBeTruthy();
    // The text is found through the wilaya: 'alg' isn't in the name Beauty DZ but matches its
    // 'Alger'.
    await userEvent.type(document.querySelector('[data-suppliers-search]') as HTMLInputElement, 'alg');
    await waitFor(() => expect(cardNames()).toEqual(['Beauty DZ']));
    // The first call is the load at opening and is sliced off. The three left show one request per
    // letter, with nothing delayed or merged.
    expect(testBridge.callsOf('suppliers', 'getAll').slice(1)).toEqual([
      [{ search: 'a', onlyInactive: false }],
      [{ search: 'al', onlyInactive: false }],
      [{ search: 'alg', onlyInactive: false }],
    ]);

    await userEvent.click(document.querySelector('[data-action="new-supplier"]') as HTMLElement);
    const form = () => dialog('supplier-form')!;
    // Three spaces and not an empty field, so the check has to trim before it judges the name.
    await userEvent.type(within(form()).getByPlaceholderText('ex: Beauty DZ'), '   ');
    await userEvent.click(within(form()).getByText('Créer le fournisseur'));
    expect(within(form()).getByRole('alert').textContent).toBe('Le nom du fournisseur est requis.');
    // The refusal happens before anything is sent. The two suppliers above were created through
    // the services and so don't count.
    expect(testBridge.callsOf('suppliers', 'create')).toEqual([]);
  });

  it('an emptied phone is stored as nothing, and the other fields as typed', async () => {
    const id = await addSupplier({
      name: 'Nails Pro',
      phone: '0550 44 55 66',
      page: '@nailspro',
      notes: 'Livre le lundi',
    });
    renderIn('fr', <SuppliersPage />);
    await waitFor(() => expect(cardNames()).toEqual(['Nails Pro']));
    // The edit button sits inside a card that opens the detail when pressed, so its press must not
    // reach the card. The next line checks that.
    await userEvent.click(within(card(id)).getByTitle('Modifier'));
    expect(dialog('supplier-detail')).toBeNull();
    const form = dialog('supplier-form')!;
    const phone = within(form).getByPlaceholderText('0550 XX XX XX') as HTMLInputElement;
    // Waiting for the stored phone to be in the field matters: clearing a field that was empty
    // from the start would prove nothing.
    expect(phone.value).toBe('0550 44 55 66');
    await userEvent.clear(phone);
    await userEvent.clear(within(form).getByPlaceholderText('Informations supplémentaires...'));
    // The wilaya was unset, and the spaces around it must be gone in the stored row.
    await userEvent.type(within(form).getByPlaceholderText('ex: Alger, Guelma...'), ' Blida ');
    await userEvent.click(within(form).getByText('Enregistrer'));
    await waitFor(() => expect(dialog('supplier-form')).toBeNull());
    // Covers three outcomes at once: cleared fields become null, the typed one is trimmed, and the
    // untouched `page` is sent back unchanged instead of being lost.
    expect(storedSupplier(id)).toMatchObject({
      name: 'Nails Pro',
      phone: null,
      page: '@nailspro',
      wilaya: 'Blida',
      notes: null,
    });
  });

  it('deactivates an active supplier at once; the card press opens nothing else', async () => {
    const id = await addSupplier({ name: 'Beauty DZ' });
    await addSupplier({ name: 'Nails Pro' });
    renderIn('fr', <SuppliersPage />);
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    // No confirmation is answered in between: the card leaves the list of active suppliers
    // straight after the press.
    await userEvent.click(within(card(id)).getByTitle('Désactiver'));
    await waitFor(() => expect(cardNames()).toEqual(['Nails Pro']));
    // The row is still there with its flag at 0, so deactivating hides a supplier without deleting
    // it.
    expect(storedSupplier(id).active).toBe(0);
    expect(dialog('supplier-detail')).toBeNull();
    await userEvent.click(document.querySelector('[data-only-inactive]') as HTMLElement);
    await waitFor(() => expect(cardNames()).toEqual(['Beauty DZ']));
    // On the card of a supplier already inactive the same button sends no second request, hence
    // the count of one.
    await userEvent.click(within(card(id)).getByTitle('Désactiver'));
    expect(testBridge.callsOf('suppliers', 'deactivate')).toHaveLength(1);
  });
});

describe('the supplier detail', () => {
  it('shows purchases with their debts; one without a price owes nothing; the filter agrees', async () => {
    const supplier = await addSupplier({ name: 'Beauty DZ', page: 'https://example.com/beautydz' });
    const other = await addSupplier({ name: 'Nails Pro' });
    const gel = await addItem('Gel UV');
    const lime = await addItem('Lime 180', 'pcs');
    // Four purchases for the supplier under test: one owed, one without a price, one priced 0 and
    // one paid. The fifth, from the other supplier, is large enough to stand out if it leaked into
    // the rows or totals.
    await buy(gel, supplier, 12000, 'unpaid');
    await buy(lime, supplier, null, 'unpaid');
    await buy(lime, supplier, 0, 'paid');
    await buy(gel, supplier, 3000, 'paid');
    await buy(gel, other, 99000, 'unpaid');
    renderIn('fr', <SuppliersPage />);
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    // The first card is pressed itself, outside its buttons, which is what opens the detail.
    await userEvent.click(card(supplier));
    await waitFor(() => expect(detail().querySelectorAll('[data-purchase-row]')).toHaveLength(4));

    // The page is shown as text: nothing in the detail is a link the window would follow.
    expect(detail().querySelector('[data-supplier-page]')!.textContent).toBe('https://example.com/beautydz');
    expect(detail().querySelector('a')).toBeNull();

    // The latest purchase comes first. Null and 0 both show a dash and count as settled, even
    // though the null one was entered as unpaid, and a row gets its pay button only when something
    // is owed.
    expect(rowStates()).toEqual([
      ['3 000 DA', 'settled', false],
      ['—', 'settled', false],
      ['—', 'settled', false],
      ['12 000 DA', 'debt', true],
    ]);
    const total = (name: string) => detail().querySelector(`[data-supplier-total="${name}"]`)!;
    // Spent is 12000 + 3000 = 15000, paid is the 3000, and the debt is the remaining 12000; the
    // two purchases without a price add nothing.
    expect(total('spent').textContent).toContain('15 000 DA');
    expect(total('paid').textContent).toContain('3 000 DA');
    expect(total('debt').textContent).toContain('12 000 DA');
    expect(total('debt').getAttribute('data-tone')).toBe('red');

    await userEvent.click(detail().querySelector('[data-purchase-filter="unpaid"]') as HTMLElement);
    expect(rowStates()).toEqual([['12 000 DA', 'debt', true]]);
    await userEvent.click(detail().querySelector('[data-purchase-filter="paid"]') as HTMLElement);
    // The paid filter holds the 3000 purchase and the two without a price: 3 rows, which with the
    // 1 unpaid row make up the 4.
    expect(rowStates().map((r) => r[1])).toEqual(['settled', 'settled', 'settled']);
    // The count in the tab is that of all purchases of the supplier, so it stays at 4 while the
    // filter shows 3.
    expect(detail().querySelector('[data-detail-tab="purchases"]')!.textContent).toBe('Achats (4)');

    // What the filter calls unpaid is what the treasury owes the supplier.
    const debts = await invoke<{ supplier_id: number; remaining_debt: number }[]>(
      'payments',
      'getSupplierDebts',
    );
    // Asked of the payments service, which works apart from the screen's filter: a single debt of
    // 12000, with no entry for the purchases that have no price.
    expect(debts.filter((d) => d.supplier_id === supplier).map((d) => d.remaining_debt)).toEqual([12000]);
  });

  it('pays a debt through the payment dialog; the table and totals follow', async () => {
    const supplier = await addSupplier({ name: 'Beauty DZ' });
    await buy(await addItem('Gel UV'), supplier, 12000, 'unpaid');
    // Rendered without the page around it, so the dialog must load its supplier and purchases by
    // itself.
    renderIn('fr', <SupplierDetailDialog isOpen supplierId={supplier} onClose={() => {}} />);
    await waitFor(() => expect(rowStates()).toEqual([['12 000 DA', 'debt', true]]));
    await userEvent.click(detail().querySelector('[data-action="pay"]') as HTMLElement);
    const pay = dialog('supplier-debt-payment')!;
    expect(pay.textContent).toContain('Beauty DZ');
    // Sets the amount in one step, where typing would pass through every partial number, and then
    // submits the form without going through its button.
    fireEvent.change(pay.querySelector('[name="amount"]') as HTMLInputElement, {
      target: { value: '12000' },
    });
    fireEvent.submit(pay.querySelector('form')!);
    // The price stays in the row while the state turns to settled and the pay button goes, because
    // 12000 less 12000 leaves nothing to pay.
    await waitFor(() => expect(rowStates()).toEqual([['12 000 DA', 'settled', false]]));
    expect(detail().querySelector('[data-supplier-total="debt"]')!.textContent).toContain('0 DA');
    // The supplier was read once, at opening: the payment refreshes the purchases and totals
    // without loading the supplier again, which would send the dialog back through its loading
    // state.
    expect(testBridge.callsOf('suppliers', 'getById')).toHaveLength(1);
  });

  it('a new price heads the catalogue with today’s date, and the history once it is asked again', async () => {
    const supplier = await addSupplier({ name: 'Beauty DZ' });
    const gel = await addItem('Gel UV');
    await invoke('suppliers', 'addPrice', { supplier_id: supplier, stock_item_id: gel, price: 1200 });
    // Moves the first price to a fixed past day. Otherwise both prices would carry today's date,
    // and the test couldn't tell the old date from the new one.
    db.prepare("UPDATE supplier_price_history SET date = '2026-01-10 09:00:00'").run();
    renderIn('fr', <SupplierDetailDialog isOpen supplierId={supplier} onClose={() => {}} />);
    await waitFor(() => expect(detailState()).toBe('ready'));
    await userEvent.click(detail().querySelector('[data-detail-tab="prices"]') as HTMLElement);
    const item = () => detail().querySelector(`[data-price-item="${gel}"]`)!;
    expect(item().querySelector('[data-current-price]')!.textContent).toBe('1 200 DA');
    await userEvent.click(within(item() as HTMLElement).getByTitle("Voir l'historique complet"));
    // Flattens the history into alternating price and date, so one row gives 2 strings and two
    // rows give 4.
    const history = () =>
      Array.from(detail().querySelectorAll('[data-history-row] span[dir="ltr"]')).map((s) => s.textContent);
    await waitFor(() => expect(history()).toEqual(['1 200 DA', '10/01/2026']));

    await userEvent.click(detail().querySelector('[data-action="toggle-price-form"]') as HTMLElement);
    const form = () => detail().querySelector('[data-price-form]') as HTMLElement;
    expect(form().textContent).toContain("Nouveau prix d'article pour Beauty DZ");
    await userEvent.click(within(form()).getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'Gel UV (g)' }));
    // The Enter at the end submits the form from the price field.
    await userEvent.type(form().querySelector('[name="price"]') as HTMLInputElement, '1500{Enter}');
    await waitFor(() => expect(item().querySelector('[data-current-price]')!.textContent).toBe('1 500 DA'));
    // A successful save closes the form, so `form()` gives null from here on in spite of its cast.
    expect(form()).toBeNull();
    expect(item().querySelector('[data-price-date]')!.textContent).toBe(formatDate(new Date()));
    // The price of 1200 was added through the services, so the call from the form is the only one
    // recorded.
    expect(testBridge.callsOf('suppliers', 'addPrice')).toEqual([
      [{ supplier_id: supplier, stock_item_id: gel, price: 1500 }],
    ]);
    // The open history stays as it was until its button is pressed again.
    expect(history()).toEqual(['1 200 DA', '10/01/2026']);
    await userEvent.click(within(item() as HTMLElement).getByTitle("Voir l'historique complet"));
    // The new price now leads. The earlier one still follows it, which the length of 4 in the next
    // check confirms: 2 rows of 2 strings.
    await waitFor(() => expect(history().slice(0, 2)).toEqual(['1 500 DA', formatDate(new Date())]));
    expect(history()).toHaveLength(4);
  });

  it('opening B after A never shows A, its purchases or a price form writing to A', async () => {
    const a = await addSupplier({ name: 'Grossiste Alpha' });
    const b = await addSupplier({ name: 'Grossiste Beta' });
    const gel = await addItem('Gel UV');
    await buy(gel, a, 8000, 'unpaid');
    const view = renderIn('fr', <SupplierDetailDialog isOpen supplierId={a} onClose={() => {}} />);
    await waitFor(() => expect(detail().querySelectorAll('[data-purchase-row]')).toHaveLength(1));
    await userEvent.click(detail().querySelector('[data-detail-tab="prices"]') as HTMLElement);
    await userEvent.click(detail().querySelector('[data-action="toggle-price-form"]') as HTMLElement);
    // The open form carries the id of the supplier it writes to. It is left open on purpose, as
    // the state most likely to survive the change to B.
    expect(detail().querySelector(`[data-price-form="${a}"]`)).not.toBeNull();

    // A promise with its own release. The function given to `Promise` runs at once, so `open` is
    // already set when the gate is returned.
    const gate = () => {
      let open!: () => void;
      const shut = new Promise<void>((resolve) => {
        open = resolve;
      });
      return { shut, open };
    };
    // Two separate gates let B's details arrive while its purchases are still on the way, a state
    // that a single gate couldn't produce.
    const supplierGate = gate();
    const purchasesGate = gate();
    const hold = (group: string, operation: string, until: Promise<void>) =>
      testBridge.answer(group, operation, async (id) => {
        // Only calls for B wait; other ids are answered straight away. After the wait the real
        // service is asked, so the data is real and only its timing is controlled. An opened gate
        // stays open for later calls.
        if (id === b) await until;
        return testBridge.services!.invoke(group, operation, id);
      });
    hold('suppliers', 'getById', supplierGate.shut);
    hold('stock', 'getSupplierPurchases', purchasesGate.shut);
    // Rerendering keeps the same dialog mounted and changes only its id, so anything held in the
    // component or the stores could carry over from A.
    view.rerender(<SupplierDetailDialog isOpen supplierId={b} onClose={() => {}} />);
    await waitFor(() => expect(detailState()).toBe('loading'));
    // A's data may still be in the store at this point, so the dialog has to compare ids and not
    // merely draw what is held.
    expect(detail().textContent).not.toContain('Grossiste Alpha');
    expect(detail().querySelector('[data-price-form]')).toBeNull();
    supplierGate.open();
    await waitFor(() => expect(detailState()).toBe('ready'));
    expect(detail().textContent).toContain('Grossiste Beta');
    // The price form was hidden at the change of supplier.
    expect(detail().querySelector('[data-price-form]')).toBeNull();

    // B's purchases still loading: neither A's rows and totals nor a claim that B bought nothing.
    await userEvent.click(detail().querySelector('[data-detail-tab="purchases"]') as HTMLElement);
    expect(detail().querySelector('[data-purchases-loading]')).not.toBeNull();
    expect(detail().querySelector('[data-no-purchases]')).toBeNull();
    expect(detail().querySelectorAll('[data-purchase-row]')).toHaveLength(0);
    // An ellipsis instead of a number: 0 DA would state a fact that isn't known until the
    // purchases arrive.
    expect(detail().querySelector('[data-supplier-total="spent"]')!.textContent).toContain('…');
    expect(detail().querySelector('[data-detail-tab="purchases"]')!.textContent).toBe('Achats (…)');
    purchasesGate.open();
    // The same tab may now say that nothing was bought, since an empty answer for B has come.
    await waitFor(() => expect(detail().querySelector('[data-no-purchases]')).not.toBeNull());
    expect(detail().querySelector('[data-supplier-total="spent"]')!.textContent).toContain('0 DA');
    expect(detail().querySelector('[data-detail-tab="purchases"]')!.textContent).toBe('Achats (0)');

    // Shown again, the price form names B and writes to B.
    await userEvent.click(detail().querySelector('[data-detail-tab="prices"]') as HTMLElement);
    await userEvent.click(detail().querySelector('[data-action="toggle-price-form"]') as HTMLElement);
    const form = detail().querySelector(`[data-price-form="${b}"]`) as HTMLElement;
    expect(form.textContent).toContain('Grossiste Beta');
    await userEvent.click(within(form).getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'Gel UV (g)' }));
    await userEvent.type(form.querySelector('[name="price"]') as HTMLInputElement, '700{Enter}');
    await waitFor(() => expect(detail().querySelector('[data-price-form]')).toBeNull());
    expect(testBridge.callsOf('suppliers', 'addPrice')).toEqual([
      [{ supplier_id: b, stock_item_id: gel, price: 700 }],
    ]);
    // The stored row is checked besides the call, to show that the price landed on B and that A
    // got none.
    expect(
      db.prepare('SELECT supplier_id, price FROM supplier_price_history WHERE price = 700').all(),
    ).toEqual([{ supplier_id: b, price: 700 }]);

    // Back to A, whose load fails: an error line, never B.
    testBridge.refuse('suppliers', 'getById', 'Lecture impossible.');
    // A was loaded earlier, but going back reads it again, so the refusal takes effect. At this
    // moment the store last held B, which is what must not be drawn under the error.
    view.rerender(<SupplierDetailDialog isOpen supplierId={a} onClose={() => {}} />);
    await waitFor(() => expect(detailState()).toBe('failed'));
    expect(detail().querySelector('[data-detail-error]')!.textContent).toContain('Lecture impossible.');
    expect(detail().textContent).not.toContain('Grossiste Beta');
  });
});
