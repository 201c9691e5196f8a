import { Landmark, TrendingDown, TrendingUp, TriangleAlert } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Card } from '../../kit/Card';
import { mergeClassNames } from '../../kit/classNames';
import { Ltr } from './parts';
import type { TreasuryFigures as Figures } from './treasury';

/** The three figure cards of the treasury: the cash, what clients owe, what is owed to suppliers. */
export function TreasuryFigures({ figures }: { figures: Figures }) {
  const { t } = useTranslation(['payments', 'common']);
  return (
    <div className="grid gap-4 md:grid-cols-3" data-figures="">
      <Card className="p-5" data-figure-card="cash">
        <p className="flex items-center gap-2 font-semibold text-muted text-xs uppercase">
          <Landmark aria-hidden="true" size={16} />
          {t('cash_in_hand')}
        </p>
        <p
          data-figure="cash"
          className={mergeClassNames(
            'mt-2 font-bold text-3xl',
            figures.cashInHand < 0 ? 'text-red-600' : 'text-ink',
          )}
        >
          <Ltr>{formatDA(figures.cashInHand)}</Ltr>
        </p>
        <div className="mt-3 flex flex-col gap-1 border-stone border-t pt-3 text-xs">
          <p className="flex justify-between gap-2">
            <span className="text-muted">{t('total_collected')}:</span>
            <Ltr className="font-semibold text-green-700">
              <span data-figure="collected">+{formatDA(figures.collected)}</span>
            </Ltr>
          </p>
          <p className="flex justify-between gap-2">
            <span className="text-muted">{t('paid_so_far')}:</span>
            <Ltr className="font-semibold text-red-600">
              <span data-figure="paid">-{formatDA(figures.paidToSuppliers)}</span>
            </Ltr>
          </p>
        </div>
      </Card>

      <Card className="p-5" data-figure-card="receivables">
        <p className="flex items-center gap-2 font-semibold text-muted text-xs uppercase">
          <TrendingUp aria-hidden="true" size={16} className="text-green-600" />
          {t('customer_receivables_title')}
        </p>
        <p data-figure="receivables" className="mt-2 font-bold text-3xl text-green-700">
          <Ltr>{formatDA(figures.receivables)}</Ltr>
        </p>
        <div className="mt-3 flex flex-wrap items-center justify-between gap-2 border-stone border-t pt-3 text-xs">
          <span className="text-muted" data-figure="debtors">
            {t('debtors_count', { count: figures.debtors })}
          </span>
          {figures.overdue > 0 ? (
            <span
              data-figure="overdue"
              className="inline-flex animate-pulse items-center gap-1 rounded-full bg-red-100 px-2 py-0.5 font-semibold text-red-700"
            >
              <TriangleAlert aria-hidden="true" size={12} />
              <Ltr>{figures.overdue}</Ltr> {t('filter_overdue')}
            </span>
          ) : null}
        </div>
      </Card>

      <Card className="p-5" data-figure-card="payables">
        <p className="flex items-center gap-2 font-semibold text-muted text-xs uppercase">
          <TrendingDown aria-hidden="true" size={16} className="text-red-600" />
          {t('supplier_payables_title')}
        </p>
        <p data-figure="payables" className="mt-2 font-bold text-3xl text-red-600">
          <Ltr>{formatDA(figures.payables)}</Ltr>
        </p>
        <div className="mt-3 flex flex-col gap-1 border-stone border-t pt-3 text-xs">
          <span className="text-muted" data-figure="creditors">
            {t('creditors_count', { count: figures.creditors })}
          </span>
          <p className="flex justify-between gap-2">
            <span className="text-muted">{t('net_balance_title')}: </span>
            <span
              data-figure="net"
              className={mergeClassNames(
                'font-semibold',
                figures.netBalance < 0 ? 'text-red-600' : 'text-green-700',
              )}
            >
              <Ltr>{formatDA(figures.netBalance)}</Ltr>
            </span>
          </p>
        </div>
      </Card>
    </div>
  );
}
