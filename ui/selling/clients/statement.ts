import { formatDA } from '../../../shared/money';
import type { BadgeVariant } from '../../kit/Badge';
import { formatDate } from '../../kit/format';
import { isCommandKey } from '../../kit/shortcuts';
import type { ClientFiche } from '../../state/clientsStore';
import { PAYMENT_STATUSES } from '../../state/displayTables';

/** The two languages of the statement's fixed texts. */
export type StatementLanguage = 'fr' | 'ar';

export const statementLanguageOf = (language: string | undefined): StatementLanguage =>
  language === 'ar' ? 'ar' : 'fr';

/** The separator line of copied summaries: 28 light horizontal box-drawing characters. */
export const COPY_SEPARATOR = '─'.repeat(28);

/** The paper statement's fixed texts. */
export const PRINT_TEXTS = {
  fr: {
    company: 'VORELAN BEAUTY WHOLESALE',
    subtitle: 'Relevé de Compte & Situation Commerciale Client',
    edition: 'Édité le:',
    ordersTitle: 'Historique des Commandes',
    ordersColumns: ['N° Commande', 'Date', 'Étape', 'Total', 'Payé', 'Solde Dû'],
    paymentsTitle: 'Journal des Encaissements',
    paymentsColumns: ['Date & Heure', 'Commande', 'Moyen', 'Note', 'Montant'],
    installmentsTitle: 'Échéances en Cours',
    installmentsColumns: ['Échéance', 'Commande', "Date d'échéance", 'Montant Dû', 'Payé', 'État'],
    states: { paid: 'Payé', late: 'En retard', waiting: 'En attente' },
    signature: 'Signature & Cachet Direction :',
    stamp: 'Cachet Commercial',
    balance: 'Solde Global Dû :',
  },
  ar: {
    company: 'VORELAN BEAUTY WHOLESALE',
    subtitle: 'كشف الحساب والوضعية المالية للزبونة',
    edition: 'تاريخ التوليد:',
    ordersTitle: 'سجل كافة الطلبيات السابقة',
    ordersColumns: ['رقم الطلبية', 'التاريخ', 'المرحلة', 'الإجمالي', 'المدفوع', 'المتبقي'],
    paymentsTitle: 'سجل المدفوعات والتحصيلات المالية',
    paymentsColumns: ['التاريخ والوقت', 'الطلبية', 'طريقة الدفع', 'ملاحظة', 'المبلغ'],
    installmentsTitle: 'الأقساط والتسهيلات المجدولة',
    installmentsColumns: ['القسط', 'الطلبية', 'تاريخ الاستحقاق', 'المبلغ المستحق', 'المبلغ المسدد', 'الحالة'],
    states: { paid: 'مسدد', late: 'متأخر', waiting: 'في الانتظار' },
    signature: 'توقيع وختم الإدارة التجارية :',
    stamp: 'ختم إدارة المبيعات',
    balance: 'إجمالي الرصيد المستحق النهائي :',
  },
} as const;

/** The payments table's headers on screen: French in both languages. */
export const SCREEN_PAYMENT_COLUMNS = ['Date & Heure', 'Commande', 'Moyen', 'Note', 'Montant'] as const;

const COPY_LABELS = {
  fr: {
    head: '📄 Relevé de Compte Client: ',
    phone: '📞 Tél: ',
    wilaya: '📍 Wilaya: ',
    bought: 'Total Achats: ',
    paid: 'Total Payé: ',
    debt: 'Dette / Solde Dû: ',
    orders: 'Nombre de commandes: ',
    last: 'Dernière commande: ',
  },
  ar: {
    head: '📄 كشف حساب الزبونة: ',
    phone: '📞 الهاتف: ',
    wilaya: '📍 الولاية: ',
    bought: 'إجمالي المشتريات: ',
    paid: 'إجمالي المدفوع: ',
    debt: 'الديون المتبقية: ',
    orders: 'عدد الطلبيات: ',
    last: 'آخر طلبية: ',
  },
} as const;

type CopiedFiche = Pick<
  ClientFiche,
  'shop_name' | 'phone' | 'wilaya' | 'total_achats' | 'total_paye' | 'dette' | 'derniere_commande'
> & { orders?: readonly unknown[] | null };

const orDash = (text: string | null | undefined): string =>
  typeof text === 'string' && text.trim() !== '' ? text : '—';

/** The nine lines of the copied statement, joined by line breaks, in one language. */
export function statementCopyText(fiche: CopiedFiche, language: StatementLanguage): string {
  const l = COPY_LABELS[language];
  const orders = Array.isArray(fiche.orders) ? fiche.orders.length : 0;
  return [
    `${l.head}${fiche.shop_name}`,
    `${l.phone}${orDash(fiche.phone)}`,
    `${l.wilaya}${orDash(fiche.wilaya)}`,
    COPY_SEPARATOR,
    `${l.bought}${formatDA(fiche.total_achats)}`,
    `${l.paid}${formatDA(fiche.total_paye)}`,
    `${l.debt}${formatDA(fiche.dette)}`,
    `${l.orders}${orders}`,
    `${l.last}${formatDate(fiche.derniere_commande)}`,
  ].join('\n');
}

/** The copy notice's description: the same French words in both languages. */
export const statementCopyDescription = (shopName: string): string => `${shopName} — Relevé de compte`;

/** A payment's amount as the statement writes it: a reversal with its own minus sign, else after a "+". */
export function paymentAmountText(amount: number): { text: string; reversal: boolean } {
  const reversal = amount < 0;
  return { text: reversal ? formatDA(amount) : `+${formatDA(amount)}`, reversal };
}

/** A payment method's stored code in capitals. */
export const methodCode = (method: string | null | undefined): string =>
  typeof method === 'string' && method !== '' ? method.toUpperCase() : '—';

export type InstallmentState = 'paid' | 'late' | 'waiting';

export function installmentStateOf(status: string): InstallmentState {
  return status === 'paid' ? 'paid' : status === 'overdue' ? 'late' : 'waiting';
}

/** The installment card's badge: its colour and its `payments` key. */
export function installmentBadge(status: string): { variant: BadgeVariant; key: string } {
  const state = installmentStateOf(status);
  if (state === 'paid') return { variant: 'green', key: 'payments:status.paid' };
  if (state === 'late') return { variant: 'red', key: 'payments:status.overdue' };
  return { variant: 'yellow', key: 'payments:status.upcoming' };
}

/** An order's stage badge colour. */
export function stageVariant(stage: string): BadgeVariant {
  return stage === 'delivered' ? 'green' : stage === 'cancelled' ? 'red' : 'pink';
}

const BADGE_OF_COLOUR: Record<string, BadgeVariant> = {
  red: 'red',
  yellow: 'yellow',
  green: 'green',
};

/** An order's payment-status badge colour, after the payment-status table (muted for any other). */
export function paymentStatusVariant(status: string): BadgeVariant {
  const entry = Object.hasOwn(PAYMENT_STATUSES, status)
    ? PAYMENT_STATUSES[status as keyof typeof PAYMENT_STATUSES]
    : undefined;
  return (entry && BADGE_OF_COLOUR[entry.color]) ?? 'muted';
}

/** The `payments` key of an order's payment mode. */
export function modeKey(mode: string): string {
  return mode === 'installment'
    ? 'payments:modes.installment'
    : mode === 'credit'
      ? 'payments:modes.credit'
      : 'payments:modes.one_time';
}

/** Whether a key press asks to print: Ctrl/Cmd with the P key (Alt held is another shortcut). */
export function isPrintShortcut(
  event: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey'>,
): boolean {
  return !event.altKey && isCommandKey(event, 'p');
}
