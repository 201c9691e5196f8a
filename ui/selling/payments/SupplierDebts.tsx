/*
 * Shows what is owed to suppliers in two forms, as cards for the bilateral view and as table rows
 * for the suppliers tab. Both receive debts already filtered and a total worked out by their
 * owner, and both report a press on the pay button by handing the whole debt to `onPay`; no
 * payment is made here. The layout comes from the shared debt parts, always with the side "out",
 * and the two forms share the writing of the quantity. The cards are memoised, so a refresh that
 * brings equal values doesn't draw them again.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Badge } from '../../kit/Badge';
import { formatDate } from '../../kit/format';
import type { SupplierDebtEntry } from '../../state/paymentsStore';
import {
  DebtActionButton,
  DebtCard,
  DebtCardsPanel,
  DebtHeading,
  type DebtListControls,
  sameDebt,
} from './debtParts';
import { Ltr, type ShownPart, TablePanel } from './parts';
import { paidOf, SUPPLIER_FILTERS, type SupplierFilter } from './treasury';

/** The quantity bought, as the card writes it after the item's name: "(3 kg)"; empty without one. */
export function quantityNote(debt: Pick<SupplierDebtEntry, 'quantity' | 'unit'>, noUnit: string): string {
  // Only a missing quantity gives the empty text, which callers test to leave out the space and
  // the note. A quantity of 0 is still written, as "(0 kg)".
  if (debt.quantity === null || debt.quantity === undefined) return '';
  // An empty unit counts as none, like null: a quantity of 3 becomes "(3 unités)" on a card and
  // "(3 u)" in the table, each caller passing its own word.
  return `(${debt.quantity} ${debt.unit || noUnit})`;
}

interface SupplierDebtCardProps {
  /**
   * Compared by value through `sameDebt`, because a refresh may bring new objects for unchanged
   * debts. A field newly drawn on the card must be one that `sameDebt` compares, or a change to it
   * alone won't appear.
   */
  debt: SupplierDebtEntry;
  /**
   * Compared by identity, so the owner has to pass the same function at each drawing; a new arrow
   * function every time would make the memo useless. A React state setter meets this.
   */
  onPay: (debt: SupplierDebtEntry) => void;
}

/** One supplier debt as a card; drawn again only when the debt's values or the pay action change. */
export const SupplierDebtCard = memo(
  SupplierDebtCardView,
  (a, b) => a.onPay === b.onPay && sameDebt(a.debt, b.debt),
);

/**
 * Has to stay a function declaration: the memo above names it before this point, which works only
 * because declarations are hoisted. As a `const` it would throw when the module loads.
 */
function SupplierDebtCardView({ debt, onPay }: SupplierDebtCardProps) {
  const { t } = useTranslation(['payments']);
  // Any amount paid makes the debt partial: 500 paid out of 2000 gives the yellow badge, 0 paid
  // the red one.
  const partial = paidOf(debt) > 0;
  const quantity = quantityNote(debt, 'unités');
  return (
    <DebtCard
      side="out"
      marker={{ 'data-supplier-debt': String(debt.id) }}
      className="flex flex-col gap-3 rounded-2xl border border-stone bg-white p-4"
      remaining={debt.remaining_debt}
      totalLabel={t('table.total', { defaultValue: 'Prix achat' })}
      total={debt.purchase_price}
      onAction={() => onPay(debt)}
      details={
        <>
          <p className="flex flex-wrap items-center gap-2">
            <span dir="auto" className="font-semibold text-ink">
              {debt.supplier_name}
            </span>
            <Badge variant={partial ? 'yellow' : 'red'}>
              {partial ? t('filter_partial') : t('filter_unpaid')}
            </Badge>
          </p>
          <p className="mt-1 text-muted text-xs">
            <span dir="auto" className="font-bold text-ink">
              {debt.product_name}
            </span>
            {quantity ? (
              <>
                {' '}
                <Ltr>{quantity}</Ltr>
              </>
            ) : null}
            {debt.date ? (
              <>
                {' • '}
                <Ltr>{formatDate(debt.date)}</Ltr>
              </>
            ) : null}
          </p>
          {debt.supplier_phone ? (
            <p className="mt-1 text-muted text-xs">
              <Ltr>{debt.supplier_phone}</Ltr>
              {debt.supplier_wilaya ? <span dir="auto"> ({debt.supplier_wilaya})</span> : null}
            </p>
          ) : null}
        </>
      }
    />
  );
}

/** The supplier side of the bilateral view: its search, its chips and its cards. */
export function SupplierDebtPanel({
  payables,
  onPay,
  ...controls
}: DebtListControls<SupplierDebtEntry, SupplierFilter> & {
  /**
   * The amount shown in the panel's heading. It is passed in and not summed from the cards, which
   * may be only some of the debts.
   */
  payables: number;
  /**
   * Handed to every card as it is, without a wrapper, so that the cards' comparison by identity
   * can hold.
   */
  onPay: (debt: SupplierDebtEntry) => void;
}) {
  const { t } = useTranslation(['payments']);
  return (
    <DebtCardsPanel
      {...controls}
      name="suppliers"
      side="out"
      title={t('supplier_payables_title')}
      total={payables}
      searchPlaceholder={t('search_supplier_debts_placeholder')}
      filters={SUPPLIER_FILTERS}
      empty={t('no_supplier_debts')}
      card={(debt) => <SupplierDebtCard key={debt.id} debt={debt} onPay={onPay} />}
    />
  );
}

/** The suppliers tab: the same filtered debts as the bilateral view, as a table. */
export function SupplierDebtTable({
  view,
  payables,
  onPay,
}: {
  /**
   * Holds the rows to draw with the total of matches, so showing more here goes through the same
   * view the owner built for the cards.
   */
  view: ShownPart<SupplierDebtEntry>;
  payables: number;
  onPay: (debt: SupplierDebtEntry) => void;
}) {
  const { t } = useTranslation(['payments']);
  // Seven headers in the order of the seven cells below; the two must be changed together.
  const headers = [
    t('table.supplier', { defaultValue: 'Fournisseur' }),
    t('lot_ref'),
    t('purchase_date'),
    t('table.total', { defaultValue: 'Montant Achat' }),
    t('paid_so_far'),
    t('remaining_to_pay'),
    t('table.actions', { defaultValue: 'Action' }),
  ];
  return (
    <TablePanel
      name="supplier-table"
      top={
        <DebtHeading
          side="out"
          withDot={false}
          title={t('supplier_payables_title')}
          subtitle={t('supplier_payables_desc')}
          total={payables}
        />
      }
      headers={headers}
      empty={t('no_supplier_debts')}
      part={view}
      row={(debt) => {
        // The short word for a missing unit suits the narrow column, where the card writes
        // "unités" in full.
        const quantity = quantityNote(debt, 'u');
        // The row isn't memoised, so the inline pay callback further down costs no extra drawing
        // here. The phone and the quantity are left out with their markup when missing, but their
        // cells remain, which keeps each figure under its header.
        return (
          <tr key={debt.id} data-supplier-debt-row={String(debt.id)} className="border-stone border-t">
            <td className="px-3 py-2">
              <p dir="auto" className="font-semibold">
                {debt.supplier_name}
              </p>
              {debt.supplier_phone ? (
                <p className="text-muted text-xs">
                  <Ltr>{debt.supplier_phone}</Ltr>
                </p>
              ) : null}
            </td>
            <td className="px-3 py-2">
              <span dir="auto">{debt.product_name}</span>
              {quantity ? (
                <>
                  {' '}
                  <Ltr className="text-muted text-xs">{quantity}</Ltr>
                </>
              ) : null}
            </td>
            <td className="px-3 py-2 whitespace-nowrap">
              <Ltr>{formatDate(debt.date)}</Ltr>
            </td>
            <td className="px-3 py-2 whitespace-nowrap">
              <Ltr>{formatDA(debt.purchase_price)}</Ltr>
            </td>
            <td className="px-3 py-2 whitespace-nowrap">
              <Ltr>{formatDA(debt.paid_amount)}</Ltr>
            </td>
            <td className="px-3 py-2 whitespace-nowrap font-semibold text-red-600">
              <Ltr>{formatDA(debt.remaining_debt)}</Ltr>
            </td>
            <td className="px-3 py-2">
              <DebtActionButton side="out" onAction={() => onPay(debt)} />
            </td>
          </tr>
        );
      }}
    />
  );
}
