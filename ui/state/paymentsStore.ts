import { create } from 'zustand';
import type { Id, OperationArgs } from '../../shared/contract';
import { paymentsApi, reportsApi } from './api';
import { ordersStore } from './ordersStore';
import {
  type Answer,
  type ArgOf,
  againIfShown,
  asList,
  asRecord,
  type FetchRequest,
  FetchTarget,
  fieldOf,
  forgetRequestsOnReplace,
  inBackground,
  logFailure,
  type Row,
  runFetch,
  sameId,
} from './storeKit';

export type InstallmentDueEntry = Row<'payments', 'getOverdue'>;
export type UpcomingInstallmentEntry = Row<'payments', 'getUpcoming'>;
export type OrderInstallment = Row<'payments', 'getInstallments'>;
export type OrderPayment = Row<'payments', 'getByOrder'>;
export type PaymentLogEntry = Row<'payments', 'getPaymentLog'>;
export type CreditLedgerEntry = Row<'payments', 'getCreditLedger'>;
export type CustomerDebtEntry = Row<'payments', 'getCustomerDebts'>;
export type SupplierDebtEntry = Row<'payments', 'getSupplierDebts'>;
export type BilateralSummary = NonNullable<Answer<'payments', 'getBilateralSummary'>>;
export type PaymentsSummary = NonNullable<Answer<'reports', 'paymentsSummary'>>;
export type PaymentRecordData = ArgOf<'payments', 'record', 0>;
export type InstallmentAdjustment = ArgOf<'payments', 'manualAdjust', 0>;
type PaymentLogFilters = ArgOf<'payments', 'getPaymentLog', 0>;
type CustomerDebtFilters = ArgOf<'payments', 'getCustomerDebts', 0>;
type SupplierDebtFilters = ArgOf<'payments', 'getSupplierDebts', 0>;
type ReversalNote = OperationArgs<'payments', 'reverse'>[1];
type ReversalOperator = OperationArgs<'payments', 'reverse'>[2];

/** Span of the upcoming installments, in days, unless a screen asks for another. */
export const UPCOMING_DAYS_DEFAULT = 7;

export interface PaymentsState {
  overdueInstallments: InstallmentDueEntry[];
  upcomingInstallments: UpcomingInstallmentEntry[];
  orderInstallments: OrderInstallment[];
  /** The order that `orderInstallments` belong to (null while they belong to none). */
  orderInstallmentsOrderId: Id | null;
  orderPayments: OrderPayment[];
  /** The order that `orderPayments` belong to (null while they belong to none). */
  orderPaymentsOrderId: Id | null;
  paymentLogs: PaymentLogEntry[];
  creditLedger: CreditLedgerEntry[];
  customerDebts: CustomerDebtEntry[];
  supplierDebts: SupplierDebtEntry[];
  bilateralSummary: BilateralSummary | null;
  summary: PaymentsSummary | null;
  /** On while any of the journal, credit ledger, overdue and upcoming lists is being fetched. */
  loading: boolean;
  paymentLogsLoading: boolean;
  creditLedgerLoading: boolean;
  overdueLoading: boolean;
  upcomingLoading: boolean;
  customerDebtsLoading: boolean;
  supplierDebtsLoading: boolean;
  orderInstallmentsLoading: boolean;
  /** The latest failure still standing among the journal, credit ledger, overdue and upcoming lists. */
  error: string | null;
  paymentLogsError: string | null;
  creditLedgerError: string | null;
  overdueError: string | null;
  upcomingError: string | null;
  fetchSummary(): Promise<void>;
  fetchBilateralSummary(): Promise<void>;
  fetchCustomerDebts(filters?: CustomerDebtFilters): Promise<void>;
  fetchSupplierDebts(filters?: SupplierDebtFilters): Promise<void>;
  fetchPaymentLogs(filters?: PaymentLogFilters): Promise<void>;
  fetchCreditLedger(): Promise<void>;
  fetchOverdue(): Promise<void>;
  fetchUpcoming(days?: number): Promise<void>;
  fetchOrderInstallments(orderId: Id): Promise<void>;
  /** Empties the installments (their dialog closed); an answer still to come for them is dropped. */
  clearOrderInstallments(): void;
  fetchOrderPayments(orderId: Id): Promise<void>;
  /**
   * Records a payment; resolves once it is written and, when it names an order, that order's
   * installments are in. The lists already loaded are refreshed in the background.
   */
  recordPayment(data: PaymentRecordData): Promise<Answer<'payments', 'record'>>;
  reversePayment(
    paymentId: Id,
    orderId: Id | null | undefined,
    note?: ReversalNote,
    operator?: ReversalOperator,
  ): Promise<void>;
  /**
   * Reschedules an installment; resolves once it is written. The order's id, when the caller knows it,
   * lets its row and its selection be refreshed even when no loaded list holds the installment.
   */
  manualAdjustInstallment(
    data: InstallmentAdjustment,
    orderId?: Id | null,
  ): Promise<Answer<'payments', 'manualAdjust'>>;
}

/** The rows of a payment-journal answer: a page of rows or a plain list. */
function journalRows(answer: unknown): PaymentLogEntry[] {
  if (Array.isArray(answer)) return answer as PaymentLogEntry[];
  return asList<PaymentLogEntry>(fieldOf(answer, 'rows'));
}

/** The four lists whose flags make up the shared `loading` and `error`. */
const SHARED_LISTS = [
  { loading: 'paymentLogsLoading', error: 'paymentLogsError' },
  { loading: 'creditLedgerLoading', error: 'creditLedgerError' },
  { loading: 'overdueLoading', error: 'overdueError' },
  { loading: 'upcomingLoading', error: 'upcomingError' },
] as const;

type SharedErrorField = (typeof SHARED_LISTS)[number]['error'];

const targets = {
  overdue: new FetchTarget('payments.overdue'),
  upcoming: new FetchTarget('payments.upcoming'),
  paymentLogs: new FetchTarget('payments.paymentLogs'),
  creditLedger: new FetchTarget('payments.creditLedger'),
  customerDebts: new FetchTarget('payments.customerDebts'),
  supplierDebts: new FetchTarget(),
  summary: new FetchTarget('payments.summary'),
  bilateralSummary: new FetchTarget('payments.bilateralSummary'),
  orderInstallments: new FetchTarget(),
  orderPayments: new FetchTarget('payments.orderPayments'),
};

/**
 * Installments, payments, debts and the treasury figures shared by every screen. The refreshes after a
 * payment repeat the latest fetch of each list a screen shows (with its own filters; see `showList`),
 * and leave the other lists alone.
 */
export const paymentsStore = forgetRequestsOnReplace(
  create<PaymentsState>()((rawSet, get) => {
    /** The order in which the shared lists' failures came, latest last, while they stand. */
    let standingErrors: SharedErrorField[] = [];

    /** Every update, with the shared `loading` and `error` following the four lists' own fields. */
    const set = (partial: Partial<PaymentsState>): void => {
      for (const { error } of SHARED_LISTS) {
        if (!(error in partial)) continue;
        standingErrors = standingErrors.filter((name) => name !== error);
        if (partial[error]) standingErrors.push(error);
      }
      rawSet((state) => {
        const next = { ...state, ...partial };
        const latest = standingErrors.findLast((name) => next[name] !== null);
        return {
          ...partial,
          loading: SHARED_LISTS.some(({ loading }) => next[loading]),
          error: latest ? next[latest] : null,
        };
      });
    };

    const fetchInto = (target: FetchTarget, request: FetchRequest<PaymentsState>) =>
      runFetch<PaymentsState>(set, target, request);

    // One loader per list: the arguments, then whether it is a refresh.
    const load = {
      overdue: (refresh: boolean) =>
        fetchInto(targets.overdue, {
          args: [],
          send: () => paymentsApi.getOverdue(),
          failureText: 'Failed to fetch overdue payments:',
          apply: (answer) => ({ overdueInstallments: asList(answer) }),
          loadingField: 'overdueLoading',
          errorField: 'overdueError',
          refresh,
        }),
      upcoming: (days: number, refresh: boolean) =>
        fetchInto(targets.upcoming, {
          args: [days],
          send: () => paymentsApi.getUpcoming(days),
          failureText: 'Failed to fetch upcoming payments:',
          apply: (answer) => ({ upcomingInstallments: asList(answer) }),
          loadingField: 'upcomingLoading',
          errorField: 'upcomingError',
          refresh,
        }),
      paymentLogs: (filters: PaymentLogFilters, refresh: boolean) =>
        fetchInto(targets.paymentLogs, {
          args: [filters],
          send: () => paymentsApi.getPaymentLog(filters),
          failureText: 'Failed to fetch payment logs:',
          apply: (answer) => ({ paymentLogs: journalRows(answer) }),
          loadingField: 'paymentLogsLoading',
          errorField: 'paymentLogsError',
          refresh,
        }),
      creditLedger: (refresh: boolean) =>
        fetchInto(targets.creditLedger, {
          args: [],
          send: () => paymentsApi.getCreditLedger(),
          failureText: 'Failed to fetch credit ledger:',
          apply: (answer) => ({ creditLedger: asList(answer) }),
          loadingField: 'creditLedgerLoading',
          errorField: 'creditLedgerError',
          refresh,
        }),
      customerDebts: (filters: CustomerDebtFilters, refresh: boolean) =>
        fetchInto(targets.customerDebts, {
          args: [filters],
          send: () => paymentsApi.getCustomerDebts(filters),
          failureText: 'Failed to fetch customer debts:',
          apply: (answer) => ({ customerDebts: asList(answer) }),
          loadingField: 'customerDebtsLoading',
          refresh,
        }),
      supplierDebts: (filters: SupplierDebtFilters, refresh: boolean) =>
        fetchInto(targets.supplierDebts, {
          args: [filters],
          send: () => paymentsApi.getSupplierDebts(filters),
          failureText: 'Failed to fetch supplier debts:',
          apply: (answer) => ({ supplierDebts: asList(answer) }),
          loadingField: 'supplierDebtsLoading',
          refresh,
        }),
      summary: (refresh: boolean) =>
        fetchInto(targets.summary, {
          args: [],
          send: () => reportsApi.paymentsSummary(),
          failureText: 'Failed to fetch payments summary:',
          apply: (answer) => ({ summary: asRecord(answer) as PaymentsSummary | null }),
          refresh,
        }),
      bilateralSummary: (refresh: boolean) =>
        fetchInto(targets.bilateralSummary, {
          args: [],
          send: () => paymentsApi.getBilateralSummary(),
          failureText: 'Failed to fetch bilateral summary:',
          apply: (answer) => ({ bilateralSummary: asRecord(answer) as BilateralSummary | null }),
          refresh,
        }),
      orderInstallments: (orderId: Id, refresh: boolean) =>
        fetchInto(targets.orderInstallments, {
          args: [orderId],
          send: () => paymentsApi.getInstallments(orderId),
          failureText: 'Failed to fetch order installments:',
          apply: (answer) => ({ orderInstallments: asList(answer), orderInstallmentsOrderId: orderId }),
          loadingField: 'orderInstallmentsLoading',
          refresh,
        }),
      orderPayments: (orderId: Id, refresh: boolean) =>
        fetchInto(targets.orderPayments, {
          args: [orderId],
          send: () => paymentsApi.getByOrder(orderId),
          failureText: 'Failed to fetch order payments:',
          apply: (answer) => ({ orderPayments: asList(answer), orderPaymentsOrderId: orderId }),
          refresh,
        }),
    };

    /** The latest fetch of a list again, while a screen shows it. */
    const again = {
      overdue: () => againIfShown(targets.overdue, () => load.overdue(true)),
      upcoming: () => againIfShown(targets.upcoming, (days) => load.upcoming(days as number, true)),
      paymentLogs: () =>
        againIfShown(targets.paymentLogs, (filters) => load.paymentLogs(filters as PaymentLogFilters, true)),
      creditLedger: () => againIfShown(targets.creditLedger, () => load.creditLedger(true)),
      customerDebts: () =>
        againIfShown(targets.customerDebts, (filters) =>
          load.customerDebts(filters as CustomerDebtFilters, true),
        ),
      summary: () => againIfShown(targets.summary, () => load.summary(true)),
      bilateralSummary: () => againIfShown(targets.bilateralSummary, () => load.bilateralSummary(true)),
    };

    /** The id of the latest request of a per-order list, or undefined when none was made. */
    const askedOrder = (target: FetchTarget): unknown => target.lastArgs?.[0];

    /**
     * After a payment is recorded or reversed: that order's installments (unless the installments of
     * another order were asked for since, which are the ones shown), waited for; then, in the
     * background, every list already fetched and the orders list and selection.
     */
    async function afterPayment(orderId: unknown): Promise<void> {
      const known = orderId !== undefined && orderId !== null && orderId !== '';
      if (known) {
        const asked = askedOrder(targets.orderInstallments);
        if (asked === undefined || sameId(asked, orderId)) {
          await load.orderInstallments((asked ?? orderId) as Id, false);
        }
      }
      inBackground(() =>
        Promise.all([
          again.overdue(),
          again.upcoming(),
          again.paymentLogs(),
          again.creditLedger(),
          again.summary(),
          again.bilateralSummary(),
          again.customerDebts(),
          known && targets.orderPayments.shown && sameId(askedOrder(targets.orderPayments), orderId)
            ? load.orderPayments(askedOrder(targets.orderPayments) as Id, false)
            : undefined,
          ordersStore.getState().refreshOrders(),
          known ? ordersStore.getState().refreshOrder(orderId as Id) : undefined,
        ]),
      );
    }

    /** The order of an installment, as the lists and the selected order know it. */
    function orderOfInstallment(installmentId: unknown): Id | null {
      const selected = ordersStore.getState().selectedOrder;
      if (selected?.installments?.some((i) => sameId(i.id, installmentId))) return selected.id;
      const s = get();
      if (s.orderInstallments.some((i) => sameId(i.id, installmentId))) return s.orderInstallmentsOrderId;
      const due = [...s.overdueInstallments, ...s.upcomingInstallments].find((i) =>
        sameId(i.id, installmentId),
      );
      return due ? due.order_id : null;
    }

    async function change<T>(text: string, call: () => Promise<T>): Promise<T> {
      try {
        return await call();
      } catch (error) {
        logFailure(text, error);
        throw error;
      }
    }

    return {
      overdueInstallments: [],
      upcomingInstallments: [],
      orderInstallments: [],
      orderInstallmentsOrderId: null,
      orderPayments: [],
      orderPaymentsOrderId: null,
      paymentLogs: [],
      creditLedger: [],
      customerDebts: [],
      supplierDebts: [],
      bilateralSummary: null,
      summary: null,
      loading: false,
      paymentLogsLoading: false,
      creditLedgerLoading: false,
      overdueLoading: false,
      upcomingLoading: false,
      customerDebtsLoading: false,
      supplierDebtsLoading: false,
      orderInstallmentsLoading: false,
      error: null,
      paymentLogsError: null,
      creditLedgerError: null,
      overdueError: null,
      upcomingError: null,

      async fetchSummary() {
        await load.summary(false);
      },

      async fetchBilateralSummary() {
        await load.bilateralSummary(false);
      },

      async fetchCustomerDebts(filters = {} as CustomerDebtFilters) {
        await load.customerDebts(filters, false);
      },

      async fetchSupplierDebts(filters = {} as SupplierDebtFilters) {
        await load.supplierDebts(filters, false);
      },

      async fetchPaymentLogs(filters = {} as PaymentLogFilters) {
        await load.paymentLogs(filters, false);
      },

      async fetchCreditLedger() {
        await load.creditLedger(false);
      },

      async fetchOverdue() {
        await load.overdue(false);
      },

      async fetchUpcoming(days = UPCOMING_DAYS_DEFAULT) {
        await load.upcoming(days, false);
      },

      async fetchOrderInstallments(orderId) {
        await load.orderInstallments(orderId, false);
      },

      clearOrderInstallments() {
        targets.orderInstallments.forget();
        set({ orderInstallments: [], orderInstallmentsOrderId: null, orderInstallmentsLoading: false });
      },

      async fetchOrderPayments(orderId) {
        await load.orderPayments(orderId, false);
      },

      async recordPayment(data) {
        const answer = await change('Failed to record payment:', () => paymentsApi.record(data));
        await afterPayment(fieldOf(data, 'order_id'));
        return answer;
      },

      async reversePayment(paymentId, orderId, note, operator) {
        await change('Failed to reverse payment:', () => paymentsApi.reverse(paymentId, note, operator));
        await afterPayment(orderId);
      },

      async manualAdjustInstallment(data, orderId) {
        const installmentId = fieldOf(data, 'installment_id');
        // Read before the write: the lists may change meanwhile.
        const order = orderId ?? orderOfInstallment(installmentId);
        const answer = await change('Failed to adjust installment:', () => paymentsApi.manualAdjust(data));
        inBackground(async () => {
          const orders = ordersStore.getState();
          await Promise.all([
            again.overdue(),
            again.upcoming(),
            again.customerDebts(),
            order !== null && orders.orders.some((o) => sameId(o.id, order))
              ? orders.refreshOrders()
              : undefined,
            order !== null ? orders.refreshOrder(order) : undefined,
          ]);
        });
        return answer;
      },
    };
  }),
  Object.values(targets),
);

export const usePaymentsStore = paymentsStore;
