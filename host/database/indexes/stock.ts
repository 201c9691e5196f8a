/** Further indexes that the stock services rely on: (name, IF NOT EXISTS statement) pairs. */
export const STOCK_INDEXES: ReadonlyArray<readonly [name: string, statement: string]> = [];
