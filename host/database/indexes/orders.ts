/** Further indexes that the orders services rely on: (name, IF NOT EXISTS statement) pairs. */
export const ORDERS_INDEXES: ReadonlyArray<readonly [name: string, statement: string]> = [];
