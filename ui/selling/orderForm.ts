import { daToInput, lineTotalDA } from '../../shared/money';
import type { ClientListEntry } from '../state/clientsStore';
import type { OrderCreateData } from '../state/ordersStore';
import type { ProductListEntry } from '../state/productsStore';
import { type AmountText, amountOrZero, amountText, readAmountText } from './amountText';
import {
  MAX_INSTALLMENTS,
  MIN_INSTALLMENTS,
  type ScheduleFrequency,
  wholeNumberOf,
} from './installmentSchedule';

/** The order editor's own logic: its lines, its live figures and the record sent to the order service. */

export type OrderPaymentMode = 'one_time' | 'installment' | 'credit';

export const PAYMENT_MODES: readonly OrderPaymentMode[] = ['one_time', 'installment', 'credit'];
export const FREQUENCIES: readonly ScheduleFrequency[] = ['monthly', 'weekly', 'custom'];

/** One line of the editor; lines are told apart by their position (`key` only keeps the drawing stable). */
export interface OrderFormLine {
  key: number;
  productId: number;
  productName: string;
  quantity: number;
  unitPrice: AmountText;
}

export interface OrderFormValues {
  /** The chosen client's id as text; empty for none. */
  clientId: string;
  lines: readonly OrderFormLine[];
  discount: AmountText;
  notes: string;
  mode: OrderPaymentMode;
  count: number;
  frequency: ScheduleFrequency;
  /** YYYY-MM-DD, or empty when the operator cleared the field. */
  firstDueDate: string;
  intervalDays: number;
}

/** Unit prices and the discount: whole dinars from 0; an empty field counts as 0. */
export const PRICE_BOUNDS = { min: 0, required: false } as const;

type ProductPick = Pick<ProductListEntry, 'id' | 'name' | 'wholesale_price'>;

let lineSerial = 0;

function newLine(product: ProductPick): OrderFormLine {
  lineSerial += 1;
  return {
    key: lineSerial,
    productId: product.id,
    productName: product.name,
    quantity: 1,
    unitPrice: amountText(daToInput(product.wholesale_price)),
  };
}

/** A catalogue press: one more of the first line holding the product, else a new line of it. */
export function addCatalogueProduct(lines: readonly OrderFormLine[], product: ProductPick): OrderFormLine[] {
  const at = lines.findIndex((line) => line.productId === product.id);
  if (at < 0) return [...lines, newLine(product)];
  return lines.map((line, i) => (i === at ? { ...line, quantity: line.quantity + 1 } : line));
}

/** The fast table's new line: always a line of its own, for the first product of the list. */
export function addFirstProductLine(
  lines: readonly OrderFormLine[],
  products: readonly ProductPick[],
): OrderFormLine[] {
  const first = products[0];
  return first ? [...lines, newLine(first)] : [...lines];
}

/** The quantity a typed text holds: its whole part, 1 when it has none, never below 1. */
export function quantityOf(text: string, previous: number): number {
  const read = wholeNumberOf(text);
  if (read === null) return text.trim() === '' || !Number.isFinite(Number(text)) ? 1 : previous;
  return Math.max(1, read);
}

/** The count field while typing: the typed whole number, 2 when it holds none, never below 2. */
export function countOf(text: string): number {
  return Math.max(MIN_INSTALLMENTS, wholeNumberOf(text) ?? MIN_INSTALLMENTS);
}

/** The interval field while typing: the typed whole number, 1 when it holds none, never below 1. */
export function intervalOf(text: string): number {
  return Math.max(1, wholeNumberOf(text) ?? 1);
}

export interface OrderFigures {
  lineTotals: number[];
  subtotal: number;
  discount: number;
  netTotal: number;
}

/** The live figures: each line's quantity x unit price, their sum, the discount and the net (never below 0). */
export function orderFigures(lines: readonly OrderFormLine[], discount: AmountText): OrderFigures {
  const lineTotals = lines.map((line) =>
    lineTotalDA(line.quantity, amountOrZero(line.unitPrice, PRICE_BOUNDS)),
  );
  const subtotal = lineTotals.reduce((sum, total) => sum + total, 0);
  const off = amountOrZero(discount, PRICE_BOUNDS);
  return { lineTotals, subtotal, discount: off, netTotal: Math.max(0, subtotal - off) };
}

/** How a client is offered: the shop name, then its phone, else its wilaya, else "N/A", in brackets. */
export function clientOptionLabel(client: Pick<ClientListEntry, 'shop_name' | 'phone' | 'wilaya'>): string {
  return `${client.shop_name} (${client.phone || client.wilaya || 'N/A'})`;
}

/** The category filter of the catalogue: every category, or one category id (as text). */
export const ALL_CATEGORIES = 'all';

/** The catalogue's cards: the active products of the chosen category whose name holds the filter text. */
export function catalogueProducts<P extends Pick<ProductListEntry, 'name' | 'category_id' | 'active'>>(
  products: readonly P[],
  category: string,
  filter: string,
): P[] {
  const needle = filter.toLowerCase();
  const blank = filter.trim() === '';
  return products.filter(
    (product) =>
      Boolean(product.active) &&
      (category === ALL_CATEGORIES || String(product.category_id ?? '') === category) &&
      (blank ||
        String(product.name ?? '')
          .toLowerCase()
          .includes(needle)),
  );
}

export type OrderFormProblem =
  | { kind: 'amount'; field: 'discount' }
  | { kind: 'amount'; field: 'unit_price'; line: number }
  | { kind: 'installments_count' }
  | { kind: 'select_client' }
  | { kind: 'add_products' };

export type OrderFormCheck =
  { ok: true; record: OrderCreateData } | { ok: false; problem: OrderFormProblem; message?: string };

/**
 * The record sent to `create` of `orders`, or the first reason not to send it: the fields out of bounds
 * first (the count, the discount, each unit price in line order), then no client, then no line. An
 * empty first due date counts as `today` (the computer's calendar date), so that the plan starts on
 * the day the preview showed.
 */
export function orderRecordOf(values: OrderFormValues, today: string): OrderFormCheck {
  if (values.mode === 'installment' && values.count > MAX_INSTALLMENTS) {
    return { ok: false, problem: { kind: 'installments_count' } };
  }
  const discount = readAmountText(values.discount, PRICE_BOUNDS);
  if (!discount.ok)
    return { ok: false, problem: { kind: 'amount', field: 'discount' }, message: discount.message };
  const prices: number[] = [];
  for (const [index, line] of values.lines.entries()) {
    const price = readAmountText(line.unitPrice, PRICE_BOUNDS);
    if (!price.ok) {
      return {
        ok: false,
        problem: { kind: 'amount', field: 'unit_price', line: index },
        message: price.message,
      };
    }
    prices.push(price.value ?? 0);
  }
  if (values.clientId === '') return { ok: false, problem: { kind: 'select_client' } };
  if (values.lines.length === 0) return { ok: false, problem: { kind: 'add_products' } };

  const notes = values.notes.trim();
  return {
    ok: true,
    record: {
      client_id: Number(values.clientId),
      stage: 'confirmed',
      payment_mode: values.mode,
      discount: discount.value ?? 0,
      notes: notes === '' ? null : notes,
      lines: values.lines.map((line, i) => ({
        product_id: line.productId,
        quantity: line.quantity,
        unit_price: prices[i]!,
      })),
      installment_config:
        values.mode === 'installment'
          ? {
              num_installments: values.count,
              frequency: values.frequency,
              start_date: values.firstDueDate === '' ? today : values.firstDueDate,
              custom_interval_days: values.frequency === 'custom' ? values.intervalDays : null,
            }
          : null,
    },
  };
}
