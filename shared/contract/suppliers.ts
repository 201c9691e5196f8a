import type { Id, Success } from './common.js';

/** A supplier: every column of `supplier`. */
export interface Supplier {
  id: Id;
  name: string;
  phone: string | null;
  /** The supplier's page or social-network account. */
  page: string | null;
  address: string | null;
  wilaya: string | null;
  notes: string | null;
  active: number;
  is_demo: number;
  created_at: string;
  updated_at: string;
}

/** An active stock item that the supplier has prices for, with its current price there. */
export interface SupplierItemPrice {
  id: Id;
  name: string;
  unit: string;
  /** Price of the supplier's latest row for the item (greatest date), whole DA. */
  current_price: number;
  last_price_date: string;
}

/** Answer of `getById`: the supplier with its priced items, ordered by item name. */
export interface SupplierDetail extends Supplier {
  items: SupplierItemPrice[];
}

/** A price row of `supplier_price_history` with its stock item's name and unit. */
export interface SupplierPriceEntry {
  id: Id;
  supplier_id: Id;
  stock_item_id: Id;
  price: number;
  date: string;
  is_demo: number;
  stock_item_name: string | null;
  unit: string | null;
}

/** Filters of `getAll`; every key is optional. */
export interface SupplierFilters {
  search?: string;
  onlyInactive?: boolean;
  inactiveOnly?: boolean;
  includeInactive?: boolean;
}

/** The record that `create` and `update` write whole. */
export interface SupplierInput {
  name: string;
  phone?: string | null;
  page?: string | null;
  address?: string | null;
  wilaya?: string | null;
  notes?: string | null;
}

/** A price to append; `price` is any amount `parseDA` reads, never below 0. */
export interface SupplierPriceInput {
  supplier_id: Id;
  stock_item_id: Id;
  price?: number | string | null;
}

// Operations of the `suppliers` group.
export interface SuppliersContract {
  getAll(filters?: SupplierFilters | null): Supplier[];
  getById(id: Id): SupplierDetail | null;
  create(data: SupplierInput): { id: Id };
  update(id: Id, data: SupplierInput): Success;
  deactivate(id: Id): Success;
  /** Newest first; an absent, null or 0 item id lists every item of the supplier. */
  getPriceHistory(supplierId: Id, stockItemId?: Id | null): SupplierPriceEntry[];
  addPrice(data: SupplierPriceInput): { id: Id };
}
