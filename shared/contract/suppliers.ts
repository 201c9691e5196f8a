import type { Data, Filters, Id, Success } from './common.js';

// Operations of the `suppliers` group.
export interface SuppliersContract {
  getAll(filters?: Filters): unknown[];
  getById(id: Id): unknown | null;
  create(data: Data): { id: Id };
  update(id: Id, data: Data): Success;
  deactivate(id: Id): Success;
  getPriceHistory(supplierId: Id, stockItemId?: Id | null): unknown[];
  addPrice(data: Data): { id: Id };
}
