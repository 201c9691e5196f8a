/*
 * Drives the dialog that reschedules an installment from the orders page, with a fresh database
 * per test. openInstallments inserts an order and opens its installments tab; adjust, fill and
 * save then work the dialog as a user would. Results are read from three sides: the screen, the
 * installment and log tables, and the calls recorded by testBridge. The helpers look up the dialog
 * at the moment they run, so adjust has to come before fill or save.
 */
import '../../helpers/installBridge.js';
import { cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { OrdersPage } from '../../../ui/selling/OrdersPage.js';
import { ordersStore } from '../../../ui/state/ordersStore.js';
import { paymentsStore } from '../../../ui/state/paymentsStore.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from '../shell/renderShell.js';
import { insertClient, insertOrder, openEmptyServices, utcDay } from '../shell/shellFixtures.js';

let db: Db;
/**
 * The stores outlive a test, so their first state is kept here and put back before each one; the
 * true passed to setState replaces the state instead of merging into it.
 */
const ordersInitial = ordersStore.getState();
const paymentsInitial = paymentsStore.getState();

beforeEach(async () => {
  localStorage.clear();
  ordersStore.setState(ordersInitial, true);
  paymentsStore.setState(paymentsInitial, true);
  db = await openEmptyServices();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  cleanup();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  await testBridge.close();
  vi.restoreAllMocks();
});

const detail = () => document.querySelector('[data-order-detail]') as HTMLElement;
const dialog = () => document.querySelector('[data-adjust-dialog]') as HTMLElement | null;
const banner = () => dialog()?.querySelector('[data-error-banner]')?.textContent ?? null;
const field = (name: string) => dialog()!.querySelector(`[name="${name}"]`) as HTMLInputElement;
const logRows = () =>
  db
    .prepare(
      'SELECT installment_id, old_amount, new_amount, new_due_date, reason, operator FROM installment_adjustment_log ORDER BY id',
    )
    .all();
const installment = (id: number) =>
  db.prepare('SELECT due_date, amount_due, amount_paid, status FROM installment WHERE id = ?').get(id);

/** An installment order of three times 3 000 DA, 1 000 DA paid on the first; its installments tab open. */
async function openInstallments(language: 'ar' | 'fr' = 'fr') {
  const client = insertClient(db, { shop_name: 'Salon Lina' });
  const { orderId, installmentIds } = insertOrder(db, {
    client_id: client,
    order_number: 'CMD-0042',
    installments: [
      { due_date: utcDay(-10), amount_due: 3000, amount_paid: 1000 },
      { due_date: utcDay(20), amount_due: 3000, status: 'upcoming' },
      { due_date: utcDay(50), amount_due: 3000, amount_paid: 3000, status: 'paid' },
    ],
  });
  // The payment equals the amounts marked as paid, 1 000 on the first installment plus 3 000 on
  // the third, but it is one row booked on the first.
  db.prepare(
    "INSERT INTO payment (order_id, installment_id, amount, date, method) VALUES (?, ?, 4000, ?, 'cash')",
  ).run(orderId, installmentIds[0], utcDay(-10));
  renderShell(<OrdersPage />, { language, path: '/orders' });
  // The list and then the detail load asynchronously, so each click waits for its target to be
  // drawn.
  await waitFor(() => expect(document.querySelector(`[data-order-row="${orderId}"]`)).not.toBeNull());
  await userEvent.click(document.querySelector(`[data-order-row="${orderId}"]`)!);
  await waitFor(() => expect(detail().querySelector('[data-tab="installments"]')).not.toBeNull());
  await userEvent.click(detail().querySelector('[data-tab="installments"]')!);
  return { orderId, installmentIds };
}

async function adjust(installmentId: number) {
  await userEvent.click(detail().querySelector(`[data-adjust="${installmentId}"]`)!);
  await waitFor(() => expect(dialog()).not.toBeNull());
}

/**
 * A field left out keeps the value the dialog put there, while an empty string would clear it.
 */
function fill(values: { date?: string; amount?: string; reason?: string }) {
  if (values.date !== undefined) fireEvent.change(field('new_due_date'), { target: { value: values.date } });
  if (values.amount !== undefined)
    fireEvent.change(field('new_amount'), { target: { value: values.amount } });
  if (values.reason !== undefined) fireEvent.change(field('reason'), { target: { value: values.reason } });
}

/**
 * The button is found by its French name, so this works with the dialog in French. The promise
 * ends with the click, not with the service's answer, so a test of that answer has to wait for it.
 */
const save = () => userEvent.click(within(dialog()!).getByRole('button', { name: 'Enregistrer' }));

describe('rescheduling an installment', () => {
  it('offers the adjust button on every installment but a paid one, with its badge', async () => {
    const { installmentIds } = await openInstallments();
    const rows = installmentIds.map((id) => detail().querySelector(`[data-installment="${id}"]`)!);
    // The first installment is partly paid and can still be adjusted; being fully paid is what
    // removes the button.
    expect(rows.map((r) => r.querySelector('[data-adjust]') !== null)).toEqual([true, true, false]);
    expect(rows.map((r) => r.querySelectorAll('td')[4]!.textContent)).toEqual([
      'En attente',
      'En attente',
      'Réglé',
    ]);
    expect(detail().querySelector('[data-tab="installments"]')!.textContent).toBe(
      'Facilités & Échéanciers (3)',
    );
  });

  it('starts from the installment, writes one log row, reloads the order and closes', async () => {
    const { orderId, installmentIds } = await openInstallments();
    await adjust(installmentIds[1]!);
    expect(dialog()!.querySelector('[data-current-date]')!.textContent).toBe(utcDay(20));
    expect(dialog()!.querySelector('[data-current-amount]')!.textContent).toBe('3 000 DA');
    expect(field('new_amount').value).toBe('3000');
    expect(field('new_due_date').value).toBe(utcDay(20));

    // The blanks round the reason are there to be trimmed, and the past date decides the new
    // status: 1 000 due three days ago with nothing paid becomes overdue.
    fill({ date: utcDay(-3), amount: '1000', reason: '  La cliente a demandé un report  ' });
    await save();
    await waitFor(() => expect(dialog()).toBeNull());
    expect(logRows()).toEqual([
      {
        installment_id: installmentIds[1],
        old_amount: 3000,
        new_amount: 1000,
        new_due_date: utcDay(-3),
        reason: 'La cliente a demandé un report',
        operator: null,
      },
    ]);
    expect(installment(installmentIds[1]!)).toMatchObject({ amount_due: 1000, status: 'overdue' });
    expect(installment(installmentIds[0]!)).toMatchObject({ amount_due: 3000, due_date: utcDay(-10) });
    await waitFor(() =>
      expect(detail().querySelector(`[data-installment="${installmentIds[1]}"]`)!.textContent).toContain(
        '1 000 DA',
      ),
    );
    expect(toastStore.getState().toasts.map((t) => t.title)).toContain('Échéance réaménagée avec succès');
    expect(testBridge.callsOf('orders', 'getById').at(-1)).toEqual([orderId]);
  });

  it.each([
    [
      'a reason of blanks',
      { reason: '    ' },
      'Veuillez spécifier le motif du réaménagement de cette échéance.',
    ],
    [
      'an amount below what was paid',
      { amount: '999', reason: 'Remise' },
      'Le montant ne peut pas être inférieur au montant déjà payé.',
    ],
  ])('refuses %s in the banner and sends nothing', async (_, values, message) => {
    // The first installment has 1 000 paid, so 999 is the nearest whole amount that must be
    // refused; 1 000 is accepted in the test below.
    const { installmentIds } = await openInstallments();
    await adjust(installmentIds[0]!);
    fill(values);
    await save();
    // The banner is read without waiting because the dialog refuses by itself; the empty list of
    // manualAdjust calls confirms that the service was not asked.
    expect(banner()).toBe(message);
    expect(testBridge.callsOf('payments', 'manualAdjust')).toEqual([]);
    expect(field('reason').value).toBe(values.reason);
  });

  it('makes an installment paid when its new amount is what was paid on it', async () => {
    const { installmentIds } = await openInstallments();
    await adjust(installmentIds[0]!);
    fill({ amount: '1000', reason: 'Solde négocié' });
    await save();
    await waitFor(() => expect(dialog()).toBeNull());
    // With 1 000 due and 1 000 paid nothing is left, so lowering the amount settles the
    // installment without a new payment.
    expect(installment(installmentIds[0]!)).toMatchObject({ amount_due: 1000, status: 'paid' });
  });

  it('shows the refusal of the service and keeps what was entered', async () => {
    const { installmentIds } = await openInstallments();
    await adjust(installmentIds[1]!);
    // The row is changed behind the open dialog, which still holds the unpaid installment. So 2
    // 500 gets past the dialog's own check and the service refuses it from the stored row. The
    // order of steps matters, as a paid installment has no adjust button.
    db.prepare("UPDATE installment SET amount_paid = 3000, status = 'paid' WHERE id = ?").run(
      installmentIds[1],
    );
    fill({ amount: '2500', reason: 'Report' });
    await save();
    await waitFor(() => expect(banner()).toBe('Impossible de modifier une échéance déjà entièrement payée.'));
    expect(field('new_amount').value).toBe('2500');
    expect(logRows()).toEqual([]);
  });

  it('sends nothing when cancelled or closed', async () => {
    const { installmentIds } = await openInstallments();
    await adjust(installmentIds[1]!);
    fill({ amount: '100', reason: 'x' });
    await userEvent.click(within(dialog()!).getByRole('button', { name: 'Annuler' }));
    expect(dialog()).toBeNull();
    // Reopening must start from the installment again: 3 000 and an empty reason, not the 100 and
    // x typed before cancelling.
    await adjust(installmentIds[1]!);
    expect(field('new_amount').value).toBe('3000');
    expect(field('reason').value).toBe('');
    await userEvent.click(dialog()!.querySelector('[data-dialog-close]')!);
    expect(dialog()).toBeNull();
    expect(testBridge.callsOf('payments', 'manualAdjust')).toEqual([]);
    expect(detail().textContent).toContain('CMD-0042');
  });
});
