import type { PageResult } from '../../shared/contract/common.js';

/** The largest number of rows that one page may hold. */
export const MAX_PAGE_SIZE = 500;

/** A page request: `limit` from 1 to MAX_PAGE_SIZE rows, `offset` rows to skip (0 or more). */
export interface PageRequest {
  limit: number;
  offset: number;
}

/**
 * Reads a whole number the way a page count is typed: from the start of its text form, base 10,
 * leading white space and a sign allowed, stopping at the first character that is not a digit
 * ("25 rows" is 25, "2.9" is 2). A number is cut to its whole part directly, so that its exponent
 * form (1e21, 1e-7) is never read digit by digit. NaN when no number can be read.
 */
function readWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value === 'bigint' || typeof value === 'symbol') return Number.NaN;
  let text: string;
  try {
    text = String(value);
  } catch {
    return Number.NaN;
  }
  return Number.parseInt(text, 10);
}

/**
 * The page asked for by a filter record, or null when it asks for none (no record, or a `limit` that
 * is absent, null, no number, 0 or less, or beyond the safe range). A larger limit is cut to
 * MAX_PAGE_SIZE; an absent, unreadable or non-positive offset counts as 0.
 */
export function parsePagination(filters: unknown): PageRequest | null {
  if (filters === null || typeof filters !== 'object') return null;
  const { limit: rawLimit, offset: rawOffset } = filters as { limit?: unknown; offset?: unknown };
  if (rawLimit === undefined || rawLimit === null) return null;

  const limit = readWholeNumber(rawLimit);
  if (!Number.isSafeInteger(limit) || limit <= 0) return null;

  let offset = 0;
  if (rawOffset !== undefined && rawOffset !== null) {
    const read = readWholeNumber(rawOffset);
    if (Number.isSafeInteger(read) && read > 0) offset = read;
  }

  return { limit: Math.min(limit, MAX_PAGE_SIZE), offset };
}

/**
 * Turns the rows of a query run with `LIMIT limit + 1 OFFSET offset` into a page: the first `limit`
 * rows, and whether the extra row came back.
 */
export function toPageResult<T>(fetched: readonly T[], page: Pick<PageRequest, 'limit'>): PageResult<T> {
  return {
    rows: fetched.slice(0, page.limit),
    hasMore: fetched.length > page.limit,
  };
}
