import type { Id, Success } from './common.js';

/** A catalogue product: every column of `product`. */
export interface Product {
  id: Id;
  name: string;
  description: string | null;
  /** Wholesale unit price, whole DA. */
  wholesale_price: number;
  category_id: Id | null;
  sku: string | null;
  /** Relative picture path "products/<file>", or null. */
  image_path: string | null;
  active: number;
  is_demo: number;
  created_at: string;
  updated_at: string;
}

/** A product with the name of its category (null without one): rows of `getAll`, answer of `getById`. */
export interface ProductListEntry extends Product {
  category_name: string | null;
}

/** One order line of a product, as its profile lists it. */
export interface ProductOrderHistoryEntry {
  order_line_id: Id;
  quantity: number;
  /** The line's unit price, whole DA (the key keeps its historical name). */
  unit_price_cents: number;
  total_price: number;
  order_id: Id;
  order_number: string;
  stage: string;
  payment_status: string;
  /** The order's creation moment. */
  created_at: string;
  client_name: string | null;
  client_wilaya: string | null;
}

/** A product with its sales figures over the orders that are not cancelled, and its latest lines. */
export interface ProductProfile extends ProductListEntry {
  total_sold: number;
  total_revenue: number;
  orders_count: number;
  /** At most 25 lines of every stage, newest order first. */
  order_history: ProductOrderHistoryEntry[];
}

/** Filters of `getAll`; every key is optional. */
export interface ProductFilters {
  search?: string;
  /** A non-zero id keeps the products of that category. */
  categoryId?: Id | null;
  onlyInactive?: boolean;
  inactiveOnly?: boolean;
  includeInactive?: boolean;
}

/** The record that `create` and `update` take. */
export interface ProductInput {
  name?: string;
  description?: string | null;
  /** Any amount `parseDA` reads; never below 0. */
  wholesale_price?: number | string | null;
  /** On `update`: absent keeps the stored category, null leaves the product without one. */
  category_id?: Id | null;
  sku?: string | null;
  /** A new picture as "data:image/<kind>;base64,<data>", with the picked file's name. */
  imageDataUrl?: string | null;
  imageFileName?: string | null;
}

// Operations of the `products` group (catalogue).
export interface ProductsContract {
  getAll(filters?: ProductFilters | null): ProductListEntry[];
  getById(id: Id): ProductListEntry | null;
  getProfile(id: Id): ProductProfile | null;
  create(data: ProductInput): { id: Id };
  update(id: Id, data: ProductInput): Success;
  deactivate(id: Id): Success;
  activate(id: Id): Success;
}
