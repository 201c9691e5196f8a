/** Further indexes that the catalogue services rely on: (name, IF NOT EXISTS statement) pairs. */
export const CATALOGUE_INDEXES: ReadonlyArray<readonly [name: string, statement: string]> = [];
