import type { Data, Filters, Id, PageResult, Success } from './common.js';

// Operations of the `orders` group.
export interface OrdersContract {
  getAll(filters?: Filters): unknown[] | PageResult<unknown>;
  getById(id: Id): unknown | null;
  create(data: Data): { id: Id; order_number: string };
  updateLines(id: Id, data: Data): Success;
  transitionStage(
    id: Id,
    toStage: string,
    note?: string | null,
  ): { success: boolean; from: string; to: string };
  cancel(id: Id, note?: string | null): Success;
  amendLine(orderId: Id, lineId: Id, changes: Data): Success;
}
