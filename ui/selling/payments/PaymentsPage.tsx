/*
 * Brings the treasury together: it asks the payments store for debts, figures and journal, narrows
 * the debts by search and chip, and hands the results to the tab being shown. Searches, filters
 * and the chosen tab live here, so they outlast a change of tab, and the bilateral view and the
 * two debt tables draw from the same filtered lists. Pressing collect, pay or undo puts a record
 * in state, which mounts the matching dialog; closing it clears the record. Fresh data then comes
 * back through the store, not through the dialogs. The debts are filtered on this side, while the
 * journal is searched and paged by the store.
 */
import { HandCoins, Wallet } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { mergeClassNames } from '../../kit/classNames';
import { useShowMore } from '../../kit/hooks';
import { playClick } from '../../kit/sounds';
import { SupplierDebtPaymentDialog } from '../../purchasing/suppliers/SupplierDebtPaymentDialog';
import { ordersApi } from '../../state/api';
import { ordersStore, useOrdersStore } from '../../state/ordersStore';
import {
  type CustomerDebtEntry,
  type PaymentLogEntry,
  paymentsStore,
  type SupplierDebtEntry,
  usePaymentsStore,
} from '../../state/paymentsStore';
import { logFailure, type ShownList, showList } from '../../state/storeKit';
import type { PaymentOrder } from '../paymentForm';
import { RecordPaymentDialog } from '../RecordPaymentDialog';
import { CustomerDebtPanel, CustomerDebtTable } from './CustomerDebts';
import { InstallmentOrders } from './InstallmentOrders';
import { PaymentJournal } from './PaymentJournal';
import { PaymentReversalDialog } from './PaymentReversalDialog';
import { Ltr } from './parts';
import { SupplierDebtPanel, SupplierDebtTable } from './SupplierDebts';
import { TreasuryFigures } from './TreasuryFigures';
import {
  CUSTOMER_DEBTS_STEP,
  type CustomerFilter,
  debtPaymentOrder,
  debtsAwaitWhole,
  fallbackCollectOrder,
  filterCustomerDebts,
  filterSupplierDebts,
  INSTALLMENT_ORDERS_LIMIT,
  installmentOrdersOf,
  JOURNAL_STEP,
  type JournalMethodFilter,
  journalFilters,
  owes,
  SUPPLIER_DEBTS_STEP,
  type SupplierFilter,
  TREASURY_TABS,
  type TreasuryTab,
  treasuryFigures,
} from './treasury';

/** The lists this screen shows, kept fresh by the stores' refreshes while it is mounted. */
const SHOWN_LISTS: readonly ShownList[] = [
  'payments.bilateralSummary',
  'payments.summary',
  'payments.customerDebts',
  'payments.overdue',
  'payments.paymentLogs',
];

/**
 * The five loads that follow a client payment or a reversal: the journal keeps its search, its
 * method and the rows shown; a list that nothing changed since its answer is not asked again.
 */
function reloadTreasury(): void {
  // Nothing waits for this refresh: the dialog closes at once, and the new values are drawn when
  // the store receives them.
  void paymentsStore.getState().refreshTreasury();
}

/** What a supplier payment changes on this screen: the figures and the supplier debts. */
function reloadAfterSupplierPayment(): Promise<unknown> {
  // The three loads run side by side, and the promise settles for the caller once all have
  // answered or as soon as one rejects. The supplier debts are asked here without the first-rows
  // step used at opening.
  const payments = paymentsStore.getState();
  return Promise.all([
    payments.fetchBilateralSummary(),
    payments.fetchSupplierDebts(),
    payments.fetchSummary(),
  ]);
}

/**
 * The treasury at `/payments`: what clients owe beside what is owed to suppliers, the cash, the
 * installment orders and the journal of client payments. It writes nothing itself; its dialogs do.
 */
export function PaymentsPage() {
  const { t } = useTranslation(['payments', 'common', 'dashboard']);
  const bilateral = usePaymentsStore((s) => s.bilateralSummary);
  const summary = usePaymentsStore((s) => s.summary);
  const customerDebts = usePaymentsStore((s) => s.customerDebts);
  const supplierDebts = usePaymentsStore((s) => s.supplierDebts);
  const overdue = usePaymentsStore((s) => s.overdueInstallments);
  const journal = usePaymentsStore((s) => s.paymentLogs);
  const journalHasMore = usePaymentsStore((s) => s.paymentLogsHasMore);
  const journalTotal = usePaymentsStore((s) => s.paymentLogsTotal);
  const journalAllTotal = usePaymentsStore((s) => s.paymentLogsAllTotal);
  const customerDebtsLoading = usePaymentsStore((s) => s.customerDebtsLoading);
  const supplierDebtsLoading = usePaymentsStore((s) => s.supplierDebtsLoading);
  // True while only the first rows of a debt list are held. The tab labels then leave out their
  // count, which would be too low, and `debtsAwaitWhole` decides whether the current search or
  // filter has to wait for the rest.
  const customerDebtsPartial = usePaymentsStore((s) => s.customerDebtsPartial);
  const supplierDebtsPartial = usePaymentsStore((s) => s.supplierDebtsPartial);
  const orders = useOrdersStore((s) => s.orders);

  // The tab bodies are unmounted on each switch, so the search and filter states sit here. A
  // customer search typed in the bilateral view therefore still narrows the customers tab, which
  // has no search field of its own.
  const [tab, setTab] = useState<TreasuryTab>('bilateral');
  const [customerSearch, setCustomerSearch] = useState('');
  const [customerFilter, setCustomerFilter] = useState<CustomerFilter>('all');
  const [supplierSearch, setSupplierSearch] = useState('');
  const [supplierFilter, setSupplierFilter] = useState<SupplierFilter>('all');
  const [journalSearch, setJournalSearch] = useState('');
  const [journalMethod, setJournalMethod] = useState<JournalMethodFilter>('all');
  // This state and the two after it each hold the record a dialog works on; null means that dialog
  // is closed.
  const [paymentOrder, setPaymentOrder] = useState<PaymentOrder | null>(null);
  const [supplierDebt, setSupplierDebt] = useState<SupplierDebtEntry | null>(null);
  const [reversal, setReversal] = useState<PaymentLogEntry | null>(null);

  // What the opening tab and the figures draw is asked first, the debts' first rows before the whole
  // lists; the host answers in the order asked, so the rest follows without holding them up.
  useEffect(() => {
    // Each call gives back the function that ends the showing of that list. They are kept together
    // so that the cleanup can call every one when the screen goes.
    const ends = SHOWN_LISTS.map((name) => showList(name));
    const payments = paymentsStore.getState();
    void payments.fetchBilateralSummary();
    void payments.fetchCustomerDebts({}, CUSTOMER_DEBTS_STEP);
    void payments.fetchSupplierDebts({}, SUPPLIER_DEBTS_STEP);
    void payments.fetchSummary();
    void payments.fetchOverdue();
    return () => {
      for (const end of ends) end();
    };
  }, []);

  // The journal: the page it shows and its counts, asked again at each change of its search or method.
  useEffect(() => {
    // Also runs once on mount, so the journal's tab label can have its count before that tab is
    // ever opened. Every keystroke in the search starts a new request for the first page, so rows
    // added by "show more" under the old search are not carried over by this code.
    void paymentsStore
      .getState()
      .fetchPaymentLogPage(journalFilters(journalSearch, journalMethod), JOURNAL_STEP);
  }, [journalSearch, journalMethod]);

  useEffect(() => {
    // Orders are loaded only once their tab is opened. Leaving it runs the cleanup, which ends the
    // showing of the list; coming back declares it and fetches again. On the other tabs the effect
    // does nothing and has nothing to clean up.
    if (tab !== 'installments') return;
    const end = showList('orders.list');
    void ordersStore.getState().fetchOrders({
      paymentMode: 'installment',
      excludeCancelled: true,
      limit: INSTALLMENT_ORDERS_LIMIT,
    });
    return end;
  }, [tab]);

  // Used for more than the rows: the customers tab counts this list, and the collect button falls
  // back on it, so a search or a chip also changes which debt that button can reach.
  const filteredCustomers = useMemo(
    () => filterCustomerDebts(customerDebts, customerSearch, customerFilter),
    [customerDebts, customerSearch, customerFilter],
  );
  const filteredSuppliers = useMemo(
    () => filterSupplierDebts(supplierDebts, supplierSearch, supplierFilter),
    [supplierDebts, supplierSearch, supplierFilter],
  );
  // The orders store holds whatever orders were loaded last, by this screen or another, so the
  // installment ones are picked out here before they are drawn.
  const installmentOrders = useMemo(() => installmentOrdersOf(orders), [orders]);

  // Only the drawing is stepped here: the filtered list is already complete in memory, and
  // `useShowMore` takes the search and the chip as its dependencies.
  const customers = useShowMore(filteredCustomers, CUSTOMER_DEBTS_STEP, [customerSearch, customerFilter]);
  const suppliers = useShowMore(filteredSuppliers, SUPPLIER_DEBTS_STEP, [supplierSearch, supplierFilter]);
  // The total counts all matches, not the rows drawn so far: with 30 debts matching and 10
  // visible, the total is 30.
  const customerView = { ...customers, total: filteredCustomers.length };
  const supplierView = { ...suppliers, total: filteredSuppliers.length };
  // Joined with the store's loading flag in the bilateral panels, so that a search made over the
  // first rows alone is shown as loading while the rest is awaited.
  const customersAwaited = debtsAwaitWhole(customerDebtsPartial, customerSearch, customerFilter);
  const suppliersAwaited = debtsAwaitWhole(supplierDebtsPartial, supplierSearch, supplierFilter);
  // Built to the same shape as the two debt views, but from the store's paging: these rows are
  // what the server answered for the current search and method. Until a total is known the loaded
  // rows stand in for it, so 20 rows with a null total give 20, while a total of 0 stays 0.
  const journalView = {
    visible: journal,
    total: journalTotal ?? journal.length,
    hasMore: journalHasMore,
    showMore: () => void paymentsStore.getState().showMorePaymentLogs(JOURNAL_STEP),
  };

  // The counts come from the unfiltered lists, so typing in a search never alters the figures at
  // the top.
  const figures = treasuryFigures(bilateral, summary, {
    customerDebts: customerDebts.length,
    supplierDebts: supplierDebts.length,
    overdueInstallments: overdue.length,
  });

  // The latest press of the collect button; an earlier one still reading its order opens nothing.
  const collecting = useRef(0);
  // Rewritten at every drawing so that the collect callback, created once, reads the lists as they
  // are after its wait and not as they were when it was created.
  const latest = useRef({ filteredCustomers, orders });
  latest.current = { filteredCustomers, orders };

  // Tries the summary's first unpaid order, read afresh from the server, and opens the payment
  // dialog on it if something is still owed. When the summary names no order, or the order is
  // missing, settled or can't be read, it turns to the lists already loaded. If those give nothing
  // either, no dialog opens.
  const collectFirstUnpaidOrder = useCallback(async () => {
    playClick();
    // Each press takes the next number and is dropped after its wait if the number has moved on.
    // With two quick presses, the first holds 1 and the second 2; when the first order arrives, 1
    // no longer equals 2 and it stops. Opening or closing a payment moves the number too, so a
    // late answer can't replace the dialog the user has since chosen.
    const press = ++collecting.current;
    const newest = paymentsStore.getState().bilateralSummary?.first_unpaid_order_id ?? null;
    if (newest !== null) {
      try {
        const order = await ordersApi.getById(newest);
        // Must come after the wait and before any state is set; checked earlier, it would miss a
        // press made while the order was being read.
        if (press !== collecting.current) return;
        // An order with nothing left to collect is passed over like a missing one.
        if (order && owes(order)) {
          setPaymentOrder(order);
          return;
        }
      } catch (failure) {
        // A failed read is logged, not shown, because the fallback below can still serve the
        // press. An outdated press stops here as well, or its failure would open a dialog through
        // the fallback.
        logFailure('Failed to fetch the newest unpaid order:', failure);
        if (press !== collecting.current) return;
      }
    }
    // Read through the ref, since the lists may have been refreshed or filtered anew during the
    // wait.
    const fallback = fallbackCollectOrder(latest.current.filteredCustomers, latest.current.orders);
    if (fallback) setPaymentOrder(fallback);
  }, []);

  // Takes the first debt of the filtered list, so the search and chip in force decide which one is
  // paid. The button is disabled while that list is empty; the test on `first` covers the same
  // case here.
  const payFirstSupplierDebt = () => {
    playClick();
    const first = filteredSuppliers[0];
    if (first) setSupplierDebt(first);
  };

  /** Opens the payment dialog from a card or a row; a collect press still reading its order then opens nothing. */
  const openPayment = (record: PaymentOrder) => {
    collecting.current += 1;
    setPaymentOrder(record);
  };
  // Kept the same from one drawing to the next, so that the debt cards are not drawn again for nothing.
  const overdueNow = useRef(overdue);
  // Lets `collectDebt` read the current overdue installments without naming them as a dependency,
  // which would give the cards a new callback at each refresh.
  overdueNow.current = overdue;
  const collectDebt = useCallback((debt: CustomerDebtEntry) => {
    collecting.current += 1;
    setPaymentOrder(debtPaymentOrder(debt, overdueNow.current));
  }, []);

  // The dialog doesn't say whether a payment was written, so the reload follows every close, a
  // cancelled one included. Moving the number also drops a collect press still waiting, which
  // would otherwise reopen the dialog just after it was closed.
  const closePayment = () => {
    collecting.current += 1;
    setPaymentOrder(null);
    reloadTreasury();
  };
  // Runs for a cancel as well as for a written reversal, because PaymentReversalDialog calls the
  // same `onClose` for both. Clearing the record unmounts the dialog, so the next one starts with
  // an empty reason.
  const closeReversal = () => {
    setReversal(null);
    reloadTreasury();
  };

  const tabLabel = (name: TreasuryTab) => {
    switch (name) {
      case 'bilateral':
        return t('tab_bilateral');
      case 'customers':
        // The number in brackets follows the search and the chip, as it counts the filtered debts;
        // the red badge comes from the overall figures and doesn't. With 12 debts of which 3
        // match, the label shows (3) while the badge stays as it was.
        return (
          <>
            {t('tab_customer_debts')}
            {customerDebtsPartial ? null : (
              <>
                {' '}
                <Ltr>({filteredCustomers.length})</Ltr>
              </>
            )}
            {figures.overdue > 0 ? (
              <span className="ms-0.5 rounded-full bg-red-600 px-1.5 py-0.5 text-[10px] text-white">
                <Ltr>{figures.overdue}</Ltr>
              </span>
            ) : null}
          </>
        );
      case 'suppliers':
        return (
          <>
            {t('tab_supplier_debts')}
            {supplierDebtsPartial ? null : (
              <>
                {' '}
                <Ltr>({filteredSuppliers.length})</Ltr>
              </>
            )}
          </>
        );
      case 'installments':
        return t('tabs.installments');
      case 'journal':
        // Uses the count kept apart from the current search's total, and falls back on the loaded
        // rows while it is null.
        return (
          <>
            {t('tab_flow_journal')} <Ltr>({journalAllTotal ?? journal.length})</Ltr>
          </>
        );
    }
  };

  // One tab body is mounted at a time, but the dialogs stand outside the tabs and open over
  // whichever is shown. Each is mounted only while its record is set, so its fields start afresh
  // at every opening. The supplier dialog reloads through `onPaymentRecorded`, which is why its
  // close only clears the record, unlike the other two.
  return (
    <section data-screen="payments" className="flex flex-col gap-6 p-6">
      <header className="flex flex-wrap items-end justify-between gap-4">
        <div className="min-w-0">
          <h1 className="font-serif text-3xl text-ink">{t('page_title_bilateral')}</h1>
          <p className="mt-1 text-muted text-sm">{t('page_subtitle_bilateral')}</p>
        </div>
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            data-collect-first=""
            onClick={() => void collectFirstUnpaidOrder()}
            className="inline-flex cursor-pointer items-center gap-2 rounded-full bg-green-600 px-5 py-2.5 font-semibold text-sm text-white shadow-sm transition-colors hover:bg-green-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-green-600"
          >
            <HandCoins aria-hidden="true" size={16} />
            {t('action_collect')}
          </button>
          <button
            type="button"
            data-pay-first=""
            disabled={filteredSuppliers.length === 0}
            onClick={payFirstSupplierDebt}
            className="inline-flex cursor-pointer items-center gap-2 rounded-full bg-red-600 px-5 py-2.5 font-semibold text-sm text-white shadow-sm transition-colors hover:bg-red-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-red-600 disabled:cursor-not-allowed disabled:opacity-50"
          >
            <Wallet aria-hidden="true" size={16} />
            {t('action_pay_supplier')}
          </button>
        </div>
      </header>

      <TreasuryFigures figures={figures} />

      <div role="tablist" className="flex flex-wrap gap-2 border-stone border-b pb-3">
        {TREASURY_TABS.map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            data-tab={name}
            aria-selected={tab === name}
            onClick={() => {
              playClick();
              setTab(name);
            }}
            className={mergeClassNames(
              'inline-flex cursor-pointer items-center gap-1 rounded-full px-4 py-2 font-semibold text-xs transition-colors',
              tab === name ? 'bg-ink text-white' : 'bg-white text-muted hover:text-ink',
            )}
          >
            {tabLabel(name)}
          </button>
        ))}
      </div>

      <div data-tab-content={tab}>
        {tab === 'bilateral' ? (
          <div className="grid items-start gap-4 xl:grid-cols-2">
            <CustomerDebtPanel
              view={customerView}
              receivables={figures.receivables}
              loading={customerDebtsLoading || customersAwaited}
              search={customerSearch}
              onSearch={setCustomerSearch}
              filter={customerFilter}
              onFilter={setCustomerFilter}
              onCollect={collectDebt}
            />
            <SupplierDebtPanel
              view={supplierView}
              payables={figures.payables}
              loading={supplierDebtsLoading || suppliersAwaited}
              search={supplierSearch}
              onSearch={setSupplierSearch}
              filter={supplierFilter}
              onFilter={setSupplierFilter}
              onPay={setSupplierDebt}
            />
          </div>
        ) : null}
        {tab === 'customers' ? (
          <CustomerDebtTable view={customerView} receivables={figures.receivables} onCollect={collectDebt} />
        ) : null}
        {tab === 'suppliers' ? (
          <SupplierDebtTable view={supplierView} payables={figures.payables} onPay={setSupplierDebt} />
        ) : null}
        {tab === 'installments' ? (
          <InstallmentOrders orders={installmentOrders} onCollect={openPayment} />
        ) : null}
        {tab === 'journal' ? (
          <PaymentJournal
            view={journalView}
            search={journalSearch}
            onSearch={setJournalSearch}
            method={journalMethod}
            onMethod={setJournalMethod}
            onReverse={setReversal}
          />
        ) : null}
      </div>

      {paymentOrder ? <RecordPaymentDialog isOpen order={paymentOrder} onClose={closePayment} /> : null}
      {supplierDebt ? (
        <SupplierDebtPaymentDialog
          isOpen
          purchase={supplierDebt}
          supplierName={supplierDebt.supplier_name}
          onPaymentRecorded={reloadAfterSupplierPayment}
          onClose={() => setSupplierDebt(null)}
        />
      ) : null}
      {reversal ? <PaymentReversalDialog isOpen payment={reversal} onClose={closeReversal} /> : null}
    </section>
  );
}
