/*
 * Drives the payment dialog inside a rendered shell against services on a database opened for each
 * test, so a press on the confirm button can be followed from the form to the stored rows. The
 * test bridge stands between the two: it records calls, lets a test replace one answer to delay or
 * fail it, and gives direct access to the services. Stores, toasts and the bridge are shared
 * between tests, so they are put back around each one. The bridge helper is imported first for its
 * side effects, ahead of the stores and the dialog.
 */
import '../../helpers/installBridge.js';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { type PaymentOrder, RecordPaymentDialog } from '../../../ui/selling/RecordPaymentDialog.js';
import { ordersStore } from '../../../ui/state/ordersStore.js';
import { paymentsStore } from '../../../ui/state/paymentsStore.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from '../shell/renderShell.js';
import { insertClient, insertOrder, openEmptyServices, utcDay } from '../shell/shellFixtures.js';

let db: Db;
/**
 * Both store states are captured while the module loads, before a test has touched them, and serve
 * as the starting point for each test.
 */
const ordersInitial = ordersStore.getState();
const paymentsInitial = paymentsStore.getState();

beforeEach(async () => {
  localStorage.clear();
  // The true argument replaces the whole state instead of merging into it, so nothing an earlier
  // test added survives.
  ordersStore.setState(ordersInitial, true);
  paymentsStore.setState(paymentsInitial, true);
  db = await openEmptyServices();
  // Several tests make a call fail on purpose; the mock keeps console.error quiet until
  // restoreAllMocks puts it back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // The view is unmounted before the bridge is reset and closed, so no mounted dialog is left to
  // call services that are gone.
  cleanup();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  await testBridge.close();
  vi.restoreAllMocks();
});

/** An order of Salon Lina with three installments of 3 000 DA: the first partly paid and late, the second late. */
function installmentOrder(orderNumber = 'CMD-0042') {
  const client = insertClient(db, { shop_name: 'Salon Lina', phone: '0550 11 22 33' });
  const { orderId, installmentIds } = insertOrder(db, {
    client_id: client,
    order_number: orderNumber,
    installments: [
      { due_date: utcDay(-40), amount_due: 3000, amount_paid: 1000 },
      { due_date: utcDay(-10), amount_due: 3000 },
      { due_date: utcDay(20), amount_due: 3000, status: 'upcoming' },
    ],
  });
  // The first installment already says that 1000 is paid, so a payment row is stored to match.
  // This is why the tests find two payments after one confirmation, and why the order has 9000 -
  // 1000 = 8000 left.
  db.prepare(
    "INSERT INTO payment (order_id, installment_id, amount, date, method) VALUES (?, ?, 1000, ?, 'cash')",
  ).run(orderId, installmentIds[0], utcDay(-40));
  return { client, orderId, installmentIds };
}

/**
 * Asks the services directly, so this read is not among the calls the bridge records. The refresh
 * test below counts getById calls and depends on that.
 */
async function detailOf(orderId: number): Promise<PaymentOrder> {
  return (await testBridge.services!.invoke('orders', 'getById', orderId)) as PaymentOrder;
}

/**
 * Closing and success get separate mocks, because a payment can succeed after the dialog has
 * already been closed.
 */
function renderDialog(order: PaymentOrder, language: 'ar' | 'fr' = 'fr') {
  const onClose = vi.fn();
  const onSuccess = vi.fn();
  const view = renderShell(
    <RecordPaymentDialog isOpen order={order} onClose={onClose} onSuccess={onSuccess} />,
    {
      language,
    },
  );
  return { ...view, onClose, onSuccess };
}

const amountField = () => screen.getByLabelText(/^Montant à encaisser/) as HTMLInputElement;
const noteField = () => screen.getByLabelText('Note / Réf. du reçu') as HTMLInputElement;
const dateField = () => screen.getByLabelText('Date') as HTMLInputElement;
/**
 * Gives null when no banner is shown, so a test can compare the result with the expected message
 * directly.
 */
const banner = () => document.querySelector('[data-error-banner]')?.textContent ?? null;
const confirm = () => screen.getByRole('button', { name: "Confirmer l'encaissement" });
const targetChoice = () => screen.getByRole('combobox', { name: 'Échéance concernée' });
/**
 * Sorted by id, so the payment recorded last is the last row and at(-1) picks it out from the one
 * the fixture stored.
 */
const paymentsOf = (orderId: number) =>
  db
    .prepare('SELECT installment_id, amount, method, note FROM payment WHERE order_id = ? ORDER BY id')
    .all(orderId);

/**
 * The first press opens the list so that its options can be read, and the second closes it again,
 * leaving the dialog ready for the next step.
 */
async function targetOptions(): Promise<string[]> {
  await userEvent.click(targetChoice());
  const labels = screen.getAllByRole('option').map((o) => o.textContent ?? '');
  await userEvent.click(targetChoice());
  return labels;
}

async function chooseTarget(label: RegExp | string) {
  await userEvent.click(targetChoice());
  await userEvent.click(screen.getByRole('option', { name: label }));
}

/**
 * The installments arrive after the dialog is first shown. A test that picks one has to wait for
 * this mark, since until then just the automatic choice is offered.
 */
async function installmentsIn() {
  await waitFor(() => expect(document.querySelector('[data-installments="ready"]')).not.toBeNull());
}

describe('collecting on an installment order', () => {
  it('puts the payment on the installment chosen, whose remainder fills the amount', async () => {
    const { orderId, installmentIds } = installmentOrder();
    const { onClose, onSuccess } = renderDialog(await detailOf(orderId));
    await installmentsIn();
    expect(await targetOptions()).toEqual([
      'Automatique (première impayée)',
      `Échéance N°1 (${utcDay(-40)}) — 2 000 DA`,
      `Échéance N°2 (${utcDay(-10)}) — 3 000 DA`,
      `Échéance N°3 (${utcDay(20)}) — 3 000 DA`,
    ]);
    expect(amountField().value).toBe('');

    await chooseTarget(/^Échéance N°2/);
    expect(amountField().value).toBe('3000');
    await chooseTarget('Automatique (première impayée)');
    // Going back to the automatic choice keeps the amount that the second installment filled in;
    // it does not clear the field.
    expect(amountField().value).toBe('3000');
    await chooseTarget(/^Échéance N°3/);
    await userEvent.click(confirm());

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The last row is the one from this press. It carries the third installment's id although the
    // first two are still unpaid, so the choice made in the dialog overrides the automatic one.
    expect(paymentsOf(orderId).at(-1)).toEqual({
      installment_id: installmentIds[2],
      amount: 3000,
      method: 'cash',
      note: null,
    });
    // The payment also settles its installment: 3000 paid of 3000 due turns the status from
    // upcoming to paid.
    expect(db.prepare('SELECT status FROM installment WHERE id = ?').pluck().get(installmentIds[2])).toBe(
      'paid',
    );
    expect(onSuccess).toHaveBeenCalledWith({ id: expect.any(Number) });
    expect(toastStore.getState().toasts.map((t) => [t.type, t.title])).toEqual([
      ['success', 'Paiement enregistré avec succès'],
    ]);
  });

  it('opened on an overdue entry, targets that installment, not the earliest unpaid one', async () => {
    const { orderId, installmentIds } = installmentOrder();
    // An overdue entry is about one installment: remaining is that installment's 3000, not the
    // 8000 left on the order, and installment_id says which one is meant.
    const { onClose } = renderDialog({
      id: orderId,
      order_number: 'CMD-0042',
      client_name: 'Salon Lina',
      payment_mode: 'installment',
      remaining: 3000,
      installment_id: installmentIds[1]!,
    });
    // Before the list is in, the target is already that installment.
    expect(targetChoice().textContent).toBe('Échéance concernée — 3 000 DA');
    await installmentsIn();
    expect(targetChoice().textContent).toBe(`Échéance N°2 (${utcDay(-10)}) — 3 000 DA`);
    expect(document.querySelector('[data-summary-remaining]')!.textContent).toBe('3 000 DA');
    // Settling everything means the remainder handed to the dialog, so the button fills in 3000
    // here and not the order's 8000.
    await userEvent.click(screen.getByRole('button', { name: 'Régler tout le reste' }));
    expect(amountField().value).toBe('3000');
    await userEvent.click(confirm());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(paymentsOf(orderId).at(-1)).toMatchObject({ installment_id: installmentIds[1], amount: 3000 });
  });

  it('offers only this order’s installments: none of the list held for another order, none after a failed load', async () => {
    const { orderId, installmentIds } = installmentOrder();
    const other = installmentOrder('CMD-0043');
    // Leaves three installments of the other order in the shared store before the dialog opens. If
    // the dialog offered whatever the store held, these would show up in its choices.
    await paymentsStore.getState().fetchOrderInstallments(other.orderId);
    expect(paymentsStore.getState().orderInstallments).toHaveLength(3);

    // The reject function is kept aside so that the load stays pending until the test fails it.
    // That allows the choices to be read both during the load and after its failure.
    let fail!: (error: Error) => void;
    testBridge.answer('payments', 'getInstallments', () => new Promise((_, reject) => (fail = reject)));
    renderDialog(await detailOf(orderId));
    expect(await targetOptions()).toEqual(['Automatique (première impayée)']);
    fail(new Error('base occupée'));
    await waitFor(() => expect(document.querySelector('[data-installments="failed"]')).not.toBeNull());
    expect(await targetOptions()).toEqual(['Automatique (première impayée)']);

    // The automatic choice still collects: the service puts it on the first unpaid installment.
    fireEvent.change(amountField(), { target: { value: '500' } });
    await userEvent.click(confirm());
    await waitFor(() => expect(paymentsOf(orderId)).toHaveLength(2));
    // The first installment still had 3000 - 1000 = 2000 to pay, so it is the one that receives
    // the 500.
    expect(paymentsOf(orderId).at(-1)).toMatchObject({ installment_id: installmentIds[0], amount: 500 });
  });

  it('never offers the installments another screen loads into the shared list meanwhile', async () => {
    const { orderId } = installmentOrder();
    const other = installmentOrder('CMD-0043');
    renderDialog(await detailOf(orderId));
    await installmentsIn();
    // The automatic choice plus the order's three installments.
    expect(await targetOptions()).toHaveLength(4);
    // Stands for another screen fetching while the dialog is open. The store holds one list at a
    // time, so this replaces the installments the dialog was offering.
    await paymentsStore.getState().fetchOrderInstallments(other.orderId);
    await waitFor(() => expect(paymentsStore.getState().orderInstallmentsOrderId).toBe(other.orderId));
    expect(await targetOptions()).toEqual(['Automatique (première impayée)']);
  });
});

describe('refusals', () => {
  // The order has 8000 left, so 8001 is the smallest whole amount that is too much. The other rows
  // fail on the amount itself, whatever remains.
  it.each([
    ['an amount above what remains', '8001', 'Le montant dépasse le reste à payer.'],
    ['an empty amount', '', 'Veuillez entrer un montant valide supérieur à 0 DA.'],
    ['an amount of 0', '0', 'Veuillez entrer un montant valide supérieur à 0 DA.'],
    ['a fractional amount', '12.5', 'Le montant doit être un nombre entier de dinars.'],
  ])('%s shows in the banner, sends nothing and keeps what was typed', async (_, amount, message) => {
    const { orderId } = installmentOrder();
    const { onClose } = renderDialog(await detailOf(orderId));
    await installmentsIn();
    await chooseTarget(/^Échéance N°3/);
    // Typed after the target is chosen, because choosing an installment fills in its remainder and
    // would overwrite the amount under test.
    fireEvent.change(amountField(), { target: { value: amount } });
    await userEvent.click(screen.getByRole('combobox', { name: 'Moyen de paiement' }));
    await userEvent.click(screen.getByRole('option', { name: 'Chèque' }));
    fireEvent.change(dateField(), { target: { value: '2026-01-05' } });
    fireEvent.change(noteField(), { target: { value: 'Reçu 12' } });
    await userEvent.click(confirm());

    expect(banner()).toBe(message);
    // The refusal is decided in the form, so no record call reaches the bridge.
    expect(testBridge.callsOf('payments', 'record')).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(amountField().value).toBe(amount);
    expect(targetChoice().textContent).toMatch(/^Échéance N°3/);
    expect(screen.getByRole('combobox', { name: 'Moyen de paiement' }).textContent).toBe('Chèque');
    expect([dateField().value, noteField().value]).toEqual(['2026-01-05', 'Reçu 12']);
  });

  it('shows the service’s refusal, keeps the form and refreshes nothing', async () => {
    const { orderId } = installmentOrder();
    const order = await detailOf(orderId);
    // The order is cancelled after its detail was read, so the dialog still holds the earlier
    // state. The amount of 700 passes the form, and the refusal comes from the service.
    db.prepare('UPDATE "order" SET stage = \'cancelled\' WHERE id = ?').run(orderId);
    const { onClose } = renderDialog(order);
    fireEvent.change(amountField(), { target: { value: '700' } });
    await userEvent.click(confirm());
    await waitFor(() =>
      expect(banner()).toBe('Impossible d’enregistrer un paiement pour une commande annulée.'),
    );
    expect(amountField().value).toBe('700');
    expect(onClose).not.toHaveBeenCalled();
    // A refused payment changes nothing, so the order list is not fetched again.
    expect(testBridge.callsOf('orders', 'getAll')).toEqual([]);
    // The button is disabled while a payment is on its way and has to come back after a refusal,
    // or the user could not try again.
    expect((confirm() as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('amounts and opening values', () => {
  it('reads "1e3" as 1000, never 13', async () => {
    const client = insertClient(db, { shop_name: 'Beauté Nour' });
    const { orderId } = insertOrder(db, { client_id: client, total: 5000, payment_mode: 'one_time' });
    const { onClose } = renderDialog(await detailOf(orderId));
    // A one_time order opens with its whole remainder, which the typed text then replaces.
    expect(amountField().value).toBe('5000');
    fireEvent.change(amountField(), { target: { value: '1e3' } });
    await userEvent.click(confirm());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Dropping the letter from the text would have stored 13. The order has no installments, so
    // the payment is tied to none.
    expect(paymentsOf(orderId)).toEqual([{ installment_id: null, amount: 1000, method: 'cash', note: null }]);
  });

  it.each([
    ['one_time', '4 500 DA', '4500', 'Paiement à la livraison'],
    ['credit', '4 500 DA', '', 'Crédit Libre'],
  ])(
    'a %s order opens with the amount %j… and no target choice',
    async (mode, remaining, amount, modeText) => {
      const client = insertClient(db, { shop_name: 'Beauté Nour' });
      const { orderId } = insertOrder(db, { client_id: client, total: 4500, payment_mode: mode });
      renderDialog(await detailOf(orderId));
      expect(document.querySelector('[data-summary-remaining]')!.textContent).toBe(remaining);
      expect(document.querySelector('[data-summary-mode]')!.textContent).toBe(modeText);
      expect(amountField().value).toBe(amount);
      expect(dateField().value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(screen.queryByRole('combobox', { name: 'Échéance concernée' })).toBeNull();
      // For these modes the installments are not even requested, in line with the target choice
      // being absent.
      expect(testBridge.callsOf('payments', 'getInstallments')).toEqual([]);
    },
  );

  it('starts on the computer’s calendar date, not the UTC one', async () => {
    // 00:30 on 2 March in Algiers is still 1 March in UTC.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T23:30:00Z') });
    const before = process.env.TZ;
    process.env.TZ = 'Africa/Algiers';
    try {
      const client = insertClient(db, { shop_name: 'Beauté Nour' });
      const { orderId } = insertOrder(db, { client_id: client, total: 4500 });
      renderDialog({ id: orderId, order_number: 'CMD-0001', payment_mode: 'one_time', remaining: 4500 });
      expect(dateField().value).toBe('2026-03-02');
    } finally {
      process.env.TZ = before;
      vi.useRealTimers();
    }
  });
});

describe('after a payment', () => {
  // The last two columns hold the calls expected after the payment. The first is the argument list
  // of each getAll call; the second has one entry for each expected getById call, and its content
  // is not read, since the order id is known just inside the test.
  it.each([
    ['no list asked for and no order selected', null, false, [], []],
    [
      'a page of the orders screen and this order selected',
      { stage: 'ready' },
      true,
      [[{ stage: 'ready', limit: 50 }]],
      [[0]],
    ],
  ] as const)('with %s, refreshes only those', async (_, filters, select, listCalls, detailCalls) => {
    const { orderId } = installmentOrder();
    if (filters) await ordersStore.getState().fetchOrders({ ...filters });
    if (select) await ordersStore.getState().fetchOrderById(orderId);
    // Forgets the calls made while preparing the stores, so that those counted below come from the
    // refresh after the payment.
    testBridge.reset();
    const { onClose } = renderDialog(await detailOf(orderId));
    fireEvent.change(amountField(), { target: { value: '1000' } });
    await userEvent.click(confirm());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // In the second row the refresh repeats the filters the list was last fetched with, along with
    // a limit of 50.
    expect(testBridge.callsOf('orders', 'getAll')).toEqual(listCalls);
    expect(testBridge.callsOf('orders', 'getById')).toEqual(detailCalls.map(() => [orderId]));
    if (select) {
      // The 1000 from the fixture plus the 1000 just collected, which shows that the selected
      // order was read again after the payment was stored.
      expect(ordersStore.getState().selectedOrder).toMatchObject({ id: orderId, paid_amount: 2000 });
    } else {
      expect(ordersStore.getState().selectedOrderId).toBeNull();
    }
  });

  it('one press sends one payment, also with a second Enter', async () => {
    const { orderId } = installmentOrder();
    const { onClose } = renderDialog(await detailOf(orderId));
    fireEvent.change(amountField(), { target: { value: '1000' } });
    const form = amountField().closest('form')!;
    // Two submits in a row, with no wait between them, so the second arrives while the first
    // payment is still under way. They are fired on the form itself, so a disabled button alone
    // would not hold the second one back.
    fireEvent.submit(form);
    fireEvent.submit(form);
    expect((confirm() as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(testBridge.callsOf('payments', 'record')).toHaveLength(1);
    // One row from the fixture and one from the two submits.
    expect(paymentsOf(orderId)).toHaveLength(2);
  });

  it('closed while the payment is on its way: recorded and announced, closed only once', async () => {
    const { orderId } = installmentOrder();
    let release!: () => void;
    // The gate holds the record call open until release is called, then lets it go on to the real
    // service. The dialog can thus be cancelled while its payment is in flight.
    const gate = new Promise<void>((resolve) => (release = resolve));
    testBridge.answer('payments', 'record', async (data) => {
      await gate;
      return testBridge.services!.invoke('payments', 'record', data);
    });
    const { onClose, onSuccess } = renderDialog(await detailOf(orderId));
    fireEvent.change(amountField(), { target: { value: '1000' } });
    await userEvent.click(confirm());
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    release();
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(paymentsOf(orderId)).toHaveLength(2);
    // The count is still the one from the cancel press. Calling onClose again on the late success
    // could close something the owner has opened since.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(toastStore.getState().toasts.map((t) => t.title)).toEqual(['Paiement enregistré avec succès']);
  });
});

describe('in Arabic', () => {
  it('keeps the order number and the amounts left to right', async () => {
    const { orderId } = installmentOrder();
    renderDialog(await detailOf(orderId), 'ar');
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('تسجيل تحصيل');
    // Direction is inherited in HTML, so each of these elements needs its own ltr to stay out of
    // the right-to-left layout around it.
    expect(dialog.querySelector('[data-order-number]')!.getAttribute('dir')).toBe('ltr');
    expect(dialog.querySelector('[data-summary-remaining]')!.getAttribute('dir')).toBe('ltr');
    expect(dialog.querySelector('input[name="amount"]')!.getAttribute('dir')).toBe('ltr');
  });
});
