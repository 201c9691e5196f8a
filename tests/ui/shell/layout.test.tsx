/*
 * Drives the shell layout against services opened on emptied tables, along two flows: collecting
 * an overdue installment from the bell's list, and reaching a screen through the palette. A test
 * puts its rows into the shared `db`, draws the shell, acts on it as a user would, and reads the
 * outcome from the page, the payment table or the calls kept by the bridge. Rows have to be in
 * place before renderShell, because the header reads the overdue list as it comes up.
 */
import '../../helpers/installBridge.js';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import { toastStore } from '../../../ui/kit/toast.js';
import {
  AppLayout,
  LayoutFrame,
  type QuickPaymentDialogProps,
  type QuickPaymentOrder,
  quickPaymentOrderOf,
} from '../../../ui/shell/AppLayout.js';
import { paymentsApi } from '../../../ui/state/api.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from './renderShell.js';
import {
  insertClient,
  insertOrder,
  openEmptyServices,
  standInMissingServices,
  utcDay,
} from './shellFixtures.js';

let db: Db;

beforeEach(async () => {
  localStorage.clear();
  db = await openEmptyServices();
  standInMissingServices(db);
});

// The tree is unmounted before the bridge is reset and closed, so no mounted component is left to
// call a service whose database has gone. The toast list sits in a module-level store, which
// unmounting does not empty.
afterEach(async () => {
  cleanup();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  await testBridge.close();
  vi.restoreAllMocks();
});

const openedOn: QuickPaymentOrder[] = [];

/**
 * Stands in for the payment dialog of the selling screens: it records the whole remainder on the order
 * it was opened on, with the installment it names, through the payment service, then closes.
 */
function PaymentDialogStandIn({ isOpen, order, onClose }: QuickPaymentDialogProps) {
  if (!isOpen) return null;
  openedOn.push(order);
  return (
    <div role="dialog" aria-label="Encaissement">
      <button
        type="button"
        onClick={async () => {
          // The payment is awaited before onClose, because closing makes the layout read the
          // overdue list again. Closing first could let that read see the installment as still
          // unpaid.
          await paymentsApi.record({
            order_id: order.id,
            installment_id: order.installment_id,
            amount: order.remaining,
            date: utcDay(0),
            method: 'cash',
            note: null,
          });
          onClose();
        }}
      >
        Enregistrer le paiement
      </button>
      <button type="button" onClick={onClose}>
        Annuler
      </button>
    </div>
  );
}

/**
 * Null means that no badge is drawn. A count comes back as text, so it is compared with '2' and
 * not with 2.
 */
function badge(): string | null {
  return document.querySelector('[data-overdue-badge]')?.textContent ?? null;
}

/**
 * Looks the popup up after the click, since it is in the page only while open. Opening it also
 * makes one getOverdue call, which a test that counts calls has to include.
 */
async function openBell(): Promise<HTMLElement> {
  await userEvent.click(document.querySelector('[data-overdue-bell]') as HTMLElement);
  return document.querySelector('[data-overdue-popup]') as HTMLElement;
}

describe('quick payment from the overdue list', () => {
  // The remainder is 3000 - 1000 = 2000. The overdue row's own id, 31, ends up as installment_id,
  // and its order_id, 7, becomes the id of the result; both are plain numbers, so the types would
  // not catch a swap.
  it('is the remainder of that installment, collected on that installment', () => {
    expect(
      quickPaymentOrderOf({
        id: 31,
        due_date: '2026-01-05',
        amount_due: 3000,
        amount_paid: 1000,
        order_id: 7,
        order_number: 'CMD-0007',
        client_name: 'Salon Lina',
      }),
    ).toEqual({
      id: 7,
      order_number: 'CMD-0007',
      client_name: 'Salon Lina',
      payment_mode: 'installment',
      remaining: 2000,
      installment_id: 31,
    });
  });

  it('pays the installment chosen, and the list forgets it as soon as the dialog closes', async () => {
    // The array outlives a test, so it is emptied before its last entry is relied on.
    openedOn.length = 0;
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    // Two of the three installments are past due, so the badge shows 2. The third, due in 20 days,
    // is left out for its date, although insertOrder gives it the status 'overdue' as well.
    const { orderId, installmentIds } = insertOrder(db, {
      client_id: client,
      order_number: 'CMD-0042',
      installments: [
        { due_date: utcDay(-40), amount_due: 3000, amount_paid: 1000 },
        { due_date: utcDay(-10), amount_due: 3000 },
        { due_date: utcDay(20), amount_due: 3000 },
      ],
    });
    renderShell(<LayoutFrame paymentDialog={PaymentDialogStandIn} />, { language: 'fr' });
    await waitFor(() => expect(badge()).toBe('2'));

    const popup = await openBell();
    // The later of the two is picked on purpose: a payment that fell back to the oldest unpaid
    // installment would land on installmentIds[0] and fail the checks below.
    const later = popup.querySelector(`[data-overdue-entry="${installmentIds[1]}"]`) as HTMLElement;
    await userEvent.click(within(later).getByRole('button', { name: 'Encaisser' }));
    expect(document.querySelector('[data-overdue-popup]')).toBeNull();
    expect(openedOn.at(-1)).toEqual({
      id: orderId,
      order_number: 'CMD-0042',
      client_name: 'Salon Lina',
      payment_mode: 'installment',
      remaining: 3000,
      installment_id: installmentIds[1],
    });

    // Counted after the list was opened and before the payment, so the one extra call expected
    // below belongs to the closing of the dialog.
    const polls = testBridge.callsOf('payments', 'getOverdue').length;
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer le paiement' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Encaissement' })).toBeNull());
    await waitFor(() => expect(badge()).toBe('1'));
    expect(testBridge.callsOf('payments', 'getOverdue')).toHaveLength(polls + 1);

    const payment = db.prepare('SELECT installment_id, amount FROM payment WHERE order_id = ?').get(orderId);
    expect(payment).toEqual({ installment_id: installmentIds[1], amount: 3000 });
    // The list is opened again to show that the older installment, with 2000 still to pay, is the
    // one that stays.
    const still = await openBell();
    expect(
      [...still.querySelectorAll('[data-overdue-entry]')].map((e) => e.getAttribute('data-overdue-entry')),
    ).toEqual([String(installmentIds[0])]);
  });

  it('a cancelled dialog leaves the installment listed', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    insertOrder(db, { client_id: client, installments: [{ due_date: utcDay(-5), amount_due: 900 }] });
    renderShell(<LayoutFrame paymentDialog={PaymentDialogStandIn} />, { language: 'fr' });
    await waitFor(() => expect(badge()).toBe('1'));
    await userEvent.click(within(await openBell()).getByRole('button', { name: 'Encaisser' }));
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog', { name: 'Encaissement' })).toBeNull();
    // Read as the header came, as the list was opened, and again as the dialog went.
    await waitFor(() => expect(testBridge.callsOf('payments', 'getOverdue')).toHaveLength(3));
    // No payment was recorded, so the installment of 900 is still unpaid and still counted.
    expect(badge()).toBe('1');
  });

  it('is collected in the layout through the record-payment dialog, on the installment clicked', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { orderId, installmentIds } = insertOrder(db, {
      client_id: client,
      order_number: 'CMD-0042',
      installments: [
        { due_date: utcDay(-40), amount_due: 900 },
        { due_date: utcDay(-5), amount_due: 1200 },
      ],
    });
    renderShell(<AppLayout />, { language: 'fr' });
    await waitFor(() => expect(badge()).toBe('2'));
    const popup = await openBell();
    const later = popup.querySelector(`[data-overdue-entry="${installmentIds[1]}"]`) as HTMLElement;
    await userEvent.click(within(later).getByRole('button', { name: 'Encaisser' }));

    const dialog = await screen.findByRole('dialog', { name: 'Enregistrer un encaissement' });
    // The summary covers the clicked installment alone: 1200, not the 2100 that both installments
    // add up to.
    expect(dialog.querySelector('[data-summary-remaining]')!.textContent).toBe('1 200 DA');
    // The installments reach the dialog after it has opened, so the test waits for the ready mark
    // before it asks to settle the rest.
    await waitFor(() => expect(dialog.querySelector('[data-installments="ready"]')).not.toBeNull());
    await userEvent.click(within(dialog).getByRole('button', { name: 'Régler tout le reste' }));
    await userEvent.click(within(dialog).getByRole('button', { name: "Confirmer l'encaissement" }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Reads all payments of the order, so a second row, such as a share put on the older
    // installment, would fail the test too.
    expect(db.prepare('SELECT installment_id, amount FROM payment WHERE order_id = ?').all(orderId)).toEqual([
      { installment_id: installmentIds[1], amount: 1200 },
    ]);
    await waitFor(() => expect(badge()).toBe('1'));
  });
});

describe('the palette in the layout', () => {
  // Queried afresh at each call, because the palette leaves the page when it closes.
  function palette(): HTMLElement | null {
    return document.querySelector('[data-palette]');
  }

  it('opens on Ctrl+K, and Ctrl+K typed in its field closes it without typing the letter', async () => {
    renderShell(<AppLayout />, { language: 'ar' });
    expect(palette()).toBeNull();
    fireEvent.keyDown(window, { key: 'k', ctrlKey: true });
    expect(palette()).not.toBeNull();
    const field = within(palette()!).getByRole('combobox') as HTMLInputElement;
    // Focus may reach the field a moment after the palette is drawn, and the next key press is
    // meant to come from inside that field.
    await waitFor(() => expect(document.activeElement).toBe(field));
    // Built by hand so that defaultPrevented can be read afterwards. It has to be cancelable, or
    // preventDefault would have no effect, and it has to bubble to reach a listener above the
    // field.
    const press = new KeyboardEvent('keydown', { key: 'k', ctrlKey: true, bubbles: true, cancelable: true });
    // A bare dispatchEvent is not wrapped by the testing library as fireEvent is, so act is needed
    // to apply the state change before the checks.
    act(() => {
      field.dispatchEvent(press);
    });
    // A browser types the letter as the default action of the key press, so the prevented default
    // is what proves the point; a dispatched event would insert no text either way.
    expect(press.defaultPrevented).toBe(true);
    expect(palette()).toBeNull();
  });

  it('opens from the header and leads to the screen of the hit chosen', async () => {
    insertClient(db, { shop_name: 'Boutique Yasmine', wilaya: 'Tipaza' });
    const view = renderShell(<AppLayout />, { language: 'fr' });
    await userEvent.click(document.querySelector('[data-quick-search]') as HTMLElement);
    const field = within(palette()!).getByRole('combobox');
    fireEvent.change(field, { target: { value: 'yasm' } });
    // Enter picks from the hits on show, so the search for 'yasm' must have brought up 'Boutique
    // Yasmine' before the key is pressed.
    await waitFor(() => expect(document.querySelector('[data-palette-hit="clients"]')).not.toBeNull());
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(view.route()).toBe('/clients');
    expect(palette()).toBeNull();
    expect(document.querySelector('[data-header-title]')!.textContent).toBe('Clients');
  });
});
