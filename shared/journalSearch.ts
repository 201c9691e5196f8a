/**
 * The treasury journal's search, as the operator types it: a text that is blank once trimmed seeks
 * nothing (every entry matches); any other text is sought as typed, spaces included, in any case
 * (full Unicode lower case, so "É" finds "é"), inside the order number, the client's name or the
 * note. The page and the host read it through these two functions so that they keep one rule.
 */

/** The text sought for a search as typed, or null when the search seeks nothing. */
export function journalSought(search: string | null | undefined): string | null {
  if (typeof search !== 'string' || search.trim() === '') return null;
  return search.toLowerCase();
}

/** Whether a text holds the sought text (already in lower case) in any case; no text holds nothing. */
export function holdsSought(text: string | null | undefined, sought: string): boolean {
  return typeof text === 'string' && text.toLowerCase().includes(sought);
}
