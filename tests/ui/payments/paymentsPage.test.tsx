/*
 * Drives the treasury screen in a DOM against real services and one test database, then checks
 * both what is drawn and what the payment table holds. Data is written straight through the
 * services or by SQL, the page is rendered, user events act on it, and the assertions read the
 * DOM, the bridge's record of calls, or the database. The database is opened once for the file;
 * beforeEach empties it and puts both stores back, so a test has to create its clients and orders
 * before rendering. Where timing matters, an answer of the bridge is held back by a promise that
 * the test releases later.
 */
import '../../helpers/installBridge.js';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import type { PaymentLogEntry } from '../../../shared/contract/payments.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { PaymentsPage } from '../../../ui/selling/payments/PaymentsPage.js';
import { filterJournal } from '../../../ui/selling/payments/treasury.js';
import { ordersStore } from '../../../ui/state/ordersStore.js';
import { paymentsStore } from '../../../ui/state/paymentsStore.js';
import { emptyBusinessData } from '../../helpers/emptyDatabase.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from '../shell/renderShell.js';
import { insertClient, insertProduct, insertSupplier, utcDay } from '../shell/shellFixtures.js';

// The treasury screen on the real services: what it shows, what its buttons open, what its dialogs write.

const initialPayments = paymentsStore.getState();
const initialOrders = ordersStore.getState();
let db: Db;
/**
 * Zero stands for "no product yet". The first order of a test creates the product, and later
 * orders of the same test reuse it.
 */
let productId = 0;

beforeAll(async () => {
  db = (await testBridge.open()).db;
});
afterAll(() => testBridge.close());

beforeEach(() => {
  localStorage.clear();
  // Emptying the data makes the product id kept from the previous test stale, so it goes back to 0
  // right after; otherwise order() would name a row that is no longer there.
  emptyBusinessData(db);
  productId = 0;
  // The second argument replaces the whole state instead of merging, so a key added by an earlier
  // test cannot survive. The initial states were captured when the module loaded, before a page
  // had been rendered.
  paymentsStore.setState(initialPayments, true);
  ordersStore.setState(initialOrders, true);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // The page is unmounted first, so that clearing the toasts and resetting the bridge below do not
  // reach a mounted screen.
  cleanup();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  vi.restoreAllMocks();
});

/**
 * Calls the services directly, around the bridge the page uses. These calls do not appear in
 * callsOf, so a test can read or write behind the screen and still count the screen's own requests
 * exactly. It also lets a replaced answer pass on to the real service without calling itself. It
 * needs the bridge to be open.
 */
const invoke = (group: string, operation: string, ...args: unknown[]) =>
  testBridge.services!.invoke(group, operation, ...args);

/** An order of one line at `price` DA, written by the orders service. */
async function order(
  client: number,
  price: number,
  mode: 'one_time' | 'credit' | 'installment' = 'one_time',
  config?: Record<string, unknown>,
): Promise<{ id: number; order_number: string }> {
  // One product serves the orders of a test. Its wholesale price plays no part in the amounts,
  // because the line below gives its own unit price; with quantity 1 the order's total is `price`.
  if (!productId) productId = insertProduct(db, { name: 'Gel UV', wholesale_price: 1000 });
  return (await invoke('orders', 'create', {
    client_id: client,
    lines: [{ product_id: productId, quantity: 1, unit_price: price }],
    payment_mode: mode,
    installment_config: config ?? null,
  })) as { id: number; order_number: string };
}

/**
 * `extra` is spread last, so it can add a date or replace the cash method and even the amount.
 */
async function pay(orderId: number, amount: number, extra: Record<string, unknown> = {}) {
  return (await invoke('payments', 'record', { order_id: orderId, amount, method: 'cash', ...extra })) as {
    id: number;
  };
}

/**
 * Reads the order back from the service, so balances are checked against what was stored and not
 * against what the page believes.
 */
async function detail(orderId: number) {
  return (await invoke('orders', 'getById', orderId)) as {
    payment_status: string;
    remaining: number;
    paid_amount: number;
  };
}

function renderPage(language: 'ar' | 'fr' = 'fr') {
  return renderShell(<PaymentsPage />, { language, path: '/payments' });
}

/**
 * The cast hides a possible null: if the tab is not drawn, the failure shows up at the click or
 * property read that follows.
 */
const tab = (name: string) => document.querySelector(`[data-tab="${name}"]`) as HTMLButtonElement;
/**
 * Gives null while the figure is not on the page, which lets a test wait for it to appear; an
 * element that is drawn but empty gives an empty string instead.
 */
const figure = (name: string) => document.querySelector(`[data-figure="${name}"]`)?.textContent ?? null;
const paymentDialog = () => document.querySelector('[data-record-payment-dialog]');
const reversalDialog = () => document.querySelector('[data-reversal-dialog]');
/**
 * Sorted by id, so entries come in the order they were written: a payment first, its reversal
 * after it. The tests rely on this when they take index 1 as the reversal.
 */
const paymentsOf = (orderId: number) =>
  db
    .prepare('SELECT id, amount, note, reverses_payment_id FROM payment WHERE order_id = ? ORDER BY id')
    .all(orderId) as {
    id: number;
    amount: number;
    note: string | null;
    reverses_payment_id: number | null;
  }[];

/**
 * The reads that make up one full reload of the screen. One test checks that each is present after
 * a reversal; another compares the sorted lists, which also proves that nothing else was called
 * and nothing twice.
 */
const TREASURY_LOADS = [
  'payments.getBilateralSummary',
  'payments.getCustomerDebts',
  'reports.paymentsSummary',
  'payments.getPaymentLog',
  'payments.getOverdue',
];

describe('reversing a payment from the journal', () => {
  it('writes one negative entry naming the payment, brings the balance back and reloads the screen', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina', phone: '0550 11 22 33' });
    const { id: orderId, order_number } = await order(client, 5000);
    const { id: paymentId } = await pay(orderId, 2000, { date: '2026-03-04' });
    // 5000 owed less 2000 paid leaves 3000. This fixes the starting point, so that the return to
    // 5000 later can only come from the reversal.
    expect(await detail(orderId)).toMatchObject({ payment_status: 'partial', remaining: 3000 });

    renderPage();
    await userEvent.click(tab('journal'));
    // The rows arrive asynchronously after the tab opens. The expect inside makes waitFor retry
    // until the row exists, and the row is then returned for use.
    const row = await waitFor(() => {
      const found = document.querySelector(`[data-payment-log="${paymentId}"]`);
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    expect(row.textContent).toContain(order_number);
    expect(row.textContent).toContain('+2 000 DA');
    expect(tab('journal').textContent).toContain('(1)');

    await userEvent.click(within(row).getByRole('button', { name: 'Annuler ce versement' }));
    const dialog = reversalDialog() as HTMLElement;
    expect(dialog.querySelector('[data-reversal-amount]')?.textContent).toBe('2 000 DA');
    expect(dialog.querySelector('[data-reversal-date]')?.textContent).toBe('2026-03-04');
    expect(dialog.querySelector('[data-reversal-note]')?.textContent).toContain(
      "d'inversion (-2 000 DA) sera créé",
    );
    const reason = within(dialog).getByLabelText(
      "Raison de l'annulation (obligatoire) *",
    ) as HTMLInputElement;
    // The reason field must hold the focus as soon as the dialog opens, so the operator can type
    // without clicking first.
    expect(document.activeElement).toBe(reason);

    // Blanks pass the field's own check but are no reason: nothing is sent.
    await userEvent.type(reason, '   ');
    // Submitting the form directly skips the browser's validation and the button, so it is the
    // dialog's own handler that has to refuse the blanks.
    fireEvent.submit(dialog.querySelector('form')!);
    expect(dialog.querySelector('[data-error-banner]')?.textContent).toBe(
      "La raison de l'annulation (note) est obligatoire.",
    );
    expect(testBridge.callsOf('payments', 'reverse')).toHaveLength(0);

    await userEvent.clear(reason);
    await userEvent.type(reason, '  Chèque rejeté ');
    // Forgets the calls made while the page was loading, so that the loads checked further down
    // can only come from the confirmed reversal.
    testBridge.reset();
    const confirm = within(dialog).getByRole('button', { name: 'Confirmer la réversion' });
    // Two presses before the answer: one reversal.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await waitFor(() => expect(reversalDialog()).toBeNull());
    // One call for two presses, with the reason trimmed of the blanks typed around it.
    expect(testBridge.callsOf('payments', 'reverse')).toEqual([[paymentId, 'Chèque rejeté', undefined]]);

    // The original payment stays untouched and a second row cancels it: 2000 - 2000 = 0 paid, so
    // the order is unpaid again with 5000 remaining.
    expect(paymentsOf(orderId)).toEqual([
      { id: paymentId, amount: 2000, note: null, reverses_payment_id: null },
      { id: expect.any(Number), amount: -2000, note: 'Chèque rejeté', reverses_payment_id: paymentId },
    ]);
    expect(await detail(orderId)).toMatchObject({
      payment_status: 'unpaid',
      remaining: 5000,
      paid_amount: 0,
    });
    for (const load of TREASURY_LOADS) expect(testBridge.sequence()).toContain(load);

    // The journal shows the reversal, red and without a reverse button, and the figures follow.
    const reversalId = paymentsOf(orderId)[1]!.id;
    const reversalRow = await waitFor(() => {
      const found = document.querySelector(`[data-payment-log="${reversalId}"]`);
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    expect(reversalRow.getAttribute('data-tone')).toBe('out');
    expect(reversalRow.textContent).toContain('-2 000 DA');
    expect(reversalRow.textContent).toContain('Chèque rejeté');
    expect(within(reversalRow).queryByRole('button')).toBeNull();
    await waitFor(() => expect(figure('receivables')).toBe('5 000 DA'));
    expect(figure('cash')).toBe('0 DA');
  });

  it('shows the refusal for a payment reversed already, and closing without a reversal still reloads', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { id: orderId } = await order(client, 5000);
    const { id: paymentId } = await pay(orderId, 1000);
    // The payment is reversed before the page is rendered, so the order already has two entries,
    // 1000 and -1000. The count of 2 checked after the refusal shows that no third was written.
    await invoke('payments', 'reverse', paymentId, 'Erreur de saisie');

    renderPage();
    await userEvent.click(tab('journal'));
    const row = await waitFor(() => {
      const found = document.querySelector(`[data-payment-log="${paymentId}"]`);
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    // The payment reversed already still offers its button; the service refuses.
    await userEvent.click(within(row).getByRole('button', { name: 'Annuler ce versement' }));
    const dialog = reversalDialog() as HTMLElement;
    await userEvent.type(within(dialog).getByRole('textbox'), 'Encore');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirmer la réversion' }));
    await waitFor(() => expect(dialog.querySelector('[data-error-banner]')).not.toBeNull());
    expect(paymentsOf(orderId)).toHaveLength(2);
    // A refusal keeps the dialog open with the typed reason, so the operator does not lose it.
    expect((within(dialog).getByRole('textbox') as HTMLInputElement).value).toBe('Encore');

    // Clears the record just before closing, so the list compared below holds exactly the calls
    // that closing makes. Both sides are sorted because the order of the loads is not part of the
    // rule.
    testBridge.reset();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    expect(reversalDialog()).toBeNull();
    expect([...testBridge.sequence()].sort()).toEqual([...TREASURY_LOADS].sort());
  });
});

describe('a reversal answered after its dialog was closed', () => {
  it('is still written, and closes nothing opened since', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { id: orderId } = await order(client, 5000);
    const first = await pay(orderId, 1000);
    const second = await pay(orderId, 1500);
    // Does nothing until the page asks for a reversal; the answer below then swaps in the real
    // resolver. Calling it earlier would release nothing.
    let release = () => {};
    testBridge.answer('payments', 'reverse', (...args: unknown[]) => {
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The real reversal runs only after the release, so the write itself happens once the first
      // dialog is gone and the second one is open.
      return held.then(() => invoke('payments', 'reverse', ...args));
    });

    renderPage();
    await userEvent.click(tab('journal'));
    // Looks the row up again at each use instead of keeping the element, since the list may have
    // been drawn anew between the two openings.
    const reverseButton = async (id: number) => {
      const row = await waitFor(() => {
        const found = document.querySelector(`[data-payment-log="${id}"]`);
        expect(found).not.toBeNull();
        return found as HTMLElement;
      });
      return within(row).getByRole('button', { name: 'Annuler ce versement' });
    };
    await userEvent.click(await reverseButton(first.id));
    await userEvent.type(within(reversalDialog() as HTMLElement).getByRole('textbox'), 'Doublon');
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer la réversion' }));
    // Closes the dialog while its request is still pending. Cancelling here gives up the dialog,
    // not the reversal, which has already been sent.
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(reversalDialog()).toBeNull();

    await userEvent.click(await reverseButton(second.id));
    expect(reversalDialog()!.getAttribute('data-reversal-dialog')).toBe(String(second.id));
    await act(async () => release());
    // Two payments and one reversal make three rows: the late answer was still written.
    await waitFor(() => expect(paymentsOf(orderId)).toHaveLength(3));
    // The dialog is already open, so waitFor would pass at once and prove nothing. A short real
    // pause gives the late answer time to close the wrong dialog, if it were going to.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reversalDialog()!.getAttribute('data-reversal-dialog')).toBe(String(second.id));
  });
});

describe('the header collect button', () => {
  it('passes over a newest order with nothing left to collect and opens the order that owes', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const owing = await order(client, 4000);
    const newest = await order(client, 1500);
    renderPage();
    await waitFor(() => expect(document.querySelectorAll('[data-customer-debt]')).toHaveLength(2));
    // Checks the premise of the test: the loaded figures name the newest order, so the click below
    // starts from an order that will no longer owe anything.
    expect(paymentsStore.getState().bilateralSummary?.first_unpaid_order_id).toBe(newest.id);

    // The newest order is settled behind the screen's back: the figures still name it.
    await pay(newest.id, 1500);
    expect(await detail(newest.id)).toMatchObject({ remaining: 0 });
    await userEvent.click(document.querySelector('[data-collect-first]') as HTMLElement);
    await waitFor(() => expect(paymentDialog()).not.toBeNull());
    // A single read: the button checks the order that the figures name, finds 0 remaining, and
    // falls back to an order from data already loaded. The read made by detail() above is not
    // counted, because it bypasses the bridge.
    expect(testBridge.callsOf('orders', 'getById')).toEqual([[newest.id]]);
    expect(paymentDialog()!.getAttribute('data-record-payment-dialog')).toBe(String(owing.id));
  });

  it('opens the newest unpaid order the figures name', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    await order(client, 4000);
    const newest = await order(client, 1500);
    renderPage();
    // The button takes its order from the bilateral summary, so the click has to wait until that
    // summary is loaded.
    await waitFor(() => expect(paymentsStore.getState().bilateralSummary).not.toBeNull());
    await userEvent.click(document.querySelector('[data-collect-first]') as HTMLElement);
    await waitFor(() => expect(paymentDialog()).not.toBeNull());
    expect(paymentDialog()!.getAttribute('data-record-payment-dialog')).toBe(String(newest.id));
  });

  it('leaves a dialog opened from a card while its order was being read', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const older = await order(client, 4000);
    const newest = await order(client, 1500);
    let release = () => {};
    // Holds back the read that the header button makes, which leaves a gap in which a card can
    // open its own dialog.
    testBridge.answer('orders', 'getById', (...args: unknown[]) =>
      new Promise<void>((resolve) => {
        release = resolve;
      }).then(() => invoke('orders', 'getById', ...args)),
    );
    renderPage();
    await waitFor(() => expect(paymentsStore.getState().bilateralSummary).not.toBeNull());
    await userEvent.click(document.querySelector('[data-collect-first]') as HTMLElement);
    const card = document.querySelector(`[data-customer-debt="${older.id}"]`) as HTMLElement;
    // Opens the dialog for the older order while the header's read of the newest one is pending.
    // The card needs no read of its own, as the single recorded call below shows.
    await userEvent.click(within(card).getByRole('button', { name: /Encaisser un versement/ }));
    // The header's answer arrives now. Since a dialog is already open it must be dropped;
    // otherwise the operator would be collecting on another order than the one picked on the card.
    await act(async () => release());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(testBridge.callsOf('orders', 'getById')).toEqual([[newest.id]]);
    expect(paymentDialog()!.getAttribute('data-record-payment-dialog')).toBe(String(older.id));
  });

  it('opens nothing when nothing is owed', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { id } = await order(client, 3000);
    await pay(id, 3000);
    renderPage();
    await waitFor(() =>
      expect(document.querySelector('[data-panel="customers"]')?.textContent).toContain(
        'Aucune créance client en attente',
      ),
    );
    await userEvent.click(document.querySelector('[data-collect-first]') as HTMLElement);
    // A pause and not a waitFor, because the absence of a dialog is already true at the moment of
    // the click.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(paymentDialog()).toBeNull();
  });
});

describe('collecting from a debt card', () => {
  it('puts the payment on the overdue installment the card names and reloads the figures', async () => {
    // Moving the first installment's due date behind the second separates "installment number 1"
    // from "the earliest overdue one". Without the move both would be the same row and the test
    // could not tell which rule chose it.
    const client = insertClient(db, { shop_name: 'Onglerie Nour', phone: '0770 00 00 01' });
    const { id: orderId } = await order(client, 9000, 'installment', {
      num_installments: 3,
      frequency: 'monthly',
      start_date: utcDay(-70),
    });
    const installments = (await invoke('payments', 'getInstallments', orderId)) as {
      id: number;
      installment_number: number;
    }[];
    // The first installment moved past the second: the card's earliest overdue one is now the second.
    await invoke('payments', 'manualAdjust', {
      installment_id: installments[0]!.id,
      new_due_date: utcDay(-5),
      reason: 'Report demandé',
    });

    renderPage();
    const card = () => document.querySelector(`[data-customer-debt="${orderId}"]`) as HTMLElement;
    // Both the card's overdue line and the overdue figure are awaited before the click. The target
    // installment is looked up in the overdue list, and with an empty list debtPaymentOrder sends
    // no installment id.
    await waitFor(() => expect(card()?.querySelector('[data-overdue-line]')).not.toBeNull());
    await waitFor(() => expect(figure('overdue')).not.toBeNull());
    await userEvent.click(within(card()).getByRole('button', { name: /Encaisser un versement/ }));
    const dialog = paymentDialog() as HTMLElement;
    await waitFor(() => expect(dialog.querySelector('[data-installments="ready"]')).not.toBeNull());
    await userEvent.type(within(dialog).getByLabelText(/^Montant à encaisser/), '3000');
    await userEvent.click(within(dialog).getByRole('button', { name: "Confirmer l'encaissement" }));
    await waitFor(() => expect(paymentDialog()).toBeNull());

    // Read by SQL to see which installment the payment was stored on. 9000 less this 3000 gives
    // the 6 000 DA of receivables awaited below.
    const written = db.prepare('SELECT installment_id, amount FROM payment WHERE order_id = ?').all(orderId);
    expect(written).toEqual([{ installment_id: installments[1]!.id, amount: 3000 }]);
    await waitFor(() => expect(figure('receivables')).toBe('6 000 DA'));
  });
});

describe('the lists at a busy size', () => {
  it('draws 50 journal rows, then 50 more at each show-more, and starts again when the search changes', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { id: orderId } = await order(client, 200_000);
    const insert = db.prepare(
      "INSERT INTO payment (order_id, amount, date, method) VALUES (?, 10, ?, 'cash')",
    );
    // Written by SQL in one transaction, since 120 service calls would be slow. The minute is i %
    // 60, so rows 15 and 75 both fall at 10:15 and each date is shared by two payments.
    db.transaction(() => {
      for (let i = 0; i < 120; i++)
        insert.run(orderId, `2026-01-01 10:${String(i % 60).padStart(2, '0')}:00`);
    })();

    renderPage();
    await userEvent.click(tab('journal'));
    const rows = () => document.querySelectorAll('[data-payment-log]').length;
    // 120 rows are drawn as 50, then 100, then 120; the last step adds only 20 and the show-more
    // button goes away.
    await waitFor(() => expect(rows()).toBe(50));
    expect(tab('journal').textContent).toContain('(120)');
    await userEvent.click(screen.getByRole('button', { name: /Afficher plus/ }));
    expect(rows()).toBe(100);
    await userEvent.click(screen.getByRole('button', { name: /Afficher plus/ }));
    expect(rows()).toBe(120);
    expect(screen.queryByRole('button', { name: /Afficher plus/ })).toBeNull();

    // All 120 payments belong to this client, so the search removes nothing. A drop from 120 to 50
    // rows can therefore only be the paging starting again.
    await userEvent.type(document.querySelector('[data-search="journal"]') as HTMLElement, 'lina');
    expect(rows()).toBe(50);
    expect(tab('journal').textContent).toContain('(120)');
  });

  it('draws 40 customer debts at a time, and the bilateral search narrows the customers tab', async () => {
    const lina = insertClient(db, { shop_name: 'Salon Lina' });
    const rym = insertClient(db, { shop_name: 'Beauté Rym' });
    // 45 orders here and one for the other client make 46 debts: 40 are drawn first and the last 6
    // at show-more.
    for (let i = 0; i < 45; i++) await order(lina, 1000 + i);
    await order(rym, 800);

    renderPage();
    const cards = () => document.querySelectorAll('[data-customer-debt]').length;
    await waitFor(() => expect(cards()).toBe(40));
    expect(tab('customers').textContent).toContain('(46)');
    // More than one list on this view may offer the button, so the first match is taken, which is
    // the customers' list.
    await userEvent.click(screen.getAllByRole('button', { name: /Afficher plus/ })[0]!);
    expect(cards()).toBe(46);

    await userEvent.type(document.querySelector('[data-search="customers"]') as HTMLElement, 'rym');
    expect(cards()).toBe(1);
    expect(tab('customers').textContent).toContain('(1)');
    // The search typed on the bilateral view is kept when the tab changes: the customers tab draws
    // its own kind of row, and still just the one match.
    await userEvent.click(tab('customers'));
    expect(document.querySelectorAll('[data-customer-debt-row]')).toHaveLength(1);
  });

  it('draws the first debts before the whole list comes; a search meanwhile waits for the whole', async () => {
    const lina = insertClient(db, { shop_name: 'Salon Lina' });
    const rym = insertClient(db, { shop_name: 'Beauté Rym' });
    await order(rym, 800);
    for (let i = 0; i < 45; i++) await order(lina, 1000 + i);
    let releaseWhole!: () => void;
    // A promise runs its executor at once, so releaseWhole is set before it can be called; the `!`
    // on its declaration tells the compiler so.
    const whole = new Promise<void>((resolve) => (releaseWhole = resolve));
    testBridge.answer('payments', 'getCustomerDebts', async (filters) => {
      // Only the request without a limit is held back. The limited one is answered at once, which
      // puts the page in the state between the first rows and the whole list.
      if (!(filters as { limit?: number } | undefined)?.limit) await whole;
      return invoke('payments', 'getCustomerDebts', filters);
    });

    renderPage();
    const cards = () => [...document.querySelectorAll('[data-customer-debt]')];
    await waitFor(() => expect(cards()).toHaveLength(40));
    // Rym's order is the oldest: not among the first rows. No count, no show-more until the whole list.
    const panel = () => document.querySelector('[data-panel="customers"]')?.textContent ?? '';
    expect(panel()).not.toContain('Beauté Rym');
    expect(tab('customers').textContent).not.toMatch(/\(\d+\)/);
    expect(screen.queryAllByRole('button', { name: /Afficher plus/ })).toHaveLength(0);
    await userEvent.type(document.querySelector('[data-search="customers"]') as HTMLElement, 'rym');
    // The order sought is not among the 40 rows loaded, yet the panel must not say that there is
    // no debt: as long as the whole list is pending, no match is not a final answer.
    expect(cards()).toHaveLength(0);
    expect(panel()).not.toContain('Aucune créance client');

    releaseWhole();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(panel()).toContain('Beauté Rym');
    expect(tab('customers').textContent).toContain('(1)');
    await userEvent.clear(document.querySelector('[data-search="customers"]') as HTMLElement);
    expect(tab('customers').textContent).toContain('(46)');
    await userEvent.click(screen.getAllByRole('button', { name: /Afficher plus/ })[0]!);
    expect(cards()).toHaveLength(46);
    // Two reads in all: 40 rows for a quick first view, then everything. The search, its clearing
    // and the show-more worked on the loaded list without asking again.
    expect(testBridge.callsOf('payments', 'getCustomerDebts').map(([f]) => f)).toEqual([{ limit: 40 }, {}]);
  });
});

describe('the journal, a page at a time from the service', () => {
  /** 60 payments of Salon Lina (cash, then transfer) and 60 of Onglerie Nour (cash), one a minute. */
  async function twoClientsJournal() {
    const lina = insertClient(db, { shop_name: 'Salon Lina' });
    const nour = insertClient(db, { shop_name: 'Onglerie Nour' });
    const linaOrder = await order(lina, 500_000);
    const nourOrder = await order(nour, 500_000);
    const insert = db.prepare('INSERT INTO payment (order_id, amount, date, method) VALUES (?, 10, ?, ?)');
    db.transaction(() => {
      for (let i = 0; i < 120; i++) {
        const minute = `2026-01-01 ${String(10 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
        if (i % 2 === 0) insert.run(linaOrder.id, minute, i < 60 ? 'cash' : 'transfer');
        else insert.run(nourOrder.id, minute, 'cash');
      }
    })();
    return { linaOrder, nourOrder };
  }

  const shownIds = () =>
    [...document.querySelectorAll('[data-payment-log]')].map((row) =>
      Number(row.getAttribute('data-payment-log')),
    );
  /** The journal as the operator sees it, read whole from the service and filtered by the screen's rule. */
  const wholeReading = async (search: string, method: 'all' | 'cash' | 'transfer') =>
    filterJournal((await invoke('payments', 'getPaymentLog')) as PaymentLogEntry[], search, method).map(
      (row) => row.id,
    );
  const pager = () => document.querySelector('[data-panel="journal"]')?.textContent ?? '';

  it('asks for the page it shows, then the next one at show-more, with the search and chip done by the service', async () => {
    await twoClientsJournal();
    renderPage();
    await userEvent.click(tab('journal'));
    await waitFor(() => expect(shownIds()).toHaveLength(50));
    expect(shownIds()).toEqual((await wholeReading('', 'all')).slice(0, 50));
    expect(tab('journal').textContent).toContain('(120)');
    expect(pager()).toContain('50 / 120');
    // No request reads the whole journal.
    expect(
      testBridge.callsOf('payments', 'getPaymentLog').every(([f]) => (f as { limit?: number }).limit),
    ).toBe(true);

    testBridge.reset();
    await userEvent.click(screen.getByRole('button', { name: /Afficher plus/ }));
    await waitFor(() => expect(shownIds()).toHaveLength(100));
    // Show-more asks for rows 50 to 99 alone and adds them to those shown; the first page is not
    // read again.
    expect(testBridge.callsOf('payments', 'getPaymentLog')).toEqual([
      [{ method: 'all', limit: 50, offset: 50 }],
    ]);
    expect(shownIds()).toEqual((await wholeReading('', 'all')).slice(0, 100));

    // Typed in capitals to show that the service ignores case, as the screen's own filter does.
    // With the cash chip, 30 of this client's 60 payments are left, which fit on one page, so
    // show-more disappears while the tab still counts all 120.
    await userEvent.type(document.querySelector('[data-search="journal"]') as HTMLElement, 'LINA');
    await userEvent.click(document.querySelector('[data-chips="journal"] [data-chip="cash"]') as HTMLElement);
    const expected = await wholeReading('LINA', 'cash');
    expect(expected).toHaveLength(30);
    await waitFor(() => expect(shownIds()).toEqual(expected));
    expect(screen.queryByRole('button', { name: /Afficher plus/ })).toBeNull();
    expect(tab('journal').textContent).toContain('(120)');

    await userEvent.click(document.querySelector('[data-chips="journal"] [data-chip="all"]') as HTMLElement);
    const linaAll = await wholeReading('LINA', 'all');
    await waitFor(() => expect(shownIds()).toEqual(linaAll.slice(0, 50)));
    // The pager counts the matches of the search, 60, while the tab's number stays the size of the
    // whole journal.
    expect(pager()).toContain('50 / 60');

    await userEvent.clear(document.querySelector('[data-search="journal"]') as HTMLElement);
    await userEvent.type(document.querySelector('[data-search="journal"]') as HTMLElement, 'introuvable');
    await waitFor(() => expect(pager()).toContain('Aucun'));
    expect(shownIds()).toEqual([]);
  });

  it('after a reversal, reads again the rows shown under the same search and chip', async () => {
    const { nourOrder } = await twoClientsJournal();
    renderPage();
    await userEvent.click(tab('journal'));
    await userEvent.type(document.querySelector('[data-search="journal"]') as HTMLElement, 'nour');
    await userEvent.click(document.querySelector('[data-chips="journal"] [data-chip="cash"]') as HTMLElement);
    const nourCash = await wholeReading('nour', 'cash');
    await waitFor(() => expect(shownIds()).toEqual(nourCash.slice(0, 50)));
    await userEvent.click(screen.getByRole('button', { name: /Afficher plus/ }));
    await waitFor(() => expect(shownIds()).toHaveLength(60));
    // Index 55 lies on the second page. A reload that fetched just the first 50 rows again would
    // lose the place where the operator was working.
    const reversed = shownIds()[55]!;

    testBridge.reset();
    const row = document.querySelector(`[data-payment-log="${reversed}"]`) as HTMLElement;
    await userEvent.click(within(row).getByRole('button', { name: 'Annuler ce versement' }));
    await userEvent.type(within(reversalDialog() as HTMLElement).getByRole('textbox'), 'Doublon');
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer la réversion' }));
    await waitFor(() => expect(reversalDialog()).toBeNull());

    const reversal = paymentsOf(nourOrder.id).find((p) => p.reverses_payment_id === reversed)!;
    const expected = await wholeReading('nour', 'cash');
    // 60 payments plus the reversal, which is filed as cash under the same client and so passes
    // both filters. It is the latest entry and comes first.
    expect(expected).toHaveLength(61);
    expect(expected[0]).toBe(reversal.id);
    // Two pages were open, so up to 100 rows are read again; all 61 fit.
    await waitFor(() => expect(shownIds()).toEqual(expected.slice(0, 100)));
    expect(tab('journal').textContent).toContain('(121)');
    // Every journal request after the reversal kept the search and the chip, and none read it whole.
    const calls = testBridge.callsOf('payments', 'getPaymentLog');
    // The loop below would pass on an empty list, so at least one request has to be proven first.
    expect(calls.length).toBeGreaterThan(0);
    for (const [filters] of calls)
      expect(filters).toMatchObject({ contains: 'nour', method: 'cash', offset: 0 });
  });
});

describe('the suppliers side', () => {
  it('pays the largest matching supplier debt from the header and reloads the figures', async () => {
    const supplier = insertSupplier(db, { name: 'Grossiste Blida', phone: '0661 22 33 44' });
    const { id: itemId } = (await invoke('stock', 'create', { name: 'Poudre acrylique', unit: 'g' })) as {
      id: number;
    };
    // purchase_price is the price of the whole purchase, not of one unit: with quantity 10 each,
    // the two debts still add up to 3000 + 8000 = 11 000 DA.
    for (const price of [3000, 8000]) {
      await invoke('stock', 'addQuantity', itemId, {
        quantity: 10,
        supplier_id: supplier,
        purchase_price: price,
        payment_status: 'unpaid',
      });
    }

    renderPage();
    await waitFor(() => expect(document.querySelectorAll('[data-supplier-debt]')).toHaveLength(2));
    expect(figure('payables')).toBe('11 000 DA');
    const payFirst = document.querySelector('[data-pay-first]') as HTMLButtonElement;
    expect(payFirst.disabled).toBe(false);

    // No debt matches: the header button is disabled.
    const search = document.querySelector('[data-search="suppliers"]') as HTMLElement;
    await userEvent.type(search, 'zz');
    expect(payFirst.disabled).toBe(true);
    await userEvent.clear(search);

    await userEvent.click(payFirst);
    // While no dialog is open the text is undefined and the expect fails, so waitFor tries again
    // until the supplier's dialog is there.
    const dialog = await waitFor(() => {
      const found = document.querySelector('[role="dialog"]');
      expect(found?.textContent).toContain('Grossiste Blida');
      return found as HTMLElement;
    });
    expect(dialog.textContent).toContain('8 000 DA');
    const amount = within(dialog).getAllByRole('spinbutton')[0] as HTMLInputElement;
    await userEvent.type(amount, '8000');
    fireEvent.submit(dialog.querySelector('form')!);
    // 11 000 - 8 000 = 3 000 DA. The settled purchase leaves the list, and the money paid out is
    // shown as a negative figure.
    await waitFor(() => expect(figure('payables')).toBe('3 000 DA'));
    expect(document.querySelectorAll('[data-supplier-debt]')).toHaveLength(1);
    expect(figure('paid')).toBe('-8 000 DA');
  });
});

describe('the installments tab', () => {
  it('asks for the installment orders and shows their progress', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    // The plan starts ten days ahead, so no installment is overdue and the card shows plain
    // progress.
    const plan = { num_installments: 3, frequency: 'monthly', start_date: utcDay(10) };
    const { id: first } = await order(client, 3000, 'installment', plan);
    await pay(first, 1000);
    // A credit order that must not be listed: the tab shows orders paid by installment, not every
    // order with a balance.
    await order(client, 2000, 'credit');

    renderPage('ar');
    await userEvent.click(tab('installments'));
    // Looks at the last call, as the orders may have been read for other reasons before the tab
    // was opened. The service does the filtering by mode and leaves out cancelled orders.
    expect(testBridge.callsOf('orders', 'getAll').at(-1)).toEqual([
      { paymentMode: 'installment', excludeCancelled: true, limit: 100 },
    ]);
    const card = await waitFor(() => {
      const found = document.querySelector(`[data-installment-order="${first}"]`);
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    expect(document.querySelectorAll('[data-installment-order]')).toHaveLength(1);
    // 1000 paid of 3000 is 33.3 %, rounded to 33.
    expect(within(card).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('33');
    expect(card.textContent).toContain('Total Net: 3 000 DA');
  });
});
