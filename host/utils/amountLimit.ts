import { formatDA, MAX_AMOUNT_DA } from './money.js';

// The limit lives in the money module so that the page's amount fields refuse what the services would.
export { MAX_AMOUNT_DA };

/** Answers the amount when it lies within the limit; refuses it in the user's words otherwise. */
export function withinAmountLimit(amount: number): number {
  if (Math.abs(amount) > MAX_AMOUNT_DA) {
    throw new Error(
      `Montant trop élevé : ${formatDA(amount)} dépasse la limite de ${formatDA(MAX_AMOUNT_DA)}.`,
    );
  }
  return amount;
}
