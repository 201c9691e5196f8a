/** Values that cross the bridge: plain data only. */
export type Id = number;

/** A record of optional filter keys; every list operation accepts an absent one. */
export type Filters = Record<string, unknown>;

/** A record of fields to write. */
export type Data = Record<string, unknown>;

/** Answer of a paged list. `total` is given by the order list and the payment journal only. */
export interface PageResult<T> {
  rows: T[];
  hasMore: boolean;
  total?: number;
}

export interface Success {
  success: boolean;
}
