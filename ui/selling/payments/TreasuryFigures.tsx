/*
 * Draws a treasury summary as a grid of three cards from one object of figures worked out
 * beforehand. The exported component picks each card's icon, title and colour, some of them by the
 * sign of a figure, and passes the lines beneath as children. A shared card formats the main
 * amount and frames those children, while a smaller helper pairs a label with its value. Nothing
 * here keeps state or loads data, so new figures simply redraw the cards.
 */
import { Landmark, TrendingDown, TrendingUp, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Card } from '../../kit/Card';
import { mergeClassNames } from '../../kit/classNames';
import { Ltr } from './parts';
import type { TreasuryFigures as Figures } from './treasury';

/** One figure card: its icon and title, its amount, and the lines beneath laid out as `footer` says. */
function FigureCard({
  name,
  icon,
  title,
  amount,
  amountClass,
  footer,
  children,
}: {
  /**
   * Written to both `data-figure-card` and `data-figure`, so it must differ from the markers used
   * beneath the amounts, such as `collected` or `net`, for a lookup to find one element.
   */
  name: string;
  icon: ReactNode;
  title: string;
  amount: number;
  /**
   * The card never looks at the sign of `amount`; the caller chooses the colour. Cash of -500
   * comes with `text-red-600`, while 0 comes with `text-ink`.
   */
  amountClass: string;
  footer: 'lines' | 'row';
  children: ReactNode;
}) {
  // In the `row` layout two children stand at opposite ends and wrap when narrow. With no overdue
  // count, the receivables card has a single child, which stays at the start.
  const footerLayout =
    footer === 'lines' ? 'flex flex-col gap-1' : 'flex flex-wrap items-center justify-between gap-2';
  return (
    <Card className="p-5" data-figure-card={name}>
      <p className="flex items-center gap-2 font-semibold text-muted text-xs uppercase">
        {icon}
        {title}
      </p>
      <p data-figure={name} className={mergeClassNames('mt-2 font-bold text-3xl', amountClass)}>
        <Ltr>{formatDA(amount)}</Ltr>
      </p>
      <div className={`mt-3 ${footerLayout} border-stone border-t pt-3 text-xs`}>{children}</div>
    </Card>
  );
}

/** A line of a figure card: a label at the start, its value at the end. */
function FigureLine({ label, children }: { label: string; children: ReactNode }) {
  // The value is not isolated here: each caller wraps its own in `Ltr`, sign included, so that "+"
  // or "-" stays before the digits in right-to-left text.
  return (
    <p className="flex justify-between gap-2">
      <span className="text-muted">{label}</span>
      {children}
    </p>
  );
}

/** The three figure cards of the treasury: the cash, what clients owe, what is owed to suppliers. */
export function TreasuryFigures({ figures }: { figures: Figures }) {
  // Keys without a prefix are looked up in `payments`, the first namespace. The `count` given with
  // the debtors and creditors keys also lets i18next choose the plural form.
  const { t } = useTranslation(['payments', 'common']);
  return (
    <div className="grid gap-4 md:grid-cols-3" data-figures="">
      <FigureCard
        name="cash"
        icon={<Landmark aria-hidden="true" size={16} />}
        title={t('cash_in_hand')}
        amount={figures.cashInHand}
        amountClass={figures.cashInHand < 0 ? 'text-red-600' : 'text-ink'}
        footer="lines"
      >
        <FigureLine label={`${t('total_collected')}:`}>
          <Ltr className="font-semibold text-green-700">
            <span data-figure="collected">+{formatDA(figures.collected)}</span>
          </Ltr>
        </FigureLine>
        <FigureLine label={`${t('paid_so_far')}:`}>
          <Ltr className="font-semibold text-red-600">
            <span data-figure="paid">-{formatDA(figures.paidToSuppliers)}</span>
          </Ltr>
        </FigureLine>
      </FigureCard>

      <FigureCard
        name="receivables"
        icon={<TrendingUp aria-hidden="true" size={16} className="text-green-600" />}
        title={t('customer_receivables_title')}
        amount={figures.receivables}
        amountClass="text-green-700"
        footer="row"
      >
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
      </FigureCard>

      <FigureCard
        name="payables"
        icon={<TrendingDown aria-hidden="true" size={16} className="text-red-600" />}
        title={t('supplier_payables_title')}
        amount={figures.payables}
        amountClass="text-red-600"
        footer="lines"
      >
        <span className="text-muted" data-figure="creditors">
          {t('creditors_count', { count: figures.creditors })}
        </span>
        <FigureLine label={`${t('net_balance_title')}: `}>
          <span
            data-figure="net"
            className={mergeClassNames(
              'font-semibold',
              figures.netBalance < 0 ? 'text-red-600' : 'text-green-700',
            )}
          >
            <Ltr>{formatDA(figures.netBalance)}</Ltr>
          </span>
        </FigureLine>
      </FigureCard>
    </div>
  );
}
