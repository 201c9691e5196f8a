import type { Data, Filters, Id, PageResult, Success } from './common.js';

// Operations of the `payments` group: payments, installments and the treasury read models.
export interface PaymentsContract {
  getByOrder(orderId: Id): unknown[];
  record(data: Data): { id: Id };
  reverse(
    paymentId: Id,
    note?: string | null,
    operator?: string | null,
  ): { success: boolean; reversed_amount: number };
  getOverdue(): unknown[];
  getUpcoming(days?: number): unknown[];
  getPaymentLog(filters?: Filters): unknown[] | PageResult<unknown>;
  getCreditLedger(): unknown[];
  manualAdjust(data: Data): Success;
  createInstallmentPlan(data: Data): { id: Id };
  getInstallments(orderId: Id): unknown[];
  getBilateralSummary(): unknown;
  getSupplierDebts(filters?: Filters): unknown[];
  getCustomerDebts(filters?: Filters): unknown[];
}
