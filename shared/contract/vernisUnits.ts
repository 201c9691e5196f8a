import type { Data, Id, Success } from './common.js';

// Operations of the `vernisUnits` group: the numbered bottles of individually tracked items.
export interface VernisUnitsContract {
  getAll(stockItemId: Id): unknown[];
  create(data: Data): { id: Id };
  updateStatus(id: Id, status: string): Success;
  useQuantity(id: Id, data: Data): { quantity: number; status: string };
}
