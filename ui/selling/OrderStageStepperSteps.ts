import { STAGE_FLOW } from '../state/displayTables';

/** How one step of the stepper is drawn relative to the order's stage. */
export type StepMarker = 'done' | 'current' | 'next' | 'later';

export interface StepperStep {
  stage: (typeof STAGE_FLOW)[number];
  /** 1 to 4, shown in the disc of a step not yet done. */
  number: number;
  marker: StepMarker;
  /** Only the next step can be pressed, and only while the order may still move. */
  pressable: boolean;
  /** The bar after this step is drawn as covered. */
  barDone: boolean;
}

/**
 * The four steps of an order's road as the stepper draws them. A stage outside the road (a draft)
 * has no step done and none current: its next step is the first. A cancelled order has no steps.
 */
export function stepperSteps(currentStage: unknown, canEdit = true): StepperStep[] {
  if (currentStage === 'cancelled') return [];
  const at = STAGE_FLOW.indexOf(currentStage as (typeof STAGE_FLOW)[number]);
  return STAGE_FLOW.map((stage, c) => {
    const marker: StepMarker = c < at ? 'done' : c === at ? 'current' : c === at + 1 ? 'next' : 'later';
    return {
      stage,
      number: c + 1,
      marker,
      pressable: marker === 'next' && canEdit && currentStage !== 'delivered',
      barDone: c < at,
    };
  });
}
