import { MAX_AMOUNT_DA } from '../../shared/money';

/**
 * The one reading of every amount field of the screens. The field's text is read as a number the way
 * the window reads a number field ("1e3" is 1000, never 13), then it must be a finite whole number of
 * dinars within the field's bounds; anything else is refused with a reason in the user's words, and
 * nothing is passed on.
 */

export interface AmountBounds {
  /** Smallest accepted amount; 0 unless told. */
  min?: number;
  /** Largest accepted amount; the books' limit (10 000 000 000 DA) unless told, never above it. */
  max?: number;
  /** When false, an empty field reads as no amount (`value` null) instead of a refusal. */
  required?: boolean;
}

export type AmountProblem = 'required' | 'invalid' | 'not_whole' | 'too_small' | 'too_large';

export type AmountReading =
  { ok: true; value: number | null } | { ok: false; problem: AmountProblem; message: string };

/** One plain decimal number, as a number field holds it: optional sign, fraction and exponent. */
const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const TEXTS: Record<AmountProblem, { fr: string; ar: string }> = {
  required: { fr: 'Saisissez un montant.', ar: 'أدخل مبلغًا.' },
  invalid: { fr: "Ce montant n'est pas un nombre.", ar: 'هذا المبلغ ليس رقمًا.' },
  not_whole: {
    fr: 'Le montant doit être un nombre entier de dinars.',
    ar: 'يجب أن يكون المبلغ عددًا صحيحًا من الدنانير.',
  },
  too_small: { fr: 'Le montant doit être au moins {{limit}} DA.', ar: 'يجب ألا يقل المبلغ عن {{limit}} DA.' },
  too_large: {
    fr: 'Le montant ne peut pas dépasser {{limit}} DA.',
    ar: 'لا يمكن أن يتجاوز المبلغ {{limit}} DA.',
  },
};

/** The interface language as the document carries it (the shell keeps it in step with the page's texts). */
function pageLanguage(): string {
  return typeof document === 'undefined' ? 'fr' : document.documentElement.lang;
}

function grouped(amount: number): string {
  // No-break spaces keep an amount in one piece inside a sentence.
  return String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
}

/** The refusal text of a problem in the interface language (Arabic while it is `ar`, French otherwise). */
export function amountProblemText(problem: AmountProblem, limit = 0, language = pageLanguage()): string {
  const pair = TEXTS[problem];
  const text = language === 'ar' ? pair.ar : pair.fr;
  return text.replace('{{limit}}', grouped(limit));
}

/** The effective bounds of a field: `min` 0 and `max` the books' limit unless told. */
export function amountBoundsOf(bounds: AmountBounds = {}): { min: number; max: number; required: boolean } {
  const min = bounds.min ?? 0;
  const max = Math.min(bounds.max ?? MAX_AMOUNT_DA, MAX_AMOUNT_DA);
  return { min, max, required: bounds.required ?? true };
}

/**
 * Reads an amount field: its text (or an input element, whose unreadable entry counts as not a number),
 * or a number already read. Answers the whole amount, or the problem with its message.
 */
export function readAmount(
  field: string | number | null | undefined | Pick<HTMLInputElement, 'value' | 'validity'>,
  bounds: AmountBounds = {},
): AmountReading {
  const { min, max, required } = amountBoundsOf(bounds);
  const refuse = (problem: AmountProblem, limit = 0): AmountReading => ({
    ok: false,
    problem,
    message: amountProblemText(problem, limit),
  });

  let value: number;
  if (typeof field === 'number') {
    value = field;
  } else {
    let text: string;
    if (field === null || field === undefined) text = '';
    else if (typeof field === 'string') text = field;
    else {
      // A number field whose typed text is no number holds the empty value and says so in its validity.
      if (field.validity?.badInput) return refuse('invalid');
      text = field.value;
    }
    text = text.trim();
    if (text === '') return required ? refuse('required') : { ok: true, value: null };
    if (!NUMBER_TEXT.test(text)) return refuse('invalid');
    value = Number(text);
  }
  if (!Number.isFinite(value)) return refuse('invalid');
  if (!Number.isInteger(value)) return refuse('not_whole');
  if (value < min) return refuse('too_small', min);
  if (value > max) return refuse('too_large', max);
  return { ok: true, value: value === 0 ? 0 : value };
}

/**
 * The attributes of an amount field: a number field of whole dinars within its bounds, written left to
 * right in both languages, so that the window checks the bounds itself when the form is sent.
 */
export function amountFieldProps(bounds: AmountBounds = {}) {
  const { min, max, required } = amountBoundsOf(bounds);
  return {
    type: 'number' as const,
    inputMode: 'numeric' as const,
    step: 1,
    min,
    max,
    required,
    dir: 'ltr' as const,
  };
}
