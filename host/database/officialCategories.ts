/**
 * The three official product categories, in this order. They are matched by the exact text of a
 * category's name: the catalogue refuses to delete them, the demonstration seed creates them, and the
 * demonstration removal and the full reset keep them. This module imports nothing, so that any of
 * those modules can import it.
 */
export const OFFICIAL_CATEGORIES = [
  'Press-on Nails Main',
  'Press-on Nails Pied',
  'Kits Main et Pied',
] as const;

export type OfficialCategoryName = (typeof OFFICIAL_CATEGORIES)[number];

/** Whether a category name is, to the letter, one of the official names. */
export function isOfficialCategoryName(name: unknown): name is OfficialCategoryName {
  return typeof name === 'string' && (OFFICIAL_CATEGORIES as readonly string[]).includes(name);
}
