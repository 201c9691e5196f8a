/*
 * Offers two buttons for how a purchase is paid and reports the pressed one to the caller. No
 * state is kept here: the highlight moves once the caller passes the new status back in. The
 * warning below the buttons is a hint and blocks nothing, so the form that sends the purchase has
 * to make its own check.
 */
import { Banknote, CalendarClock, TriangleAlert } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { PurchasePaymentStatus } from '../../../shared/contract/stock';
import { mergeClassNames, playClick } from '../../kit';

/**
 * How a purchase is settled: paid at once in cash, or bought on credit (a debt towards the supplier).
 * While the purchase is on credit without a supplier, an amber line says that a supplier is needed.
 */
export function PaymentChoice({
  status,
  onChange,
  supplierChosen,
}: {
  status: PurchasePaymentStatus;
  onChange: (status: PurchasePaymentStatus) => void;
  /**
   * Affects the warning alone. Both buttons stay usable without a supplier, so the user can pick
   * credit first and the supplier afterwards.
   */
  supplierChosen: boolean;
}) {
  const { t } = useTranslation('stock');
  // The const assertions keep the values as literal types; widened to plain strings they would not
  // be accepted by onChange. The list is built during render because its labels come from the
  // current translation.
  const choices = [
    {
      value: 'paid' as const,
      icon: Banknote,
      label: t('add_modal.cash_immediately'),
      hint: t('add_modal.cash_immediately_hint'),
      chosen: 'border-green-400 bg-green-50 text-green-900 ring-2 ring-green-200',
    },
    {
      value: 'unpaid' as const,
      icon: CalendarClock,
      label: t('add_modal.on_credit'),
      hint: t('add_modal.on_credit_hint'),
      chosen: 'border-amber-400 bg-amber-50 text-amber-900 ring-2 ring-amber-200',
    },
  ];
  return (
    <fieldset className="flex flex-col gap-2" data-payment-choice="">
      <legend className="mb-1.5 text-xs font-semibold text-muted">{t('add_modal.payment_mode_label')}</legend>
      <div className="grid grid-cols-2 gap-2">
        {choices.map((choice) => {
          // JSX needs a capitalised name to render this as a component; a lower-case tag would be
          // taken for an HTML element.
          const Icon = choice.icon;
          const selected = status === choice.value;
          return (
            <button
              key={choice.value}
              type="button"
              aria-pressed={selected}
              data-payment-status={choice.value}
              onClick={() => {
                // Pressing the choice that is already selected also plays the sound and calls
                // onChange, with an unchanged value.
                playClick();
                onChange(choice.value);
              }}
              className={mergeClassNames(
                'flex cursor-pointer items-start gap-2 rounded-xl border px-3 py-2.5 text-start transition-colors',
                selected ? choice.chosen : 'border-stone bg-white text-ink hover:border-beauty-pink/60',
              )}
            >
              <Icon aria-hidden="true" size={16} className="mt-0.5 shrink-0" />
              <span className="min-w-0">
                <span className="block text-xs font-semibold">{choice.label}</span>
                <span className="mt-0.5 block text-[11px] leading-snug text-muted">{choice.hint}</span>
              </span>
            </button>
          );
        })}
      </div>
      {status === 'unpaid' && !supplierChosen ? (
        <p
          data-credit-warning=""
          className="flex items-start gap-1.5 rounded-lg bg-amber-50 px-3 py-2 text-xs text-amber-800"
        >
          <TriangleAlert aria-hidden="true" size={14} className="mt-0.5 shrink-0" />
          <span>{t('add_modal.supplier_required_for_credit')}</span>
        </p>
      ) : null}
    </fieldset>
  );
}
