/*
 * Connects the channels of the payments group to the functions that do the work, all sharing the
 * one database connection given at registration. Handlers hand their arguments on unchecked: the
 * services read and refuse them, and what they return or throw goes back through the registry.
 */
import type { Database } from 'better-sqlite3';
import type { ServiceRegistry } from '../../registry.js';
import { adjustInstallment, createInstallmentPlan, installmentsOfOrder } from './installmentPlans.js';
import { paymentsOfOrder, recordPayment, reversePayment } from './paymentRecording.js';
import {
  bilateralSummary,
  creditLedger,
  customerDebts,
  overdueInstallments,
  paymentLog,
  supplierDebts,
  upcomingInstallments,
} from './treasury.js';

export { updateOrderPaymentStatus } from '../orders/orderPaymentStatus.js';

/**
 * Installs the `payments` group: the writes on client payments and installment plans, a single order's
 * payments and installments, and the treasury read models.
 */
export function registerPaymentHandlers(registry: ServiceRegistry, db: Database): void {
  registry.handle('payments', 'getByOrder', (orderId) => paymentsOfOrder(db, orderId));
  registry.handle('payments', 'record', (data) => recordPayment(db, data));
  // Takes separate arguments, unlike the other writes, which take one record.
  registry.handle('payments', 'reverse', (paymentId, note, operator) =>
    reversePayment(db, paymentId, note, operator),
  );
  // The channel name differs from the function's: a caller of manualAdjust reaches
  // adjustInstallment.
  registry.handle('payments', 'manualAdjust', (data) => adjustInstallment(db, data));
  registry.handle('payments', 'getPaymentLog', (filters) => paymentLog(db, filters));
  registry.handle('payments', 'getCreditLedger', () => creditLedger(db));
  // Takes no date: what is overdue is worked out against the current UTC date at the time of the
  // call.
  registry.handle('payments', 'getOverdue', () => overdueInstallments(db));
  // A blank or unreadable number of days becomes 7 in upcomingInstallments.
  registry.handle('payments', 'getUpcoming', (days) => upcomingInstallments(db, days));
  registry.handle('payments', 'getInstallments', (orderId) => installmentsOfOrder(db, orderId));
  registry.handle('payments', 'createInstallmentPlan', (data) => createInstallmentPlan(db, data));
  registry.handle('payments', 'getBilateralSummary', () => bilateralSummary(db));
  registry.handle('payments', 'getSupplierDebts', (filters) => supplierDebts(db, filters));
  registry.handle('payments', 'getCustomerDebts', (filters) => customerDebts(db, filters));
}
