import type { Data, Filters, Id, Success } from './common.js';

// Operations of the `clients` group.
export interface ClientsContract {
  getAll(filters?: Filters): unknown[];
  getById(id: Id): unknown | null;
  getFiche(id: Id): unknown | null;
  create(data: Data): { id: Id };
  update(id: Id, data: Data): Success;
  deactivate(id: Id): Success;
  reactivate(id: Id): Success;
}
