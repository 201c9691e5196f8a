/*
 * Takes a payment against one credit purchase and then shows its outcome in the same frame. The
 * typed amount is kept as text, and each render derives the debt figures and the preview from it
 * and the purchase. Submitting checks the amount against those figures, sends it through the stock
 * store, builds a summary from the answer and lets the opener refresh. A stored summary is what
 * replaces the form, so closing has to clear it before the next payment can be entered. The two
 * small components at the end only lay out labelled figures.
 */
import { Boxes, CircleCheck, HandCoins, Package } from 'lucide-react';
import { type FormEvent, type ReactNode, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { daToInput, formatDA } from '../../../shared/money';
import {
  amountFieldProps,
  Badge,
  Button,
  Input,
  mergeClassNames,
  playClick,
  playSuccessSound,
  readAmount,
  Select,
  StoredImage,
} from '../../kit';
import { useStockStore } from '../../state/stockStore';
import { logFailure, messageOf } from '../../state/storeKit';
import { DialogHeader, ErrorBanner, Field, ModalFrame } from '../stock/DialogFrame';
import {
  type DebtPurchase,
  debtFigures,
  localNumber,
  PAYMENT_METHODS,
  type PaymentMethod,
  type PaymentSummary,
  paymentDateOf,
  paymentSummary,
  todayUtc,
} from './supplierDebt';

export interface SupplierDebtPaymentDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Null keeps the dialog undrawn even when `isOpen` is true, so both are needed to show it.
   */
  purchase: DebtPurchase | null;
  /**
   * Left out, null or blank, it is replaced by the translated subtitle.
   */
  supplierName?: string | null;
  /** The opener's own refresh after a recorded payment; its failure leaves the payment a success. */
  onPaymentRecorded?: () => unknown;
}

/**
 * Pays part or all of what remains due on one purchase bought on credit, then shows what the payment
 * settled. The date and method chosen stay preset while the dialog stays in place.
 */
export function SupplierDebtPaymentDialog({
  isOpen,
  onClose,
  purchase,
  supplierName,
  onPaymentRecorded,
}: SupplierDebtPaymentDialogProps) {
  const { t } = useTranslation(['suppliers', 'common']);
  const recordSupplierPayment = useStockStore((s) => s.recordSupplierPayment);
  // One generated prefix gives the title and the fields their ids, so labels still point at the
  // right inputs if two dialogs are on the page.
  const ids = useId();
  const [amountText, setAmountText] = useState('');
  // The function form computes today's date at the mount only. Later renders and openings keep
  // whatever the field holds, because `close` does not touch it.
  const [date, setDate] = useState(() => todayUtc());
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Non-null switches the dialog from the form to the summary.
  const [result, setResult] = useState<PaymentSummary | null>(null);
  // A ref, because it changes at once. `busy` is seen only after the next render, so a second
  // submit fired before that would still read it as false and send the payment twice.
  const sending = useRef(false);

  // This exit has to stay below the hooks, which React needs in the same order on every render.
  // The component stays mounted while it returns null, and that is how the date and method outlive
  // a closing.
  if (!isOpen || !purchase) return null;
  // Recomputed on each render, so the preview follows the typing. The submit handler works with
  // the figures of the render it was created in, that is, with the debt as it stood before the
  // payment.
  const figures = debtFigures(purchase, amountText);
  // Trimming serves only the blank test: a name of spaces falls back to the subtitle, while a real
  // name is shown as given.
  const shownName = supplierName?.trim() ? supplierName : t('payment_modal.subtitle');

  // Shared by the header, the cancel button and the summary's button. It empties what belonged to
  // this payment and leaves the date and method alone. Without clearing `result`, the next
  // purchase would open on the previous summary.
  const close = () => {
    setResult(null);
    setAmountText('');
    setNote('');
    setError(null);
    onClose();
  };

  // Checks first, then sends: an amount that fails a check sets the error line and returns before
  // `sending` is raised, so the form can be submitted again at once.
  async function submitSupplierPayment(event: FormEvent) {
    event.preventDefault();
    // Without `preventDefault` above, the browser would submit the form itself and reload the
    // page. A submit arriving while one is under way is dropped without a message.
    if (!purchase || sending.current) return;
    // The text the field answered: a number field holding no number answers the empty text.
    const reading = readAmount(amountText, { required: true, min: 1 });
    // An empty field, unreadable text and an amount not above zero all end here with the same
    // message. Past this point `reading.value` is a positive number.
    if (!reading.ok || reading.value === null || reading.value <= 0) {
      setError(t('payment_modal.errors_invalid_amount'));
      return;
    }
    const amount = reading.value;
    // Paying exactly what remains is allowed: with 5000 remaining, 5000 goes through and 5001 is
    // refused here, before any request.
    if (amount > figures.remaining) {
      setError(t('payment_modal.errors_amount_exceeds'));
      return;
    }
    const trimmed = note.trim();
    // Raised before the first await, so that no other submit can slip in between the checks and
    // the request.
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      // The id of the purchase movement ties the payment to its debt. A note of spaces only is
      // left out of the request altogether instead of being sent as empty text.
      const answer = await recordSupplierPayment({
        movement_id: purchase.id,
        amount,
        date: paymentDateOf(date),
        method,
        ...(trimmed === '' ? {} : { note: trimmed }),
      });
      playSuccessSound();
      // Set before the opener's refresh is awaited, so the summary appears without waiting for it.
      // The paid amount is the checked number, not the field's text.
      setResult(paymentSummary(figures, amount, answer));
      if (onPaymentRecorded) {
        // The payment is recorded whatever the opener's refresh answers.
        try {
          // The await matters: without it, a refresh that returns a rejected promise would escape
          // this inner catch. With it, the failure is logged and never reaches the outer catch,
          // which would report a recorded payment as failed.
          await onPaymentRecorded();
        } catch (failure) {
          logFailure('Refresh after a supplier payment failed:', failure);
        }
      }
    } catch (failure) {
      // The typed amount and note stay in the form, so the operator can correct or resend them.
      // The generic text stands in when the failure carries no message.
      setError(messageOf(failure) || t('common:errors.generic'));
    } finally {
      // Runs after success and refusal alike, and on success only once the opener's refresh has
      // settled, since that is awaited inside the same try.
      sending.current = false;
      setBusy(false);
    }
  }

  // Any tracking mode other than 'individual', a missing one included, gets the single package
  // icon.
  const fallbackIcon = purchase.tracking_mode === 'individual' ? Boxes : Package;
  // Built once and placed in both the form and the summary, so the purchase looks the same before
  // and after the payment.
  const purchaseCard = (
    <div className="flex items-center gap-3" data-debt-purchase="">
      <StoredImage
        src={purchase.product_image}
        fallbackIcon={fallbackIcon}
        className="h-12 w-12 shrink-0 rounded-xl border border-stone object-cover"
      />
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-bold text-ink">
          <span dir="auto">{purchase.product_name}</span>
        </p>
        <p className="text-xs text-muted">
          <span dir="ltr">{`+${purchase.quantity ?? 0} ${purchase.unit ?? ''}`}</span>
        </p>
      </div>
    </div>
  );

  return (
    <ModalFrame labelledBy={`${ids}-title`} name="supplier-debt-payment">
      <DialogHeader
        titleId={`${ids}-title`}
        icon={HandCoins}
        tone="green"
        title={t('payment_modal.title')}
        subtitle={<span dir="auto">{shownName}</span>}
        onClose={close}
      />
      {result ? (
        <div className="flex flex-col gap-4 overflow-y-auto px-6 py-5" data-payment-result="">
          <div className="flex flex-col items-center gap-1 text-center">
            <CircleCheck aria-hidden="true" size={48} className="text-green-600" />
            <p className="font-serif text-lg font-bold text-ink">{t('payment_modal.success_title')}</p>
            <p className="text-sm text-muted">{t('payment_modal.success_subtitle')}</p>
          </div>
          <div className="rounded-2xl border border-stone bg-white-soft p-3">{purchaseCard}</div>
          <div className="grid grid-cols-2 gap-2">
            <SummaryTile label={t('payment_modal.summary_full_amount')}>
              <span dir="ltr">{formatDA(result.fullPrice)}</span>
            </SummaryTile>
            <SummaryTile label={t('payment_modal.summary_paid_now')} className="text-green-700">
              <span dir="ltr">{formatDA(result.paidNow)}</span>
            </SummaryTile>
            <SummaryTile label={t('payment_modal.summary_total_paid')}>
              <span dir="ltr">{formatDA(result.totalPaid)}</span>
            </SummaryTile>
            <SummaryTile
              label={t('payment_modal.summary_remaining_unpaid')}
              className={result.remaining > 0 ? 'text-red-600' : 'text-green-700'}
              data-result-remaining=""
            >
              {result.remaining > 0 ? (
                <span dir="ltr">{formatDA(result.remaining)}</span>
              ) : (
                t('payment_modal.debt_fully_cleared')
              )}
            </SummaryTile>
          </div>
          <Button className="w-full" onClick={close}>
            {t('payment_modal.close_btn')}
          </Button>
        </div>
      ) : (
        <form onSubmit={submitSupplierPayment} className="flex flex-col gap-4 overflow-y-auto px-6 py-5">
          <ErrorBanner message={error} />
          <div className="flex flex-col gap-3 rounded-2xl border border-stone bg-white-soft p-3">
            {purchaseCard}
            <div className="grid grid-cols-3 gap-2 text-center">
              <DebtFigure label={t('payment_modal.total_price')}>{formatDA(figures.full)}</DebtFigure>
              <DebtFigure label={t('payment_modal.already_paid')} className="text-green-700">
                {formatDA(figures.alreadyPaid)}
              </DebtFigure>
              <DebtFigure
                label={t('payment_modal.remaining_debt')}
                className="text-red-600"
                data-remaining=""
              >
                {formatDA(figures.remaining)}
              </DebtFigure>
            </div>
          </div>
          <div className="flex flex-col gap-1.5">
            <div className="flex flex-wrap items-center justify-between gap-2">
              <label htmlFor={`${ids}-amount`} className="text-xs font-semibold text-muted">
                {t('payment_modal.amount_to_pay')}
              </label>
              <button
                type="button"
                data-pay-all=""
                onClick={() => {
                  playClick();
                  // Fills in the whole remaining debt but sends nothing; the operator still has to
                  // confirm. `daToInput` gives the text form because the field's state is text. An
                  // error left by an earlier attempt is cleared with it, as it spoke of the
                  // replaced amount.
                  setAmountText(daToInput(figures.remaining));
                  setError(null);
                }}
                className="cursor-pointer text-xs font-semibold text-green-700 hover:underline"
              >
                {t('payment_modal.pay_full_remaining', {
                  amount: `\u2066${localNumber(figures.remaining)}\u2069`,
                })}
              </button>
            </div>
            <div className="relative">
              <Input
                {...amountFieldProps({ min: 1, max: Math.max(1, figures.remaining) })}
                id={`${ids}-amount`}
                name="amount"
                autoFocus
                placeholder={`ex: ${daToInput(figures.remaining)}`}
                value={amountText}
                onChange={(e) => setAmountText(e.target.value)}
                className="pe-12"
              />
              <span
                dir="ltr"
                className="pointer-events-none absolute end-4 top-1/2 -translate-y-1/2 text-xs font-bold text-muted"
              >
                DA
              </span>
            </div>
            {figures.amount !== null ? (
              <p
                data-after-preview={figures.after}
                className={mergeClassNames(
                  'flex flex-wrap items-center gap-2 rounded-lg px-3 py-2 text-xs font-semibold',
                  figures.after === 0 ? 'bg-green-50 text-green-800' : 'bg-amber-50 text-amber-800',
                )}
              >
                {t('payment_modal.new_remaining_preview', {
                  amount: `\u2066${localNumber(figures.after)}\u2069`,
                })}
                {figures.after === 0 ? <Badge variant="green">Soldé ✓</Badge> : null}
              </p>
            ) : null}
          </div>
          <div className="grid grid-cols-2 gap-3">
            <Field label={t('payment_modal.payment_date')} htmlFor={`${ids}-date`}>
              <Input
                id={`${ids}-date`}
                name="date"
                type="date"
                dir="ltr"
                value={date}
                onChange={(e) => setDate(e.target.value)}
              />
            </Field>
            <Field label={t('payment_modal.payment_method')}>
              <Select
                aria-label={t('payment_modal.payment_method')}
                value={method}
                options={PAYMENT_METHODS.map((value) => ({
                  value,
                  label: t(`payment_modal.method_${value}`),
                }))}
                onChange={(value) => setMethod(value as PaymentMethod)}
              />
            </Field>
          </div>
          <Field label={t('payment_modal.note')} htmlFor={`${ids}-note`}>
            <Input
              id={`${ids}-note`}
              name="note"
              dir="auto"
              placeholder={t('payment_modal.note_placeholder')}
              value={note}
              onChange={(e) => setNote(e.target.value)}
            />
          </Field>
          <div className="flex justify-end gap-2 pt-1">
            <Button type="button" variant="secondary" onClick={close}>
              {t('payment_modal.cancel_btn')}
            </Button>
            <Button
              type="submit"
              disabled={busy || figures.amount === null}
              className="bg-green-600 hover:bg-green-700 hover:text-white"
              data-confirm-payment=""
            >
              {busy
                ? t('common:status.saving', { defaultValue: 'Enregistrement...' })
                : t('payment_modal.confirm_btn')}
            </Button>
          </div>
        </form>
      )}
    </ModalFrame>
  );
}

/**
 * One figure of the debt under the purchase card. The remaining props go to the outer element,
 * which lets the caller mark the remaining debt with a data attribute. The value is set left to
 * right here, as every caller passes a formatted amount.
 */
function DebtFigure({
  label,
  children,
  className,
  ...rest
}: {
  label: string;
  children: ReactNode;
  className?: string;
  'data-remaining'?: string;
}) {
  return (
    <div className="flex min-w-0 flex-col gap-0.5 rounded-xl bg-white px-2 py-2" {...rest}>
      <span className="text-[11px] text-muted">{label}</span>
      <span dir="ltr" className={mergeClassNames('text-sm font-bold text-ink', className)}>
        {children}
      </span>
    </div>
  );
}

/**
 * Unlike `DebtFigure`, it sets no direction on its content: the remaining tile may hold a
 * translated sentence instead of an amount, so callers wrap the amounts themselves.
 */
function SummaryTile({
  label,
  children,
  className,
  ...rest
}: {
  label: string;
  children: ReactNode;
  className?: string;
  'data-result-remaining'?: string;
}) {
  return (
    <div
      className="flex min-w-0 flex-col gap-1 rounded-2xl border border-stone bg-white px-3 py-2.5"
      {...rest}
    >
      <span className="text-[11px] font-semibold text-muted">{label}</span>
      <span className={mergeClassNames('text-sm font-bold text-ink', className)}>{children}</span>
    </div>
  );
}
