/*
 * Loads and draws the dashboard, and holds the open state of its dialogs. One load starts four
 * reads together: three are awaited as a group and end the skeleton, then the all-time totals are
 * merged into the same summary. The summary, the chosen range and totalsIn together decide what
 * each money card shows. Closing a payment or an update from the expenses dialog runs the load
 * again, and the old figures stay on screen meanwhile because loading is never turned back on.
 * Answers that arrive after unmount are dropped.
 */
import {
  Banknote,
  Package,
  Receipt,
  ShoppingCart,
  Store,
  TrendingUp,
  TriangleAlert,
  Truck,
} from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import type { InstallmentDueEntry } from '../../../shared/contract/payments';
import type { DashboardSummary } from '../../../shared/contract/reports';
import { formatDA } from '../../../shared/money';
import { StatCardSkeleton } from '../../kit/Skeleton';
import { playClick } from '../../kit/sounds';
import type { PaymentOrder } from '../../selling/paymentForm';
import { RecordPaymentDialog } from '../../selling/RecordPaymentDialog';
import { paymentsApi, reportsApi } from '../../state/api';
import { asList, logFailure } from '../../state/storeKit';
import { RangeSwitch } from './BreakdownFrame';
import { FigureBody, PressCard, StillCard } from './DashboardCards';
import { InstallmentCards, RecentCards } from './DashboardLists';
import {
  chartPoints,
  collectTarget,
  type DashboardRange,
  figure,
  RING_COLORS,
  rangeFigures,
  ringSlices,
  type SliceKey,
} from './dashboardFigures';
import { ExpensesBreakdownDialog } from './ExpensesBreakdownDialog';
import { IncomesBreakdownDialog } from './IncomesBreakdownDialog';
import { RecoveryRing } from './RecoveryRing';
import { SalesChart } from './SalesChart';

/** How far ahead the upcoming installments card looks, in days. */
const UPCOMING_DAYS = 7;

/**
 * Read through text() below and not through t, so each entry must hold both languages here.
 */
const TEXTS = {
  noRecentOrders: {
    fr: 'Aucune commande récente : le graphique se remplira avec les prochaines commandes.',
    ar: 'لا توجد طلبيات حديثة: سيمتلئ الرسم البياني مع الطلبيات القادمة.',
  },
};

interface Loaded {
  /**
   * Partial because two answers fill it in turn: the month's keys can be present while the
   * all-time ones are still absent. It stays null until a load's first group of reads has
   * succeeded.
   */
  summary: Partial<DashboardSummary> | null;
  overdue: InstallmentDueEntry[];
  upcoming: InstallmentDueEntry[];
}

/** Drawn in place of an all-time figure until its first answer. */
const PENDING = '…';

/** The first screen: counts, the money of the month or of all time, charts, installments, latest rows. */
export function DashboardPage() {
  const { t, i18n } = useTranslation(['dashboard', 'common']);
  const navigate = useNavigate();
  // Anything other than exactly 'ar' gets the French text, so a code such as 'ar-DZ' would read
  // French as well.
  const text = (pair: { fr: string; ar: string }) => (i18n.language === 'ar' ? pair.ar : pair.fr);

  // Only picks which of the loaded figures are drawn. Changing it starts no read, since both sets
  // are held in the summary.
  const [range, setRange] = useState<DashboardRange>('month');
  // Kept as one object so that the summary and both lists change in a single update.
  const [data, setData] = useState<Loaded>({ summary: null, overdue: [], upcoming: [] });
  const [loading, setLoading] = useState(true);
  // The all-time figures come in their own answer, after the rest: until the first one, none is drawn.
  const [totalsIn, setTotalsIn] = useState(false);
  // Null means that the payment dialog is not mounted at all, so each opening starts with a fresh
  // one.
  const [paymentTarget, setPaymentTarget] = useState<PaymentOrder | null>(null);
  // Unlike the payment dialog, the two breakdown dialogs stay mounted and are told through isOpen
  // when to show.
  const [expensesOpen, setExpensesOpen] = useState(false);
  const [incomesOpen, setIncomesOpen] = useState(false);

  // A ref and not state: the load reads it after its awaits and needs the value of that moment,
  // whereas a state variable would still hold what it was when the load began.
  const mounted = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true. In development, Strict Mode runs the effect, its
    // cleanup and the effect again; without this line the ref would stay false and each answer
    // would be thrown away.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The empty dependency list keeps one function for the component's whole life, so the effect
  // that calls it runs on mount and not after each render. This holds as long as the body uses
  // only refs, state setters and module-level values.
  const loadDashboard = useCallback(async () => {
    // The all-time figures are asked for last and may come later: the rest is drawn without them.
    const month = Promise.all([
      reportsApi.getDashboardMonth(),
      paymentsApi.getOverdue(),
      paymentsApi.getUpcoming(UPCOMING_DAYS),
    ]);
    // The outcome is wrapped at once into { answer } or { error } instead of being left to reject.
    // This promise is awaited only after the month's group, and a plain rejection in the meantime
    // would be reported as unhandled.
    const totals = reportsApi.getDashboardTotals().then(
      (answer) => ({ answer }),
      (error: unknown) => ({ error }),
    );
    // Becomes true once this run's first group is on screen, and decides below whether its totals
    // may be merged.
    let drawn = false;
    try {
      // Promise.all rejects as soon as one of the three reads fails, so the month's figures and
      // the two lists are replaced together or not at all.
      const [figures, overdue, upcoming] = await month;
      // This return still passes through finally, which repeats the check before it touches the
      // state.
      if (!mounted.current) return;
      // Starting from the held summary keeps any key this answer lacks, so all-time figures from
      // an earlier load stay until new ones arrive. Spreading null adds nothing, which covers the
      // first load.
      setData((held) => ({
        summary: { ...held.summary, ...(figures ?? {}) },
        overdue: asList<InstallmentDueEntry>(overdue),
        upcoming: asList<InstallmentDueEntry>(upcoming),
      }));
      drawn = true;
    } catch (error) {
      // The error stops here, so the totals are still awaited below and do not go unread.
      logFailure('Dashboard load error:', error);
    } finally {
      // Runs after a failure too, so a failed first load ends the skeleton and the page is drawn
      // from an empty summary.
      if (mounted.current) setLoading(false);
    }
    // A failed load replaces nothing: the all-time figures of a load whose other reads failed are
    // dropped, and a failure leaves those on screen (zeros before any answer).
    const read = await totals;
    // Checked a second time because the component may have gone during this later wait.
    if (!mounted.current) return;
    if ('error' in read) logFailure('Dashboard load error:', read.error);
    else if (drawn) setData((held) => ({ ...held, summary: { ...held.summary, ...(read.answer ?? {}) } }));
    // Set whether the totals were merged, dropped or failed, so the placeholders always give way
    // to figures. It is never set back, so later loads do not bring them back.
    setTotalsIn(true);
  }, []);

  useEffect(() => {
    void loadDashboard();
  }, [loadDashboard]);

  // Used by the four count cards. The recent lists call navigate directly, without the sound.
  const open = (path: string) => {
    playClick();
    void navigate(path);
  };

  // The charts are drawn again only when their figures change (not at each press on the screen).
  const recentOrders = data.summary?.recent_orders;
  // Keyed on the array itself. Merging the totals copies the summary object but keeps the same
  // recent_orders array unless the answer brings a new one, so the points are not rebuilt for
  // nothing.
  const points = useMemo(() => chartPoints(recentOrders), [recentOrders]);
  const money = rangeFigures(data.summary, range);
  // The dependencies are the three figures and not money, because rangeFigures is called again at
  // each render. Figures compare by value, so an unchanged set gives back the same slices array.
  const slices = useMemo(
    () => ringSlices(money.sales, money.debt, money.expenses),
    [money.sales, money.debt, money.expenses],
  );
  // Stays the same function until t changes, as it does with the language, so the ring gets a new
  // prop only when its names may differ.
  const sliceName = useCallback((key: SliceKey) => t(`charts.${key}`), [t]);

  // This early return has to stay below the hooks above: React needs the same hooks in the same
  // order at each render.
  if (loading) {
    // Two rows of four placeholders in the same grid classes as the count and money cards, so the
    // layout barely moves when the figures come in.
    return (
      <section data-screen="dashboard" data-dashboard="loading" className="space-y-6 p-6">
        <h1 className="sr-only">{t('title')}</h1>
        {[0, 1].map((row) => (
          <div key={row} className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
            {[0, 1, 2, 3].map((card) => (
              <StatCardSkeleton key={card} />
            ))}
          </div>
        ))}
      </section>
    );
  }

  const { summary, overdue, upcoming } = data;
  // With no summary at all, each field read below is simply undefined, and figure() or the
  // Array.isArray tests deal with that.
  const s = summary ?? {};
  const month = range === 'month';
  // Drives three things on its card: 3 gives "3", the alert line and the red tone, while 0 gives
  // "0", the optimal line and the ink tone.
  const lowStock = figure(s.low_stock_count);

  // Reloads on each close, because the callback takes nothing that would tell whether a payment
  // was recorded.
  const closePayment = () => {
    setPaymentTarget(null);
    void loadDashboard();
  };

  // Placeholders follow where a figure comes from. With 'month' chosen and totalsIn false, orders,
  // sales and expenses show the month's values, while the debt and the total under expenses show
  // '…'. With 'all_time' chosen, all four cards show '…' until totalsIn is true.
  return (
    <section data-screen="dashboard" data-dashboard="ready" className="space-y-6 p-6">
      <h1 className="sr-only">{t('title')}</h1>

      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4" data-count-cards="">
        <PressCard name="products" onPress={() => open('/products')}>
          <FigureBody
            label={t('stats.products')}
            figure={String(figure(s.total_products))}
            below={t('sub.products')}
            icon={Package}
          />
        </PressCard>
        <PressCard name="low_stock" onPress={() => open('/stock')}>
          <FigureBody
            label={t('stats.low_stock')}
            figure={String(lowStock)}
            below={lowStock > 0 ? t('sub.low_stock_alert') : t('sub.stock_optimal')}
            icon={TriangleAlert}
            tone={lowStock > 0 ? 'red' : 'ink'}
          />
        </PressCard>
        <PressCard name="suppliers" onPress={() => open('/suppliers')}>
          <FigureBody
            label={t('stats.suppliers')}
            figure={String(figure(s.total_suppliers))}
            below={t('sub.suppliers')}
            icon={Truck}
          />
        </PressCard>
        <PressCard name="clients" onPress={() => open('/clients')}>
          <FigureBody
            label={t('stats.clients')}
            figure={String(figure(s.total_clients))}
            below={t('sub.clients')}
            icon={Store}
          />
        </PressCard>
      </div>

      <div className="space-y-4" data-financial-block={range}>
        <div className="flex flex-wrap items-end justify-between gap-3">
          <div>
            <h2 className="font-bold font-serif text-ink text-xl">
              {month ? t('financial_overview_month') : t('financial_overview_all_time')}
            </h2>
            <p className="mt-0.5 text-muted text-sm">
              {month ? t('financial_sub_month') : t('financial_sub_all_time')}
            </p>
          </div>
          <RangeSwitch
            range={range}
            accent="ink"
            label={(key) => t(key)}
            onChoose={(next) => {
              // RangeSwitch makes no sound of its own, so the click is played here.
              playClick();
              setRange(next);
            }}
          />
        </div>
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
          <StillCard name="orders">
            <FigureBody
              label={month ? t('stats.orders_month') : t('stats.orders_all_time')}
              figure={month || totalsIn ? String(money.orders) : PENDING}
              below={month ? t('sub.orders_month') : t('sub.orders_all_time')}
              icon={ShoppingCart}
            />
          </StillCard>
          <PressCard
            name="sales"
            onPress={() => {
              playClick();
              setIncomesOpen(true);
            }}
          >
            <FigureBody
              label={month ? t('stats.sales_month') : t('stats.sales_all_time')}
              chip={t('modals.click_for_details')}
              figure={month || totalsIn ? formatDA(money.sales) : PENDING}
              below={month ? t('sub.sales_month') : t('sub.sales_all_time')}
              icon={TrendingUp}
              tone="green"
            />
          </PressCard>
          <PressCard
            name="expenses"
            onPress={() => {
              playClick();
              setExpensesOpen(true);
            }}
          >
            <FigureBody
              label={month ? t('stats.expenses_month') : t('stats.expenses_all_time')}
              chip={t('modals.click_for_details')}
              figure={month || totalsIn ? formatDA(money.expenses) : PENDING}
              below={
                month ? (
                  <>
                    {t('stats.total_expenses')}:{' '}
                    <bdi dir="ltr">{totalsIn ? formatDA(money.totalExpenses) : PENDING}</bdi>
                  </>
                ) : (
                  t('sub.expenses_all_time')
                )
              }
              icon={Receipt}
              tone="amber"
            />
          </PressCard>
          <StillCard name="debt">
            <FigureBody
              label={t('stats.total_debt')}
              figure={totalsIn ? formatDA(money.debt) : PENDING}
              below={t('sub.total_debt')}
              icon={Banknote}
              tone="red"
            />
          </StillCard>
        </div>
      </div>

      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <div className="rounded-2xl border border-stone bg-white p-5 shadow-sm shadow-ink/5 lg:col-span-2">
          <div className="mb-4 flex items-center justify-between gap-3">
            <h3 className="font-bold font-serif text-ink text-lg">{t('charts.revenue_activity')}</h3>
            <span className="text-muted text-xs">{t('charts.last_orders')}</span>
          </div>
          <SalesChart points={points} emptyText={text(TEXTS.noRecentOrders)} />
        </div>
        <div className="rounded-2xl border border-stone bg-white p-5 shadow-sm shadow-ink/5">
          <div className="mb-2 flex items-center justify-between gap-3">
            <h3 className="font-bold font-serif text-ink text-lg">{t('charts.cash_recovery')}</h3>
            <span className="text-muted text-xs" data-ring-range="">
              {month ? t('filter_this_month') : t('filter_all_time')}
            </span>
          </div>
          <RecoveryRing slices={slices} nameOf={sliceName} />
          <ul className="mt-3 flex flex-wrap justify-center gap-x-4 gap-y-1 text-muted text-xs">
            {(Object.keys(RING_COLORS) as SliceKey[]).map((key) => (
              <li key={key} className="inline-flex items-center gap-1.5">
                <span
                  aria-hidden="true"
                  className="h-2.5 w-2.5 rounded-full"
                  style={{ backgroundColor: RING_COLORS[key] }}
                />
                {sliceName(key)}
              </li>
            ))}
          </ul>
        </div>
      </div>

      <InstallmentCards
        overdue={overdue}
        upcoming={upcoming}
        onCollect={(entry) => setPaymentTarget(collectTarget(entry))}
      />

      <RecentCards
        orders={Array.isArray(s.recent_orders) ? s.recent_orders : []}
        movements={Array.isArray(s.recent_movements) ? s.recent_movements : []}
        onOpen={(path) => void navigate(path)}
      />

      <ExpensesBreakdownDialog
        isOpen={expensesOpen}
        onClose={() => setExpensesOpen(false)}
        initialTimeRange={range}
        onUpdated={() => void loadDashboard()}
      />
      <IncomesBreakdownDialog
        isOpen={incomesOpen}
        onClose={() => setIncomesOpen(false)}
        initialTimeRange={range}
        onSelectOrder={() => {
          // Closes the dialog before the route changes. The path carries no order id, so the
          // orders screen opens as a whole.
          setIncomesOpen(false);
          void navigate('/orders');
        }}
      />
      {paymentTarget !== null ? (
        <RecordPaymentDialog isOpen order={paymentTarget} onClose={closePayment} />
      ) : null}
    </section>
  );
}
