/*
 * Draws what clients still owe, either as cards in a searchable panel or as rows of a table. Both
 * views take debts and a receivables total from their parent, keep no state of their own and hand
 * the chosen debt back through `onCollect`, so recording the payment is left to the parent. The
 * shared debt parts supply the frame, the heading and the action button, with `side="in"` marking
 * money to be received. An overdue debt gets the same red tint in both views.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Badge } from '../../kit/Badge';
import { mergeClassNames } from '../../kit/classNames';
import { formatDate } from '../../kit/format';
import type { CustomerDebtEntry } from '../../state/paymentsStore';
import {
  DebtActionButton,
  DebtCard,
  DebtCardsPanel,
  DebtHeading,
  type DebtListControls,
  sameDebt,
} from './debtParts';
import { Ltr, type ShownPart, TablePanel } from './parts';
import { CUSTOMER_FILTERS, type CustomerFilter } from './treasury';

/**
 * Taken from the hook's own return type, so that a plain helper can receive the `t` of the
 * component calling it without being a hook itself.
 */
type Translate = ReturnType<typeof useTranslation>['t'];

/**
 * The key is looked up in `payments`, the first namespace both callers load. A mode without a
 * translation is shown as its raw code: "credit" reads `modes.credit` and falls back to "credit".
 */
function modeLabel(t: Translate, mode: string): string {
  return t(`modes.${mode}`, { defaultValue: mode });
}

interface CustomerDebtCardProps {
  debt: CustomerDebtEntry;
  /**
   * Compared by identity in the memo check, so a parent that passes a new function on each render
   * makes every card draw again.
   */
  onCollect: (debt: CustomerDebtEntry) => void;
}

/** One client debt as a card; drawn again only when the debt's values or the collect action change. */
export const CustomerDebtCard = memo(
  CustomerDebtCardView,
  (a, b) => a.onCollect === b.onCollect && sameDebt(a.debt, b.debt),
);

/**
 * Must stay a function declaration: `memo` above uses it while the module loads, which works only
 * because declarations are hoisted. A `const` here would throw at import. When the memo check
 * finds two debts equal, the card keeps its earlier `debt` object, and that is the one the action
 * passes on. A language change still redraws the card, because the translation hook sits inside
 * the memo.
 */
function CustomerDebtCardView({ debt, onCollect }: CustomerDebtCardProps) {
  const { t } = useTranslation(['payments', 'dashboard']);
  // Drives the tint and the badge only. The due-date line depends on `earliest_overdue_date`
  // instead, so the two fields have to agree for the card to read consistently.
  const late = debt.overdue_count > 0;
  return (
    <DebtCard
      side="in"
      marker={{ 'data-customer-debt': String(debt.order_id) }}
      className={mergeClassNames(
        'flex flex-col gap-3 rounded-2xl border p-4',
        late ? 'border-red-200 bg-red-50/60' : 'border-stone bg-white',
      )}
      remaining={debt.remaining}
      totalLabel={t('total_billed')}
      total={debt.total_net}
      onAction={() => onCollect(debt)}
      details={
        <>
          <p className="flex flex-wrap items-center gap-2">
            <span dir="auto" className="font-semibold text-ink">
              {debt.client_name}
            </span>
            {late ? <Badge variant="red">{t('filter_overdue')}</Badge> : null}
            <Badge>{modeLabel(t, debt.payment_mode)}</Badge>
          </p>
          <p className="mt-1 text-muted text-xs">
            <Ltr>{debt.order_number}</Ltr>
            {debt.client_phone ? (
              <>
                {' • '}
                <Ltr>{debt.client_phone}</Ltr>
              </>
            ) : null}
          </p>
          {debt.earliest_overdue_date ? (
            <p className="mt-1 font-semibold text-red-600 text-xs" data-overdue-line="">
              {t('dashboard:alerts.due_on')} <Ltr>{formatDate(debt.earliest_overdue_date)}</Ltr>
            </p>
          ) : null}
        </>
      }
    />
  );
}

/** The client side of the bilateral view: its search, its chips and its cards. */
export function CustomerDebtPanel({
  receivables,
  onCollect,
  ...controls
}: DebtListControls<CustomerDebtEntry, CustomerFilter> & {
  /**
   * Shown as given, not summed from the cards, so searching or filtering changes this figure only
   * if the parent passes another one.
   */
  receivables: number;
  /**
   * Best kept stable between renders, since the cards skip drawing only while it is the same
   * function.
   */
  onCollect: (debt: CustomerDebtEntry) => void;
}) {
  const { t } = useTranslation(['payments']);
  // The controls are spread first, so the props named after them win if both carry the same one.
  // Cards are keyed by order id, which therefore has to be unique within the list.
  return (
    <DebtCardsPanel
      {...controls}
      name="customers"
      side="in"
      title={t('customer_receivables_title')}
      total={receivables}
      searchPlaceholder={t('search_customer_debts_placeholder')}
      filters={CUSTOMER_FILTERS}
      empty={t('no_customer_debts')}
      card={(debt) => <CustomerDebtCard key={debt.order_id} debt={debt} onCollect={onCollect} />}
    />
  );
}

/** The customers tab: the same filtered debts as the bilateral view, as a table. */
export function CustomerDebtTable({
  view,
  receivables,
  onCollect,
}: {
  /**
   * The part of the debts to draw, already chosen by the parent; no search or chip is applied
   * here.
   */
  view: ShownPart<CustomerDebtEntry>;
  receivables: number;
  onCollect: (debt: CustomerDebtEntry) => void;
}) {
  const { t } = useTranslation(['payments']);
  // Column order is tied to the cells of `row` below: eight headers for eight cells, so a column
  // is added, moved or removed in both places. The entries with a `defaultValue` fall back to
  // French text, while the other two would show their bare key if the translation were missing.
  const headers = [
    t('table.order_num', { defaultValue: 'N° Commande' }),
    t('table.client', { defaultValue: 'Cliente' }),
    t('table.date', { defaultValue: 'Date' }),
    t('table.mode', { defaultValue: 'Mode' }),
    t('table.total', { defaultValue: 'Facturé' }),
    t('total_collected'),
    t('remaining_to_collect'),
    t('table.actions', { defaultValue: 'Action' }),
  ];
  // Each row repeats the card's test, `overdue_count > 0`, for its tint, but shows neither the
  // overdue badge nor the earliest due date. The date column holds the order's creation date.
  return (
    <TablePanel
      name="customer-table"
      top={
        <DebtHeading
          side="in"
          withDot={false}
          title={t('customer_receivables_title')}
          subtitle={t('customer_receivables_desc')}
          total={receivables}
        />
      }
      headers={headers}
      empty={t('no_customer_debts')}
      part={view}
      row={(debt) => (
        <tr
          key={debt.order_id}
          data-customer-debt-row={String(debt.order_id)}
          className={mergeClassNames('border-stone border-t', debt.overdue_count > 0 && 'bg-red-50/60')}
        >
          <td className="px-3 py-2 font-semibold">
            <Ltr>{debt.order_number}</Ltr>
          </td>
          <td className="px-3 py-2">
            <p dir="auto">{debt.client_name}</p>
            {debt.client_phone ? (
              <p className="text-muted text-xs">
                <Ltr>{debt.client_phone}</Ltr>
              </p>
            ) : null}
          </td>
          <td className="px-3 py-2 whitespace-nowrap">
            <Ltr>{formatDate(debt.created_at)}</Ltr>
          </td>
          <td className="px-3 py-2">
            <Badge>{modeLabel(t, debt.payment_mode)}</Badge>
          </td>
          <td className="px-3 py-2 whitespace-nowrap">
            <Ltr>{formatDA(debt.total_net)}</Ltr>
          </td>
          <td className="px-3 py-2 whitespace-nowrap text-green-700">
            <Ltr>{formatDA(debt.amount_paid)}</Ltr>
          </td>
          <td className="px-3 py-2 whitespace-nowrap font-semibold">
            <Ltr>{formatDA(debt.remaining)}</Ltr>
          </td>
          <td className="px-3 py-2">
            <DebtActionButton side="in" onAction={() => onCollect(debt)} />
          </td>
        </tr>
      )}
    />
  );
}
