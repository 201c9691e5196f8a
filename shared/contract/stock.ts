import type { Data, Filters, Id, Success } from './common.js';

// Operations of the `stock` group: items, movements, boxes and purchase debts.
export interface StockContract {
  getAll(filters?: Filters): unknown[];
  getById(id: Id): unknown | null;
  create(data: Data): { id: Id };
  update(id: Id, data: Data): Success;
  deactivate(id: Id): Success;
  addQuantity(id: Id, data: Data): unknown;
  useQuantity(id: Id, data: Data): unknown;
  adjust(id: Id, data: Data): unknown;
  getMovements(id: Id): unknown[];
  markMovementPaid(movementId: Id): Success;
  markBoxPaid(boxId: Id): Success;
  getBoxes(stockItemId: Id): unknown[];
  createBox(data: Data): { id: Id; box_number: number };
  getBoxItems(boxId: Id): unknown[];
  getSupplierPurchases(supplierId: Id): unknown;
  recordSupplierPayment(data: Data): unknown;
}
