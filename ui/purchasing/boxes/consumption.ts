/** Why a consumption cannot be sent, or null when it can. */
export type ConsumptionProblem = 'invalid' | 'exceeds_bottle' | 'exceeds_item' | null;

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Checks a quantity taken from one bottle before it is sent: a number above 0, no more than the bottle
 * holds (when its content is known) and no more than the item holds, since a bottle added outside a box
 * added nothing to the item's stock.
 */
export function consumptionProblem(
  taken: number | null,
  bottleHolds: unknown,
  itemHolds: unknown,
  checkBottle = true,
): ConsumptionProblem {
  if (taken === null || !Number.isFinite(taken) || taken <= 0) return 'invalid';
  if (checkBottle && taken > numberOf(bottleHolds)) return 'exceeds_bottle';
  if (taken > numberOf(itemHolds)) return 'exceeds_item';
  return null;
}
