/*
 * Exercises the stock list, its quick +/- steps, its filters and the item form from the user's
 * side, and checks three things afterwards: the page, the calls that crossed the bridge, and the
 * rows and picture files that were written. The services open once and are shared, while the hooks
 * empty the data and reset the stores around each test. Tests insert rows with SQL before
 * renderPage, since the list is read at render. Where a refusal is expected, the tests also check
 * that nothing was written, and often that no call was sent.
 */
import '../../helpers/installBridge.js';
import fs from 'node:fs';
import path from 'node:path';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import { getDataFolder } from '../../../host/database/dataFolder.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { StockPage } from '../../../ui/purchasing/stock/StockPage.js';
import { stockStore } from '../../../ui/state/stockStore.js';
import { suppliersStore } from '../../../ui/state/suppliersStore.js';
import { emptyBusinessData } from '../../helpers/emptyDatabase.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from '../shell/renderShell.js';

// The stock screen on the real stock, supplier and picture services of a temporary data folder.

const initialStock = stockStore.getState();
/**
 * Taken at module load, like the stock snapshot above it, so that beforeEach can restore stores no
 * test has touched.
 */
const initialSuppliers = suppliersStore.getState();
let db: Db;
/**
 * Kept because both the cleanup and storedPictures have to look at the same folder; it is set once
 * the bridge is open.
 */
let dataDir: string;

const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

beforeAll(async () => {
  const services = await testBridge.open();
  db = services.db;
  dataDir = getDataFolder();
});
afterAll(() => testBridge.close());

beforeEach(() => {
  localStorage.clear();
  // The data folder goes in as well as the database: tests count the stored pictures, one after a
  // creation and none after a refusal, and a leftover file would upset those counts.
  emptyBusinessData(db, dataDir);
  // With true the state is replaced, not merged, so filters and rows set by an earlier test are
  // gone.
  stockStore.setState(initialStock, true);
  suppliersStore.setState(initialSuppliers, true);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, so the resets below do not reach components that are still on the
  // page.
  cleanup();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  vi.restoreAllMocks();
});

// ---------------------------------------------------------------------------------------------------
// Fixtures and readers

function insertItem(row: {
  name: string;
  unit?: string;
  quantity?: number;
  threshold?: number | null;
  mode?: 'quantity' | 'individual';
  /**
   * Stored as a number: 1 for an item in use, 0 for one the inactive filter should find.
   */
  active?: number;
}): number {
  // The defaults use ?? so that a given 0 is kept; with || an item passed with active 0 would be
  // stored as active. No movement is written for the starting quantity.
  return Number(
    db
      .prepare(
        `INSERT INTO stock_item (name, unit, current_quantity, min_threshold, tracking_mode, active)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        row.name,
        row.unit ?? 'pcs',
        row.quantity ?? 0,
        row.threshold ?? null,
        row.mode ?? 'quantity',
        row.active ?? 1,
      ).lastInsertRowid,
  );
}

function insertSupplier(name: string): number {
  return Number(db.prepare('INSERT INTO supplier (name) VALUES (?)').run(name).lastInsertRowid);
}

const count = (table: string): number =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * The folder may not exist before a picture is saved, and readdirSync would throw then, so a
 * missing folder counts as no pictures.
 */
const storedPictures = (): string[] => {
  const folder = path.join(dataDir, 'images', 'stock');
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
};

/** The texts of the notices shown, title and description, without direction marks. */
const notices = () =>
  toastStore.getState().toasts.map((n) => ({
    type: n.type,
    title: n.title.replace(/[\u2066-\u2069]/g, ''),
    description: n.description,
  }));

function pictureFile(name: string): File {
  return new File([Buffer.from(ONE_PIXEL_PNG, 'base64')], name, { type: 'image/png' });
}

/**
 * Labels in the tests are French, which is why that is the default; the box and bottle counts are
 * also rendered in Arabic. Waiting for the load lets the tests query rows at once.
 */
async function renderPage(language: 'ar' | 'fr' = 'fr') {
  const view = renderShell(<StockPage />, { language, path: '/stock' });
  await waitFor(() => expect(stockStore.getState().loading).toBe(false));
  return view;
}

const row = (id: number) => document.querySelector(`[data-stock-row="${id}"]`) as HTMLElement;
/**
 * The cast leaves null out of the type, but a closed dialog still gives null, and several tests
 * wait for exactly that.
 */
const dialog = (name: string) => document.querySelector(`[data-dialog="${name}"]`) as HTMLElement;

/**
 * Both lookups cover the whole screen, so this works wherever the option list is drawn, but the
 * label has to be unique on the page at that moment.
 */
async function chooseOption(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(screen.getByRole('option', { name: option }));
}

/**
 * Uses findByRole because the prompt may appear a moment after the click that asks for it.
 */
async function confirmPrompt() {
  await userEvent.click(await screen.findByRole('button', { name: 'Confirmer' }));
}

// ---------------------------------------------------------------------------------------------------

describe('the quick steps', () => {
  // One step up and one step down to the edge: 12 + 10 = 22 is recorded as a purchase of 10, and 1
  // - 1 = 0 as a use of -1. The second case shows that reaching exactly 0 is allowed.
  it.each([
    { quantity: 12, step: '+10', after: 22, type: 'purchase', change: 10 },
    { quantity: 1, step: '-1', after: 0, type: 'use', change: -1 },
  ])(
    '$step on $quantity asks with $quantity → $after, then records it without price or supplier',
    async ({ quantity, step, after, type, change }) => {
      const id = insertItem({ name: 'Colle 10 ml', quantity });
      await renderPage();
      await userEvent.click(within(row(id)).getByRole('button', { name: step }));
      const prompt = dialog('quick-step');
      expect(prompt.querySelector('[data-quick-step-figure]')!.textContent).toBe(`${step} pcs`);
      // textContent joins neighbouring elements without a separator, so the first figure runs
      // straight into the next label.
      expect(prompt.querySelector('[data-quick-step-result]')!.textContent).toBe(
        `Stock actuel\u00a0:${quantity}Nouveau stock\u00a0:${after}`,
      );
      await confirmPrompt();

      // A success notice has a title and no description, and toEqual on the whole list also rules
      // out a second notice.
      await waitFor(() =>
        expect(notices()).toEqual([{ type: 'success', title: `${step} pcs`, description: undefined }]),
      );
      expect(dialog('quick-step')).toBeNull();
      // Comparing against a one-element array also checks the count: a confirmed step writes a
      // single movement.
      expect(db.prepare('SELECT * FROM stock_movement WHERE stock_item_id = ?').all(id)).toMatchObject([
        {
          type,
          quantity: change,
          quantity_before: quantity,
          quantity_after: after,
          supplier_id: null,
          purchase_price: null,
          note: `Ajustement rapide (${step})`,
        },
      ]);
      expect(count('supplier_payment')).toBe(0);
      // The row has to show the new figure by itself, so this waits for the list to be refreshed
      // after the save.
      await waitFor(() => expect(within(row(id)).getByText(String(after))).toBeTruthy());
    },
  );

  it('a step the service refuses keeps the prompt open with its buttons usable again', async () => {
    const id = insertItem({ name: 'Capsules', quantity: 5 });
    await renderPage();
    await userEvent.click(within(row(id)).getByRole('button', { name: '+1' }));
    // Removed between opening the prompt and confirming it, so the window sees no problem and the
    // service refuses.
    db.prepare('DELETE FROM stock_item WHERE id = ?').run(id);
    await confirmPrompt();

    await waitFor(() =>
      expect(notices()).toEqual([
        { type: 'error', title: 'errors.generic', description: 'Stock item not found' },
      ]),
    );
    const prompt = dialog('quick-step');
    expect(prompt).not.toBeNull();
    // A button left disabled after the refusal would trap the user in the prompt, with no way to
    // try again.
    expect((within(prompt).getByRole('button', { name: 'Confirmer' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    expect(count('stock_movement')).toBe(0);
  });

  it('-1 on 0.5 ml is refused with the insufficient-stock text and sends nothing', async () => {
    const id = insertItem({ name: 'Résine', unit: 'ml', quantity: 0.5 });
    await renderPage();
    // Clears the calls recorded while the page loaded, so that the empty sequence below speaks for
    // the click alone.
    testBridge.reset();
    // 0.5 - 1 would fall below 0. The window can tell this from the row's own figure, so the
    // refusal appears at once, without a prompt or a call.
    await userEvent.click(within(row(id)).getByRole('button', { name: '-1' }));

    expect(notices()).toEqual([
      { type: 'error', title: 'errors.generic', description: 'Stock insuffisant. Disponible : 0.5 ml' },
    ]);
    expect(screen.queryByRole('button', { name: 'Confirmer' })).toBeNull();
    expect(testBridge.sequence()).toEqual([]);
    expect(count('stock_movement')).toBe(0);
  });

  it('a step turned down at the prompt writes nothing', async () => {
    const id = insertItem({ name: 'Limes', quantity: 3 });
    await renderPage();
    await userEvent.click(within(row(id)).getByRole('button', { name: '-1' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
    // Lets pending promises settle; without it, a call sent by mistake could arrive after the
    // checks had passed.
    await act(async () => {});
    expect(count('stock_movement')).toBe(0);
    expect(testBridge.callsOf('stock', 'useQuantity')).toEqual([]);
  });

  it('after a step the list keeps the filters its controls show', async () => {
    const asleep = insertItem({ name: 'Ancien vernis', quantity: 4, active: 0 });
    const awake = insertItem({ name: 'Vernis courant', quantity: 4 });
    await renderPage();
    expect(row(awake)).not.toBeNull();
    // Switches the list to inactive items, so the active one drops out and the inactive one stays.
    await userEvent.click(screen.getByRole('checkbox'));
    await waitFor(() => expect(row(awake)).toBeNull());

    await userEvent.click(within(row(asleep)).getByRole('button', { name: '+1' }));
    await confirmPrompt();
    // 4 + 1 = 5 on the inactive row shows that the list was read again after the step.
    await waitFor(() => expect(within(row(asleep)).getByText('5')).toBeTruthy());
    expect(row(awake)).toBeNull();
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    // The last read must carry the same filter as the ticked box. A reload with default filters
    // would bring the active item back while the box still looked ticked.
    expect(testBridge.callsOf('stock', 'getAll').at(-1)).toEqual([
      { lowStockOnly: false, includeInactive: false, onlyInactive: true },
    ]);
  });
});

describe('the rows', () => {
  it('shows the low badge and a bar within its bounds, and a blank search lists everything', async () => {
    // Three cases around the threshold: just below it (49.5 of 50), far above it (500 of 50), and
    // an item with no threshold at all.
    const low = insertItem({ name: 'Capsules', quantity: 49.5, threshold: 50 });
    const fine = insertItem({ name: 'Pinceaux', quantity: 500, threshold: 50 });
    const none = insertItem({ name: 'Rouleaux', quantity: 1 });
    await renderPage();
    await userEvent.type(screen.getByRole('searchbox'), '   ');
    // One call for the first load and one for each of the three spaces typed. Waiting for the
    // fourth makes sure the last answer is the one being checked.
    await waitFor(() => expect(testBridge.callsOf('stock', 'getAll')).toHaveLength(4));
    expect(testBridge.callsOf('stock', 'getAll').at(-1)).toEqual([
      { lowStockOnly: false, includeInactive: false, onlyInactive: false },
    ]);
    await waitFor(() => expect(row(low)).not.toBeNull());
    expect(within(row(low)).getByText('Stock bas')).toBeTruthy();
    // At 49.5 against a threshold of 50 the bar is half full, while 500 stops at 100% and does not
    // run past its track.
    expect(row(low).querySelector('[data-level-bar]')!.getAttribute('style')).toContain('width: 50%');
    expect(row(fine).querySelector('[data-level-bar]')!.getAttribute('style')).toContain('width: 100%');
    expect(within(row(none)).getByText('OK')).toBeTruthy();
    // Without a threshold there is nothing to measure against, so the row says OK and has no bar.
    expect(row(none).querySelector('[data-level-bar]')).toBeNull();
  });

  it('draws a long list a few rows at a time and reaches every row of each show-more press', async () => {
    // Runs from Article 130 down to Article 001, the order expected on the page. The zero padding
    // gives the names equal length.
    const names = Array.from({ length: 130 }, (_, i) => `Article ${String(130 - i).padStart(3, '0')}`);
    // The rows go in reversed, 001 first and 130 last, so the page has to list the latest insert
    // on top. transaction returns a function, hence the call at the end.
    db.transaction(() => {
      for (const name of [...names].reverse()) insertItem({ name, quantity: 5 });
    })();
    await renderPage();
    const drawnNames = () =>
      [...document.querySelectorAll('[data-stock-row] p[title]')].map((p) => p.getAttribute('title'));
    // The list grows by 60: first 60 names, then 120, then all 130. Comparing names and not counts
    // also catches rows that are skipped, repeated or out of order.
    await waitFor(() => expect(drawnNames()).toEqual(names.slice(0, 60)));
    await userEvent.click(screen.getByRole('button', { name: 'Afficher plus' }));
    await waitFor(() => expect(drawnNames()).toEqual(names.slice(0, 120)));
    expect(screen.getByText('120 / 130')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Afficher plus' }));
    await waitFor(() => expect(drawnNames()).toEqual(names));
    // With nothing left to draw, the button must go away.
    expect(screen.queryByRole('button', { name: 'Afficher plus' })).toBeNull();
  });
});

describe('the stock item form', () => {
  async function openNewForm() {
    // Takes the first match because more than one button on the page may carry this name.
    await userEvent.click(screen.getAllByRole('button', { name: 'Ajouter un article' })[0]!);
    return dialog('stock-item-form');
  }

  // The mode is chosen first, as the bottle fields belong to it; the unit comes last and ends up
  // in labels such as the quantity per bottle in ml.
  async function fillType2(form: HTMLElement, name: string) {
    await userEvent.click(form.querySelector('[data-mode-card="individual"]')!);
    await userEvent.type(within(form).getByLabelText("Nom de l'article"), name);
    await chooseOption('Unité de mesure', 'ml');
  }

  it('creates a Type 2 item on credit with its box, movement, price row, bottles and one debt', async () => {
    const supplier = insertSupplier('Nails Oran');
    await renderPage();
    const form = await openNewForm();
    await fillType2(form, 'Vernis gel printemps');
    // Nothing was typed for the quantities: the form's own 2000 ml at 200 ml per bottle gives the
    // 10 rows.
    await waitFor(() => expect(form.querySelectorAll('[data-bottle-row]')).toHaveLength(10));
    // Rows on the page count from 0, whereas the saved bottles are numbered from #01, so row 0
    // becomes #01.
    const first = form.querySelector('[data-bottle-row="0"]') as HTMLElement;
    await userEvent.type(within(first).getByLabelText('Couleur / Nuance'), 'Rose poudré');
    await userEvent.upload(
      first.querySelector('input[type="file"]') as HTMLInputElement,
      pictureFile('rose.png'),
    );
    // The file is read asynchronously; submitting before the preview shows could save the bottle
    // without its picture.
    await waitFor(() => expect(first.querySelector('img')).not.toBeNull());
    await chooseOption('Fournisseur', 'Nails Oran');
    await userEvent.type(within(form).getByLabelText("Prix d'achat (DA)"), '5000');
    await userEvent.click(within(form).getByRole('button', { name: /À crédit/ }));
    await userEvent.click(within(form).getByRole('button', { name: "Créer l'article" }));

    // A closed form means the save has finished. What follows checks that the single submit filled
    // the item, box, movement, price and bottle tables consistently.
    await waitFor(() => expect(dialog('stock-item-form')).toBeNull());
    const item = db.prepare('SELECT * FROM stock_item').get() as { id: number };
    expect(item).toMatchObject({
      name: 'Vernis gel printemps',
      unit: 'ml',
      tracking_mode: 'individual',
      current_quantity: 2000,
      quantity_per_item: 200,
      min_threshold: 50,
    });
    expect(db.prepare('SELECT * FROM stock_box').all()).toMatchObject([
      { box_number: 1, total_quantity: 2000, num_items: 10, supplier_id: supplier, purchase_price: 5000 },
    ]);
    // On credit the price is kept in full with 0 paid, which is what makes the debt below 5000 - 0
    // = 5000.
    expect(db.prepare('SELECT * FROM stock_movement').all()).toMatchObject([
      { type: 'purchase', quantity: 2000, purchase_price: 5000, paid_amount: 0, payment_status: 'unpaid' },
    ]);
    expect(db.prepare('SELECT supplier_id, price FROM supplier_price_history').all()).toEqual([
      { supplier_id: supplier, price: 5000 },
    ]);
    const bottles = db
      .prepare('SELECT unit_number, color_ref, quantity, image_path FROM vernis_unit ORDER BY id')
      .all() as { unit_number: string; color_ref: string | null; image_path: string | null }[];
    expect(bottles.map((b) => b.unit_number)).toEqual(
      ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'].map((n) => `#${n}`),
    );
    expect(bottles[0]).toMatchObject({ color_ref: 'Rose poudré', quantity: 200 });
    // The path is relative and starts with the stock folder, and the file name is a generated one,
    // not the rose.png that was chosen.
    expect(bottles[0]!.image_path).toMatch(/^stock\/stoc_.*\.png$/);
    // Only the first bottle was filled in; its colour and picture must not spread to the other
    // nine.
    expect(bottles.slice(1).every((b) => b.color_ref === null && b.image_path === null)).toBe(true);
    expect(count('supplier_payment')).toBe(0);
    const debts = (await testBridge.services!.invoke('payments', 'getSupplierDebts', {})) as unknown[];
    expect(debts).toMatchObject([{ supplier_id: supplier, remaining_debt: 5000 }]);
    expect(storedPictures()).toHaveLength(1);

    // The next item starts from fresh bottles: nothing of the first box is saved again.
    const again = await openNewForm();
    await userEvent.click(again.querySelector('[data-mode-card="individual"]')!);
    await waitFor(() => expect(again.querySelectorAll('[data-bottle-row]')).toHaveLength(10));
    const fresh = again.querySelector('[data-bottle-row="0"]') as HTMLElement;
    // After a successful save the rows are cleared, unlike after a cancel, where they are kept.
    expect((within(fresh).getByLabelText('Couleur / Nuance') as HTMLInputElement).value).toBe('');
    expect(fresh.querySelector('img')).toBeNull();
  });

  // Stricter than the entry dialog, which records a credit purchase without a supplier: here the
  // form refuses it.
  it('refuses a purchase on credit without a supplier and writes nothing', async () => {
    await renderPage();
    const form = await openNewForm();
    await fillType2(form, 'Vernis sans fournisseur');
    await waitFor(() => expect(form.querySelectorAll('[data-bottle-row]')).toHaveLength(10));
    const first = form.querySelector('[data-bottle-row="0"]') as HTMLElement;
    // A picture is chosen on purpose, to show that the refusal comes before pictures are saved and
    // leaves no file behind.
    await userEvent.upload(
      first.querySelector('input[type="file"]') as HTMLInputElement,
      pictureFile('a.png'),
    );
    await waitFor(() => expect(first.querySelector('img')).not.toBeNull());
    await userEvent.type(within(form).getByLabelText("Prix d'achat (DA)"), '5000');
    await userEvent.click(within(form).getByRole('button', { name: /À crédit/ }));
    expect(form.querySelector('[data-credit-warning]')).not.toBeNull();
    await userEvent.click(within(form).getByRole('button', { name: "Créer l'article" }));

    // Read without waiting, because the form refuses by itself before calling the service.
    expect(within(form).getByRole('alert').textContent).toBe(
      "Veuillez sélectionner un fournisseur pour enregistrer l'achat à crédit",
    );
    expect(testBridge.callsOf('stock', 'create')).toEqual([]);
    expect(testBridge.callsOf('images', 'save')).toEqual([]);
    expect([count('stock_item'), count('stock_movement'), count('vernis_unit')]).toEqual([0, 0, 0]);
    expect(storedPictures()).toEqual([]);
  });

  // A cancel may be a slip, so the colour typed for a bottle is still there when the form is
  // opened again.
  it('keeps the bottle rows over a cancel', async () => {
    await renderPage();
    const form = await openNewForm();
    await fillType2(form, 'Vernis annulé');
    await waitFor(() => expect(form.querySelectorAll('[data-bottle-row]')).toHaveLength(10));
    await userEvent.type(
      within(form.querySelector('[data-bottle-row="3"]') as HTMLElement).getByLabelText('Couleur / Nuance'),
      'Corail',
    );
    await userEvent.click(within(form).getByRole('button', { name: 'Annuler' }));
    const again = await openNewForm();
    await userEvent.click(again.querySelector('[data-mode-card="individual"]')!);
    const kept = again.querySelector('[data-bottle-row="3"]') as HTMLElement;
    expect((within(kept).getByLabelText('Couleur / Nuance') as HTMLInputElement).value).toBe('Corail');
  });

  // Both cases divide the form's default total of 2000 ml: by 300 it gives 6.67, not a whole
  // number of bottles, and by 0.01 it gives 200000, more than the form accepts.
  it.each([
    { per: '300', state: 'not_divisible', text: 'Non divisible !' },
    { per: '0.01', state: 'too_many', text: 'Trop de flacons' },
  ])('a division that is $state disables the submit ($per per bottle)', async ({ per, state, text }) => {
    await renderPage();
    const form = await openNewForm();
    await fillType2(form, 'Vernis');
    const perField = within(form).getByLabelText('Quantité par flacon (ml) *');
    // The field already holds a default, so typing without clearing would add the digits to it.
    await userEvent.clear(perField);
    await userEvent.type(perField, per);
    const line = form.querySelector('[data-division]') as HTMLElement;
    expect(line.getAttribute('data-division')).toBe(state);
    expect(line.textContent).toContain(text);
    expect(line.textContent).toContain('Invalide');
    // No rows are drawn for an invalid division, so a tiny quantity per bottle cannot fill the
    // page with inputs.
    expect(form.querySelectorAll('[data-bottle-row]')).toHaveLength(0);
    expect(
      (within(form).getByRole('button', { name: "Créer l'article" }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  it('stops a purchase price that is no whole amount at its field, and records a paid one', async () => {
    const supplier = insertSupplier('Beauté Sétif');
    await renderPage();
    const form = await openNewForm();
    await userEvent.type(within(form).getByLabelText("Nom de l'article"), 'Poudre acrylique');
    await chooseOption('Fournisseur', 'Beauté Sétif');
    const price = within(form).getByLabelText("Prix d'achat (DA)");
    expect(price.getAttribute('step')).toBe('1');
    await userEvent.type(price, '12.5');
    // With a step of 1 the value 12.5 is a step mismatch, so the click does not lead to a submit.
    await userEvent.click(within(form).getByRole('button', { name: "Créer l'article" }));
    // The window's own check stops the form at the field before anything is sent.
    expect((price as HTMLInputElement).validity.valid).toBe(false);
    expect(testBridge.callsOf('stock', 'create')).toEqual([]);
    expect(count('stock_item')).toBe(0);

    await userEvent.clear(price);
    await userEvent.type(price, '3500');
    await userEvent.click(within(form).getByRole('button', { name: "Créer l'article" }));
    await waitFor(() => expect(dialog('stock-item-form')).toBeNull());
    // 500 is the form's default quantity. No payment button was pressed, and paid_amount still
    // equals the price, so a purchase made from this form counts as paid unless credit is chosen.
    expect(
      db.prepare('SELECT quantity, purchase_price, paid_amount, supplier_id FROM stock_movement').all(),
    ).toEqual([{ quantity: 500, purchase_price: 3500, paid_amount: 3500, supplier_id: supplier }]);
    expect(count('supplier_payment')).toBe(1);
  });

  // Three spaces are not an empty value to the browser, so these refusals depend on the form
  // trimming the text itself. A null unit leaves the preselected one, so the first case fails on
  // the name alone.
  it.each([
    { name: '   ', unit: null, message: "Le nom de l'article est requis." },
    { name: 'Colle', unit: '   ', message: "L'unité est requise." },
  ])('refuses the name $name with the unit $unit in its banner', async ({ name, unit, message }) => {
    await renderPage();
    const form = await openNewForm();
    await userEvent.type(within(form).getByLabelText("Nom de l'article"), name);
    if (unit !== null) {
      // The free text field for a unit appears after this option is picked, which fixes the order
      // of the two steps.
      await chooseOption('Unité de mesure', 'Autre unité...');
      await userEvent.type(within(form).getByLabelText('Autre unité...'), unit);
    }
    await userEvent.click(within(form).getByRole('button', { name: "Créer l'article" }));
    expect(within(form).getByRole('alert').textContent).toBe(message);
    expect(testBridge.callsOf('stock', 'create')).toEqual([]);
  });

  it('edits an item of its own unit without touching its quantity, mode or reference', async () => {
    // 'flacon' stands for a unit outside the offered list; the form must then show it in the free
    // text field instead of losing it.
    const id = insertItem({ name: 'Dissolvant', unit: 'flacon', quantity: 7, threshold: 2 });
    // The reference is set by SQL because insertItem does not take one. It is there to show that
    // an edit keeps columns the test never types into.
    db.prepare("UPDATE stock_item SET sku = 'DIS-07' WHERE id = ?").run(id);
    await renderPage();
    await userEvent.click(within(row(id)).getByRole('button', { name: 'Modifier' }));
    const form = dialog('stock-item-form');
    expect(within(form).getByRole('heading', { level: 2 }).textContent).toBe("Modifier l'article");
    // The tracking mode can be picked for a new item but not changed on an existing one.
    expect(form.querySelector('[data-mode-card]')).toBeNull();
    expect((within(form).getByLabelText('Autre unité...') as HTMLInputElement).value).toBe('flacon');
    const quantity = within(form).getByLabelText('Quantité initiale (flacon) *') as HTMLInputElement;
    // The quantity is shown but locked, so an edit cannot change the stock without a movement; the
    // movement count of 0 below fits with that.
    expect([quantity.value, quantity.disabled]).toEqual(['7', true]);
    const name = within(form).getByLabelText("Nom de l'article");
    await userEvent.clear(name);
    await userEvent.type(name, 'Dissolvant doux');
    await userEvent.click(within(form).getByRole('button', { name: 'Enregistrer les modifications' }));

    await waitFor(() => expect(dialog('stock-item-form')).toBeNull());
    expect(db.prepare('SELECT * FROM stock_item WHERE id = ?').get(id)).toMatchObject({
      name: 'Dissolvant doux',
      unit: 'flacon',
      current_quantity: 7,
      min_threshold: 2,
      sku: 'DIS-07',
      tracking_mode: 'quantity',
    });
    expect(count('stock_movement')).toBe(0);
    await waitFor(() => expect(within(row(id)).getByText('Dissolvant doux')).toBeTruthy());
    expect(row(id).querySelector('[data-quantity]')!.textContent).toBe('7 flacon');
  });

  it('refuses a threshold below 0 at its field and writes nothing', async () => {
    await renderPage();
    const form = await openNewForm();
    await userEvent.type(within(form).getByLabelText("Nom de l'article"), 'Colle');
    const threshold = within(form).getByLabelText("Seuil d'alerte (minimum)");
    expect(threshold.getAttribute('min')).toBe('0');
    // Cleared first because the form starts with a threshold already filled in.
    await userEvent.clear(threshold);
    await userEvent.type(threshold, '-5');
    await userEvent.click(within(form).getByRole('button', { name: "Créer l'article" }));
    // The browser's own check on the lower bound of 0 stops the submit, so the form stays open and
    // no call is sent.
    expect((threshold as HTMLInputElement).validity.rangeUnderflow).toBe(true);
    expect(dialog('stock-item-form')).not.toBeNull();
    expect(testBridge.callsOf('stock', 'create')).toEqual([]);
    expect(count('stock_item')).toBe(0);
  });
});

describe('the boxes and bottles of a row', () => {
  // The same data in a left-to-right and a right-to-left language. The expected texts hold no
  // direction marks, since the test strips them before comparing.
  it.each([
    { language: 'fr' as const, boxes: 'Boîtes\u00a0: 2', bottles: 'Flacons\u00a0: 0 / 7' },
    { language: 'ar' as const, boxes: 'عدد الصناديق: 2', bottles: 'القوارير: 0 / 7' },
  ])(
    'read label then figure in $language, the figures set left to right',
    async ({ language, boxes, bottles }) => {
      const id = insertItem({ name: 'Vernis gel', unit: 'ml', mode: 'individual' });
      const services = testBridge.services!;
      // The first box holds 40 / 10 = 4 bottles and the next one 30 / 10 = 3, which makes the 2
      // boxes and 7 bottles expected in the row.
      await services.invoke('stock', 'createBox', {
        stock_item_id: id,
        total_quantity: 40,
        quantity_per_item: 10,
      });
      await services.invoke('stock', 'createBox', {
        stock_item_id: id,
        total_quantity: 30,
        quantity_per_item: 10,
      });
      await renderPage(language);
      const line = row(id);
      expect(line.querySelector('[data-box-count]')!.textContent).toBe(boxes);
      const bottleText = line.querySelector('[data-bottle-count]')!.textContent!;
      // The figures sit between a left-to-right isolate and its closing mark. Without them, Arabic
      // text around the figures could show 0 / 7 as 7 / 0.
      expect(bottleText).toContain('\u20660 / 7\u2069');
      expect(bottleText.replace(/[\u2066-\u2069]/g, '')).toBe(bottles);
      // A count that was not passed to the translation would leave its placeholder visible in the
      // row.
      expect(line.textContent).not.toContain('{{count}}');
    },
  );
});
