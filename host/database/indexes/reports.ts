/** Further indexes that the reports services rely on: (name, IF NOT EXISTS statement) pairs. */
export const REPORTS_INDEXES: ReadonlyArray<readonly [name: string, statement: string]> = [];
