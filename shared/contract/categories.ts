import type { Id, Success } from './common.js';

/** A product category: every column of `product_category`. */
export interface ProductCategory {
  id: Id;
  name: string;
  is_demo: number;
  created_at: string;
}

/** The fields that `create` and `update` write. */
export interface CategoryInput {
  name: string;
}

/** Answer of `create` and `update`: the category's id and its name as written. */
export interface CategoryWriteResult {
  id: Id;
  name: string;
}

// Operations of the `categories` group.
export interface CategoriesContract {
  /** Every category, smallest id first. */
  getAll(): ProductCategory[];
  create(data: CategoryInput): CategoryWriteResult;
  /** Renames a category (official ones included); answers the id received and the new name. */
  update(id: Id, data: CategoryInput): CategoryWriteResult;
  /** Refuses the official categories and any category that a product uses. */
  delete(id: Id): Success;
}
