import { type AmountBounds, type AmountReading, readAmount } from '../kit/amount';

/**
 * An amount field as a form holds it: the text the number field gives, and whether the window found the
 * typed text to be no number at all (the field then gives the empty text).
 */
export interface AmountText {
  text: string;
  badInput: boolean;
}

export function amountText(text: string, badInput = false): AmountText {
  return { text, badInput };
}

/**
 * What an amount field holds after a change. A window that found no number in the typed text gives the
 * empty text and says so in the field's validity; a text it does give is read as it stands.
 */
export function amountTextOf(input: Pick<HTMLInputElement, 'value' | 'validity'>): AmountText {
  return { text: input.value, badInput: input.value === '' && input.validity?.badInput === true };
}

/** The field read through the one reading of every amount field. */
export function readAmountText(field: AmountText, bounds: AmountBounds = {}): AmountReading {
  if (field.badInput) return readAmount({ value: '', validity: { badInput: true } as ValidityState }, bounds);
  return readAmount(field.text, bounds);
}

/** The amount counted in live figures: the field's whole amount, 0 while it holds none or a refused one. */
export function amountOrZero(field: AmountText, bounds: AmountBounds = {}): number {
  const reading = readAmountText(field, { ...bounds, required: false });
  return reading.ok ? (reading.value ?? 0) : 0;
}
