/*
 * Mounts the supplier debt dialog, pays through it as a user would, and compares the screen, the
 * request sent and the database rows. A debt is created through the stock service and loaded into
 * the payments store, from which the Treasury component feeds the dialog. A recorded payment calls
 * back to reload that store, so the dialog then receives the reduced debt, or none. Business data
 * is emptied before each test, which lets the helpers take the first debt and the first purchase
 * without an id.
 */
import '../../helpers/installBridge.js';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { SupplierDebtPaymentDialog } from '../../../ui/purchasing/suppliers/SupplierDebtPaymentDialog.js';
import type { DebtPurchase } from '../../../ui/purchasing/suppliers/supplierDebt.js';
import { paymentsStore } from '../../../ui/state/paymentsStore.js';
import { emptyBusinessData } from '../../helpers/emptyDatabase.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from '../shell/renderShell.js';

// The supplier debt payment dialog on the real services, opened as the treasury opens it.

const initialPayments = paymentsStore.getState();
/**
 * Set by beforeAll from the open session; tests write set-up rows and read results through it
 * directly.
 */
let db: Db;

beforeAll(async () => {
  db = (await testBridge.open()).db;
});
afterAll(() => testBridge.close());

beforeEach(() => {
  localStorage.clear();
  // Needed for more than tidiness: a purchase left by another test could be the one movementState
  // reads.
  emptyBusinessData(db);
  paymentsStore.setState(initialPayments, true);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts first, so the store resets that follow do not re-render a mounted dialog.
  cleanup();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  vi.restoreAllMocks();
});

const invoke = (group: string, operation: string, ...args: unknown[]) =>
  testBridge.services!.invoke(group, operation, ...args);

/** A purchase of 10 g bought on credit from a supplier for `price` DA; answers the treasury's debt. */
async function debtOf(price: number): Promise<DebtPurchase> {
  // The supplier is inserted straight into its table, but the item and its purchase go through the
  // stock service, which writes the movement carrying the debt.
  const supplier = Number(
    db.prepare("INSERT INTO supplier (name) VALUES ('Grossiste Blida')").run().lastInsertRowid,
  );
  const { id } = (await invoke('stock', 'create', { name: 'Poudre acrylique', unit: 'g' })) as { id: number };
  await invoke('stock', 'addQuantity', id, {
    quantity: 10,
    supplier_id: supplier,
    purchase_price: price,
    payment_status: 'unpaid',
  });
  // Loads the debt before anything is rendered, so Treasury opens the dialog on its first render.
  await paymentsStore.getState().fetchSupplierDebts();
  return paymentsStore.getState().supplierDebts[0] as DebtPurchase;
}

/**
 * The dialog is open as long as the store has a debt, so it stays mounted between two partial
 * payments and closes when the list empties. `onRecorded` replaces the reload, which lets a test
 * make that step fail.
 */
function Treasury({ onRecorded }: { onRecorded?: () => unknown }) {
  // The treasury screen's hold on the dialog: the first supplier debt, refreshed after each payment.
  const debt = paymentsStore((s) => s.supplierDebts[0] ?? null);
  return (
    <SupplierDebtPaymentDialog
      isOpen={debt !== null}
      purchase={debt}
      supplierName={(debt as { supplier_name?: string } | null)?.supplier_name ?? ''}
      onClose={() => {}}
      onPaymentRecorded={onRecorded ?? (() => paymentsStore.getState().fetchSupplierDebts())}
    />
  );
}

/**
 * Looked up anew at each use, and null when no dialog is shown; the helpers below assume that
 * there is one.
 */
const dialog = () => document.querySelector('[data-dialog="supplier-debt-payment"]') as HTMLElement | null;
const amountField = () => within(dialog()!).getByLabelText('Montant à verser') as HTMLInputElement;
const confirm = () => within(dialog()!).getByRole('button', { name: 'Confirmer le paiement' });
/**
 * Reads the first purchase without naming an id, so it relies on a test having a single purchase.
 */
const movementState = () =>
  db.prepare("SELECT payment_status, paid_amount FROM stock_movement WHERE type = 'purchase'").get();

describe('paying a supplier debt', () => {
  it('8000 paid 5000 then 3000 ends paid, leaves the treasury list and shows the result tiles', async () => {
    await debtOf(8000);
    renderShell(<Treasury />, { language: 'fr' });
    expect(within(dialog()!).getByText('Grossiste Blida')).toBeTruthy();
    expect(dialog()!.querySelector('[data-remaining]')!.textContent).toContain('8 000 DA');
    expect(confirm()).toHaveProperty('disabled', true);

    await userEvent.type(amountField(), '5000');
    // The preview is what would be left: 8000 - 5000 = 3000.
    expect(dialog()!.querySelector('[data-after-preview]')!.getAttribute('data-after-preview')).toBe('3000');
    fireEvent.change(within(dialog()!).getByLabelText('Date du paiement'), {
      target: { value: '2026-02-01' },
    });
    await userEvent.click(within(dialog()!).getByRole('combobox', { name: 'Moyen de paiement' }));
    await userEvent.click(screen.getByRole('option', { name: 'Virement' }));
    await userEvent.click(confirm());

    await waitFor(() => expect(dialog()!.querySelector('[data-payment-result]')).not.toBeNull());
    const result = dialog()!.querySelector('[data-payment-result]') as HTMLElement;
    expect(result.textContent).toContain('Paiement confirmé avec succès !');
    expect(result.querySelector('[data-result-remaining]')!.textContent).toContain('3 000 DA');
    // The chosen day goes out as noon UTC, and the option 'Virement' as the method 'transfer'.
    expect(testBridge.callsOf('stock', 'recordSupplierPayment')[0]).toEqual([
      { movement_id: expect.anything(), amount: 5000, date: '2026-02-01T12:00:00.000Z', method: 'transfer' },
    ]);
    // A part payment leaves the status at 'unpaid'; paid_amount alone shows the progress.
    expect(movementState()).toEqual({ payment_status: 'unpaid', paid_amount: 5000 });
    await waitFor(() =>
      expect(paymentsStore.getState().supplierDebts[0]).toMatchObject({ remaining_debt: 3000 }),
    );

    // onClose does nothing in Treasury, so this button leads back from the result to the form for
    // the 3000 still owed.
    await userEvent.click(within(result).getByRole('button', { name: 'Fermer' }));
    // The same dialog stays in place: the date and method chosen last are still preset.
    expect(amountField().value).toBe('');
    expect((within(dialog()!).getByLabelText('Date du paiement') as HTMLInputElement).value).toBe(
      '2026-02-01',
    );
    expect(dialog()!.querySelector('[data-remaining]')!.textContent).toContain('3 000 DA');
    await userEvent.click(dialog()!.querySelector('[data-pay-all]') as HTMLElement);
    expect(amountField().value).toBe('3000');
    expect(dialog()!.textContent).toContain('Soldé ✓');
    await userEvent.click(confirm());

    await waitFor(() => expect(paymentsStore.getState().supplierDebts).toEqual([]));
    // 5000 + 3000 reaches the price of 8000, which turns the status to 'paid'.
    expect(movementState()).toEqual({ payment_status: 'paid', paid_amount: 8000 });
    // The second row has 'transfer' although no method was picked again, so the preset is really
    // sent, not just displayed.
    expect(db.prepare('SELECT amount, method, note FROM supplier_payment ORDER BY id').all()).toEqual([
      { amount: 5000, method: 'transfer', note: 'Règlement dette fournisseur' },
      { amount: 3000, method: 'transfer', note: 'Règlement dette fournisseur' },
    ]);
    expect(await invoke('payments', 'getSupplierDebts', {})).toEqual([]);
  });

  it('reads "1e3" as 1000, never 13', async () => {
    await debtOf(8000);
    renderShell(<Treasury />, { language: 'fr' });
    // Set in one change instead of key by key. Dropping the letter would leave 13, while the
    // number written is 1 × 1000.
    fireEvent.change(amountField(), { target: { value: '1e3' } });
    expect(confirm()).toHaveProperty('disabled', false);
    fireEvent.submit(amountField().form!);

    await waitFor(() => expect(movementState()).toEqual({ payment_status: 'unpaid', paid_amount: 1000 }));
  });

  // 9000 is more than the 8000 owed, and 12.5 is not a whole amount; each has its own message.
  it.each([
    ['9000', 'Le montant dépasse le reste impayé.'],
    ['12.5', 'Veuillez saisir un montant valide supérieur à 0 DA.'],
  ])('refuses %s in the banner and writes nothing', async (typed, text) => {
    await debtOf(8000);
    renderShell(<Treasury />, { language: 'fr' });
    fireEvent.change(amountField(), { target: { value: typed } });
    // Past the field's own bounds, as when the window lets the form through.
    fireEvent.submit(amountField().form!);

    expect(within(dialog()!).getByRole('alert').textContent).toBe(text);
    // The refusal comes before any request, so the service is not even asked.
    expect(testBridge.callsOf('stock', 'recordSupplierPayment')).toEqual([]);
    expect(movementState()).toEqual({ payment_status: 'unpaid', paid_amount: 0 });
    // The entry stays in the field so that it can be corrected.
    expect(amountField().value).toBe(typed);
  });

  it('a payment recorded before the opener’s refresh fails shows its result, and is sent once', async () => {
    await debtOf(8000);
    renderShell(
      <Treasury
        onRecorded={() => {
          // Thrown after the service has accepted the payment. The dialog must still show the
          // result, since an error here would invite a second payment.
          throw new Error('database is locked');
        }}
      />,
      { language: 'fr' },
    );
    await userEvent.type(amountField(), '8000');
    fireEvent.submit(amountField().form!);
    // Submitted again with no wait in between, while the first payment is still under way; a
    // second request would show in the count below.
    fireEvent.submit(amountField().form!);

    await waitFor(() => expect(dialog()!.querySelector('[data-payment-result]')).not.toBeNull());
    expect(dialog()!.querySelector('[data-result-remaining]')!.textContent).toContain(
      'Dette totalement réglée ✓',
    );
    expect(testBridge.callsOf('stock', 'recordSupplierPayment')).toHaveLength(1);
    expect(movementState()).toEqual({ payment_status: 'paid', paid_amount: 8000 });
  });

  it('a purchase whose remaining debt is 0 cannot be paid at all', async () => {
    // Rendered without Treasury or a stored debt. The price less the paid amount would give 12000
    // - 4000 = 8000, but remaining_debt is 0 and that is what counts: paying all fills in 0, and
    // 100 is already too much.
    renderShell(
      <SupplierDebtPaymentDialog
        isOpen
        onClose={() => {}}
        supplierName=""
        purchase={{
          id: 99,
          purchase_price: 12000,
          paid_amount: 4000,
          remaining_debt: 0,
          product_name: 'Colle',
        }}
      />,
      { language: 'fr' },
    );
    expect(within(dialog()!).getByText('Fournisseur non précisé')).toBeTruthy();
    await userEvent.click(dialog()!.querySelector('[data-pay-all]') as HTMLElement);
    expect(amountField().value).toBe('0');
    expect(confirm()).toHaveProperty('disabled', true);
    fireEvent.change(amountField(), { target: { value: '100' } });
    // Submits the form directly, past the disabled button, so the dialog's own check has to refuse
    // the amount.
    fireEvent.submit(amountField().form!);
    expect(within(dialog()!).getByRole('alert').textContent).toBe('Le montant dépasse le reste impayé.');
    expect(testBridge.callsOf('stock', 'recordSupplierPayment')).toEqual([]);
  });
});
