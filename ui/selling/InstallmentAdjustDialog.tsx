/*
 * Shows a form that changes the due date and amount of one installment, with a reason. The
 * exported component only decides whether the form exists; the inner one holds the typed values,
 * has them checked by checkAdjustment, then sends the accepted record through the payments store.
 * When an order id is given, that order is fetched again before the success toast and the closing.
 * A refusal or a failed call appears as a banner and leaves the form open with what was typed.
 */
import { CalendarClock, CircleAlert } from 'lucide-react';
import { type FormEvent, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { daToInput, formatDA } from '../../shared/money';
import { amountFieldProps } from '../kit/amount';
import { Button } from '../kit/Button';
import { Input } from '../kit/Input';
import { playSuccessSound } from '../kit/sounds';
import { toast } from '../kit/toast';
import { ordersStore } from '../state/ordersStore';
import { paymentsStore } from '../state/paymentsStore';
import { messageOf } from '../state/storeKit';
import { CloseMark, DialogFrame, ErrorBanner } from './DialogFrame';
import { type AdjustedInstallment, checkAdjustment, NEW_AMOUNT_BOUNDS } from './InstallmentAdjustDialogForm';

export interface InstallmentAdjustDialogProps {
  isOpen: boolean;
  onClose: () => void;
  installment: AdjustedInstallment | null | undefined;
  /** The order the installment belongs to: it is loaded again after a change. */
  orderId?: number | null;
}

/**
 * Shown when a failure yields an empty message, so the banner is not left blank.
 */
const FALLBACK_ERROR = 'Une erreur est survenue.';

/**
 * Reschedules one installment: a new due date and amount (never below what was paid on it) with the
 * operator's reason. Its fields start from the installment each time it is created.
 */
export function InstallmentAdjustDialog(props: InstallmentAdjustDialogProps) {
  // Returning null unmounts AdjustForm, and its typed values go with it. The next opening
  // therefore starts from the installment again without any reset code.
  if (!props.isOpen || !props.installment) return null;
  // The installment is passed again after the spread because the check above has narrowed it to a
  // non-null value, which AdjustForm's props require.
  return <AdjustForm {...props} installment={props.installment} />;
}

function AdjustForm({
  onClose,
  installment,
  orderId,
}: InstallmentAdjustDialogProps & { installment: AdjustedInstallment }) {
  // The first namespace is the default: plain keys are looked up in payments, while the shared
  // button labels need the "common:" prefix.
  const { t } = useTranslation(['payments', 'common']);
  // Generated ids keep the label links unique even though this dialog can be open inside another
  // one that has a title id of its own.
  const titleId = useId();
  const dateId = useId();
  const amountId = useId();
  const reasonId = useId();
  // Gives submit the input element itself, which readAmount accepts as well as plain text.
  const amountField = useRef<HTMLInputElement>(null);
  // useState reads the installment on the first render only, so a different installment needs a
  // fresh mount, for instance through a key. A null due date starts as an empty field, which the
  // required attribute keeps from being submitted.
  const [dueDate, setDueDate] = useState(installment.due_date ?? '');
  const [amount, setAmount] = useState(daToInput(installment.amount_due));
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  async function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Ignores a submit while an earlier one is still pending, so one adjustment is not sent twice.
    if (sending) return;
    // The reason is checked first, then the amount, then the amount against what was paid. With
    // 3000 already paid, 2500 is refused and 3000 passes. The date goes into the record unchecked,
    // so the date input's required attribute is what demands one.
    const check = checkAdjustment({ dueDate, amount: amountField.current ?? amount, reason }, installment);
    if (!check.ok) {
      // A refusal carries either a translation key or, when the amount could not be read, a
      // finished message that is shown as it is.
      setError('key' in check ? t(check.key) : check.message);
      return;
    }
    setSending(true);
    setError(null);
    try {
      // The change has to be awaited before the order is fetched, otherwise the fetch could bring
      // back the old installment.
      await paymentsStore.getState().manualAdjustInstallment(check.record, orderId ?? null);
      if (orderId !== undefined && orderId !== null) await ordersStore.getState().fetchOrderById(orderId);
      playSuccessSound();
      toast.success(t('toast.installment_adjusted'));
      onClose();
    } catch (failure) {
      setError(messageOf(failure) || FALLBACK_ERROR);
    } finally {
      // Runs after success and failure alike, so a failed attempt leaves the save button usable
      // again.
      setSending(false);
    }
  }

  // The block above the inputs reads the installment prop and not the typed state, so the current
  // date and amount stay visible while new ones are entered.
  return (
    <DialogFrame titleId={titleId} data-adjust-dialog={String(installment.id)} className="max-w-md">
      <div className="flex items-start gap-3 border-stone border-b px-6 py-4">
        <span className="mt-0.5 flex size-10 shrink-0 items-center justify-center rounded-2xl bg-beauty-pink/15 text-beauty-pink-deep">
          <CalendarClock aria-hidden="true" size={20} />
        </span>
        <div className="min-w-0 flex-1">
          <h2 id={titleId} className="font-serif font-bold text-ink text-xl">
            {`${t('adjust_modal_title')} `}
            <bdi dir="ltr">{`N°${installment.installment_number}`}</bdi>
          </h2>
          <p className="text-muted text-sm">{t('adjust_modal_subtitle')}</p>
        </div>
        <CloseMark label={t('common:actions.close')} onClose={onClose} />
      </div>

      <form onSubmit={submit} className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto px-6 py-5">
        {error !== null ? (
          <ErrorBanner message={error} icon={<CircleAlert aria-hidden="true" size={16} />} />
        ) : null}

        <dl className="grid grid-cols-2 gap-3 rounded-2xl border border-stone bg-white-soft px-4 py-3 text-sm">
          <div>
            <dt className="text-muted text-xs">{t('table.due_date', { defaultValue: 'Date actuelle' })}</dt>
            <dd dir="ltr" data-current-date="" className="text-start font-semibold text-ink">
              {installment.due_date ?? ''}
            </dd>
          </div>
          <div>
            <dt className="text-muted text-xs">{t('table.amount', { defaultValue: 'Montant actuel' })}</dt>
            <dd dir="ltr" data-current-amount="" className="text-start font-semibold text-ink">
              {formatDA(installment.amount_due)}
            </dd>
          </div>
        </dl>

        <div className="space-y-1.5">
          <label htmlFor={dateId} className="block font-semibold text-ink text-sm">
            {`${t('new_due_date')} *`}
          </label>
          <Input
            id={dateId}
            name="new_due_date"
            type="date"
            dir="ltr"
            required
            value={dueDate}
            onChange={(e) => setDueDate(e.currentTarget.value)}
            className="text-start"
          />
        </div>

        <div className="space-y-1.5">
          <label htmlFor={amountId} className="block font-semibold text-ink text-sm">
            {`${t('new_amount')} *`}
          </label>
          <Input
            ref={amountField}
            id={amountId}
            name="new_amount"
            {...amountFieldProps(NEW_AMOUNT_BOUNDS)}
            value={amount}
            onChange={(e) => setAmount(e.currentTarget.value)}
            className="text-start font-semibold"
          />
        </div>

        <div className="space-y-1.5">
          <label htmlFor={reasonId} className="block font-semibold text-ink text-sm">
            {`${t('adjust_reason')} *`}
          </label>
          <textarea
            id={reasonId}
            name="reason"
            rows={2}
            dir="auto"
            required
            placeholder={t('adjust_reason_placeholder')}
            value={reason}
            onChange={(e) => setReason(e.currentTarget.value)}
            className="w-full resize-none rounded-xl border border-stone bg-white-soft px-4 py-2.5 text-ink text-sm outline-none transition-colors duration-200 placeholder:text-muted/60 focus:border-beauty-pink focus:ring-2 focus:ring-beauty-pink/25"
          />
        </div>

        <div className="flex flex-wrap items-center justify-end gap-3 border-stone border-t pt-4">
          <Button type="button" variant="secondary" onClick={onClose}>
            {t('common:actions.cancel')}
          </Button>
          <Button type="submit" disabled={sending} data-adjust-save="">
            {t('common:actions.save')}
          </Button>
        </div>
      </form>
    </DialogFrame>
  );
}
