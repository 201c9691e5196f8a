import { create } from 'zustand';
import type { Id, OperationArgs } from '../../shared/contract';
import { stockApi, vernisUnitsApi } from './api';
import { type Answer, type ArgOf, asList, fieldOf, loadInto, logFailure, type Row } from './storeKit';

export type StockItemEntry = Row<'stock', 'getAll'>;
export type StockMovementEntry = Row<'stock', 'getMovements'>;
export type VernisUnitEntry = Row<'vernisUnits', 'getAll'>;
export type BoxEntry = Row<'stock', 'getBoxes'>;
export type BoxItemEntry = Row<'stock', 'getBoxItems'>;
export type StockFilters = ArgOf<'stock', 'getAll', 0>;
export type StockItemData = ArgOf<'stock', 'create', 0>;
export type StockItemUpdateData = ArgOf<'stock', 'update', 1>;
export type StockQuantityData = ArgOf<'stock', 'addQuantity', 1>;
export type StockUseData = ArgOf<'stock', 'useQuantity', 1>;
export type StockAdjustData = ArgOf<'stock', 'adjust', 1>;
export type BoxCreationData = ArgOf<'stock', 'createBox', 0>;
export type VernisUnitData = ArgOf<'vernisUnits', 'create', 0>;
export type VernisUnitStatus = OperationArgs<'vernisUnits', 'updateStatus'>[1];
export type ItemUseData = ArgOf<'vernisUnits', 'useQuantity', 1>;
export type SupplierPaymentData = ArgOf<'stock', 'recordSupplierPayment', 0>;

export interface StockState {
  stockItems: StockItemEntry[];
  currentMovements: StockMovementEntry[];
  vernisUnits: VernisUnitEntry[];
  boxes: BoxEntry[];
  boxItems: BoxItemEntry[];
  /** The filters of the last stock-list fetch, repeated by the refresh after a change. */
  lastFilters: StockFilters;
  loading: boolean;
  error: string | null;
  fetchStock(filters?: StockFilters): Promise<void>;
  fetchMovements(stockItemId: Id): Promise<void>;
  fetchVernisUnits(stockItemId: Id): Promise<void>;
  fetchBoxes(stockItemId: Id): Promise<Answer<'stock', 'getBoxes'>>;
  fetchBoxItems(boxId: Id): Promise<Answer<'stock', 'getBoxItems'>>;
  createStockItem(data: StockItemData): Promise<Answer<'stock', 'create'>>;
  updateStockItem(id: Id, data: StockItemUpdateData): Promise<void>;
  deactivateStockItem(id: Id): Promise<void>;
  addQuantity(id: Id, data: StockQuantityData): Promise<Answer<'stock', 'addQuantity'>>;
  useQuantity(id: Id, data: StockUseData): Promise<Answer<'stock', 'useQuantity'>>;
  adjustQuantity(id: Id, data: StockAdjustData): Promise<Answer<'stock', 'adjust'>>;
  createBox(data: BoxCreationData): Promise<Answer<'stock', 'createBox'>>;
  createVernisUnit(data: VernisUnitData): Promise<Answer<'vernisUnits', 'create'>>;
  updateVernisStatus(unitId: Id, stockItemId: Id, status: VernisUnitStatus): Promise<void>;
  useItemQuantity(unitId: Id, data: ItemUseData): Promise<Answer<'vernisUnits', 'useQuantity'>>;
  markMovementPaid(movementId: Id): Promise<void>;
  markBoxPaid(boxId: Id): Promise<void>;
  recordSupplierPayment(data: SupplierPaymentData): Promise<Answer<'stock', 'recordSupplierPayment'>>;
}

// The services' consumption operations, under names that are not taken for component hooks.
const consumeStock = stockApi.useQuantity;
const consumeUnit = vernisUnitsApi.useQuantity;

/** Stock items with their movements, boxes and numbered units, shared by the stock screen and its dialogs. */
export const stockStore = create<StockState>()((set, get) => {
  const refreshStock = () => get().fetchStock(get().lastFilters);

  async function change<T>(text: string, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      logFailure(text, error);
      throw error;
    }
  }

  /**
   * A refresh after a change that the service has already accepted: its failure is logged by the fetch
   * itself and must not turn the accepted change into a reported failure.
   */
  async function refreshQuietly(refresh: () => Promise<unknown>): Promise<void> {
    try {
      await refresh();
    } catch {
      // Logged by the fetch; the change stands.
    }
  }

  return {
    stockItems: [],
    currentMovements: [],
    vernisUnits: [],
    boxes: [],
    boxItems: [],
    lastFilters: {} as StockFilters,
    loading: false,
    error: null,

    async fetchStock(filters = {} as StockFilters) {
      await loadInto(
        set,
        'Failed to fetch stock items:',
        () => stockApi.getAll(filters),
        (answer) => ({ stockItems: asList(answer) }),
        { error: null, lastFilters: filters },
      );
    },

    async fetchMovements(stockItemId) {
      try {
        const answer = await stockApi.getMovements(stockItemId);
        set({ currentMovements: asList(answer) });
      } catch (error) {
        logFailure('Failed to fetch stock movements:', error);
      }
    },

    async fetchVernisUnits(stockItemId) {
      try {
        const answer = await vernisUnitsApi.getAll(stockItemId);
        set({ vernisUnits: asList(answer) });
      } catch (error) {
        logFailure('Failed to fetch vernis units:', error);
      }
    },

    async fetchBoxes(stockItemId) {
      try {
        const answer = await stockApi.getBoxes(stockItemId);
        set({ boxes: asList(answer) });
        return answer;
      } catch (error) {
        logFailure('Failed to fetch boxes:', error);
        throw error;
      }
    },

    async fetchBoxItems(boxId) {
      try {
        const answer = await stockApi.getBoxItems(boxId);
        set({ boxItems: asList(answer) });
        return answer;
      } catch (error) {
        logFailure('Failed to fetch box items:', error);
        throw error;
      }
    },

    async createStockItem(data) {
      const answer = await change('Failed to create stock item:', () => stockApi.create(data));
      await refreshStock();
      return answer;
    },

    async updateStockItem(id, data) {
      await change('Failed to update stock item:', () => stockApi.update(id, data));
      await refreshStock();
    },

    async deactivateStockItem(id) {
      await change('Failed to deactivate stock item:', () => stockApi.deactivate(id));
      await refreshStock();
    },

    async addQuantity(id, data) {
      const answer = await change('Failed to add stock quantity:', () => stockApi.addQuantity(id, data));
      await refreshStock();
      return answer;
    },

    async useQuantity(id, data) {
      const answer = await change('Failed to use stock quantity:', () => consumeStock(id, data));
      await refreshStock();
      return answer;
    },

    async adjustQuantity(id, data) {
      const answer = await change('Failed to adjust stock quantity:', () => stockApi.adjust(id, data));
      await refreshStock();
      return answer;
    },

    async createBox(data) {
      const answer = await change('Failed to create box:', () => stockApi.createBox(data));
      await refreshQuietly(() => get().fetchBoxes(fieldOf(data, 'stock_item_id') as Id));
      await refreshStock();
      return answer;
    },

    async createVernisUnit(data) {
      const answer = await change('Failed to create vernis unit:', () => vernisUnitsApi.create(data));
      const boxId = fieldOf(data, 'stock_box_id');
      if (boxId !== undefined && boxId !== null) {
        await refreshQuietly(() => get().fetchBoxItems(boxId as Id));
      }
      await get().fetchVernisUnits(fieldOf(data, 'stock_item_id') as Id);
      return answer;
    },

    async updateVernisStatus(unitId, stockItemId, status) {
      await change('Failed to update vernis unit status:', () => vernisUnitsApi.updateStatus(unitId, status));
      await get().fetchVernisUnits(stockItemId);
    },

    async useItemQuantity(unitId, data) {
      const answer = await change('Failed to use item quantity:', () => consumeUnit(unitId, data));
      await refreshStock();
      return answer;
    },

    async markMovementPaid(movementId) {
      await change('Failed to mark movement as paid:', () => stockApi.markMovementPaid(movementId));
    },

    async markBoxPaid(boxId) {
      await change('Failed to mark box as paid:', () => stockApi.markBoxPaid(boxId));
    },

    recordSupplierPayment(data) {
      return change('Failed to record supplier payment:', () => stockApi.recordSupplierPayment(data));
    },
  };
});

export const useStockStore = stockStore;
