import { ORDER_STAGES } from '../../state/displayTables';

/** How an order line's stage is drawn: its label (a dictionary key, or the stage itself) and badge look. */
export interface StageBadge {
  /** A key of the `orders` namespace, or null when the stage is unknown. */
  labelKey: string | null;
  /** The text shown when there is no key. */
  text: string;
  /** The colour of the stage's row, read as a badge look (a colour no look has draws the default). */
  variant: string;
}

export function stageBadgeOf(stage: string | null | undefined): StageBadge {
  const value = stage ?? '';
  if (Object.hasOwn(ORDER_STAGES, value)) {
    const entry = ORDER_STAGES[value as keyof typeof ORDER_STAGES];
    return { labelKey: `orders:${entry.labelKey}`, text: value, variant: entry.color };
  }
  return { labelKey: null, text: value, variant: 'muted' };
}
