/** Further indexes that the payments services rely on: (name, IF NOT EXISTS statement) pairs. */
export const PAYMENTS_INDEXES: ReadonlyArray<readonly [name: string, statement: string]> = [];
