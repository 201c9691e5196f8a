/*
 * Drives the order dialog as a user would and checks what reaches the database, the stores and the
 * screen. Before each test the stores return to their first state and an empty database is opened
 * and seeded; calls from the dialog pass through `testBridge`, which records them and can delay or
 * replace an answer. Most tests follow one path: wait for the catalogue, choose a client, add
 * lines, set fields, then validate. The stores, the toasts and local storage outlive a single
 * test, so setup and teardown must reset them.
 */
import '../../helpers/installBridge.js';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import { formatDA } from '../../../shared/money.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { OrderFormDialog } from '../../../ui/selling/OrderFormDialog.js';
import { clientsStore } from '../../../ui/state/clientsStore.js';
import { ordersStore } from '../../../ui/state/ordersStore.js';
import { productsStore } from '../../../ui/state/productsStore.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from '../shell/renderShell.js';
import { insertClient, insertOrder, insertProduct, openEmptyServices } from '../shell/shellFixtures.js';

let db: Db;
/**
 * Filled again before each test, since the ids come from a fresh database. `nails` is a category
 * id; the others are a client and products.
 */
let ids: { lina: number; vernis: number; lime: number; base: number; nails: number };
/**
 * Taken when the module loads, before any test has changed the stores.
 */
const initial = {
  orders: ordersStore.getState(),
  clients: clientsStore.getState(),
  products: productsStore.getState(),
};

beforeEach(async () => {
  localStorage.clear();
  // The `true` replaces the whole state instead of merging, so nothing a previous test put in the
  // store stays behind.
  ordersStore.setState(initial.orders, true);
  clientsStore.setState(initial.clients, true);
  productsStore.setState(initial.products, true);
  db = await openEmptyServices();
  // Keeps console errors out of the test output; `restoreAllMocks` brings the real function back
  // after each test.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const nails = Number(
    db.prepare("INSERT INTO product_category (name) VALUES ('Ongles')").run().lastInsertRowid,
  );
  // Salon Lina gets a phone and Beauté Nour, below, a wilaya, so their picker labels take
  // different forms: "Salon Lina (0550 11 22 33)" and "Beauté Nour (Oran)".
  ids = {
    lina: insertClient(db, { shop_name: 'Salon Lina', phone: '0550 11 22 33' }),
    vernis: insertProduct(db, { name: 'Vernis rouge', wholesale_price: 450 }),
    lime: insertProduct(db, { name: 'Lime 180', wholesale_price: 120 }),
    base: insertProduct(db, { name: 'Base coat', wholesale_price: 700 }),
    nails,
  };
  insertClient(db, { shop_name: 'Beauté Nour', wilaya: 'Oran' });
  // Base coat stays without a category, so choosing "Ongles" has something to leave out.
  db.prepare('UPDATE product SET category_id = ? WHERE id IN (?, ?)').run(nails, ids.vernis, ids.lime);
});

afterEach(async () => {
  // Unmounts the dialog first, so that no mounted component is left to call the bridge once it is
  // reset and closed.
  cleanup();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  await testBridge.close();
  vi.restoreAllMocks();
});

function renderEditor(isOpen = true) {
  const onClose = vi.fn();
  const view = renderShell(<OrderFormDialog isOpen={isOpen} onClose={onClose} />, { language: 'fr' });
  return {
    ...view,
    onClose,
    // Rerenders in the same tree, so the dialog sees `isOpen` change as it would in the
    // application. A new render would lose whatever the dialog keeps between openings.
    reopen: async (open: boolean) => view.rerender(<OrderFormDialog isOpen={open} onClose={onClose} />),
  };
}

/**
 * The cast hides that the result may be null; the tests use that null to tell that the catalogue
 * has not arrived or is not on view.
 */
const card = (productId: number) =>
  document.querySelector(`[data-product-card="${productId}"]`) as HTMLElement;
const banner = () => document.querySelector('[data-error-banner]')?.textContent ?? null;
const field = (name: string) => document.querySelector(`[name="${name}"]`) as HTMLInputElement;
/**
 * Reads each line as product id, quantity, unit price and total. The two middle values come from
 * the inputs, so they show the text as typed, such as "1e3", while the total shows how it was
 * understood.
 */
const lineRows = () =>
  [...document.querySelectorAll('[data-order-line]')].map((row) => [
    Number(row.getAttribute('data-order-line')),
    (row.querySelector('[name="quantity"]') as HTMLInputElement).value,
    (row.querySelector('[name="unit_price"]') as HTMLInputElement).value,
    row.querySelector('[data-line-total]')!.textContent,
  ]);
const createCalls = () => testBridge.callsOf('orders', 'create');

/**
 * Products arrive asynchronously, so this has to come before a test presses a card. It waits for
 * the vernis card in particular: a filter or category that hides it would make this wait fail.
 */
async function catalogueIn() {
  await waitFor(() => expect(card(ids.vernis)).not.toBeNull());
}

/**
 * The picker is not a native select: its options have to be opened with a click before one can be
 * chosen.
 */
async function chooseClient(label: string) {
  await userEvent.click(screen.getByRole('combobox', { name: 'Cliente' }));
  await userEvent.click(screen.getByRole('option', { name: label }));
}

async function validate() {
  await userEvent.click(screen.getByRole('button', { name: 'Valider la commande' }));
}

describe('creating an order', () => {
  // The last column is the number of installments expected in the database, 0 for the modes
  // without a plan.
  it.each([
    ['one_time', 'Paiement à la livraison', 0],
    ['credit', 'Crédit Libre', 0],
    ['installment', 'Facilités (Échéancier)', 4],
  ])(
    'in mode %s it is created, confirmed, and shows in the store with its number',
    async (mode, tile, plan) => {
      // The orders screen shows its first page; the new order joins it.
      await ordersStore.getState().fetchOrders({});
      const { onClose } = renderEditor();
      await catalogueIn();
      await chooseClient('Salon Lina (0550 11 22 33)');
      expect(document.querySelector('[data-client-standing]')!.textContent).toContain('0 DA');
      // Two presses on the same card make one line of 2, so the subtotal is 2 × 450 + 120 = 1020,
      // and the discount of 20 brings the net to 1000.
      await userEvent.click(card(ids.vernis));
      await userEvent.click(card(ids.vernis));
      await userEvent.click(card(ids.lime));
      fireEvent.change(field('discount'), { target: { value: '20' } });
      // Matches the beginning of the button's name, because the tile may carry more text after its
      // title.
      await userEvent.click(screen.getByRole('button', { name: (name) => name.startsWith(tile) }));
      let shown: string[] = [];
      if (mode === 'installment') {
        fireEvent.change(field('installments_count'), { target: { value: '4' } });
        fireEvent.change(field('first_due_date'), { target: { value: '2026-01-31' } });
        // Read before the order is sent, to be compared later with the stored rows. In the other
        // modes it stays empty, which matches a plan without rows.
        shown = [...document.querySelectorAll('[data-preview-installment]')].map((c) => c.textContent ?? '');
      }
      expect(document.querySelector('[data-net-total]')!.textContent).toBe('1 000 DA');
      fireEvent.change(field('notes'), { target: { value: '  Livrer avant midi ' } });
      await validate();

      // Waits for the close before reading the database, because the creation is asynchronous. The
      // exact count of 1 also rules out a double close.
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
      const order = db
        .prepare('SELECT id, order_number, stage, payment_mode, discount, notes FROM "order"')
        .get() as Record<string, unknown>;
      expect(order).toMatchObject({
        stage: 'confirmed',
        payment_mode: mode,
        discount: 20,
        notes: 'Livrer avant midi',
      });
      expect(order.order_number).toMatch(/^CMD-\d{4,}$/);
      // The store must hold the order under the number given by the service, not just a local copy
      // of what the form contained.
      expect(ordersStore.getState().orders.map((o) => o.order_number)).toContain(order.order_number);
      expect(toastStore.getState().toasts.map((t) => t.title)).toEqual([
        'Nouvelle commande créée avec succès (Confirmée)',
      ]);
      const stored = db
        .prepare(
          `SELECT i.installment_number, i.due_date, i.amount_due FROM installment i
         JOIN installment_plan p ON p.id = i.plan_id WHERE p.order_id = ? ORDER BY i.installment_number`,
        )
        .all(order.id) as { installment_number: number; due_date: string; amount_due: number }[];
      expect(stored).toHaveLength(plan);
      // The preview showed exactly what the service wrote.
      expect(shown).toEqual(
        stored.map((i) => `N°${i.installment_number} (${i.due_date}): ${formatDA(i.amount_due)}`),
      );
      if (mode === 'installment') {
        // There is no 31 February, so the second date runs over: 2026 has 28 days in February, and
        // the 3 days left give 3 March. Later dates step from the previous one, hence 3 April and
        // 3 May; counting from the start date would have given 31 March for the third.
        expect(stored.map((i) => i.due_date)).toEqual([
          '2026-01-31',
          '2026-03-03',
          '2026-04-03',
          '2026-05-03',
        ]);
      }
    },
  );

  it('reads "1e3" in a unit price and in the discount as 1000, never 13', async () => {
    const { onClose } = renderEditor();
    await catalogueIn();
    await chooseClient('Beauté Nour (Oran)');
    await userEvent.click(card(ids.base));
    fireEvent.change(field('unit_price'), { target: { value: '1e3' } });
    fireEvent.change(field('quantity'), { target: { value: '3' } });
    // The price field keeps "1e3" as typed while the total already counts it as 1000: 3 × 1000 =
    // 3000. The catalogue price of 700 no longer plays a part.
    expect(lineRows()).toEqual([[ids.base, '3', '1e3', '3 000 DA']]);
    fireEvent.change(field('discount'), { target: { value: '1e3' } });
    expect(document.querySelector('[data-net-total]')!.textContent).toBe('2 000 DA');
    await validate();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // `pluck` makes `get` return the single column's value instead of a row object.
    expect(db.prepare('SELECT discount FROM "order"').pluck().get()).toBe(1000);
    expect(db.prepare('SELECT quantity, unit_price_snapshot, line_total FROM order_line').get()).toEqual({
      quantity: 3,
      unit_price_snapshot: 1000,
      line_total: 3000,
    });
  });

  // The message starts with the name of the field, and for a price also with the product, so that
  // the user can tell which line is meant.
  it.each([
    [
      'a fractional discount',
      'discount',
      '12.5',
      'Remise : Le montant doit être un nombre entier de dinars.',
    ],
    [
      'a negative unit price',
      'unit_price',
      '-5',
      'Prix unitaire (Base coat) : Le montant doit être au moins 0 DA.',
    ],
  ])('refuses %s in the banner and keeps the order as written', async (_, name, value, message) => {
    renderEditor();
    await catalogueIn();
    await chooseClient('Salon Lina (0550 11 22 33)');
    await userEvent.click(card(ids.base));
    fireEvent.change(field(name), { target: { value } });
    await validate();
    expect(banner()).toBe(message);
    // The refusal comes from the form itself, before any call to the service.
    expect(createCalls()).toEqual([]);
    // Focus moves to the field at fault, and the refused text stays there to be corrected instead
    // of being reset.
    expect(document.activeElement).toBe(field(name));
    expect(field(name).value).toBe(value);
    expect(screen.getByRole('combobox', { name: 'Cliente' }).textContent).toBe('Salon Lina (0550 11 22 33)');
  });

  it('shows the service’s refusal and keeps everything entered', async () => {
    const { onClose } = renderEditor();
    await catalogueIn();
    await chooseClient('Salon Lina (0550 11 22 33)');
    await userEvent.click(card(ids.lime));
    // Removed only after it was added to the order, so the form still holds a valid line and its
    // own checks pass. The refusal can then come only from the service.
    db.prepare('DELETE FROM product WHERE id = ?').run(ids.lime);
    await validate();
    await waitFor(() => expect(banner()).toBe(`Produit ID ${ids.lime} introuvable.`));
    expect(onClose).not.toHaveBeenCalled();
    expect(lineRows()).toEqual([[ids.lime, '1', '120', '120 DA']]);
    // The button is disabled while an order is being sent; it must come back after a failure, or
    // the user could not try again.
    expect((screen.getByRole('button', { name: 'Valider la commande' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it('one press sends one order, also with a second Enter', async () => {
    const { onClose } = renderEditor();
    await catalogueIn();
    await chooseClient('Salon Lina (0550 11 22 33)');
    await userEvent.click(card(ids.vernis));
    const form = field('notes').closest('form')!;
    // Both events fire without an await between them, so the second arrives before the first call
    // can be answered. Awaiting in between would no longer test a double press.
    fireEvent.submit(form);
    fireEvent.submit(form);
    expect((screen.getByRole('button', { name: 'Valider la commande' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The calls are counted as well as the rows: one row alone would not show whether a second
    // request was sent and refused.
    expect(createCalls()).toHaveLength(1);
    expect(db.prepare('SELECT COUNT(*) FROM "order"').pluck().get()).toBe(1);
  });
});

describe('the keys', () => {
  it('Enter in the catalogue filter searches and never sends the order', async () => {
    renderEditor();
    await catalogueIn();
    // With a client and a line in place the order could be created, so an Enter that reached the
    // form would really send it and the test would notice.
    await chooseClient('Salon Lina (0550 11 22 33)');
    await userEvent.click(card(ids.vernis));
    const filter = document.querySelector('[data-product-filter]') as HTMLInputElement;
    // "LIME" in capitals must find "Lime 180": the filter ignores case here as it does in
    // `catalogueProducts`.
    await userEvent.type(filter, 'LIME{Enter}');
    expect(
      [...document.querySelectorAll('[data-product-card]')].map((c) =>
        Number(c.getAttribute('data-product-card')),
      ),
    ).toEqual([ids.lime]);
    expect(createCalls()).toEqual([]);
    expect(banner()).toBeNull();
    expect(screen.getByRole('dialog')).not.toBeNull();
  });

  // The first Enter meets an order with neither client nor products, and the client is asked for
  // first. Once one is chosen, the next Enter gets as far as the missing products. Neither reaches
  // the service.
  it('Enter in a field of the form sends it, and the form’s own checks answer', async () => {
    renderEditor();
    await catalogueIn();
    await userEvent.type(field('notes'), 'urgent{Enter}');
    expect(banner()).toBe('Veuillez sélectionner une cliente.');
    await chooseClient('Salon Lina (0550 11 22 33)');
    await userEvent.type(field('notes'), '{Enter}');
    expect(banner()).toBe('Ajoutez au moins un produit à la commande.');
    expect(createCalls()).toEqual([]);
  });
});

describe('views and openings', () => {
  it('the fast table adds separate lines of the first product; a catalogue press adds to the first of them', async () => {
    renderEditor();
    await catalogueIn();
    await userEvent.click(screen.getByRole('button', { name: 'Saisie rapide' }));
    // The cards exist only in the visual catalogue, so this shows that the view has changed.
    expect(card(ids.vernis)).toBeNull();
    const add = screen.getByRole('button', { name: 'Ajouter une ligne' });
    await userEvent.click(add);
    await userEvent.click(add);
    // The products come by name: "Base coat" first.
    expect(lineRows()).toEqual([
      [ids.base, '1', '700', '700 DA'],
      [ids.base, '1', '700', '700 DA'],
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Catalogue visuel' }));
    // Both lines hold Base coat at quantity 1; the press raises the first and leaves the second,
    // which gives 2 and 1.
    await userEvent.click(card(ids.base));
    expect(lineRows().map((r) => r[1])).toEqual(['2', '1']);
    await userEvent.click(
      within(document.querySelectorAll('[data-order-line]')[0] as HTMLElement).getAllByRole('button')[0]!,
    );
    // `querySelector` returns the first remove button in the page, so the first line goes, and
    // what remains is the second one, still at quantity 1.
    await userEvent.click(document.querySelector('[data-remove-line]') as HTMLElement);
    expect(lineRows()).toEqual([[ids.base, '1', '700', '700 DA']]);
  });

  // Two kinds of state are told apart: how the user browses survives a close, while the contents
  // of the order do not. The test sets both kinds before closing, so that each has something to
  // keep or lose.
  it('a new opening starts an empty order in the view, category and filter last used', async () => {
    const view = renderEditor();
    await catalogueIn();
    await userEvent.click(screen.getByRole('button', { name: 'Ongles' }));
    await userEvent.type(document.querySelector('[data-product-filter]') as HTMLInputElement, 'vern');
    await chooseClient('Salon Lina (0550 11 22 33)');
    await userEvent.click(card(ids.vernis));
    await userEvent.click(screen.getByRole('button', { name: /^Crédit Libre/ }));
    await view.reopen(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    await view.reopen(true);
    // This wait still works with the kept filters, because Vernis rouge is in "Ongles" and
    // contains "vern". It is also the one product that meets both conditions, hence the single
    // card below.
    await catalogueIn();
    expect((document.querySelector('[data-product-filter]') as HTMLInputElement).value).toBe('vern');
    expect(screen.getByRole('button', { name: 'Ongles' }).getAttribute('aria-pressed')).toBe('true');
    expect([...document.querySelectorAll('[data-product-card]')]).toHaveLength(1);
    expect(lineRows()).toEqual([]);
    expect(screen.getByRole('combobox', { name: 'Cliente' }).textContent).toBe(
      'Choisir une boutique / cliente',
    );
    // The discount starts from "0", not from an empty field, and the payment mode returns to
    // payment on delivery although credit was chosen before.
    expect(field('discount').value).toBe('0');
    expect(
      screen.getByRole('button', { name: /^Paiement à la livraison/ }).getAttribute('aria-pressed'),
    ).toBe('true');
  });

  // Only `Date` is faked. Real timers keep running, so the simulated user events are not held up
  // waiting for a clock that stands still.
  it('the first due date starts on the computer’s calendar date, not the UTC one', async () => {
    // 00:30 on 2 March in Algiers is still 1 March in UTC.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T23:30:00Z') });
    const before = process.env.TZ;
    // Node applies a change of `TZ` to later local date calculations, so the test gives the same
    // result whatever the machine's own zone is.
    process.env.TZ = 'Africa/Algiers';
    try {
      renderEditor();
      // The date field is drawn only once the installment mode is chosen.
      await userEvent.click(screen.getByRole('button', { name: /^Facilités/ }));
      expect(field('first_due_date').value).toBe('2026-03-02');
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the zone and the fake date
      // to the tests that follow.
      process.env.TZ = before;
      vi.useRealTimers();
    }
  });

  it('the plan fields hold their bounds while typing, and a net of 0 shows no preview', async () => {
    renderEditor();
    await catalogueIn();
    // One Lime at 120 gives a net above 0, which the schedule preview further down needs.
    await userEvent.click(card(ids.lime));
    await userEvent.click(screen.getByRole('button', { name: /^Facilités/ }));
    const count = field('installments_count');
    for (const [typed, held] of [
      ['1', '2'],
      ['0', '2'],
      ['', '2'],
      ['22', '22'],
    ]) {
      // Sets the whole value in one event, so each row is a single change. Anything below 2, or an
      // emptied field, is held at 2 at once; 22 passes unchanged.
      fireEvent.change(count, { target: { value: typed } });
      expect(count.value).toBe(held);
    }
    fireEvent.change(count, { target: { value: '3' } });
    // The interval field belongs to the `custom` frequency, so this choice comes before looking it
    // up. It opens at 15 days and has a lower bound of 1, not 2.
    fireEvent.change(document.querySelector('[name="frequency"]')!, { target: { value: 'custom' } });
    const interval = field('interval_days');
    expect(interval.value).toBe('15');
    fireEvent.change(interval, { target: { value: '0' } });
    expect(interval.value).toBe('1');
    expect(document.querySelectorAll('[data-preview-installment]')).toHaveLength(3);
    // 500 exceeds the subtotal of 120, so the net stops at 0. There is nothing to spread over
    // installments, and the preview disappears instead of listing zero amounts.
    fireEvent.change(field('discount'), { target: { value: '500' } });
    expect(document.querySelector('[data-net-total]')!.textContent).toBe('0 DA');
    expect(document.querySelector('[data-schedule-preview]')).toBeNull();
    // The upper bound is not held while typing, unlike the lower one: 25 stays in the field and is
    // refused when the form is sent, with the focus put back on the count.
    fireEvent.change(count, { target: { value: '25' } });
    await chooseClient('Salon Lina (0550 11 22 33)');
    await validate();
    expect(banner()).toBe("Le nombre d'échéances doit être compris entre 2 et 24.");
    expect(createCalls()).toEqual([]);
    expect(document.activeElement).toBe(count);
  });
});

describe('the client picker', () => {
  const standingText = () => document.querySelector('[data-client-standing]')?.textContent ?? null;
  // Asks the service directly, past the recorded bridge, so these reads do not appear in
  // `callsOf`. Replaced answers use it to hand out genuine figures.
  const real = (filters: unknown) => testBridge.services!.invoke('clients', 'getAll', filters);
  // Looked up by name because the setup does not keep this id.
  const nour = () =>
    db.prepare("SELECT id FROM client WHERE shop_name = 'Beauté Nour'").pluck().get() as number;

  it('shows each chosen client’s figures as the client list gives them, read for that client alone', async () => {
    // An order of 5000 with 1200 paid leaves a debt of 3800. Beauté Nour has no order, so her
    // figures of 0 also show that Lina's are not carried over.
    const { orderId } = insertOrder(db, { client_id: ids.lina, total: 5000 });
    db.prepare("INSERT INTO payment (order_id, amount, date) VALUES (?, 1200, '2024-05-02')").run(orderId);
    const listed = (await real({})) as { id: number; total_achats: number; dette: number }[];
    renderEditor();
    await catalogueIn();
    for (const [label, id, bought, debt] of [
      ['Salon Lina (0550 11 22 33)', ids.lina, 5000, 3800],
      ['Beauté Nour (Oran)', nour(), 0, 0],
    ] as const) {
      // Checks the client list's own figures first, so the text on screen is compared with what
      // the service really reports.
      expect(listed.find((c) => c.id === id)).toMatchObject({ total_achats: bought, dette: debt });
      await chooseClient(label);
      await waitFor(() =>
        expect(standingText()).toBe(
          `Total de ses achats: ${formatDA(bought)}Reste dû actuel: ${formatDA(debt)}`,
        ),
      );
    }
    // The picker's list is read once without totals, and the figures are then read for one client
    // at a time. `includeInactive` keeps a client who is no longer active from coming back empty,
    // and the id travels as text.
    expect(testBridge.callsOf('clients', 'getAll')).toEqual([
      [{ withTotals: false }],
      [{ id: String(ids.lina), includeInactive: true, limit: 1 }],
      [{ id: String(nour()), includeInactive: true, limit: 1 }],
    ]);
  });

  it('draws the catalogue and takes lines before the client list arrives; the picker fills when it does', async () => {
    let release: () => void = () => {};
    // Holds back only the picker's list, recognised by `withTotals: false`; the read for a single
    // client goes straight through, so the figures can load at the end.
    testBridge.answer('clients', 'getAll', (filters) =>
      (filters as { withTotals?: boolean }).withTotals === false
        ? new Promise((resolve) => {
            // Runs inside the promise, so `release` becomes a real function only once the dialog
            // has asked for the list. Until then it does nothing.
            release = () => resolve(real(filters));
          })
        : real(filters),
    );
    renderEditor();
    await catalogueIn();
    await userEvent.click(card(ids.vernis));
    expect(lineRows()).toEqual([[ids.vernis, '1', '450', '450 DA']]);
    await userEvent.click(screen.getByRole('combobox', { name: 'Cliente' }));
    expect(screen.queryByRole('option', { name: 'Salon Lina (0550 11 22 33)' })).toBeNull();
    // Closes the open picker, because `chooseClient` starts with a click that has to open it.
    await userEvent.keyboard('{Escape}');
    release();
    await chooseClient('Salon Lina (0550 11 22 33)');
    await waitFor(() => expect(standingText()).toContain('0 DA'));
  });

  it('never shows one client’s figures for another: it says they are coming, or that they failed', async () => {
    insertOrder(db, { client_id: ids.lina, total: 900 });
    // One entry per requested client, keyed by the id as text, so the test decides when each read
    // ends and whether it fails.
    const pending = new Map<string, { resolve: () => void; reject: () => void }>();
    testBridge.answer('clients', 'getAll', (filters) => {
      const { id } = filters as { id?: string };
      // The picker's own list has no id and is answered at once; otherwise there would be no
      // client to choose.
      if (id === undefined) return real(filters);
      return new Promise((resolve, reject) => {
        pending.set(id, {
          resolve: () => resolve(real(filters)),
          reject: () => reject(new Error('base occupée')),
        });
      });
    });
    renderEditor();
    await catalogueIn();
    await chooseClient('Salon Lina (0550 11 22 33)');
    expect(document.querySelector('[data-client-standing-loading]')?.textContent).toBe(
      'Lecture de son compte…',
    );
    pending.get(String(ids.lina))!.resolve();
    await waitFor(() => expect(standingText()).toContain('900 DA'));
    // Chosen while Lina's 900 DA is on screen. Her figures must vanish at once, before the new
    // read is answered, or they would stand beside the wrong name.
    await chooseClient('Beauté Nour (Oran)');
    expect(standingText()).toBeNull();
    expect(document.querySelector('[data-client-standing-loading]')).not.toBeNull();
    // After a failure the dialog shows a message of its own, and the standing stays empty: neither
    // Lina's figures nor a 0 that could pass for a settled account.
    pending.get(String(nour()))!.reject();
    await waitFor(() =>
      expect(document.querySelector('[data-client-standing-failed]')?.textContent).toBe(
        'Impossible de lire le compte de cette cliente.',
      ),
    );
    expect(standingText()).toBeNull();
  });
});
