import type { Data, Filters, Id, Success } from './common.js';

// Operations of the `products` group (catalogue). Answer types are refined by the catalogue service.
export interface ProductsContract {
  getAll(filters?: Filters): unknown[];
  getById(id: Id): unknown | null;
  getProfile(id: Id): unknown | null;
  create(data: Data): { id: Id };
  update(id: Id, data: Data): Success;
  deactivate(id: Id): Success;
  activate(id: Id): Success;
}
