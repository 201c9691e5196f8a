/*
 * Draws the form that collects money on one order and sends it through the payments store. An
 * effect refills the fields at each opening or change of order and, for an installment order,
 * empties and reloads the store's installment list. Submitting turns the raw fields into a record
 * with paymentRecordOf, records it, refreshes the orders, then gives the sound, the toast and the
 * callbacks, in that order. Two refs number the openings, so that an answer which comes back after
 * a close or a change of order leaves the fields of a later opening alone.
 */
import { CircleAlert, Wallet } from 'lucide-react';
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CURRENCY_SYMBOL, daToInput, formatDA } from '../../shared/money';
import { amountFieldProps } from '../kit/amount';
import { Button } from '../kit/Button';
import { Input } from '../kit/Input';
import { Select } from '../kit/Select';
import { playSuccessSound } from '../kit/sounds';
import { toast } from '../kit/toast';
import { ordersStore } from '../state/ordersStore';
import { paymentsStore, usePaymentsStore } from '../state/paymentsStore';
import { logFailure, messageOf, sameId } from '../state/storeKit';
import { type AmountText, amountText, amountTextOf } from './amountText';
import { localCalendarDate } from './calendarDate';
import { CloseMark, DialogFrame, ErrorBanner } from './DialogFrame';
import {
  type InstallmentRow,
  installmentChoiceLabel,
  installmentChoicesOf,
  openingAmountText,
  PAYMENT_AMOUNT_BOUNDS,
  PAYMENT_METHODS,
  type PaymentMethodCode,
  type PaymentOrder,
  paymentRecordOf,
  remainingOf,
  shownModeOf,
} from './paymentForm';

export type { PaymentOrder } from './paymentForm';

/**
 * The parent owns the open state: the dialog never hides itself, it calls `onClose` and stays
 * drawn until `isOpen` turns false.
 */
export interface RecordPaymentDialogProps {
  /**
   * Turning true refills the whole form, so nothing typed at an earlier opening comes back.
   */
  isOpen: boolean;
  /** The order collected on; nothing is drawn without one. */
  order: PaymentOrder | null | undefined;
  /** Called by the close mark, the cancel button and after a recorded payment. */
  onClose: () => void;
  /** Called once a payment was recorded (before `onClose`), with the service's answer. */
  onSuccess?: (answer: { id: number }) => void;
}

/**
 * Stands in when messageOf gives an empty text; the banner is drawn for any non-null error, so an
 * empty one would show without words.
 */
const FALLBACK_ERROR = 'Une erreur est survenue.';

/** Where the installments of the open order stand: asked for, in the store, or not loaded. */
type InstallmentsLoad = 'loading' | 'ready' | 'failed';

/**
 * After a payment, once the store has its answer: the orders list as the orders screen last asked for
 * it (nothing when no screen asked for one) and the open order when it is still the selection. Both
 * join the refreshes the store has already started.
 */
async function refreshOrdersAfterPayment(orderId: number): Promise<void> {
  // The two refreshes run one after the other. If the list's refresh throws, the order's is
  // skipped and the failure goes to the caller, which only logs it.
  await ordersStore.getState().refreshOrders();
  await ordersStore.getState().refreshOrder(orderId);
}

/** The one dialog that collects money from a client on one order. */
export function RecordPaymentDialog({ isOpen, order, onClose, onSuccess }: RecordPaymentDialogProps) {
  // Keys without a prefix are looked up in `payments`, the first namespace; those of `common` need
  // their prefix.
  const { t } = useTranslation(['payments', 'common']);
  const titleId = useId();
  const amountId = useId();
  const dateId = useId();
  const noteId = useId();
  const amountField = useRef<HTMLInputElement>(null);

  // Kept with its `badInput` mark, because typed text that is no number reaches the form as an
  // empty text and would otherwise look like a field left blank.
  const [amount, setAmount] = useState<AmountText>(amountText(''));
  // The id of the chosen installment as text, since select values are strings; the empty text
  // leaves the choice to the service.
  const [target, setTarget] = useState('');
  const [method, setMethod] = useState<PaymentMethodCode>('cash');
  const [date, setDate] = useState(() => localCalendarDate());
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Only greys the confirm button. It takes effect at the next render, so the guard against a
  // double submit is the `sending` ref.
  const [busy, setBusy] = useState(false);
  // This list is shared by the whole store and may belong to another order; `heldFor` says whose
  // it is and has to be checked before the rows are used.
  const rows = usePaymentsStore((s) => s.orderInstallments) as unknown as InstallmentRow[];
  const heldFor = usePaymentsStore((s) => s.orderInstallmentsOrderId);
  const rowsLoading = usePaymentsStore((s) => s.orderInstallmentsLoading);

  // Each opening (and each new order while open) gets a number; answers of an earlier one are dropped.
  const opening = useRef(0);
  // The number of the opening whose payment is on its way, or null. A ref changes at once, so a
  // second submit within the same render already sees it.
  const sending = useRef<number | null>(null);

  // The effect depends on the id and not on the order object: a refreshed copy of the same order
  // does not wipe what the user has typed.
  const orderId = order?.id;
  const mode = shownModeOf(order?.payment_mode);
  const presetTarget = order?.installment_id ?? null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the form starts afresh only at an opening or for another order.
  useEffect(() => {
    // While closed, the fields keep their old values unseen; the next opening overwrites them.
    if (!isOpen || !order) return;
    // Closing and cleaning up also raise the number. For example, the first opening takes 1,
    // closeNow makes it 2, the cleanup 3, and the next opening takes 4, so a payment sent under 1
    // no longer matches.
    const current = ++opening.current;
    // A payment of an earlier opening may still be running; forgetting it here lets this opening
    // submit its own.
    sending.current = null;
    setAmount(amountText(openingAmountText(order)));
    // A preset installment counts only in installment mode, the one mode in which the select is
    // drawn and the target can be changed.
    setTarget(mode === 'installment' && presetTarget !== null ? String(presetTarget) : '');
    setMethod('cash');
    setDate(localCalendarDate());
    setNote('');
    setError(null);
    setBusy(false);
    // Effects run after the dialog is in the page, so the ref already points at the field.
    amountField.current?.focus();
    // Runs on close, on a change of order and on unmount, and makes answers still under way stale
    // even when the parent closed the dialog without closeNow.
    const forget = () => {
      opening.current++;
    };
    if (mode !== 'installment') return forget;
    // The shared list may still hold another order's installments: it is emptied, then loaded for this one.
    const payments = paymentsStore.getState();
    payments.clearOrderInstallments();
    // The effect does not wait for the load: the rows reach the select through the store hooks
    // above, and this follow-up only checks the preset target.
    void payments.fetchOrderInstallments(order.id).then(() => {
      if (opening.current !== current || presetTarget === null) return;
      // Read again, because `payments` was taken before the list was cleared and loaded.
      const state = paymentsStore.getState();
      const choices = installmentChoicesOf(
        state.orderInstallments as unknown as InstallmentRow[],
        state.orderInstallmentsOrderId,
        order.id,
      );
      // A clicked installment paid meanwhile is no target: the service chooses.
      if (sameId(state.orderInstallmentsOrderId, order.id) && !choices.some((c) => c.id === presetTarget)) {
        // Reached only when the list held is this order's. Otherwise the preset stays chosen, and
        // the extra option built below keeps it visible.
        setTarget('');
      }
    });
    return forget;
  }, [isOpen, orderId]);

  // Has to stay below every hook, since React needs the same hooks in the same order at each
  // render, open or closed.
  if (!isOpen || !order) return null;

  const remaining = remainingOf(order);
  const held = sameId(heldFor, order.id);
  // The order of the tests matters: a list already held for this order counts as ready even while
  // a reload runs, and one neither held nor loading counts as failed. The result only marks the
  // installment block in the page.
  const load: InstallmentsLoad = held ? 'ready' : rowsLoading ? 'loading' : 'failed';
  const choices = installmentChoicesOf(rows, heldFor, order.id);
  const targetOptions = [
    { value: '', label: t('auto_earliest_installment') },
    ...choices.map((choice) => ({ value: String(choice.id), label: installmentChoiceLabel(choice) })),
  ];
  // The installment chosen where the dialog was opened, while this order's list is not in.
  if (target !== '' && !choices.some((c) => String(c.id) === target)) {
    // Without this entry the select would hold a value that none of its options has. The label
    // shows the dialog's remaining amount, because the installment's own row is not among the
    // choices.
    targetOptions.push({ value: target, label: `${t('target_installment')} — ${formatDA(remaining)}` });
  }

  const closeNow = () => {
    // Raised before the parent reacts, so a payment that ends between this call and the next
    // render does not call `onClose` a second time.
    opening.current++;
    onClose();
  };

  // Picking a listed installment also replaces the amount with what is left on it. The automatic
  // choice, or a preset that is not in the list, finds no row and leaves the amount as typed.
  const chooseTarget = (value: string) => {
    setTarget(value);
    const choice = choices.find((c) => String(c.id) === value);
    if (choice) setAmount(amountText(daToInput(choice.remainder)));
  };

  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load a page.
    event.preventDefault();
    // Taken before the first await; everything after an await compares against it.
    const current = opening.current;
    // Blocks a second submit of the same opening only; a payment left running by an earlier
    // opening has another number and does not hold this one back.
    if (sending.current === current) return;
    const check = paymentRecordOf({ amount, target, method, date, note }, order);
    if (!check.ok) {
      // A message that comes with the check wins over the translated text of its problem code.
      // Nothing has been sent at this point, and the form stays open for correction.
      setError(check.message ?? t(`errors.${check.problem}`));
      return;
    }
    sending.current = current;
    setBusy(true);
    setError(null);
    // Declared outside the try, because recording and refreshing have separate ones: a failed
    // refresh must not be shown as a failed payment, or the user might collect twice.
    let answer: { id: number };
    try {
      answer = await paymentsStore.getState().recordPayment(check.record);
    } catch (failure) {
      // The error and the busy state belong to the opening that sent the payment; a later one must
      // not receive them.
      if (opening.current === current) {
        setError(messageOf(failure) || FALLBACK_ERROR);
        // Releases the guard so that the user can try again with the same fields.
        sending.current = null;
        setBusy(false);
      }
      return;
    }
    try {
      // The button stays disabled during this wait too, as `busy` is lowered only after it.
      await refreshOrdersAfterPayment(order.id);
    } catch (failure) {
      // The payment stands; the lists catch up at their next load.
      logFailure('Failed to refresh orders after a payment:', failure);
    }
    // From here on the payment is recorded, so the sound, the toast and `onSuccess` follow even if
    // the dialog was closed in the meantime.
    playSuccessSound();
    toast.success(t('toast.payment_recorded'));
    onSuccess?.(answer);
    // Closes only the opening that paid. If the user has moved on to another order, its form stays
    // open and keeps its state.
    if (opening.current === current) {
      sending.current = null;
      setBusy(false);
      closeNow();
    }
  };

  const methodOptions = PAYMENT_METHODS.map((code) => ({ value: code, label: t(`methods.${code}`) }));

  // The form is `noValidate`, so the browser's own field checks do not stop a submit and
  // paymentRecordOf decides. The pay-all button fills in the remaining amount of the order but
  // leaves the chosen installment as it is.
  return (
    <DialogFrame titleId={titleId} data-record-payment-dialog={String(order.id)} className="max-w-lg">
      <div className="flex items-start gap-3 border-stone border-b px-6 py-4">
        <span className="mt-0.5 flex size-10 shrink-0 items-center justify-center rounded-2xl bg-green-50 text-green-700">
          <Wallet aria-hidden="true" size={20} />
        </span>
        <div className="min-w-0 flex-1">
          <h2 id={titleId} className="font-serif font-bold text-ink text-xl">
            {t('record_payment_title')}
          </h2>
          <p className="text-muted text-sm">
            {t('order_ref')}{' '}
            <bdi dir="ltr" data-order-number="" className="font-semibold text-ink">
              {order.order_number ?? ''}
            </bdi>
          </p>
        </div>
        <CloseMark label={t('common:actions.close')} onClose={closeNow} />
      </div>

      <form
        noValidate
        onSubmit={submit}
        className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto px-6 py-5"
      >
        {error !== null ? (
          <ErrorBanner message={error} icon={<CircleAlert aria-hidden="true" size={16} />} />
        ) : null}

        <dl className="space-y-2 rounded-2xl border border-stone bg-white-soft px-4 py-3 text-sm">
          <div className="flex items-baseline justify-between gap-3">
            <dt className="text-muted">{`${t('table.client', { defaultValue: 'Client' })} :`}</dt>
            <dd dir="auto" data-summary-client="" className="min-w-0 truncate font-semibold text-ink">
              {order.client_name ?? ''}
            </dd>
          </div>
          <div className="flex items-baseline justify-between gap-3">
            <dt className="text-muted">{`${t('payment_contract_title', { defaultValue: 'Mode' })} :`}</dt>
            <dd data-summary-mode={mode} className="font-semibold text-ink">
              {t(`modes.${mode}`)}
            </dd>
          </div>
          <div className="flex items-baseline justify-between gap-3 border-stone border-t pt-2">
            <dt className="text-muted">{`${t('table.remaining', { defaultValue: 'Reste à payer' })} :`}</dt>
            <dd dir="ltr" data-summary-remaining="" className="font-bold text-red-700">
              {formatDA(remaining)}
            </dd>
          </div>
        </dl>

        {mode === 'installment' ? (
          <div className="space-y-1.5" data-installments={load}>
            <span className="block font-semibold text-ink text-sm">{t('target_installment')}</span>
            <Select
              value={target}
              onChange={(value) => chooseTarget(String(value))}
              options={targetOptions}
              placeholder={t('select_installment_placeholder')}
              aria-label={t('target_installment')}
            />
          </div>
        ) : null}

        <div className="space-y-1.5">
          <div className="flex items-baseline justify-between gap-3">
            <label htmlFor={amountId} dir="auto" className="font-semibold text-ink text-sm">
              {`${t('form.amount', { defaultValue: 'Montant à encaisser' })} (${CURRENCY_SYMBOL}) *`}
            </label>
            <button
              type="button"
              data-pay-all=""
              onClick={() => setAmount(amountText(daToInput(remaining)))}
              className="cursor-pointer font-semibold text-beauty-pink-deep text-xs underline-offset-2 hover:underline"
            >
              {t('pay_all_remaining')}
            </button>
          </div>
          <Input
            ref={amountField}
            id={amountId}
            name="amount"
            {...amountFieldProps(PAYMENT_AMOUNT_BOUNDS)}
            placeholder="Ex: 10000"
            value={amount.text}
            onChange={(e) => setAmount(amountTextOf(e.currentTarget))}
            className="text-start font-semibold text-lg"
          />
        </div>

        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
          <div className="space-y-1.5">
            <span className="block font-semibold text-ink text-sm">
              {t('form.payment_method', { defaultValue: 'Moyen' })}
            </span>
            <Select
              value={method}
              onChange={(value) => setMethod(value as PaymentMethodCode)}
              options={methodOptions}
              aria-label={t('form.payment_method', { defaultValue: 'Moyen' })}
            />
          </div>
          <div className="space-y-1.5">
            <label htmlFor={dateId} className="block font-semibold text-ink text-sm">
              {t('form.date', { defaultValue: 'Date' })}
            </label>
            <Input
              id={dateId}
              name="date"
              type="date"
              dir="ltr"
              value={date}
              onChange={(e) => setDate(e.currentTarget.value)}
              className="text-start"
            />
          </div>
        </div>

        <div className="space-y-1.5">
          <label htmlFor={noteId} className="block font-semibold text-ink text-sm">
            {t('form.notes', { defaultValue: 'Note / Réf reçu' })}
          </label>
          <Input
            id={noteId}
            name="note"
            dir="auto"
            placeholder={t('form.note_placeholder', {
              defaultValue: 'Ex: Reçu N° 45892 / Versement partiel',
            })}
            value={note}
            onChange={(e) => setNote(e.currentTarget.value)}
          />
        </div>

        <div className="flex flex-wrap items-center justify-end gap-3 border-stone border-t pt-4">
          <Button type="button" variant="secondary" onClick={closeNow}>
            {t('common:actions.cancel')}
          </Button>
          <Button
            type="submit"
            disabled={busy}
            data-confirm-payment=""
            className="bg-green-600 text-white hover:bg-green-700 hover:text-white active:bg-green-800"
          >
            {t('confirm_payment')}
          </Button>
        </div>
      </form>
    </DialogFrame>
  );
}
