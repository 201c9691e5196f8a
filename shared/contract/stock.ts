import type { Filters, Id, Success } from './common.js';

// Operations of the `stock` group: items, movements, boxes and purchase debts.

export type TrackingMode = 'quantity' | 'individual';
export type StockMovementType = 'purchase' | 'use' | 'adjustment' | 'damage' | 'return';
export type PurchasePaymentStatus = 'paid' | 'unpaid';
export type BottleStatus = 'available' | 'used' | 'unavailable';
/** A purchase's payment state as computed from its figures; `partial` is never stored. */
export type CalculatedPurchaseStatus = 'paid' | 'partial' | 'unpaid';

/** A box holds at most this many bottles: the services refuse more, and the forms offer no more. */
export const MAX_BOTTLES_PER_BOX = 1000;

/** An amount field as the forms send it: a number, or the text typed (read with `parseDA`). */
export type AmountInput = number | string | null;

/** A `stock_item` row. */
export interface StockItem {
  id: Id;
  name: string;
  category: string | null;
  description: string | null;
  image_path: string | null;
  current_quantity: number;
  unit: string;
  min_threshold: number | null;
  sku: string | null;
  tracking_mode: TrackingMode;
  quantity_per_item: number | null;
  active: number;
  is_demo: number;
  created_at: string;
  updated_at: string;
}

/** A row of the stock list; the three figures are present for `individual` items only. */
export interface StockItemEntry extends StockItem {
  box_count?: number;
  total_items?: number;
  available_items?: number;
}

/** A `stock_movement` row. `stock_box_id` names the box received with a purchase movement. */
export interface StockMovement {
  id: Id;
  stock_item_id: Id;
  type: StockMovementType;
  quantity: number;
  quantity_before: number;
  quantity_after: number;
  date: string;
  supplier_id: Id | null;
  purchase_price: number | null;
  paid_amount: number | null;
  payment_status: PurchasePaymentStatus | null;
  note: string | null;
  operator: string | null;
  is_demo: number;
  stock_box_id: Id | null;
}

/** A movement of the history list, with its supplier's name. */
export interface StockMovementEntry extends StockMovement {
  supplier_name: string | null;
}

/** A `stock_box` row. */
export interface StockBox {
  id: Id;
  stock_item_id: Id;
  box_number: number;
  total_quantity: number;
  quantity_per_item: number;
  num_items: number;
  supplier_id: Id | null;
  purchase_price: number | null;
  paid_amount: number | null;
  payment_status: PurchasePaymentStatus | null;
  note: string | null;
  is_demo: number;
  created_at: string;
  updated_at: string;
}

/** A box with its supplier's name and the figures counted over its bottles. */
export interface BoxEntry extends StockBox {
  supplier_name: string | null;
  total_items: number;
  available_items: number;
  used_items: number;
  remaining_quantity: number;
}

/** A `vernis_unit` row: one numbered bottle. */
export interface VernisUnit {
  id: Id;
  stock_item_id: Id;
  stock_box_id: Id | null;
  unit_number: string;
  color_ref: string | null;
  quantity: number;
  initial_quantity: number;
  image_path: string | null;
  status: BottleStatus;
  is_demo: number;
  created_at: string;
  updated_at: string;
}

/** Answer of the three quantity changes. */
export interface StockLevelChange {
  quantity_before: number;
  quantity_after: number;
}

/** One bottle of a received box; every field may be left out. */
export interface BottleInput {
  unit_number?: string | null;
  color_ref?: string | null;
  quantity?: number | null;
  initial_quantity?: number | null;
  image_path?: string | null;
}

/** The purchase terms that every receipt of goods carries. */
export interface PurchaseTermsInput {
  supplier_id?: Id | null;
  purchase_price?: AmountInput;
  payment_status?: PurchasePaymentStatus | '' | null;
  note?: string | null;
}

/** Fields of `create` and `update`; the first-purchase fields are read by `create` only. */
export interface StockItemInput extends PurchaseTermsInput {
  name?: string | null;
  category?: string | null;
  description?: string | null;
  image_path?: string | null;
  current_quantity?: number | null;
  unit?: string | null;
  min_threshold?: number | null;
  sku?: string | null;
  tracking_mode?: TrackingMode | '' | null;
  quantity_per_item?: number | null;
  total_quantity?: number | null;
  num_items?: number | null;
  items?: BottleInput[] | null;
}

/** A stock entry of `addQuantity`. */
export interface StockReceiptInput extends PurchaseTermsInput {
  quantity: number;
}

/** A stock exit of `useQuantity`. */
export interface StockExitInput {
  quantity: number;
  note?: string | null;
}

/** A counted quantity of `adjust`. */
export interface StockAdjustmentInput {
  new_quantity: number;
  reason: string;
}

/** A further box of `createBox`. */
export interface BoxInput extends PurchaseTermsInput {
  stock_item_id: Id;
  total_quantity: number;
  quantity_per_item: number;
  num_items?: number | null;
  items?: BottleInput[] | null;
}

/** A payment towards a purchase debt. `date` is a bare date or an ISO 8601 text. */
export interface SupplierPaymentInput {
  movement_id: Id;
  amount: AmountInput;
  date?: string | null;
  method?: string | null;
  note?: string | null;
}

export interface SupplierPaymentResult {
  success: boolean;
  movement_id: Id;
  full_price: number;
  paid_amount: number;
  remaining_debt: number;
  calculated_status: 'paid' | 'partial';
}

/** A purchase movement of one supplier, with its item and its debt figures. */
export interface SupplierPurchaseMovement extends Omit<StockMovement, 'purchase_price' | 'paid_amount'> {
  purchase_price: number;
  paid_amount: number;
  product_name: string | null;
  unit: string | null;
  tracking_mode: TrackingMode | null;
  product_image: string | null;
  remaining_debt: number;
  calculated_status: CalculatedPurchaseStatus;
}

/** A box bought from one supplier, with its item. */
export interface SupplierPurchaseBox extends StockBox {
  product_name: string | null;
  unit: string | null;
  product_image: string | null;
}

export interface SupplierPurchases {
  movements: SupplierPurchaseMovement[];
  boxes: SupplierPurchaseBox[];
  summary: { total_spent: number; total_paid: number; total_debt: number };
}

/** Filter keys of `getAll`. */
export interface StockFilters extends Filters {
  onlyInactive?: boolean;
  inactiveOnly?: boolean;
  includeInactive?: boolean;
  search?: string;
  lowStockOnly?: boolean;
}

export interface StockContract {
  getAll(filters?: StockFilters | null): StockItemEntry[];
  getById(id: Id): StockItem | null;
  create(data: StockItemInput): { id: Id };
  update(id: Id, data: StockItemInput): Success;
  deactivate(id: Id): Success;
  addQuantity(id: Id, data: StockReceiptInput): StockLevelChange;
  useQuantity(id: Id, data: StockExitInput): StockLevelChange;
  adjust(id: Id, data: StockAdjustmentInput): StockLevelChange;
  getMovements(id: Id): StockMovementEntry[];
  markMovementPaid(movementId: Id): Success;
  markBoxPaid(boxId: Id): Success;
  getBoxes(stockItemId: Id): BoxEntry[];
  createBox(data: BoxInput): { id: Id; box_number: number };
  getBoxItems(boxId: Id): VernisUnit[];
  getSupplierPurchases(supplierId: Id): SupplierPurchases;
  recordSupplierPayment(data: SupplierPaymentInput): SupplierPaymentResult;
}
