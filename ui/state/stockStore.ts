import { create } from 'zustand';
import type { Id, OperationArgs } from '../../shared/contract';
import type { VernisUnitCounts } from '../../shared/contract/vernisUnits';
import { stockApi, vernisUnitsApi } from './api';
import {
  type Answer,
  type ArgOf,
  asList,
  FetchTarget,
  fieldOf,
  forgetRequestsOnReplace,
  logFailure,
  messageOf,
  type Row,
  runFetch,
  sameId,
} from './storeKit';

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

/** The bottles the numbered units dialog asks for at a time. */
export const VERNIS_PAGE_SIZE = 60;
/** The most bottles one request reads back when the held pages are read again. */
const VERNIS_READ_MAX = 500;

/** The counts of these bottles, for an answer that came as the whole list. */
export function vernisCountsOf(units: readonly { status?: unknown }[]): VernisUnitCounts {
  return {
    total: units.length,
    available: units.filter((unit) => unit.status === 'available').length,
    used: units.filter((unit) => unit.status === 'used').length,
  };
}

/** The rows and counts of a bottle answer, a page or the whole list. */
function vernisAnswerOf(answer: unknown): {
  rows: VernisUnitEntry[];
  counts: VernisUnitCounts;
  hasMore: boolean;
} {
  if (Array.isArray(answer)) {
    return { rows: answer as VernisUnitEntry[], counts: vernisCountsOf(answer), hasMore: false };
  }
  const page = (answer ?? {}) as { rows?: unknown; counts?: VernisUnitCounts; hasMore?: unknown };
  const rows = asList<VernisUnitEntry>(page.rows);
  return { rows, counts: page.counts ?? vernisCountsOf(rows), hasMore: page.hasMore === true };
}

export interface StockState {
  stockItems: StockItemEntry[];
  currentMovements: StockMovementEntry[];
  /** The item that `currentMovements` belong to (null while they belong to none). */
  movementsItemId: Id | null;
  movementsLoading: boolean;
  movementsError: string | null;
  vernisUnits: VernisUnitEntry[];
  /** The item that `vernisUnits` belong to (null while they belong to none). */
  vernisUnitsItemId: Id | null;
  vernisUnitsLoading: boolean;
  vernisUnitsError: string | null;
  /** The counts of every bottle of `vernisUnitsItemId`, of which `vernisUnits` holds the first pages. */
  vernisUnitsCounts: VernisUnitCounts | null;
  /** The next page of bottles is being fetched. */
  vernisMoreLoading: boolean;
  boxes: BoxEntry[];
  /** The item that `boxes` belong to (null while they belong to none). */
  boxesItemId: Id | null;
  boxItems: BoxItemEntry[];
  /** The box that `boxItems` belong to (null while they belong to none). */
  boxItemsBoxId: Id | null;
  /** The filters of the last stock-list fetch, repeated by the refreshes. */
  lastFilters: StockFilters;
  /** The stock list is being fetched (the latest list request is under way). */
  loading: boolean;
  /** The message of the latest stock-list fetch, when it failed. */
  error: string | null;
  /** The stock list with these filters (none: every active item); they become the last filters. */
  fetchStock(filters?: StockFilters): Promise<void>;
  /**
   * The stock list again with the last filters, for the dialogs over the stock screen; nothing is sent
   * when the list is already up to date, or when no screen fetched it or shows it any more.
   * The changes of this store end with it.
   */
  refreshStock(): Promise<void>;
  fetchMovements(stockItemId: Id): Promise<void>;
  /**
   * The first `count` bottles of an item (one page when left out), newest first, with the counts of all.
   */
  fetchVernisUnits(stockItemId: Id, count?: number): Promise<void>;
  /** The next page of the bottles held, appended to them. */
  fetchMoreVernisUnits(): Promise<void>;
  /** The bottles of an item read again, as many as are held for it (at least one page). */
  refreshVernisUnits(stockItemId: Id): Promise<void>;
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
  /** Changes a bottle's status, then fetches again the bottle list on screen that holds it. */
  updateVernisStatus(unitId: Id, stockItemId: Id, status: VernisUnitStatus): Promise<void>;
  useItemQuantity(unitId: Id, data: ItemUseData): Promise<Answer<'vernisUnits', 'useQuantity'>>;
  markMovementPaid(movementId: Id): Promise<void>;
  markBoxPaid(boxId: Id): Promise<void>;
  recordSupplierPayment(data: SupplierPaymentData): Promise<Answer<'stock', 'recordSupplierPayment'>>;
}

// The services' consumption operations, under names that are not taken for component hooks.
const consumeStock = stockApi.useQuantity;
const consumeUnit = vernisUnitsApi.useQuantity;

const listTarget = new FetchTarget('stock.list');
const movementsTarget = new FetchTarget();
const unitsTarget = new FetchTarget();
const boxesTarget = new FetchTarget();
const boxItemsTarget = new FetchTarget();
/** The next page of bottles under way, which a second press joins. */
let moreUnits: Promise<void> | null = null;

/** Stock items with their movements, boxes and numbered units, shared by the stock screen and its dialogs. */
export const stockStore = forgetRequestsOnReplace(
  create<StockState>()((set, get) => {
    function fetchList(filters: StockFilters, refresh: boolean): Promise<unknown> {
      return runFetch<StockState>(set, listTarget, {
        args: [filters],
        send: () => stockApi.getAll(filters),
        failureText: 'Failed to fetch stock items:',
        apply: (answer) => ({ stockItems: asList(answer) }),
        start: { lastFilters: filters },
        loadingField: 'loading',
        errorField: 'error',
        refresh,
      });
    }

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
      movementsItemId: null,
      movementsLoading: false,
      movementsError: null,
      vernisUnits: [],
      vernisUnitsItemId: null,
      vernisUnitsLoading: false,
      vernisUnitsError: null,
      vernisUnitsCounts: null,
      vernisMoreLoading: false,
      boxes: [],
      boxesItemId: null,
      boxItems: [],
      boxItemsBoxId: null,
      lastFilters: {} as StockFilters,
      loading: false,
      error: null,

      async fetchStock(filters = {} as StockFilters) {
        await fetchList(filters, false);
      },

      async refreshStock() {
        if (listTarget.shown) await fetchList(get().lastFilters, true);
      },

      async fetchMovements(stockItemId) {
        await runFetch<StockState>(set, movementsTarget, {
          args: [stockItemId],
          send: () => stockApi.getMovements(stockItemId),
          failureText: 'Failed to fetch stock movements:',
          apply: (answer) => ({ currentMovements: asList(answer), movementsItemId: stockItemId }),
          loadingField: 'movementsLoading',
          errorField: 'movementsError',
        });
      },

      async fetchVernisUnits(stockItemId, count = VERNIS_PAGE_SIZE) {
        const wanted = Math.max(1, Math.trunc(count));
        await runFetch<StockState>(set, unitsTarget, {
          args: [stockItemId, wanted],
          send: async () => {
            // The pages held are read again from the first, a bounded number of rows per request.
            const rows: VernisUnitEntry[] = [];
            for (;;) {
              const limit = Math.min(VERNIS_READ_MAX, wanted - rows.length);
              const read = vernisAnswerOf(
                await vernisUnitsApi.getAll(stockItemId, { limit, offset: rows.length }),
              );
              rows.push(...read.rows);
              if (!read.hasMore || rows.length >= wanted || read.rows.length === 0) {
                return { rows, counts: read.counts };
              }
            }
          },
          failureText: 'Failed to fetch vernis units:',
          apply: (answer) => {
            const read = answer as { rows: VernisUnitEntry[]; counts: VernisUnitCounts };
            return {
              vernisUnits: read.rows,
              vernisUnitsCounts: read.counts,
              vernisUnitsItemId: stockItemId,
            };
          },
          loadingField: 'vernisUnitsLoading',
          errorField: 'vernisUnitsError',
        });
      },

      async fetchMoreVernisUnits() {
        if (moreUnits) return moreUnits;
        const run = async () => {
          await unitsTarget.pending?.promise;
          const held = get();
          const itemId = held.vernisUnitsItemId;
          const offset = held.vernisUnits.length;
          if (itemId === null || !held.vernisUnitsCounts || offset >= held.vernisUnitsCounts.total) return;
          const seq = unitsTarget.seq;
          set({ vernisMoreLoading: true, vernisUnitsError: null });
          try {
            const read = vernisAnswerOf(
              await vernisUnitsApi.getAll(itemId, { limit: VERNIS_PAGE_SIZE, offset }),
            );
            const now = get();
            // Appended only onto the rows it follows: a fetch sent since replaces them all.
            if (
              unitsTarget.seq === seq &&
              sameId(now.vernisUnitsItemId, itemId) &&
              now.vernisUnits.length === offset
            ) {
              set({ vernisUnits: [...now.vernisUnits, ...read.rows], vernisUnitsCounts: read.counts });
            }
          } catch (error) {
            logFailure('Failed to fetch vernis units:', error);
            if (unitsTarget.seq === seq) set({ vernisUnitsError: messageOf(error) });
          } finally {
            set({ vernisMoreLoading: false });
          }
        };
        moreUnits = run().finally(() => {
          moreUnits = null;
        });
        return moreUnits;
      },

      refreshVernisUnits(stockItemId) {
        const held = get();
        const count = sameId(held.vernisUnitsItemId, stockItemId) ? held.vernisUnits.length : 0;
        return get().fetchVernisUnits(stockItemId, Math.max(VERNIS_PAGE_SIZE, count));
      },

      fetchBoxes(stockItemId) {
        return runFetch<StockState>(set, boxesTarget, {
          args: [stockItemId],
          send: () => stockApi.getBoxes(stockItemId),
          failureText: 'Failed to fetch boxes:',
          apply: (answer) => ({ boxes: asList(answer), boxesItemId: stockItemId }),
          passOn: true,
        }) as Promise<Answer<'stock', 'getBoxes'>>;
      },

      fetchBoxItems(boxId) {
        return runFetch<StockState>(set, boxItemsTarget, {
          args: [boxId],
          send: () => stockApi.getBoxItems(boxId),
          failureText: 'Failed to fetch box items:',
          apply: (answer) => ({ boxItems: asList(answer), boxItemsBoxId: boxId }),
          passOn: true,
        }) as Promise<Answer<'stock', 'getBoxItems'>>;
      },

      async createStockItem(data) {
        const answer = await change('Failed to create stock item:', () => stockApi.create(data));
        await get().refreshStock();
        return answer;
      },

      async updateStockItem(id, data) {
        await change('Failed to update stock item:', () => stockApi.update(id, data));
        await get().refreshStock();
      },

      async deactivateStockItem(id) {
        await change('Failed to deactivate stock item:', () => stockApi.deactivate(id));
        await get().refreshStock();
      },

      async addQuantity(id, data) {
        const answer = await change('Failed to add stock quantity:', () => stockApi.addQuantity(id, data));
        await get().refreshStock();
        return answer;
      },

      async useQuantity(id, data) {
        const answer = await change('Failed to use stock quantity:', () => consumeStock(id, data));
        await get().refreshStock();
        return answer;
      },

      async adjustQuantity(id, data) {
        const answer = await change('Failed to adjust stock quantity:', () => stockApi.adjust(id, data));
        await get().refreshStock();
        return answer;
      },

      async createBox(data) {
        const answer = await change('Failed to create box:', () => stockApi.createBox(data));
        await refreshQuietly(() => get().fetchBoxes(fieldOf(data, 'stock_item_id') as Id));
        await get().refreshStock();
        return answer;
      },

      async createVernisUnit(data) {
        const answer = await change('Failed to create vernis unit:', () => vernisUnitsApi.create(data));
        const boxId = fieldOf(data, 'stock_box_id');
        if (boxId !== undefined && boxId !== null) {
          await refreshQuietly(() => get().fetchBoxItems(boxId as Id));
        }
        await get().refreshVernisUnits(fieldOf(data, 'stock_item_id') as Id);
        return answer;
      },

      async updateVernisStatus(unitId, stockItemId, status) {
        await change('Failed to update vernis unit status:', () =>
          vernisUnitsApi.updateStatus(unitId, status),
        );
        // The bottle shows either in its box (the box detail) or among its item's units (the numbered
        // units dialog); the list of the two that holds it and was asked for last is the one on screen.
        const s = get();
        const askedBox = boxItemsTarget.lastArgs?.[0];
        const askedItem = unitsTarget.lastArgs?.[0];
        const inBox = sameId(askedBox, s.boxItemsBoxId) && s.boxItems.some((unit) => sameId(unit.id, unitId));
        const inUnits = sameId(askedItem, stockItemId);
        if (inBox && (!inUnits || boxItemsTarget.seq > unitsTarget.seq)) {
          await refreshQuietly(() => get().fetchBoxItems(askedBox as Id));
        } else if (inUnits) {
          await get().refreshVernisUnits(askedItem as Id);
        }
      },

      async useItemQuantity(unitId, data) {
        const answer = await change('Failed to use item quantity:', () => consumeUnit(unitId, data));
        await get().refreshStock();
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
  }),
  [listTarget, movementsTarget, unitsTarget, boxesTarget, boxItemsTarget],
);

export const useStockStore = stockStore;
