import type {
  InstallmentRecord,
  OrderDetail,
  OrderLineRecord,
  OrderListEntry,
} from '../../../shared/contract/orders';
import { formatDA } from '../../../shared/money';
import { formatDate } from '../../kit/format';
import type { PrintKind } from '../../kit/print';
import { isCommandKey } from '../../kit/shortcuts';

/** The three documents of an order. */
export type PrintLayout = 'a4' | 'thermal' | 'shipping_label';

export const PRINT_LAYOUTS: readonly PrintLayout[] = ['a4', 'thermal', 'shipping_label'];

/** The page each layout prints on. */
export const PRINT_KIND_OF: Readonly<Record<PrintLayout, PrintKind>> = {
  a4: 'invoice',
  thermal: 'ticket',
  shipping_label: 'label',
};

export function layoutOf(type: unknown): PrintLayout {
  return PRINT_LAYOUTS.includes(type as PrintLayout) ? (type as PrintLayout) : 'a4';
}

export type DocumentLanguage = 'ar' | 'fr';

type Line = Pick<
  OrderLineRecord,
  'product_id' | 'product_name_snapshot' | 'quantity' | 'unit_price_snapshot' | 'line_total'
>;
type Installment = Pick<
  InstallmentRecord,
  'id' | 'installment_number' | 'due_date' | 'amount_due' | 'amount_paid' | 'status'
>;

/**
 * The order a document prints: a list entry until the full order is there (no lines, no installments,
 * no address), then the full order.
 */
export type DocumentOrder = Omit<OrderListEntry, 'is_demo' | 'updated_at' | 'client_id'> &
  Partial<Pick<OrderListEntry, 'is_demo' | 'updated_at' | 'client_id'>> & {
    client_address?: OrderDetail['client_address'];
    lines?: ReadonlyArray<Line> | null;
    installments?: ReadonlyArray<Installment> | null;
  };

/** A full order carries its lines and its installment list (empty outside installment mode). */
export function needsFullOrder(order: DocumentOrder): boolean {
  const noLines = !Array.isArray(order.lines) || order.lines.length === 0;
  return (noLines || !Array.isArray(order.installments)) && order.id !== null && order.id !== undefined;
}

export function linesOf(order: DocumentOrder): ReadonlyArray<Line> {
  return Array.isArray(order.lines) ? order.lines : [];
}

export function hasLines(order: DocumentOrder | null | undefined): boolean {
  return !!order && linesOf(order).length > 0;
}

const whole = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The figures every document prints; a missing amount counts as 0 and the net is never below 0. */
export function documentTotals(order: DocumentOrder) {
  const total = whole(order.order_total);
  const discount = whole(order.discount);
  return {
    total,
    discount,
    net: Math.max(0, total - discount),
    paid: whole(order.paid_amount),
    remaining: whole(order.remaining),
  };
}

/** A pair of texts, the Arabic one shown in the Arabic interface. */
export type Pair = { readonly fr: string; readonly ar: string };

export const pick = (pair: Pair, language: DocumentLanguage): string => pair[language];

/** How the A4 note names the payment mode. */
export function a4ModeLabel(mode: string | null | undefined): Pair {
  if (mode === 'installment')
    return { fr: 'Facilités de paiement (Échéancier)', ar: 'تسهيلات (أقساط مجدولة)' };
  if (mode === 'credit') return { fr: 'Compte Crédit Libre', ar: 'حساب دين مفتوح (كريدي)' };
  return { fr: 'Paiement à la livraison', ar: 'دفع كلي عند الاستلام' };
}

/** How the ticket (always French) names the payment mode: a word for the reader, never the stored code. */
export function ticketModeLabel(mode: string | null | undefined): string {
  if (mode === 'installment') return 'Facilités (Échéancier)';
  if (mode === 'credit') return 'Crédit Libre';
  return 'Paiement à la livraison';
}

/** The state word of an installment on the A4 schedule. */
export function installmentStateWord(status: string): Pair {
  if (status === 'paid') return { fr: 'Payé', ar: 'مسدد' };
  if (status === 'overdue') return { fr: 'En retard', ar: 'متأخر' };
  return { fr: 'En attente', ar: 'في الانتظار' };
}

/** The schedule the A4 note prints: installment orders only, by installment number. */
export function scheduleOf(order: DocumentOrder): Installment[] {
  if (order.payment_mode !== 'installment' || !Array.isArray(order.installments)) return [];
  return [...order.installments].sort((a, b) => a.installment_number - b.installment_number);
}

export const COPY_SEPARATOR = '─'.repeat(28);

const COPY_TEXTS = {
  order: { fr: '📋 Commande N°: ', ar: '📋 تفاصيل الطلبية: ' },
  client: { fr: '👤 Client: ', ar: '👤 الزبونة: ' },
  date: { fr: '📅 Date: ', ar: '📅 التاريخ: ' },
  total: { fr: 'Total: ', ar: 'المجموع: ' },
  discount: { fr: 'Remise: -', ar: 'الخصم: -' },
  net: { fr: 'Net à payer: ', ar: 'الصافي للدفع: ' },
  paid: { fr: 'Versé: ', ar: 'المدفوع: ' },
  remaining: { fr: 'Reste dû: ', ar: 'المتبقي: ' },
  notes: { fr: 'Note: ', ar: 'ملاحظات: ' },
} satisfies Record<string, Pair>;

/** The plain-text summary of an order that the copy button puts on the clipboard. */
export function orderCopyText(order: DocumentOrder, language: DocumentLanguage): string {
  const say = (key: keyof typeof COPY_TEXTS) => COPY_TEXTS[key][language];
  const totals = documentTotals(order);
  const rows = [
    `${say('order')}${order.order_number}`,
    `${say('client')}${order.client_name}`,
    `${say('date')}${formatDate(order.created_at)}`,
    COPY_SEPARATOR,
    ...linesOf(order).map(
      (line) => `• ${line.product_name_snapshot} × ${line.quantity} = ${formatDA(line.line_total)}`,
    ),
    COPY_SEPARATOR,
    `${say('total')}${formatDA(totals.total)}`,
    ...(totals.discount > 0 ? [`${say('discount')}${formatDA(totals.discount)}`] : []),
    `${say('net')}${formatDA(totals.net)}`,
    `${say('paid')}${formatDA(totals.paid)}`,
    `${say('remaining')}${formatDA(totals.remaining)}`,
    order.notes ? `${say('notes')}${order.notes}` : '',
  ];
  return rows.join('\n');
}

/** The notice description of a copy: "<order number> — <client>". */
export function copyNoticeDescription(order: DocumentOrder): string {
  return `${order.order_number} — ${order.client_name}`;
}

/** Ctrl/Cmd+P, whatever letter the keyboard layout puts on the P key (an Arabic layout gives "ح"). */
export function isPrintShortcut(event: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey'>): boolean {
  return isCommandKey(event, 'p');
}
