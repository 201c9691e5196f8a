/*
 * Draws an order's progress as a row of numbered discs joined by bars, or a single red notice when
 * the order is cancelled. `stepperSteps` turns the current stage into steps with a marker, and the
 * marker picks the disc and label styles from two tables. Pressing the open step reports its stage
 * through `onTransition`. The component holds no stage itself, so the drawing moves on only when
 * the parent passes a new `currentStage`.
 */
import { Check, CircleX } from 'lucide-react';
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { mergeClassNames } from '../kit/classNames';
import { playClick } from '../kit/sounds';
import { type StepMarker, stepperSteps } from './OrderStageStepperSteps';

export interface OrderStageStepperProps {
  /**
   * Any string is accepted. It is also used to build the translation key `stages.<stage>`, so a
   * stage outside the road still needs a translation for the heading.
   */
  currentStage: string;
  /** Called with the stage of the next step when it is pressed. */
  onTransition: (stage: string) => void;
  /** The next step can be pressed (on unless told). */
  canEdit?: boolean;
}

/**
 * Done and current discs share the same colours; the check mark against the number, and the bold
 * label, tell them apart. The Record type makes a marker without a style a type error.
 */
const DISCS: Record<StepMarker, string> = {
  done: 'border-ink bg-ink text-white',
  current: 'border-ink bg-ink text-white',
  next: 'animate-pulse border-beauty-pink bg-white text-beauty-pink-deep ring-4 ring-beauty-pink/20',
  later: 'border-stone bg-white text-muted',
};

const LABELS: Record<StepMarker, string> = {
  done: 'text-ink',
  current: 'font-bold text-ink',
  next: 'font-semibold text-beauty-pink-deep',
  later: 'text-muted',
};

/**
 * The road of an order, confirmed to delivered: steps done, the current one, the next one (the only
 * one that can be pressed) and those after it. A cancelled order shows its state alone; the stepper
 * never offers cancelling.
 */
export function OrderStageStepper({ currentStage, onTransition, canEdit = true }: OrderStageStepperProps) {
  const { t } = useTranslation('orders');
  // This return has to come before the steps are built, since `stepperSteps` gives an empty list
  // for a cancelled order. It comes after the hook, so that hooks run in the same order on each
  // render.
  if (currentStage === 'cancelled') {
    return (
      <div
        data-stepper="cancelled"
        className="flex items-center gap-3 rounded-2xl border border-red-200 bg-red-50 px-4 py-3 font-semibold text-red-800"
      >
        <CircleX aria-hidden="true" size={20} className="shrink-0 text-red-600" />
        {t('stages.cancelled')}
      </div>
    );
  }
  // With the order on the second step (index 1), the markers are done, current, next, later, and
  // only the bar after the first step is covered. On the last step no index is left for a next
  // one, so nothing can be pressed. The last step draws no bar, so four steps have three bars.
  const steps = stepperSteps(currentStage, canEdit);
  return (
    <section data-stepper={currentStage} className="rounded-2xl border border-stone bg-white-soft px-5 py-4">
      <div className="mb-4 flex flex-wrap items-baseline justify-between gap-2 text-sm">
        <h3 className="font-semibold text-ink">{t('detail.progress_title')}</h3>
        <p className="text-muted">
          {`${t('detail.current_stage')}: `}
          <b data-current-stage="" className="text-ink">
            {t(`stages.${currentStage}`)}
          </b>
        </p>
      </div>
      <ol className="flex items-start">
        {steps.map((step, index) => (
          <Fragment key={step.stage}>
            <li className="flex w-20 shrink-0 flex-col items-center gap-1.5 text-center">
              <button
                type="button"
                data-step={step.stage}
                data-marker={step.marker}
                disabled={!step.pressable}
                aria-label={t(`stages.${step.stage}`)}
                onClick={() => {
                  // The button is disabled under the same flag; checking it here too keeps the
                  // sound and the callback tied to `pressable`, whatever the markup does.
                  if (!step.pressable) return;
                  // Sounds for the press itself, before the outcome of the move is known.
                  playClick();
                  onTransition(step.stage);
                }}
                className={mergeClassNames(
                  'flex size-9 items-center justify-center rounded-full border-2 font-bold text-sm transition-transform duration-200',
                  DISCS[step.marker],
                  step.pressable
                    ? 'cursor-pointer hover:scale-110 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-beauty-pink'
                    : 'cursor-default',
                )}
              >
                {step.marker === 'done' ? (
                  <Check aria-hidden="true" size={16} strokeWidth={3} />
                ) : (
                  <span dir="ltr">{step.number}</span>
                )}
              </button>
              <span className={mergeClassNames('text-xs', LABELS[step.marker])}>
                {t(`stages.${step.stage}`)}
              </span>
            </li>
            {index < steps.length - 1 ? (
              <li
                aria-hidden="true"
                data-bar={step.barDone ? 'done' : 'open'}
                className={mergeClassNames(
                  'mt-[1.05rem] h-1 min-w-4 flex-1 rounded-full',
                  step.barDone ? 'bg-beauty-pink' : 'bg-stone',
                )}
              />
            ) : null}
          </Fragment>
        ))}
      </ol>
    </section>
  );
}
