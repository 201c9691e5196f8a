/**
 * Readers of the request fields of the stock services. A field that cannot be what it stands for is
 * refused with the user's text before anything is written.
 */

/** Any request record, as it arrives over the bridge: possibly absent, possibly anything. */
export type RequestRecord = Record<string, unknown>;

/** The request record, or an empty one when the argument is absent or not a record. */
export function recordOf(value: unknown): RequestRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as RequestRecord) : {};
}

/** Absent, null or the empty (or blank) text: the field was not filled in. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** A text field: null when blank, else the text itself. Anything other than a text is refused. */
export function optionalText(value: unknown, message: string): string | null {
  if (isBlank(value)) return null;
  if (typeof value !== 'string') throw new Error(message);
  return value;
}

/** A text field that must be filled in. */
export function requiredText(value: unknown, message: string): string {
  const text = optionalText(value, message);
  if (text === null) throw new Error(message);
  return text;
}

/**
 * A quantity: a finite number. A text is refused rather than read, since it would be joined as a
 * string by any sum it entered. `positive` requires more than 0, otherwise at least 0 is required.
 */
export function requiredQuantity(value: unknown, positive: boolean, message: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(message);
  if (positive ? value <= 0 : value < 0) throw new Error(message);
  return value;
}

/** An optional quantity: null when not filled in, else as `requiredQuantity`. */
export function optionalQuantity(value: unknown, positive: boolean, message: string): number | null {
  if (isBlank(value)) return null;
  return requiredQuantity(value, positive, message);
}

/**
 * Quantities are decimal amounts in an item's unit; sums of binary fractions drift (0.1 + 0.2 is not
 * 0.3). Every computed quantity is brought back to nine decimals, far below any unit the trade counts.
 */
export function roundQuantity(value: number): number {
  const rounded = Number.parseFloat(value.toFixed(9));
  return Object.is(rounded, -0) ? 0 : rounded;
}

/** A reference to another row: null when absent, 0 or blank; a positive whole number otherwise. */
export function optionalId(value: unknown, message: string): number | null {
  if (isBlank(value) || value === 0) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\s*[1-9]\d{0,15}\s*$/.test(value)) return Number(value.trim());
  throw new Error(message);
}

/** The shortest decimal text of a quantity, as shown in the refusals (12, 12.5). */
export function quantityText(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? String(roundQuantity(n)) : String(value);
}
