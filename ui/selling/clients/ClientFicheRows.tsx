/*
 * Draws the two kinds of list row for a client's statement, one for an order and one for an
 * installment. Each row takes a single record as its prop, keeps no state and calls no store.
 * Badge colours and some translation keys come from the helpers in statement, while amounts and
 * dates go through the shared formatters. The rows add nothing up: paid and remaining figures are
 * shown as the record holds them.
 */
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Badge } from '../../kit/Badge';
import { mergeClassNames } from '../../kit/classNames';
import { formatDate } from '../../kit/format';
import type { ClientFiche } from '../../state/clientsStore';
import { installmentBadge, modeKey, paymentStatusVariant, stageVariant } from './statement';

/**
 * Taken from the store's type by index, so a change to the order records there is checked by the
 * compiler here too.
 */
type FicheOrder = ClientFiche['orders'][number];
type FicheInstallment = ClientFiche['installments'][number];

/** One order of the statement's orders tab. */
export function ClientFicheOrderRow({ order }: { order: FicheOrder }) {
  // Every namespace named in a key prefix below is listed, so that i18next loads it for this row.
  const { t } = useTranslation(['clients', 'orders', 'payments', 'common']);
  // The stage and payment status are built into translation keys, so a new value of either needs
  // its own text under orders:stages or common:status. The red part depends on the remaining
  // amount alone: 6000 shows it in brackets, while 0 or a negative figure shows nothing.
  return (
    <li
      data-fiche-order={order.id}
      className="flex flex-wrap items-start justify-between gap-3 rounded-2xl border border-stone bg-white px-4 py-3"
    >
      <div className="min-w-0">
        <div className="flex flex-wrap items-center gap-2">
          <span dir="ltr" className="font-mono text-sm font-bold text-ink">
            {order.order_number}
          </span>
          <Badge variant={stageVariant(order.stage)}>{t(`orders:stages.${order.stage}`)}</Badge>
          <Badge variant={paymentStatusVariant(order.payment_status)}>
            {t(`common:status.${order.payment_status}`)}
          </Badge>
        </div>
        <p className="mt-1 text-xs text-muted">
          <span dir="ltr">{formatDate(order.created_at)}</span>
          {' • '}
          {t(modeKey(order.payment_mode))}
        </p>
      </div>
      <div className="text-end">
        <p dir="ltr" className="font-bold text-ink">
          {formatDA(order.net_total)}
        </p>
        <p className="mt-0.5 text-xs text-muted">
          {`${t('payments:total_collected')}: `}
          <span dir="ltr">{formatDA(order.paid_amount)}</span>
          {order.remaining > 0 ? (
            <span
              data-order-remaining=""
              dir="ltr"
              lang="fr"
              className="mx-1.5 inline-block font-semibold text-red-600"
            >
              {'('}
              {t('clients:table.remaining', { defaultValue: 'Reste' })}
              {': '}
              {formatDA(order.remaining)}
              {')'}
            </span>
          ) : null}
        </p>
      </div>
    </li>
  );
}

/** One installment of the statement's installments tab; tinted red when overdue. */
export function ClientFicheInstallmentRow({ installment }: { installment: FicheInstallment }) {
  const { t } = useTranslation(['clients', 'payments']);
  // One lookup gives both the colour and the text key, which keeps the two in step for a status.
  const badge = installmentBadge(installment.status);
  // The red tint tests the status itself and not the badge, so renaming 'overdue' has to reach
  // this comparison as well. A null or missing paid amount is shown as 0.
  return (
    <li
      data-fiche-installment={installment.id}
      className={mergeClassNames(
        'flex flex-wrap items-start justify-between gap-3 rounded-2xl border px-4 py-3',
        installment.status === 'overdue' ? 'border-red-200 bg-red-50/60' : 'border-stone bg-white',
      )}
    >
      <div className="min-w-0">
        <div className="flex flex-wrap items-center gap-2">
          <span className="text-sm font-semibold text-ink" lang="fr" dir="ltr">
            {`Échéance N°${installment.installment_number} — `}
            <span className="font-mono">{installment.order_number}</span>
          </span>
          <Badge variant={badge.variant}>{t(badge.key)}</Badge>
        </div>
        <p className="mt-1 text-xs text-muted">
          <span
            lang="fr"
            dir="ltr"
            className="inline-block"
          >{`Due le ${formatDate(installment.due_date)}`}</span>
        </p>
      </div>
      <div className="text-end">
        <p dir="ltr" className="font-bold text-ink">
          {formatDA(installment.amount_due)}
        </p>
        <p className="mt-0.5 text-xs text-muted">
          {`${t('payments:total_collected')}: `}
          <span dir="ltr">{formatDA(installment.amount_paid ?? 0)}</span>
        </p>
      </div>
    </li>
  );
}
