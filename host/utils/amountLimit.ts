import { formatDA } from './money.js';

/**
 * The largest single amount the books take: ten billion dinars. Far above any price, payment or order of
 * a wholesale trade, it keeps every sum the services compute over years of rows well inside the money
 * module's safe range, so that no read can ever be refused for an overflowing total.
 */
export const MAX_AMOUNT_DA = 10_000_000_000;

/** Answers the amount when it lies within the limit; refuses it in the user's words otherwise. */
export function withinAmountLimit(amount: number): number {
  if (Math.abs(amount) > MAX_AMOUNT_DA) {
    throw new Error(
      `Montant trop élevé : ${formatDA(amount)} dépasse la limite de ${formatDA(MAX_AMOUNT_DA)}.`,
    );
  }
  return amount;
}
