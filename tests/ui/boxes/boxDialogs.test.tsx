/*
 * Drives the stock page and the units dialog as a user would, then compares what the screen shows
 * with what the database holds. A single service bridge stays open for the whole run, so the
 * tables, the two stores, the toasts and the bridge are reset around every test. Tests seed
 * through direct service calls or SQL, open a dialog with a helper, act on it, and wait for the
 * refreshed figures. The bridge also records the calls made by the interface and can refuse or
 * delay an answer, which is how double presses, failed refreshes and loading states are checked.
 */
import '../../helpers/installBridge.js';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { VernisUnitsDialog } from '../../../ui/purchasing/boxes/VernisUnitsDialog.js';
import { StockPage } from '../../../ui/purchasing/stock/StockPage.js';
import { type StockItemEntry, stockStore } from '../../../ui/state/stockStore.js';
import { suppliersStore } from '../../../ui/state/suppliersStore.js';
import { emptyBusinessData } from '../../helpers/emptyDatabase.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from '../shell/renderShell.js';

// The box list, box creation, box detail and numbered units dialogs, on the real services.

const initialStock = stockStore.getState();
const initialSuppliers = suppliersStore.getState();
let db: Db;

beforeAll(async () => {
  db = (await testBridge.open()).db;
});
afterAll(() => testBridge.close());

// The database outlives a single test, so leftover rows would break the exact counts below.
// Passing true to setState replaces the whole state instead of merging, which also drops keys a
// test may have added.
beforeEach(() => {
  localStorage.clear();
  emptyBusinessData(db);
  stockStore.setState(initialStock, true);
  suppliersStore.setState(initialSuppliers, true);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Components are unmounted first, so nothing is still on screen to react when the toasts and the
// bridge are reset. Restoring the mocks last gives console.error back its real behaviour.
afterEach(() => {
  cleanup();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  vi.restoreAllMocks();
});

/**
 * Calls the services directly. Such calls do not appear in testBridge.callsOf, so seeding and
 * checking leave the call counts of the interface untouched. It needs the bridge opened in
 * beforeAll, hence the non-null assertion.
 */
const invoke = (group: string, operation: string, ...args: unknown[]) =>
  testBridge.services!.invoke(group, operation, ...args);

/** A Type 2 item of 200 ml bottles, received with one box of `bottles` bottles. */
async function boxedItem(name = 'Vernis Rouge', bottles = 2): Promise<number> {
  // The totals follow from the bottle count: the default 2 bottles give 400 ml and numbers #01 and
  // #02, which is where the 400 in later expectations comes from.
  const { id } = (await invoke('stock', 'create', {
    name,
    unit: 'ml',
    tracking_mode: 'individual',
    total_quantity: bottles * 200,
    current_quantity: bottles * 200,
    quantity_per_item: 200,
    items: Array.from({ length: bottles }, (_, i) => ({ unit_number: `#0${i + 1}` })),
  })) as { id: number };
  return id;
}

function insertSupplier(name: string): number {
  return Number(db.prepare('INSERT INTO supplier (name) VALUES (?)').run(name).lastInsertRowid);
}

/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text; callers pass fixed
 * names.
 */
const count = (table: string): number =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const quantityOf = (id: number) =>
  (db.prepare('SELECT current_quantity AS q FROM stock_item WHERE id = ?').get(id) as { q: number }).q;
/**
 * Searches the whole document and gives null while the dialog is closed, so the same helper can
 * prove both opening and closing.
 */
const dialog = (name: string) => document.querySelector(`[data-dialog="${name}"]`) as HTMLElement | null;
const toastTitles = () => toastStore.getState().toasts.map((t) => t.title);

/**
 * Renders the page and opens the box list of one item. The item must exist before this call,
 * because the row is awaited from the page's own load. It returns once the loading marker is gone,
 * so callers can count tiles at once.
 */
async function openBoxes(itemId: number) {
  renderShell(<StockPage />, { language: 'fr', path: '/stock' });
  await waitFor(() => expect(document.querySelector(`[data-stock-row="${itemId}"]`)).not.toBeNull());
  const row = document.querySelector(`[data-stock-row="${itemId}"]`) as HTMLElement;
  await userEvent.click(within(row).getByRole('button', { name: /Gérer les boîtes/ }));
  const list = dialog('box-list')!;
  await waitFor(() => expect(list.querySelector('[data-boxes-loading]')).toBeNull());
  return list;
}

async function openCreate(list: HTMLElement) {
  await userEvent.click(within(list).getByRole('button', { name: /Ajouter une boîte/ }));
  const form = dialog('box-create')!;
  await waitFor(() => expect(suppliersStore.getState().fetchSuppliers).toBeDefined());
  return form;
}

/**
 * Reads the document anew on each call. Inside waitFor it has to be called again, as an array
 * taken earlier would not show tiles added later.
 */
const tiles = (list: HTMLElement) => [...list.querySelectorAll('[data-box-tile]')] as HTMLElement[];
/**
 * Gives undefined when the marker is absent, so a missing figure fails a toBe check instead of
 * throwing.
 */
const figure = (root: HTMLElement, name: string) => root.querySelector(`[data-${name}]`)?.textContent;

describe('the box list and a new box', () => {
  it('a box paid to a supplier writes one payment and a price row, and heads the list with the new figures', async () => {
    const id = await boxedItem();
    const supplier = insertSupplier('Maison Vernis');
    const list = await openBoxes(id);
    expect(tiles(list)).toHaveLength(1);
    expect(figure(list, 'item-stock')).toBe('400');

    const form = await openCreate(list);
    // The form starts from the item's own 200 ml per bottle and from ten bottles, hence 2000 ml
    // and ten rows without any typing.
    expect((within(form).getByLabelText('Quantité par flacon (ml) *') as HTMLInputElement).value).toBe('200');
    expect(
      (within(form).getByLabelText('Quantité totale de la boîte (ml) *') as HTMLInputElement).value,
    ).toBe('2000');
    expect(form.querySelectorAll('[data-bottle-row]')).toHaveLength(10);
    // The supplier list arrives asynchronously; opening the combobox earlier could find no option
    // to pick.
    await waitFor(() => expect(suppliersStore.getState().suppliers).toHaveLength(1));
    await userEvent.click(within(form).getByRole('combobox', { name: 'Fournisseur' }));
    // The option is looked up on the whole screen, not within the form, so it is found wherever
    // the popup is mounted.
    await userEvent.click(screen.getByRole('option', { name: 'Maison Vernis' }));
    await userEvent.type(within(form).getByLabelText("Montant d'achat (DA)"), '4500');
    await userEvent.click(within(form).getByRole('button', { name: 'Créer la boîte' }));

    await waitFor(() => expect(dialog('box-create')).toBeNull());
    expect(toastTitles()).toContain('Boîte créée avec succès avec 10 flacons!');
    expect(db.prepare('SELECT supplier_id, amount FROM supplier_payment').all()).toEqual([
      { supplier_id: supplier, amount: 4500 },
    ]);
    // The price row holds the 4500 paid for the whole box, not a price per bottle.
    expect(db.prepare('SELECT supplier_id, price FROM supplier_price_history').all()).toMatchObject([
      { supplier_id: supplier, price: 4500 },
    ]);
    await waitFor(() => expect(tiles(list)).toHaveLength(2));
    // The newest box comes first, so index 0 is the box just created and the one received with the
    // item moves to index 1.
    expect(tiles(list)[0]!.textContent).toContain('Boîte #');
    expect(tiles(list)[0]!.querySelector('[data-box-paid]')).not.toBeNull();
    // The stock grows from 400 to 2400, the ten new bottles of 200 ml being added to the two
    // already there.
    await waitFor(() => expect(figure(list, 'item-stock')).toBe('2400'));
    expect(figure(list, 'box-count')).toBe('2');
  });

  it('refuses an amount on credit without a supplier and writes nothing', async () => {
    const id = await boxedItem();
    const list = await openBoxes(id);
    const form = await openCreate(list);
    await userEvent.type(within(form).getByLabelText("Montant d'achat (DA)"), '5000');
    await userEvent.click(within(form).getByRole('button', { name: /À crédit/ }));
    expect(form.querySelector('[data-credit-warning]')).not.toBeNull();
    // Boxes, movements, bottles and the item's quantity are taken together, since creating a box
    // touches several tables and a partial write would show in just one of them.
    const before = [count('stock_box'), count('stock_movement'), count('vernis_unit'), quantityOf(id)];
    await userEvent.click(within(form).getByRole('button', { name: 'Créer la boîte' }));

    expect(within(form).getByRole('alert').textContent).toMatch(/fournisseur/i);
    // The refusal comes from the form itself: no createBox call reaches the services.
    expect(testBridge.callsOf('stock', 'createBox')).toEqual([]);
    expect([count('stock_box'), count('stock_movement'), count('vernis_unit'), quantityOf(id)]).toEqual(
      before,
    );
  });

  it('a creation accepted before its refresh fails is a success, and a second press creates no second box', async () => {
    const id = await boxedItem();
    const list = await openBoxes(id);
    const form = await openCreate(list);
    // The refusals are set after the list and the form are open, because opening them needs these
    // same reads. What fails is therefore the refresh that follows the creation, not the creation.
    testBridge.refuse('stock', 'getBoxes', 'database is locked');
    testBridge.refuse('stock', 'getAll', 'database is locked');
    const sending = form.querySelector('form')!;
    // fireEvent does not wait for the reply, so the second submit arrives while the first is still
    // under way. Without a guard in the form, two boxes would be created.
    fireEvent.submit(sending);
    fireEvent.submit(sending);

    await waitFor(() => expect(dialog('box-create')).toBeNull());
    expect(toastTitles()).toContain('Boîte créée avec succès avec 10 flacons!');
    expect(testBridge.callsOf('stock', 'createBox')).toHaveLength(1);
    // Two boxes are the one received with the item and the new one; a doubled creation would give
    // three, and 4400 ml instead of 2400.
    expect(count('stock_box')).toBe(2);
    expect(quantityOf(id)).toBe(2400);
    // The list keeps its last rows until the next fetch.
    expect(tiles(list)).toHaveLength(1);
    expect(document.querySelector('[data-error-banner]')).toBeNull();
  });

  it('a settle from a tile pays that box once without opening it, and a box without amount turns paid with no payment', async () => {
    const supplier = insertSupplier('Maison Vernis');
    const id = await boxedItem();
    await invoke('stock', 'createBox', {
      stock_item_id: id,
      total_quantity: 400,
      quantity_per_item: 200,
      num_items: 2,
      supplier_id: supplier,
      purchase_price: 5000,
      payment_status: 'unpaid',
      items: [{ unit_number: '#01' }, { unit_number: '#02' }],
    });
    const list = await openBoxes(id);
    // Tiles run newest first: the unpaid 5000 box made above comes before the item's original box,
    // which has no price.
    const [second, first] = tiles(list);
    const settle = second!.querySelector('[data-settle-box]') as HTMLElement;
    // Both clicks are sent without waiting in between, so the single markBoxPaid call and the
    // single payment of 5000 prove that the second one is ignored.
    fireEvent.click(settle);
    fireEvent.click(settle);

    await waitFor(() => expect(tiles(list)[0]!.querySelector('[data-box-paid]')).not.toBeNull());
    // The settle button sits inside a tile that opens the detail, so its click must not also count
    // as a click on the tile.
    expect(dialog('box-detail')).toBeNull();
    expect(testBridge.callsOf('stock', 'markBoxPaid')).toHaveLength(1);
    expect(db.prepare('SELECT amount FROM supplier_payment').all()).toEqual([{ amount: 5000 }]);
    expect(toastTitles()).toContain('Dette de la boîte réglée avec succès!');

    // This box has no amount, so it turns paid while the payment count stays at 1 and its price
    // remains a dash.
    await userEvent.click(first!.querySelector('[data-settle-box]') as HTMLElement);
    await waitFor(() => expect(tiles(list)[1]!.querySelector('[data-box-paid]')).not.toBeNull());
    expect(tiles(list)[1]!.querySelector('[data-box-price]')!.textContent).toBe('—');
    expect(count('supplier_payment')).toBe(1);
  });

  it('shows only its own item’s boxes, with a placeholder until they arrive', async () => {
    const other = await boxedItem('Vernis Bleu');
    const id = await boxedItem();
    // Leaves the other item's box in the store first. Without it, a list that showed stale rows
    // while loading would look empty and pass.
    await stockStore.getState().fetchBoxes(other);
    let answer: (value: unknown) => void = () => {};
    // Holds the getBoxes reply open by keeping its resolve function in answer. The loading state
    // then lasts until the test releases it, with no dependence on timing.
    testBridge.answer('stock', 'getBoxes', () => new Promise((resolve) => (answer = resolve)));
    renderShell(<StockPage />, { language: 'fr', path: '/stock' });
    await waitFor(() => expect(document.querySelector(`[data-stock-row="${id}"]`)).not.toBeNull());
    const row = document.querySelector(`[data-stock-row="${id}"]`) as HTMLElement;
    await userEvent.click(within(row).getByRole('button', { name: /Gérer les boîtes/ }));
    const list = dialog('box-list')!;
    expect(list.querySelector('[data-boxes-loading]')).not.toBeNull();
    expect(tiles(list)).toEqual([]);

    // The held request is released with the real rows, read by a direct service call that the held
    // reply does not affect.
    answer(await invoke('stock', 'getBoxes', id));
    await waitFor(() => expect(tiles(list)).toHaveLength(1));
    const boxId = Number(tiles(list)[0]!.getAttribute('data-box-tile'));
    expect(
      (db.prepare('SELECT stock_item_id FROM stock_box WHERE id = ?').get(boxId) as { stock_item_id: number })
        .stock_item_id,
    ).toBe(id);
  });
});

describe('the box detail', () => {
  // Opens the first tile's detail and waits for exactly two bottles, so it suits items made with
  // the default bottle count and a single box.
  async function openDetail(id: number) {
    const list = await openBoxes(id);
    await userEvent.click(within(tiles(list)[0]!).getByRole('button', { name: /Boîte #1/ }));
    const detail = dialog('box-detail')!;
    await waitFor(() => expect(detail.querySelectorAll('[data-bottle]')).toHaveLength(2));
    return { list, detail };
  }
  const cards = (detail: HTMLElement) => [...detail.querySelectorAll('[data-bottle]')] as HTMLElement[];

  it('shows no bottle of another box while its own are on their way', async () => {
    const other = await boxedItem('Vernis Bleu', 3);
    const id = await boxedItem();
    const otherBox = (
      db.prepare('SELECT id FROM stock_box WHERE stock_item_id = ?').get(other) as { id: number }
    ).id;
    // Puts three bottles of another box in the store, so that showing them under the new box would
    // be caught by the empty card list below.
    await stockStore.getState().fetchBoxItems(otherBox);
    const list = await openBoxes(id);
    let answer: (value: unknown) => void = () => {};
    testBridge.answer('stock', 'getBoxItems', () => new Promise((resolve) => (answer = resolve)));
    // The label still reads #1 although the other item's box was created earlier, so the number
    // counts within one item. The database id is read from data-box-tile instead.
    await userEvent.click(within(tiles(list)[0]!).getByRole('button', { name: /Boîte #1/ }));
    const detail = dialog('box-detail')!;
    expect(detail.querySelector('[data-bottles-loading]')).not.toBeNull();
    expect(cards(detail)).toEqual([]);

    const ownBox = Number(tiles(list)[0]!.getAttribute('data-box-tile'));
    answer(await invoke('stock', 'getBoxItems', ownBox));
    await waitFor(() => expect(cards(detail)).toHaveLength(2));
  });

  // Emptying a bottle reaches three places: the bottle falls to 0 and becomes used, the item falls
  // from 400 to 200, and the box shows 1 of 2 available. The list behind the detail must follow as
  // well.
  it('consuming all 200 of a 200 ml bottle marks it used and lowers the item and the list header', async () => {
    const id = await boxedItem();
    const { list, detail } = await openDetail(id);
    await userEvent.click(within(cards(detail)[0]!).getByRole('button', { name: 'Consommer' }));
    await userEvent.type(within(detail).getByLabelText('Quantité à déduire (ml) *'), '200');
    await userEvent.click(within(detail).getByRole('button', { name: /Confirmer la consommation/ }));

    await waitFor(() => expect(cards(detail)[0]!.hasAttribute('data-bottle-empty')).toBe(true));
    // The number #01 identifies one row here because the test creates a single item with a single
    // box.
    expect(db.prepare("SELECT quantity, status FROM vernis_unit WHERE unit_number = '#01'").get()).toEqual({
      quantity: 0,
      status: 'used',
    });
    expect(quantityOf(id)).toBe(200);
    expect(detail.querySelector('[data-consume-form]')).toBeNull();
    expect(within(cards(detail)[0]!).queryByRole('button', { name: 'Consommer' })).toBeNull();
    expect(figure(detail, 'box-available')).toBe('1 / 2');
    await waitFor(() => expect(figure(list, 'item-stock')).toBe('200'));
    await waitFor(() => expect(figure(tiles(list)[0]!, 'box-bottles')).toBe('1 / 2'));
  });

  it.each([
    ['250', 'La quantité dépasse le stock disponible dans ce flacon (200 ml).'],
    ['0', 'Veuillez saisir une quantité valide à consommer.'],
    ['', 'Veuillez saisir une quantité valide à consommer.'],
  ])('refuses a consumption of %j with its text and writes nothing', async (typed, text) => {
    const id = await boxedItem();
    const { detail } = await openDetail(id);
    await userEvent.click(within(cards(detail)[0]!).getByRole('button', { name: 'Consommer' }));
    // The empty case types nothing and submits the field as it was opened.
    if (typed) await userEvent.type(within(detail).getByLabelText('Quantité à déduire (ml) *'), typed);
    // Past the field's own bounds, as when the window lets the form through.
    fireEvent.submit(detail.querySelector('[data-consume-form]')!);

    await waitFor(() => expect(within(detail).getByRole('alert').textContent).toBe(text));
    expect(testBridge.callsOf('vernisUnits', 'useQuantity')).toEqual([]);
    expect(quantityOf(id)).toBe(400);
    // The form stays open after a refusal, so the quantity can be corrected and sent again.
    expect(detail.querySelector('[data-consume-form]')).not.toBeNull();
  });

  it('a consumption accepted before its refreshes fail is a success and is sent once', async () => {
    const id = await boxedItem();
    const { detail } = await openDetail(id);
    await userEvent.click(within(cards(detail)[0]!).getByRole('button', { name: 'Consommer' }));
    await userEvent.type(within(detail).getByLabelText('Quantité à déduire (ml) *'), '50');
    // As with box creation, the reads are refused after the detail has loaded. The consumption
    // itself is accepted, so 400 falls to 350 and the form closes even though none of the three
    // refreshes succeeds.
    testBridge.refuse('stock', 'getBoxItems', 'database is locked');
    testBridge.refuse('stock', 'getBoxes', 'database is locked');
    testBridge.refuse('stock', 'getAll', 'database is locked');
    const form = detail.querySelector('[data-consume-form]')!;
    fireEvent.submit(form);
    fireEvent.submit(form);

    await waitFor(() => expect(detail.querySelector('[data-consume-form]')).toBeNull());
    expect(testBridge.callsOf('vernisUnits', 'useQuantity')).toHaveLength(1);
    expect(quantityOf(id)).toBe(350);
    expect(toastTitles().some((title) => title.startsWith('Consommation enregistrée'))).toBe(true);
    expect(detail.querySelector('[data-error-banner]')).toBeNull();
  });

  // Status and quantity are separate: a full bottle marked empty lowers the available count to 1
  // of 2, while the box keeps 400 of 400 ml and the item its 400.
  it('marking a bottle empty changes its status alone; making it available brings its button back', async () => {
    const id = await boxedItem();
    const { detail } = await openDetail(id);
    await userEvent.click(within(cards(detail)[1]!).getByRole('button', { name: 'Marquer comme épuisé' }));
    await waitFor(() => expect(cards(detail)[1]!.hasAttribute('data-bottle-empty')).toBe(true));
    expect(figure(detail, 'box-remaining')).toBe('400 / 400 ml');
    expect(figure(detail, 'box-available')).toBe('1 / 2');
    expect(quantityOf(id)).toBe(400);
    await userEvent.click(within(cards(detail)[1]!).getByRole('button', { name: 'Réactiver' }));
    await waitFor(() => expect(cards(detail)[1]!.hasAttribute('data-bottle-empty')).toBe(false));
    expect(within(cards(detail)[1]!).getByRole('button', { name: 'Consommer' })).toBeTruthy();
  });

  it('a settle from the detail pays the box, its movement and its supplier once, and the tile reads paid', async () => {
    const supplier = insertSupplier('Maison Vernis');
    const id = await boxedItem();
    await invoke('stock', 'createBox', {
      stock_item_id: id,
      total_quantity: 400,
      quantity_per_item: 200,
      num_items: 2,
      supplier_id: supplier,
      purchase_price: 6000,
      payment_status: 'unpaid',
      items: [{ unit_number: '#01' }, { unit_number: '#02' }],
    });
    const list = await openBoxes(id);
    expect(await invoke('payments', 'getSupplierDebts', {})).toHaveLength(1);
    await userEvent.click(within(tiles(list)[0]!).getByRole('button', { name: /Boîte #2/ }));
    const detail = dialog('box-detail')!;
    const settle = detail.querySelector('[data-settle-box]') as HTMLElement;
    await userEvent.click(settle);
    // Sent right after the first click without waiting for the paid marker, on the same button
    // element. A second payment of 6000 would break the exact list below.
    fireEvent.click(settle);

    await waitFor(() => expect(detail.querySelector('[data-box-paid]')).not.toBeNull());
    expect(toastTitles()).toContain('Dette de la boîte réglée avec succès!');
    expect(db.prepare('SELECT supplier_id, amount FROM supplier_payment').all()).toEqual([
      { supplier_id: supplier, amount: 6000 },
    ]);
    // Creating the item also recorded stock, so the price of 6000 picks out the movement of the
    // second box.
    expect(
      db
        .prepare(
          'SELECT payment_status, paid_amount FROM stock_movement WHERE stock_box_id IS NOT NULL AND purchase_price = 6000',
        )
        .all(),
    ).toEqual([{ payment_status: 'paid', paid_amount: 6000 }]);
    // The debt listed before the settle is gone, so the payment and the movement agree in the
    // supplier's account too.
    expect(await invoke('payments', 'getSupplierDebts', {})).toEqual([]);
    await userEvent.click(within(detail).getByRole('button', { name: /Retour/ }));
    expect(dialog('box-detail')).toBeNull();
    expect(tiles(list)[0]!.querySelector('[data-box-paid]')).not.toBeNull();
    expect(tiles(list)[0]!.querySelector('[data-settle-box]')).toBeNull();
  });
});

describe('the numbered units', () => {
  // Shows the units dialog by itself, without the stock page. The stock is fetched first because
  // the item passed in is taken from the store; a seeded item is not there until then.
  async function openUnits(id: number) {
    await stockStore.getState().fetchStock();
    const item = stockStore.getState().stockItems.find((row) => row.id === id) as StockItemEntry;
    renderShell(<VernisUnitsDialog isOpen item={item} onClose={() => {}} />, { language: 'fr' });
    const units = dialog('vernis-units')!;
    await waitFor(() => expect(units.querySelector('[data-units-loading]')).toBeNull());
    return units;
  }

  it('a unit added outside a box takes the item’s content and adds no stock', async () => {
    const { id } = (await invoke('stock', 'create', {
      name: 'Gel UV',
      unit: 'ml',
      tracking_mode: 'individual',
      total_quantity: 30,
      current_quantity: 30,
      quantity_per_item: 15,
      items: [{ unit_number: '#01' }, { unit_number: '#02' }],
    })) as { id: number };
    const units = await openUnits(id);
    expect(units.querySelectorAll('[data-unit]')).toHaveLength(2);
    expect((within(units).getByLabelText('Quantité (ml)') as HTMLInputElement).value).toBe('15');
    await userEvent.type(within(units).getByLabelText('N° (ex. : 01)'), '#045');
    await userEvent.click(within(units).getByRole('button', { name: /Ajouter l'unité/ }));

    await waitFor(() => expect(units.querySelectorAll('[data-unit]')).toHaveLength(3));
    expect(figure(units.querySelector('[data-unit]') as HTMLElement, 'unit-left')).toBe('15 / 15 ml');
    // Three units of 15 ml now stand against an item of 30 ml. Registering a bottle gives a number
    // to stock already counted, so the item's quantity must not rise to 45.
    expect(quantityOf(id)).toBe(30);
    expect(testBridge.callsOf('vernisUnits', 'create')).toHaveLength(1);
  });

  it('refuses to consume more than the item holds, and writes nothing', async () => {
    const id = await boxedItem('Vernis Rose', 1);
    // Using 150 of 200 leaves the item with 50 ml, while the bottle added next claims 200. A
    // request for 80 fits the bottle but not the item, so it is the item's limit that refuses it.
    await invoke('stock', 'useQuantity', id, { quantity: 150 });
    await invoke('vernisUnits', 'create', { stock_item_id: id, unit_number: '#L1', quantity: 200 });
    const units = await openUnits(id);
    const loose = [...units.querySelectorAll('[data-unit]')].find((card) =>
      card.textContent?.includes('#L1'),
    )!;
    await userEvent.click(within(loose as HTMLElement).getByRole('button', { name: 'Consommer' }));
    await userEvent.type(within(units).getByLabelText('Quantité à déduire (ml) *'), '80');
    await userEvent.click(within(units).getByRole('button', { name: /Confirmer la consommation/ }));

    expect(within(units).getByRole('alert').textContent).toBe('Stock insuffisant. Disponible : 50 ml');
    expect(testBridge.callsOf('vernisUnits', 'useQuantity')).toEqual([]);
    expect(quantityOf(id)).toBe(50);
    // The service holds the same line when the page's figure is out of date.
    await expect(
      invoke('vernisUnits', 'useQuantity', (loose as HTMLElement).dataset.unit, { quantity: 80 }),
    ).rejects.toThrow('Insufficient stock. Available: 50 ml');
  });

  // Sets up 130 bottles, which makes pages of 60, 60 and 10, and checks the loaded rows against
  // the whole list after every step.
  it('reads the bottles a page at a time, in the whole list’s order and with its counts, and keeps the pages after a change', async () => {
    const id = await boxedItem('Vernis Nude', 130);
    const statuses = db.prepare('UPDATE vernis_unit SET status = ? WHERE stock_item_id = ? AND id % ? = 0');
    statuses.run('used', id, 7);
    // Runs second, so a bottle whose id divides by both 7 and 11 ends up unavailable. Such bottles
    // count in the total but in neither of the other two figures.
    statuses.run('unavailable', id, 11);
    const whole = (await invoke('vernisUnits', 'getAll', id)) as { id: number; status: string }[];
    // Reads the three figures in the same order in which expected builds them, total, available,
    // used; the two arrays are compared by position.
    const countsOnScreen = (units: HTMLElement) =>
      ['total', 'available', 'used'].map((name) => units.querySelector(`[data-units-${name}]`)?.textContent);
    const expected = (rows: typeof whole) => [
      String(rows.length),
      String(rows.filter((r) => r.status === 'available').length),
      String(rows.filter((r) => r.status === 'used').length),
    ];
    const shownIds = (units: HTMLElement) =>
      [...units.querySelectorAll<HTMLElement>('[data-unit]')].map((card) => Number(card.dataset.unit));

    const units = await openUnits(id);
    expect(shownIds(units)).toEqual(whole.slice(0, 60).map((r) => r.id));
    expect(countsOnScreen(units)).toEqual(expected(whole));
    // Exactly one call is allowed at opening, which shows that the dialog asks for a first page
    // and never for the whole list.
    expect(testBridge.callsOf('vernisUnits', 'getAll')).toEqual([[id, { limit: 60, offset: 0 }]]);

    await userEvent.click(within(units).getByRole('button', { name: /Afficher plus/ }));
    await waitFor(() => expect(shownIds(units)).toEqual(whole.slice(0, 120).map((r) => r.id)));
    expect(testBridge.callsOf('vernisUnits', 'getAll').at(-1)).toEqual([id, { limit: 60, offset: 60 }]);

    // A bottle of the second page made used: the two pages are read again, the counts follow.
    const target = whole[100]!;
    const card = units.querySelector(`[data-unit="${target.id}"]`) as HTMLElement;
    await userEvent.click(within(card).getByRole('button', { name: /Disponible|Utilisé/ }));
    await waitFor(() =>
      expect(db.prepare('SELECT status FROM vernis_unit WHERE id = ?').get(target.id)).toEqual({
        status: target.status === 'available' ? 'used' : 'available',
      }),
    );
    // The whole list is read again after the change, since the expected available and used counts
    // have each moved.
    const after = (await invoke('vernisUnits', 'getAll', id)) as typeof whole;
    await waitFor(() => expect(countsOnScreen(units)).toEqual(expected(after)));
    expect(shownIds(units)).toEqual(after.slice(0, 120).map((r) => r.id));
    // The two loaded pages are refreshed by one request for 120 rows from offset 0, so the list
    // does not shrink back to 60.
    expect(testBridge.callsOf('vernisUnits', 'getAll').at(-1)).toEqual([id, { limit: 120, offset: 0 }]);

    await userEvent.click(within(units).getByRole('button', { name: /Afficher plus/ }));
    await waitFor(() => expect(shownIds(units)).toEqual(after.map((r) => r.id)));
    // With the last 10 bottles loaded, all 130 are shown and the button for more disappears.
    expect(within(units).queryByRole('button', { name: /Afficher plus/ })).toBeNull();
  });
});
