/**
 * Reading of the arguments that the master-data services (catalogue, clients, suppliers) share: ids,
 * records, texts and the list filters. Every value that reaches SQL from here is a bound parameter.
 */

export const INVALID_ID_MESSAGE = 'Identifiant invalide.';

/** A record argument; anything else (absent, null, a list, a plain value) counts as an empty record. */
export function readRecord(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  return value as Record<string, unknown>;
}

/** Whether a record carries a value under a key (null counts as a value; undefined does not). */
export function hasValue(record: Record<string, unknown>, key: string): boolean {
  return Object.hasOwn(record, key) && record[key] !== undefined;
}

/** A row id: a positive safe integer, or a text of digits holding one. Null for anything else. */
export function readId(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value);
  else return null;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A row id to bind in a look-up: anything that is no id becomes 0, which no row has. */
export function lookupId(value: unknown): number {
  return readId(value) ?? 0;
}

/** A row id that a write needs; refused in the user's words when it is none. */
export function requireId(value: unknown, message = INVALID_ID_MESSAGE): number {
  const id = readId(value);
  if (id === null) throw new Error(message);
  return id;
}

/**
 * An optional reference: absent, null, 0 and the empty text mean "none" (null); otherwise it must be
 * an id, else the refusal `message`.
 */
export function readOptionalId(value: unknown, message: string): number | null {
  if (value === undefined || value === null || value === 0 || value === '' || value === '0') return null;
  return requireId(value, message);
}

/**
 * A text field as given: a text stays itself, a finite number becomes its digits, absent and null
 * give null. Any other kind of value is refused, naming the field.
 */
export function readText(value: unknown, label: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint')
    return String(value);
  throw new Error(`Valeur invalide pour le champ « ${label} » : un texte est attendu.`);
}

/** A text field that is stored as NULL when it is absent, null or empty. */
export function readTextOrNull(value: unknown, label: string): string | null {
  const text = readText(value, label);
  return text === '' ? null : text;
}

/** The list filters that products, stock items, suppliers and clients share. */
export interface ActiveAndSearch {
  /** SQL condition on the alias's `active` column, without parameters. */
  activeCondition: string;
  /** The search term, or null when none was given. */
  search: string | null;
}

function isSet(value: unknown): boolean {
  return Boolean(value);
}

/**
 * `onlyInactive` or `inactiveOnly` keep only switched-off rows; otherwise only active rows unless
 * `includeInactive` lists both. A non-empty `search` is kept as given, for a LIKE '%' || ? || '%' match.
 */
export function readActiveAndSearch(filters: Record<string, unknown>, alias: string): ActiveAndSearch {
  let activeCondition: string;
  if (isSet(filters.onlyInactive) || isSet(filters.inactiveOnly)) activeCondition = `${alias}.active = 0`;
  else if (isSet(filters.includeInactive)) activeCondition = '1 = 1';
  else activeCondition = `${alias}.active = 1`;

  const raw = filters.search;
  let search: string | null = null;
  if (typeof raw === 'string' && raw !== '') search = raw;
  else if (typeof raw === 'number' && Number.isFinite(raw)) search = String(raw);
  return { activeCondition, search };
}

/**
 * The condition "one of these columns contains the term" and its parameters: SQLite LIKE on %term%,
 * so letters A to Z match without regard to case and a % or _ in the term is a wildcard.
 */
export function searchCondition(columns: readonly string[], term: string): { sql: string; params: string[] } {
  return {
    sql: `(${columns.map((c) => `${c} LIKE '%' || ? || '%'`).join(' OR ')})`,
    params: columns.map(() => term),
  };
}
