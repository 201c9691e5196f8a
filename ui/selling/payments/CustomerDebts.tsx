import { CircleCheck, HandCoins } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Badge } from '../../kit/Badge';
import { Button } from '../../kit/Button';
import { mergeClassNames } from '../../kit/classNames';
import { formatDate } from '../../kit/format';
import { ShowMoreButton } from '../../kit/ShowMoreButton';
import { StatCardSkeleton } from '../../kit/Skeleton';
import type { CustomerDebtEntry } from '../../state/paymentsStore';
import { FilterChips, Ltr, PanelHeading, SearchField, TableHead } from './parts';
import { CUSTOMER_FILTERS, type CustomerFilter } from './treasury';

/** The visible part of the filtered customer debts, with its pager. */
export interface CustomerDebtsView {
  visible: CustomerDebtEntry[];
  total: number;
  hasMore: boolean;
  showMore: () => void;
}

type Translate = ReturnType<typeof useTranslation>['t'];

function modeLabel(t: Translate, mode: string): string {
  return t(`modes.${mode}`, { defaultValue: mode });
}

function CollectButton({ onCollect }: { onCollect: () => void }) {
  const { t } = useTranslation(['payments']);
  return (
    <Button
      type="button"
      size="xs"
      data-collect-debt=""
      onClick={(event) => {
        event.stopPropagation();
        onCollect();
      }}
      className="bg-green-600 text-white hover:bg-green-700 hover:text-white active:bg-green-800"
    >
      <HandCoins aria-hidden="true" size={14} />
      {t('action_collect')}
    </Button>
  );
}

export function CustomerDebtCard({ debt, onCollect }: { debt: CustomerDebtEntry; onCollect: () => void }) {
  const { t } = useTranslation(['payments', 'dashboard']);
  const late = debt.overdue_count > 0;
  return (
    <article
      data-customer-debt={String(debt.order_id)}
      className={mergeClassNames(
        'flex flex-col gap-3 rounded-2xl border p-4',
        late ? 'border-red-200 bg-red-50/60' : 'border-stone bg-white',
      )}
    >
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0 flex-1">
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
        </div>
        <div className="text-end">
          <p className="text-muted text-xs">{t('remaining_to_collect')}</p>
          <p className="font-bold text-2xl text-green-700">
            <Ltr>{formatDA(debt.remaining)}</Ltr>
          </p>
          <p className="text-muted text-xs">
            {t('total_billed')}: <Ltr>{formatDA(debt.total_net)}</Ltr>
          </p>
        </div>
      </div>
      <div className="flex flex-wrap items-center justify-between gap-2 border-stone border-t pt-3">
        <span className="text-green-700 text-xs">
          <Ltr>+{formatDA(debt.remaining)}</Ltr> {t('money_in_tag')}
        </span>
        <CollectButton onCollect={onCollect} />
      </div>
    </article>
  );
}

/** The client side of the bilateral view: its search, its chips and its cards. */
export function CustomerDebtPanel({
  view,
  receivables,
  loading,
  search,
  onSearch,
  filter,
  onFilter,
  onCollect,
}: {
  view: CustomerDebtsView;
  receivables: number;
  loading: boolean;
  search: string;
  onSearch: (text: string) => void;
  filter: CustomerFilter;
  onFilter: (filter: CustomerFilter) => void;
  onCollect: (debt: CustomerDebtEntry) => void;
}) {
  const { t } = useTranslation(['payments']);
  const chips = CUSTOMER_FILTERS.map((value) => ({ value, label: t(`filter_${value}`) }));
  return (
    <section
      data-panel="customers"
      className="flex min-w-0 flex-col gap-4 rounded-2xl border border-stone bg-white p-5"
    >
      <PanelHeading
        dot="green"
        title={t('customer_receivables_title')}
        subtitle={t('money_in_tag')}
        figureLabel={t('remaining_to_collect')}
        figure={formatDA(receivables)}
        figureClass="text-green-700"
      />
      <SearchField
        name="customers"
        value={search}
        onChange={onSearch}
        placeholder={t('search_customer_debts_placeholder')}
      />
      <FilterChips name="customers" value={filter} choices={chips} onChange={onFilter} />
      {loading ? (
        <StatCardSkeleton />
      ) : view.total === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-2xl bg-green-50 px-4 py-8 text-center text-green-800 text-sm">
          <CircleCheck aria-hidden="true" size={28} />
          <p>{t('no_customer_debts')}</p>
        </div>
      ) : (
        <div className="flex flex-col gap-3">
          {view.visible.map((debt) => (
            <CustomerDebtCard key={debt.order_id} debt={debt} onCollect={() => onCollect(debt)} />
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

/** The customers tab: the same filtered debts as the bilateral view, as a table. */
export function CustomerDebtTable({
  view,
  receivables,
  onCollect,
}: {
  view: CustomerDebtsView;
  receivables: number;
  onCollect: (debt: CustomerDebtEntry) => void;
}) {
  const { t } = useTranslation(['payments']);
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
  return (
    <section
      data-panel="customer-table"
      className="flex flex-col gap-4 rounded-2xl border border-stone bg-white p-5"
    >
      <PanelHeading
        title={t('customer_receivables_title')}
        subtitle={t('customer_receivables_desc')}
        figureLabel={t('remaining_to_collect')}
        figure={formatDA(receivables)}
        figureClass="text-green-700"
      />
      <div className="overflow-x-auto rounded-xl border border-stone">
        <table className="w-full text-sm">
          <TableHead headers={headers} />
          <tbody>
            {view.total === 0 ? (
              <tr>
                <td colSpan={headers.length} className="px-3 py-8 text-center text-muted">
                  {t('no_customer_debts')}
                </td>
              </tr>
            ) : (
              view.visible.map((debt) => (
                <tr
                  key={debt.order_id}
                  data-customer-debt-row={String(debt.order_id)}
                  className={mergeClassNames(
                    'border-stone border-t',
                    debt.overdue_count > 0 && 'bg-red-50/60',
                  )}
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
                    <CollectButton onCollect={() => onCollect(debt)} />
                  </td>
                </tr>
              ))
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
