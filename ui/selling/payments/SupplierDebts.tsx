import { CircleCheck, HandCoins } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Badge } from '../../kit/Badge';
import { Button } from '../../kit/Button';
import { formatDate } from '../../kit/format';
import { ShowMoreButton } from '../../kit/ShowMoreButton';
import { StatCardSkeleton } from '../../kit/Skeleton';
import type { SupplierDebtEntry } from '../../state/paymentsStore';
import { FilterChips, Ltr, PanelHeading, SearchField, TableHead } from './parts';
import { paidOf, SUPPLIER_FILTERS, type SupplierFilter } from './treasury';

/** The visible part of the filtered supplier debts, with its pager. */
export interface SupplierDebtsView {
  visible: SupplierDebtEntry[];
  total: number;
  hasMore: boolean;
  showMore: () => void;
}

/** The quantity bought, as the card writes it after the item's name: "(3 kg)"; empty without one. */
export function quantityNote(debt: Pick<SupplierDebtEntry, 'quantity' | 'unit'>, noUnit: string): string {
  if (debt.quantity === null || debt.quantity === undefined) return '';
  return `(${debt.quantity} ${debt.unit || noUnit})`;
}

function PayButton({ onPay }: { onPay: () => void }) {
  const { t } = useTranslation(['payments']);
  return (
    <Button
      type="button"
      size="xs"
      variant="danger"
      data-pay-debt=""
      onClick={(event) => {
        event.stopPropagation();
        onPay();
      }}
    >
      <HandCoins aria-hidden="true" size={14} />
      {t('action_pay_supplier')}
    </Button>
  );
}

export function SupplierDebtCard({ debt, onPay }: { debt: SupplierDebtEntry; onPay: () => void }) {
  const { t } = useTranslation(['payments']);
  const partial = paidOf(debt) > 0;
  const quantity = quantityNote(debt, 'unités');
  return (
    <article
      data-supplier-debt={String(debt.id)}
      className="flex flex-col gap-3 rounded-2xl border border-stone bg-white p-4"
    >
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0 flex-1">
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
        </div>
        <div className="text-end">
          <p className="text-muted text-xs">{t('remaining_to_pay')}</p>
          <p className="font-bold text-2xl text-red-600">
            <Ltr>{formatDA(debt.remaining_debt)}</Ltr>
          </p>
          <p className="text-muted text-xs">
            {t('table.total', { defaultValue: 'Prix achat' })}: <Ltr>{formatDA(debt.purchase_price)}</Ltr>
          </p>
        </div>
      </div>
      <div className="flex flex-wrap items-center justify-between gap-2 border-stone border-t pt-3">
        <span className="text-red-600 text-xs">
          <Ltr>-{formatDA(debt.remaining_debt)}</Ltr> {t('money_out_tag')}
        </span>
        <PayButton onPay={onPay} />
      </div>
    </article>
  );
}

/** The supplier side of the bilateral view: its search, its chips and its cards. */
export function SupplierDebtPanel({
  view,
  payables,
  loading,
  search,
  onSearch,
  filter,
  onFilter,
  onPay,
}: {
  view: SupplierDebtsView;
  payables: number;
  loading: boolean;
  search: string;
  onSearch: (text: string) => void;
  filter: SupplierFilter;
  onFilter: (filter: SupplierFilter) => void;
  onPay: (debt: SupplierDebtEntry) => void;
}) {
  const { t } = useTranslation(['payments']);
  const chips = SUPPLIER_FILTERS.map((value) => ({ value, label: t(`filter_${value}`) }));
  return (
    <section
      data-panel="suppliers"
      className="flex min-w-0 flex-col gap-4 rounded-2xl border border-stone bg-white p-5"
    >
      <PanelHeading
        dot="red"
        title={t('supplier_payables_title')}
        subtitle={t('money_out_tag')}
        figureLabel={t('remaining_to_pay')}
        figure={formatDA(payables)}
        figureClass="text-red-600"
      />
      <SearchField
        name="suppliers"
        value={search}
        onChange={onSearch}
        placeholder={t('search_supplier_debts_placeholder')}
      />
      <FilterChips name="suppliers" value={filter} choices={chips} onChange={onFilter} />
      {loading ? (
        <StatCardSkeleton />
      ) : view.total === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-2xl bg-green-50 px-4 py-8 text-center text-green-800 text-sm">
          <CircleCheck aria-hidden="true" size={28} />
          <p>{t('no_supplier_debts')}</p>
        </div>
      ) : (
        <div className="flex flex-col gap-3">
          {view.visible.map((debt) => (
            <SupplierDebtCard key={debt.id} debt={debt} onPay={() => onPay(debt)} />
          ))}
        </div>
      )}
      <ShowMoreButton
        hasMore={view.hasMore}
        onClick={view.showMore}
        shown={view.visible.length}
        total={view.total}
      />
    </section>
  );
}

/** The suppliers tab: the same filtered debts as the bilateral view, as a table. */
export function SupplierDebtTable({
  view,
  payables,
  onPay,
}: {
  view: SupplierDebtsView;
  payables: number;
  onPay: (debt: SupplierDebtEntry) => void;
}) {
  const { t } = useTranslation(['payments']);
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
    <section
      data-panel="supplier-table"
      className="flex flex-col gap-4 rounded-2xl border border-stone bg-white p-5"
    >
      <PanelHeading
        title={t('supplier_payables_title')}
        subtitle={t('supplier_payables_desc')}
        figureLabel={t('remaining_to_pay')}
        figure={formatDA(payables)}
        figureClass="text-red-600"
      />
      <div className="overflow-x-auto rounded-xl border border-stone">
        <table className="w-full text-sm">
          <TableHead headers={headers} />
          <tbody>
            {view.total === 0 ? (
              <tr>
                <td colSpan={headers.length} className="px-3 py-8 text-center text-muted">
                  {t('no_supplier_debts')}
                </td>
              </tr>
            ) : (
              view.visible.map((debt) => {
                const quantity = quantityNote(debt, 'u');
                return (
                  <tr
                    key={debt.id}
                    data-supplier-debt-row={String(debt.id)}
                    className="border-stone border-t"
                  >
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
                      <PayButton onPay={() => onPay(debt)} />
                    </td>
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
      </div>
      <ShowMoreButton
        hasMore={view.hasMore}
        onClick={view.showMore}
        shown={view.visible.length}
        total={view.total}
      />
    </section>
  );
}
