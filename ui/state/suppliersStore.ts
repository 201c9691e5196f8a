import { create } from 'zustand';
import type { Id, OperationArgs } from '../../shared/contract';
import { stockApi, suppliersApi } from './api';
import {
  type Answer,
  type ArgOf,
  asList,
  asRecord,
  FetchTarget,
  fieldOf,
  forgetRequestsOnReplace,
  logFailure,
  type Row,
  runFetch,
  sameId,
} from './storeKit';

export type SupplierListEntry = Row<'suppliers', 'getAll'>;
export type SupplierDetail = NonNullable<Answer<'suppliers', 'getById'>>;
export type SupplierPriceEntry = Row<'suppliers', 'getPriceHistory'>;
export type SupplierFilters = ArgOf<'suppliers', 'getAll', 0>;
export type SupplierData = ArgOf<'suppliers', 'create', 0>;
export type SupplierUpdateData = ArgOf<'suppliers', 'update', 1>;
export type SupplierPriceData = ArgOf<'suppliers', 'addPrice', 0>;
type PriceHistoryItem = OperationArgs<'suppliers', 'getPriceHistory'>[1];

/** The purchases of one supplier as the stock service answers them. */
export type SupplierPurchases = NonNullable<Answer<'stock', 'getSupplierPurchases'>>;

/** The purchase history before one is fetched, or after a fetch failed: two empty lists, no summary. */
export interface EmptyPurchaseHistory {
  movements: never[];
  boxes: never[];
  summary?: undefined;
}

export type SupplierPurchaseHistory = SupplierPurchases | EmptyPurchaseHistory;

export function emptyPurchaseHistory(): EmptyPurchaseHistory {
  return { movements: [], boxes: [] };
}

export interface SuppliersState {
  suppliers: SupplierListEntry[];
  /** The supplier last fetched, when that fetch was the latest one asked. */
  selectedSupplier: SupplierDetail | null;
  /** The supplier last asked for, or null when none is selected. */
  selectedSupplierId: Id | null;
  priceHistory: SupplierPriceEntry[];
  purchaseHistory: SupplierPurchaseHistory;
  /** The supplier that `purchaseHistory` belongs to (null while it belongs to none). */
  purchaseHistorySupplierId: Id | null;
  /** The filters of the last supplier-list fetch, repeated by the refresh after a change. */
  lastFilters: SupplierFilters;
  /** The supplier list is being fetched (the latest list request is under way). */
  loading: boolean;
  /** The message of the latest supplier-list fetch, when it failed. */
  error: string | null;
  detailLoading: boolean;
  detailError: string | null;
  fetchSuppliers(filters?: SupplierFilters): Promise<void>;
  /** Selects a supplier and fetches it. */
  fetchSupplierById(id: Id): Promise<void>;
  /** Forgets the selected supplier (its detail closed); an answer still to come for it is dropped. */
  clearSelectedSupplier(): void;
  fetchPriceHistory(supplierId: Id, stockItemId?: PriceHistoryItem): Promise<void>;
  fetchPurchaseHistory(supplierId: Id): Promise<SupplierPurchases | undefined>;
  createSupplier(data: SupplierData): Promise<Answer<'suppliers', 'create'>>;
  updateSupplier(id: Id, data: SupplierUpdateData): Promise<void>;
  deactivateSupplier(id: Id): Promise<void>;
  addPriceHistory(data: SupplierPriceData): Promise<void>;
}

const listTarget = new FetchTarget();
const detailTarget = new FetchTarget();
const priceTarget = new FetchTarget();
const purchaseTarget = new FetchTarget();

/** The suppliers shared by the suppliers screen and the stock dialogs that offer a supplier. */
export const suppliersStore = forgetRequestsOnReplace(
  create<SuppliersState>()((set, get) => {
    function fetchList(filters: SupplierFilters): Promise<unknown> {
      return runFetch<SuppliersState>(set, listTarget, {
        args: [filters],
        send: () => suppliersApi.getAll(filters),
        failureText: 'Failed to fetch suppliers:',
        apply: (answer) => ({ suppliers: asList(answer) }),
        start: { lastFilters: filters },
        loadingField: 'loading',
        errorField: 'error',
      });
    }

    function fetchDetail(id: Id, refresh: boolean): Promise<unknown> {
      return runFetch<SuppliersState>(set, detailTarget, {
        args: [id],
        send: () => suppliersApi.getById(id),
        failureText: 'Failed to fetch supplier details:',
        apply: (answer) => ({ selectedSupplier: asRecord(answer) as SupplierDetail | null }),
        start: { selectedSupplierId: id },
        loadingField: 'detailLoading',
        errorField: 'detailError',
        refresh,
      });
    }

    const refreshSuppliers = () => fetchList(get().lastFilters);

    async function change<T>(text: string, call: () => Promise<T>): Promise<T> {
      try {
        return await call();
      } catch (error) {
        logFailure(text, error);
        throw error;
      }
    }

    /** The supplier again, only when it is still the one last asked for. */
    async function refreshSelected(id: unknown): Promise<void> {
      const selected = get().selectedSupplierId;
      if (sameId(selected, id)) await fetchDetail(selected as Id, true);
    }

    return {
      suppliers: [],
      selectedSupplier: null,
      selectedSupplierId: null,
      priceHistory: [],
      purchaseHistory: emptyPurchaseHistory(),
      purchaseHistorySupplierId: null,
      lastFilters: {} as SupplierFilters,
      loading: false,
      error: null,
      detailLoading: false,
      detailError: null,

      async fetchSuppliers(filters = {} as SupplierFilters) {
        await fetchList(filters);
      },

      async fetchSupplierById(id) {
        await fetchDetail(id, false);
      },

      clearSelectedSupplier() {
        detailTarget.forget();
        set({ selectedSupplier: null, selectedSupplierId: null, detailLoading: false, detailError: null });
      },

      async fetchPriceHistory(supplierId, stockItemId) {
        await runFetch<SuppliersState>(set, priceTarget, {
          args: [supplierId, stockItemId],
          send: () => suppliersApi.getPriceHistory(supplierId, stockItemId),
          failureText: 'Failed to fetch price history:',
          apply: (answer) => ({ priceHistory: asList(answer) }),
        });
      },

      async fetchPurchaseHistory(supplierId) {
        const isRecord = (answer: unknown) =>
          answer !== null && typeof answer === 'object' && !Array.isArray(answer);
        const answer = await runFetch<SuppliersState>(set, purchaseTarget, {
          args: [supplierId],
          send: () => stockApi.getSupplierPurchases(supplierId),
          failureText: 'Failed to fetch purchase history:',
          apply: (answer) => ({
            purchaseHistory: isRecord(answer) ? (answer as SupplierPurchases) : emptyPurchaseHistory(),
            purchaseHistorySupplierId: supplierId,
          }),
          failed: () => ({ purchaseHistory: emptyPurchaseHistory(), purchaseHistorySupplierId: null }),
        });
        return isRecord(answer) ? (answer as SupplierPurchases) : undefined;
      },

      async createSupplier(data) {
        const answer = await change('Failed to create supplier:', () => suppliersApi.create(data));
        await refreshSuppliers();
        return answer;
      },

      async updateSupplier(id, data) {
        await change('Failed to update supplier:', () => suppliersApi.update(id, data));
        await refreshSuppliers();
        await refreshSelected(id);
      },

      async deactivateSupplier(id) {
        await change('Failed to deactivate supplier:', () => suppliersApi.deactivate(id));
        await refreshSuppliers();
      },

      async addPriceHistory(data) {
        await change('Failed to add price history:', () => suppliersApi.addPrice(data));
        await refreshSelected(fieldOf(data, 'supplier_id'));
      },
    };
  }),
  [listTarget, detailTarget, priceTarget, purchaseTarget],
);

export const useSuppliersStore = suppliersStore;
