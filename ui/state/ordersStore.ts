import { create } from 'zustand';
import type { Id, OperationArgs } from '../../shared/contract';
import { ordersApi } from './api';
import {
  type Answer,
  type ArgOf,
  asRecord,
  FetchTarget,
  fieldOf,
  forgetRequestsOnReplace,
  logFailure,
  type Row,
  runFetch,
  sameId,
} from './storeKit';

export type OrderListEntry = Row<'orders', 'getAll'>;
export type OrderDetail = NonNullable<Answer<'orders', 'getById'>>;
export type OrderFilters = ArgOf<'orders', 'getAll', 0>;
export type OrderCreateData = ArgOf<'orders', 'create', 0>;
export type OrderLinesData = ArgOf<'orders', 'updateLines', 1>;
export type OrderStageName = ArgOf<'orders', 'transitionStage', 1>;
type StageNote = OperationArgs<'orders', 'transitionStage'>[2];
type CancelNote = OperationArgs<'orders', 'cancel'>[1];

/** The number of orders a list fetch asks for when its filters name no limit. */
export const ORDERS_PAGE_DEFAULT = 50;

export interface OrdersState {
  orders: OrderListEntry[];
  hasMore: boolean;
  totalCount: number;
  /** The filters of the last list fetch, its limit included (an empty record before any). */
  lastFilters: OrderFilters;
  /** The order last fetched by id, when that fetch was the latest one asked. */
  selectedOrder: OrderDetail | null;
  /** The order last asked for (`fetchOrderById`), or null when none is selected. */
  selectedOrderId: Id | null;
  /** The list is being fetched (the latest list request is under way). */
  loading: boolean;
  /** The message of the latest list fetch, when it failed. */
  error: string | null;
  /** The selected order is being fetched. */
  detailLoading: boolean;
  /** The message of the latest fetch of the selected order, when it failed. */
  detailError: string | null;
  /**
   * The list with these filters (and the default limit when they name none). Without filters it is
   * `refreshOrders`.
   */
  fetchOrders(filters?: OrderFilters): Promise<void>;
  /**
   * The last list fetch again; nothing when no list was fetched yet, when no screen shows it any more
   * (see `showList`) or when the list is already up to date.
   */
  refreshOrders(): Promise<void>;
  /** Selects an order and fetches it. */
  fetchOrderById(id: Id): Promise<void>;
  /** The order again, only when it is still the one last asked for. */
  refreshOrder(id: Id): Promise<void>;
  /** Forgets the selected order (its dialog closed); an answer still to come for it is dropped. */
  clearSelectedOrder(): void;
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

/** The filters with a limit: a store never asks for every order at once. */
function withLimit(filters: OrderFilters | null | undefined): OrderFilters {
  const record = (filters ?? EMPTY_FILTERS) as OrderFilters;
  const limit = fieldOf(record, 'limit');
  if (limit !== undefined && limit !== null && limit !== '') return record;
  return { ...record, limit: ORDERS_PAGE_DEFAULT };
}

const listTarget = new FetchTarget('orders.list');
const detailTarget = new FetchTarget();

/** The orders shared by every screen: the list as last filtered and the order last opened. */
export const ordersStore = forgetRequestsOnReplace(
  create<OrdersState>()((set, get) => {
    function fetchList(filters: OrderFilters, refresh: boolean): Promise<unknown> {
      return runFetch<OrdersState>(set, listTarget, {
        args: [filters],
        send: () => ordersApi.getAll(filters),
        failureText: 'Failed to fetch orders:',
        apply: listFields,
        start: { lastFilters: filters },
        loadingField: 'loading',
        errorField: 'error',
        refresh,
      });
    }

    function fetchDetail(id: Id, refresh: boolean): Promise<unknown> {
      return runFetch<OrdersState>(set, detailTarget, {
        args: [id],
        send: () => ordersApi.getById(id),
        failureText: 'Failed to fetch order details:',
        apply: (answer) => ({ selectedOrder: asRecord(answer) as OrderDetail | null }),
        start: { selectedOrderId: id },
        loadingField: 'detailLoading',
        errorField: 'detailError',
        refresh,
      });
    }

    /** After a change: the list as last fetched, then the changed order when it is still the selection. */
    async function refreshAfterChange(id: Id | null): Promise<void> {
      await get().refreshOrders();
      if (id !== null) await get().refreshOrder(id);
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
      orders: [],
      hasMore: false,
      totalCount: 0,
      lastFilters: EMPTY_FILTERS,
      selectedOrder: null,
      selectedOrderId: null,
      loading: false,
      error: null,
      detailLoading: false,
      detailError: null,

      async fetchOrders(filters) {
        if (filters === undefined || filters === null) return get().refreshOrders();
        await fetchList(withLimit(filters), false);
      },

      async refreshOrders() {
        if (!listTarget.shown) return;
        await fetchList(withLimit(get().lastFilters), true);
      },

      async fetchOrderById(id) {
        await fetchDetail(id, false);
      },

      async refreshOrder(id) {
        const selected = get().selectedOrderId;
        if (!sameId(selected, id)) return;
        await fetchDetail(selected as Id, true);
      },

      clearSelectedOrder() {
        detailTarget.forget();
        set({ selectedOrder: null, selectedOrderId: null, detailLoading: false, detailError: null });
      },

      async createOrder(data) {
        const answer = await change('Failed to create order:', () => ordersApi.create(data));
        await refreshAfterChange(null);
        return answer;
      },

      async updateOrderLines(id, data) {
        await change('Failed to update order lines:', () => ordersApi.updateLines(id, data));
        await refreshAfterChange(id);
      },

      async transitionStage(id, toStage, note) {
        await change('Failed to transition order stage:', () => ordersApi.transitionStage(id, toStage, note));
        await refreshAfterChange(id);
      },

      async cancelOrder(id, note) {
        await change('Failed to cancel order:', () => ordersApi.cancel(id, note));
        await refreshAfterChange(id);
      },
    };
  }),
  [listTarget, detailTarget],
);

export const useOrdersStore = ordersStore;
