/** Further indexes that the settings services rely on: (name, IF NOT EXISTS statement) pairs. */
export const SETTINGS_INDEXES: ReadonlyArray<readonly [name: string, statement: string]> = [];
