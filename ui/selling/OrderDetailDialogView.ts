import type { BadgeVariant } from '../kit/Badge';

/** The note written on the stage log of an order the operator cancels. */
export const CANCEL_NOTE = 'Annulation utilisateur';

/** Whether the cancel link is offered: an order still under way on which nothing was collected. */
export function cancelOffered(order: { stage?: unknown; paid_amount?: unknown }): boolean {
  return order.stage !== 'delivered' && order.stage !== 'cancelled' && Number(order.paid_amount) === 0;
}

/** The stage move offered by the stepper: on until the order is delivered or cancelled. */
export function stepperEditable(stage: unknown): boolean {
  return stage !== 'delivered' && stage !== 'cancelled';
}

/** The badge of an installment: paid green, overdue red, every other status shown as waiting. */
export function installmentBadge(status: unknown): { variant: BadgeVariant; key: string } {
  if (status === 'paid') return { variant: 'green', key: 'status.paid' };
  if (status === 'overdue') return { variant: 'red', key: 'status.overdue' };
  return { variant: 'yellow', key: 'status.upcoming' };
}

/** The payments of an order, newest day first and, within a day, the one written last first. */
export function paymentsNewestFirst<P extends { id: unknown; date?: unknown }>(payments: readonly P[]): P[] {
  const day = (p: P) => (typeof p.date === 'string' ? p.date : '');
  return [...payments].sort((a, b) => {
    const [da, db] = [day(a), day(b)];
    if (da !== db) return da < db ? 1 : -1;
    return Number(b.id) - Number(a.id);
  });
}

/** A payment's amount as the history shows it: "+" before a payment, the minus sign of a reversal. */
export function signedAmountText(amount: number, formatted: string): string {
  return amount >= 0 ? `+${formatted}` : formatted;
}
