import type { Data, Id, Success } from './common.js';

// Operations of the `categories` group.
export interface CategoriesContract {
  getAll(): unknown[];
  create(data: Data): { id: Id; name: string };
  update(id: Id, data: Data): { id: Id; name: string };
  delete(id: Id): Success;
}
