import type { Id, PageResult, Success } from './common.js';
import type { BottleStatus, VernisUnit } from './stock.js';

// Operations of the `vernisUnits` group: the numbered bottles of individually tracked items.

/** A bottle added by hand. */
export interface VernisUnitInput {
  stock_item_id: Id;
  stock_box_id?: Id | null;
  unit_number: string;
  color_ref?: string | null;
  quantity?: number | null;
  initial_quantity?: number | null;
  image_path?: string | null;
}

/** A consumption from one bottle. */
export interface VernisUnitUseInput {
  quantity: number;
  note?: string | null;
}

/** A page of one item's bottles: `limit` rows from `offset`, newest first. */
export interface VernisUnitPageQuery {
  limit?: number | string | null;
  offset?: number | string | null;
}

/** The counts of every bottle of the item, whatever the page. */
export interface VernisUnitCounts {
  total: number;
  available: number;
  used: number;
}

/** A page of bottles with the counts of all of them. */
export interface VernisUnitPage extends PageResult<VernisUnit> {
  total: number;
  counts: VernisUnitCounts;
}

export interface VernisUnitsContract {
  /** Every bottle of the item, newest first; with a `limit`, one page of them and the counts of all. */
  getAll(stockItemId: Id, page?: VernisUnitPageQuery | null): VernisUnit[] | VernisUnitPage;
  create(data: VernisUnitInput): { id: Id };
  updateStatus(id: Id, status: BottleStatus): Success;
  useQuantity(id: Id, data: VernisUnitUseInput): { quantity: number; status: BottleStatus };
}
