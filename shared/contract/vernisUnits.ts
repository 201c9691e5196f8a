import type { Id, Success } from './common.js';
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

export interface VernisUnitsContract {
  getAll(stockItemId: Id): VernisUnit[];
  create(data: VernisUnitInput): { id: Id };
  updateStatus(id: Id, status: BottleStatus): Success;
  useQuantity(id: Id, data: VernisUnitUseInput): { quantity: number; status: BottleStatus };
}
