import type { OrderDetail } from '../../../shared/contract/orders';
import { type ResolvedWilaya, resolveWilaya } from './wilayas';

/** The four settings the documents and the parcel label print, as the label uses them. */
export interface ShippingSettings {
  company_name: string;
  phone_after_sales: string;
  hub_depart: string;
  default_delivery_type: string;
}

export const DEFAULT_SHIPPING_SETTINGS: Readonly<ShippingSettings> = Object.freeze({
  company_name: 'VORELAN BEAUTY WHOLESALE',
  phone_after_sales: '',
  hub_depart: 'Hub Alger 16',
  default_delivery_type: 'domicile',
});

const SETTING_KEYS = Object.keys(DEFAULT_SHIPPING_SETTINGS) as Array<keyof ShippingSettings>;

/** The stored settings over the defaults: a key that is missing or holds only spaces takes its default. */
export function shippingSettingsFrom(
  stored: Readonly<Record<string, unknown>> | null | undefined,
): ShippingSettings {
  const settings = { ...DEFAULT_SHIPPING_SETTINGS };
  for (const key of SETTING_KEYS) {
    const value = stored?.[key];
    if (typeof value === 'string' && value.trim() !== '') settings[key] = value;
  }
  return settings;
}

/** The order fields the label reads. */
export type LabelOrder = Pick<
  OrderDetail,
  | 'id'
  | 'order_number'
  | 'created_at'
  | 'client_name'
  | 'client_phone'
  | 'client_wilaya'
  | 'client_address'
  | 'payment_mode'
  | 'payment_status'
  | 'notes'
  | 'remaining'
> & {
  lines: ReadonlyArray<
    Pick<OrderDetail['lines'][number], 'product_id' | 'product_name_snapshot' | 'quantity' | 'line_total'>
  >;
};

/** Code put in the tracking number when the wilaya could not be told. */
export const UNKNOWN_WILAYA_CODE = '00';

/**
 * The wilaya the parcel goes to: the client's wilaya as written; without one, the wilaya names found in
 * the address (its numbers are streets and buildings, not codes); without either, Alger.
 */
export function labelWilaya(order: Pick<LabelOrder, 'client_wilaya' | 'client_address'>): ResolvedWilaya {
  const wilaya = order.client_wilaya?.trim() ?? '';
  if (wilaya !== '') return resolveWilaya(wilaya);
  const address = order.client_address?.trim() ?? '';
  if (address !== '') return resolveWilaya(address, { namesOnly: true });
  return resolveWilaya('Alger');
}

/** "<code>-<order number without its first DEMO->-VO", with "00" for a wilaya that could not be told. */
export function trackingNumber(wilaya: Pick<ResolvedWilaya, 'code' | 'known'>, orderNumber: string): string {
  const code = wilaya.known ? wilaya.code : UNKNOWN_WILAYA_CODE;
  return `${code}-${orderNumber.replace('DEMO-', '')}-VO`;
}

export function isHomeDelivery(settings: Pick<ShippingSettings, 'default_delivery_type'>): boolean {
  const value = settings.default_delivery_type.trim() === '' ? 'domicile' : settings.default_delivery_type;
  return value.toLowerCase().includes('domicile');
}

/** What the courier collects: what remains to be paid on the order, never below 0. */
export function amountToCollect(order: Pick<LabelOrder, 'remaining'>): number {
  return Math.max(0, Math.trunc(Number(order.remaining) || 0));
}

/** Everything the label shows that is worked out from the order and the settings. */
export interface LabelFacts {
  wilaya: ResolvedWilaya;
  tracking: string;
  homeDelivery: boolean;
  amount: number;
  paid: boolean;
}

export function labelFacts(order: LabelOrder, settings: ShippingSettings): LabelFacts {
  const wilaya = labelWilaya(order);
  const amount = amountToCollect(order);
  return {
    wilaya,
    tracking: trackingNumber(wilaya, order.order_number),
    homeDelivery: isHomeDelivery(settings),
    amount,
    paid: amount === 0,
  };
}

/**
 * The QR code's text: one compact JSON object for the courier, its keys in a fixed order, characters outside
 * ASCII written as themselves.
 */
export function labelQrText(order: LabelOrder, facts: LabelFacts): string {
  return JSON.stringify({
    app: 'VORELAN_EXPRESS',
    order_id: order.id,
    order_number: order.order_number,
    tracking_id: facts.tracking,
    client: order.client_name,
    phone: order.client_phone ?? '',
    address: nonEmpty(order.client_address) ?? nonEmpty(order.client_wilaya) ?? '',
    wilaya_code: facts.wilaya.known ? facts.wilaya.code : '',
    wilaya_name: facts.wilaya.name,
    amount: facts.amount,
    currency: 'DZD',
    payment_status: nonEmpty(order.payment_status) ?? 'unpaid',
    payment_mode: nonEmpty(order.payment_mode) ?? 'one_time',
    delivery_type: facts.homeDelivery ? 'Domicile' : 'Stopdesk',
    date: order.created_at,
    products: order.lines.map((line) => ({
      name: line.product_name_snapshot,
      qty: line.quantity,
      total: line.line_total,
    })),
  });
}

function nonEmpty(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

/** The first lines the label's table lists, and how many more the order holds. */
export const LABEL_LINE_ROWS = 4;

export function labelLines<T>(lines: ReadonlyArray<T>): { shown: ReadonlyArray<T>; more: number } {
  return { shown: lines.slice(0, LABEL_LINE_ROWS), more: Math.max(0, lines.length - LABEL_LINE_ROWS) };
}

/** A stored date ("2026-03-05" or "2026-03-05 14:20:00") as dd/mm/yyyy; another text as it stands. */
export function labelDate(createdAt: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(createdAt);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : createdAt;
}
