/**
 * The rows of the expense and income breakdowns that the operator hid on this computer, kept in the
 * page's local storage as a JSON list of row ids under one key per breakdown.
 */

export const HIDDEN_EXPENSES_KEY = 'vorelan_hidden_expenses_ids';
export const HIDDEN_INCOMES_KEY = 'vorelan_hidden_incomes_ids';

/**
 * Forgets every hidden row of both breakdowns. Called once the rows have been replaced (a restore, a
 * full reset, the removal of the demonstration data): the ids kept would then name other rows. A
 * storage that refuses is left as it is.
 */
export function forgetHiddenBreakdownRows(): void {
  for (const key of [HIDDEN_EXPENSES_KEY, HIDDEN_INCOMES_KEY]) {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch {
      // Nothing more can be done about a storage the browser refuses.
    }
  }
}
