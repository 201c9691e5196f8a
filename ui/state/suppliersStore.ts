import { create } from 'zustand';
import type { Id, OperationArgs } from '../../shared/contract';
import { stockApi, suppliersApi } from './api';
import {
  type Answer,
  type ArgOf,
  asList,
  asRecord,
  fieldOf,
  isRecordWithId,
  loadInto,
  logFailure,
  type Row,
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
  selectedSupplier: SupplierDetail | null;
  priceHistory: SupplierPriceEntry[];
  purchaseHistory: SupplierPurchaseHistory;
  /** The filters of the last supplier-list fetch, repeated by the refresh after a change. */
  lastFilters: SupplierFilters;
  loading: boolean;
  error: string | null;
  fetchSuppliers(filters?: SupplierFilters): Promise<void>;
  fetchSupplierById(id: Id): Promise<void>;
  fetchPriceHistory(supplierId: Id, stockItemId?: PriceHistoryItem): Promise<void>;
  fetchPurchaseHistory(supplierId: Id): Promise<SupplierPurchases | undefined>;
  createSupplier(data: SupplierData): Promise<Answer<'suppliers', 'create'>>;
  updateSupplier(id: Id, data: SupplierUpdateData): Promise<void>;
  deactivateSupplier(id: Id): Promise<void>;
  addPriceHistory(data: SupplierPriceData): Promise<void>;
}

/** The suppliers shared by the suppliers screen and the stock dialogs that offer a supplier. */
export const suppliersStore = create<SuppliersState>()((set, get) => {
  const refreshSuppliers = () => get().fetchSuppliers(get().lastFilters);

  async function change<T>(text: string, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      logFailure(text, error);
      throw error;
    }
  }

  async function refreshSelected(id: unknown): Promise<void> {
    if (isRecordWithId(get().selectedSupplier, id)) await get().fetchSupplierById(id as Id);
  }

  return {
    suppliers: [],
    selectedSupplier: null,
    priceHistory: [],
    purchaseHistory: emptyPurchaseHistory(),
    lastFilters: {} as SupplierFilters,
    loading: false,
    error: null,

    async fetchSuppliers(filters = {} as SupplierFilters) {
      await loadInto(
        set,
        'Failed to fetch suppliers:',
        () => suppliersApi.getAll(filters),
        (answer) => ({ suppliers: asList(answer) }),
        { error: null, lastFilters: filters },
      );
    },

    async fetchSupplierById(id) {
      await loadInto(
        set,
        'Failed to fetch supplier details:',
        () => suppliersApi.getById(id),
        (answer) => ({ selectedSupplier: asRecord(answer) as SupplierDetail | null }),
      );
    },

    async fetchPriceHistory(supplierId, stockItemId) {
      try {
        const answer = await suppliersApi.getPriceHistory(supplierId, stockItemId);
        set({ priceHistory: asList(answer) });
      } catch (error) {
        logFailure('Failed to fetch price history:', error);
      }
    },

    async fetchPurchaseHistory(supplierId) {
      try {
        const answer = await stockApi.getSupplierPurchases(supplierId);
        if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
          set({ purchaseHistory: emptyPurchaseHistory() });
          return undefined;
        }
        const history = answer as SupplierPurchases;
        set({ purchaseHistory: history });
        return history;
      } catch (error) {
        logFailure('Failed to fetch purchase history:', error);
        set({ purchaseHistory: emptyPurchaseHistory() });
        return undefined;
      }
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
});

export const useSuppliersStore = suppliersStore;
