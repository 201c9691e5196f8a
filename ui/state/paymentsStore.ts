import { create } from 'zustand';
import type { Id, OperationArgs } from '../../shared/contract';
import { paymentsApi, reportsApi } from './api';
import {
  type Answer,
  type ArgOf,
  asList,
  asRecord,
  fieldOf,
  loadInto,
  logFailure,
  type Row,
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
  orderPayments: OrderPayment[];
  paymentLogs: PaymentLogEntry[];
  creditLedger: CreditLedgerEntry[];
  customerDebts: CustomerDebtEntry[];
  supplierDebts: SupplierDebtEntry[];
  bilateralSummary: BilateralSummary | null;
  summary: PaymentsSummary | null;
  loading: boolean;
  customerDebtsLoading: boolean;
  supplierDebtsLoading: boolean;
  error: string | null;
  fetchSummary(): Promise<void>;
  fetchBilateralSummary(): Promise<void>;
  fetchCustomerDebts(filters?: CustomerDebtFilters): Promise<void>;
  fetchSupplierDebts(filters?: SupplierDebtFilters): Promise<void>;
  fetchPaymentLogs(filters?: PaymentLogFilters): Promise<void>;
  fetchCreditLedger(): Promise<void>;
  fetchOverdue(): Promise<void>;
  fetchUpcoming(days?: number): Promise<void>;
  fetchOrderInstallments(orderId: Id): Promise<void>;
  fetchOrderPayments(orderId: Id): Promise<void>;
  recordPayment(data: PaymentRecordData): Promise<Answer<'payments', 'record'>>;
  reversePayment(
    paymentId: Id,
    orderId: Id | null | undefined,
    note?: ReversalNote,
    operator?: ReversalOperator,
  ): Promise<void>;
  manualAdjustInstallment(data: InstallmentAdjustment): Promise<Answer<'payments', 'manualAdjust'>>;
}

/** The rows of a payment-journal answer: a page of rows or a plain list. */
function journalRows(answer: unknown): PaymentLogEntry[] {
  if (Array.isArray(answer)) return answer as PaymentLogEntry[];
  return asList<PaymentLogEntry>(fieldOf(answer, 'rows'));
}

/** Installments, payments, debts and the treasury figures shared by every screen. */
export const paymentsStore = create<PaymentsState>()((set, get) => {
  /** A fetch of one of the four lists that share `loading` and `error`. */
  const sharedLoadingFetch = (
    text: string,
    call: () => Promise<unknown>,
    store: (answer: unknown) => Partial<PaymentsState>,
  ): Promise<void> => loadInto(set, text, call, store);

  /** After a payment is recorded or reversed: that order's payments and installments, then the rest. */
  async function refreshAfterPayment(orderId: unknown): Promise<void> {
    if (orderId !== undefined && orderId !== null) {
      await get().fetchOrderPayments(orderId as Id);
      await get().fetchOrderInstallments(orderId as Id);
    }
    const s = get();
    await Promise.all([
      s.fetchOverdue(),
      s.fetchUpcoming(),
      s.fetchPaymentLogs(),
      s.fetchCreditLedger(),
      s.fetchSummary(),
      s.fetchBilateralSummary(),
      s.fetchCustomerDebts(),
    ]);
  }

  return {
    overdueInstallments: [],
    upcomingInstallments: [],
    orderInstallments: [],
    orderPayments: [],
    paymentLogs: [],
    creditLedger: [],
    customerDebts: [],
    supplierDebts: [],
    bilateralSummary: null,
    summary: null,
    loading: false,
    customerDebtsLoading: false,
    supplierDebtsLoading: false,
    error: null,

    async fetchSummary() {
      try {
        const answer = await reportsApi.paymentsSummary();
        set({ summary: asRecord(answer) as PaymentsSummary | null });
      } catch (error) {
        logFailure('Failed to fetch payments summary:', error);
      }
    },

    async fetchBilateralSummary() {
      try {
        const answer = await paymentsApi.getBilateralSummary();
        set({ bilateralSummary: asRecord(answer) as BilateralSummary | null });
      } catch (error) {
        logFailure('Failed to fetch bilateral summary:', error);
      }
    },

    async fetchCustomerDebts(filters = {} as CustomerDebtFilters) {
      set({ customerDebtsLoading: true });
      try {
        const answer = await paymentsApi.getCustomerDebts(filters);
        set({ customerDebts: asList(answer), customerDebtsLoading: false });
      } catch (error) {
        logFailure('Failed to fetch customer debts:', error);
        set({ customerDebtsLoading: false });
      }
    },

    async fetchSupplierDebts(filters = {} as SupplierDebtFilters) {
      set({ supplierDebtsLoading: true });
      try {
        const answer = await paymentsApi.getSupplierDebts(filters);
        set({ supplierDebts: asList(answer), supplierDebtsLoading: false });
      } catch (error) {
        logFailure('Failed to fetch supplier debts:', error);
        set({ supplierDebtsLoading: false });
      }
    },

    fetchPaymentLogs(filters = {} as PaymentLogFilters) {
      return sharedLoadingFetch(
        'Failed to fetch payment logs:',
        () => paymentsApi.getPaymentLog(filters),
        (answer) => ({ paymentLogs: journalRows(answer) }),
      );
    },

    fetchCreditLedger() {
      return sharedLoadingFetch(
        'Failed to fetch credit ledger:',
        () => paymentsApi.getCreditLedger(),
        (answer) => ({ creditLedger: asList(answer) }),
      );
    },

    fetchOverdue() {
      return sharedLoadingFetch(
        'Failed to fetch overdue payments:',
        () => paymentsApi.getOverdue(),
        (answer) => ({ overdueInstallments: asList(answer) }),
      );
    },

    fetchUpcoming(days = UPCOMING_DAYS_DEFAULT) {
      return sharedLoadingFetch(
        'Failed to fetch upcoming payments:',
        () => paymentsApi.getUpcoming(days),
        (answer) => ({ upcomingInstallments: asList(answer) }),
      );
    },

    async fetchOrderInstallments(orderId) {
      try {
        const answer = await paymentsApi.getInstallments(orderId);
        set({ orderInstallments: asList(answer) });
      } catch (error) {
        logFailure('Failed to fetch order installments:', error);
      }
    },

    async fetchOrderPayments(orderId) {
      try {
        const answer = await paymentsApi.getByOrder(orderId);
        set({ orderPayments: asList(answer) });
      } catch (error) {
        logFailure('Failed to fetch order payments:', error);
      }
    },

    async recordPayment(data) {
      let answer: Answer<'payments', 'record'>;
      try {
        answer = await paymentsApi.record(data);
      } catch (error) {
        logFailure('Failed to record payment:', error);
        throw error;
      }
      await refreshAfterPayment(fieldOf(data, 'order_id'));
      return answer;
    },

    async reversePayment(paymentId, orderId, note, operator) {
      try {
        await paymentsApi.reverse(paymentId, note, operator);
      } catch (error) {
        logFailure('Failed to reverse payment:', error);
        throw error;
      }
      await refreshAfterPayment(orderId);
    },

    async manualAdjustInstallment(data) {
      let answer: Answer<'payments', 'manualAdjust'>;
      try {
        answer = await paymentsApi.manualAdjust(data);
      } catch (error) {
        logFailure('Failed to adjust installment:', error);
        throw error;
      }
      await get().fetchOverdue();
      await get().fetchUpcoming();
      await get().fetchCustomerDebts();
      return answer;
    },
  };
});

export const usePaymentsStore = paymentsStore;
