import { create } from 'zustand';
import type { Id, OperationArgs } from '../../shared/contract';
import { ordersApi } from './api';
import {
  type Answer,
  type ArgOf,
  asRecord,
  fieldOf,
  isRecordWithId,
  loadInto,
  logFailure,
  type Row,
} from './storeKit';

export type OrderListEntry = Row<'orders', 'getAll'>;
export type OrderDetail = NonNullable<Answer<'orders', 'getById'>>;
export type OrderFilters = ArgOf<'orders', 'getAll', 0>;
export type OrderCreateData = ArgOf<'orders', 'create', 0>;
export type OrderLinesData = ArgOf<'orders', 'updateLines', 1>;
export type OrderStageName = ArgOf<'orders', 'transitionStage', 1>;
type StageNote = OperationArgs<'orders', 'transitionStage'>[2];
type CancelNote = OperationArgs<'orders', 'cancel'>[1];

export interface OrdersState {
  orders: OrderListEntry[];
  hasMore: boolean;
  totalCount: number;
  lastFilters: OrderFilters;
  selectedOrder: OrderDetail | null;
  loading: boolean;
  error: string | null;
  fetchOrders(filters?: OrderFilters): Promise<void>;
  fetchOrderById(id: Id): Promise<void>;
  createOrder(data: OrderCreateData): Promise<Answer<'orders', 'create'>>;
  updateOrderLines(id: Id, data: OrderLinesData): Promise<void>;
  transitionStage(id: Id, toStage: OrderStageName, note?: StageNote): Promise<void>;
  cancelOrder(id: Id, note?: CancelNote): Promise<void>;
}

const EMPTY_FILTERS = {} as OrderFilters;

/** The list fields of an order-list answer: a page of rows, a plain list, or anything else (empty). */
function listFields(answer: unknown): Pick<OrdersState, 'orders' | 'hasMore' | 'totalCount'> {
  if (Array.isArray(answer)) {
    return { orders: answer as OrderListEntry[], hasMore: false, totalCount: answer.length };
  }
  const rows = fieldOf(answer, 'rows');
  if (Array.isArray(rows)) {
    const total = fieldOf(answer, 'total');
    return {
      orders: rows as OrderListEntry[],
      hasMore: fieldOf(answer, 'hasMore') === true,
      totalCount: typeof total === 'number' ? total : rows.length,
    };
  }
  return { orders: [], hasMore: false, totalCount: 0 };
}

/** The orders shared by every screen: the list as last filtered and the order last opened. */
export const ordersStore = create<OrdersState>()((set, get) => {
  /** After a change: the list with the filters last used, then the open order when it is this one. */
  async function refreshAfterChange(id: Id | null): Promise<void> {
    await get().fetchOrders(get().lastFilters);
    if (id !== null && isRecordWithId(get().selectedOrder, id)) await get().fetchOrderById(id);
  }

  return {
    orders: [],
    hasMore: false,
    totalCount: 0,
    lastFilters: EMPTY_FILTERS,
    selectedOrder: null,
    loading: false,
    error: null,

    async fetchOrders(filters) {
      const used = filters ?? get().lastFilters ?? EMPTY_FILTERS;
      await loadInto(
        set,
        'Failed to fetch orders:',
        () => ordersApi.getAll(used),
        (answer) => ({ ...listFields(answer) }),
        { error: null, lastFilters: used },
      );
    },

    async fetchOrderById(id) {
      await loadInto(
        set,
        'Failed to fetch order details:',
        () => ordersApi.getById(id),
        (answer) => ({ selectedOrder: asRecord(answer) as OrderDetail | null }),
      );
    },

    async createOrder(data) {
      let answer: Answer<'orders', 'create'>;
      try {
        answer = await ordersApi.create(data);
      } catch (error) {
        logFailure('Failed to create order:', error);
        throw error;
      }
      await refreshAfterChange(null);
      return answer;
    },

    async updateOrderLines(id, data) {
      try {
        await ordersApi.updateLines(id, data);
      } catch (error) {
        logFailure('Failed to update order lines:', error);
        throw error;
      }
      await refreshAfterChange(id);
    },

    async transitionStage(id, toStage, note) {
      try {
        await ordersApi.transitionStage(id, toStage, note);
      } catch (error) {
        logFailure('Failed to transition order stage:', error);
        throw error;
      }
      await refreshAfterChange(id);
    },

    async cancelOrder(id, note) {
      try {
        await ordersApi.cancel(id, note);
      } catch (error) {
        logFailure('Failed to cancel order:', error);
        throw error;
      }
      await refreshAfterChange(id);
    },
  };
});

export const useOrdersStore = ordersStore;
