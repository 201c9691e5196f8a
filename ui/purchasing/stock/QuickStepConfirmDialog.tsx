/*
 * Turns one signed step into a yes/no prompt: its sign selects the colours, icon and wording, and
 * the resulting stock is worked out for display. The dialog changes no stock itself. Confirming
 * calls back to the caller, which does the sending, reports it through the busy flag and closes
 * the dialog through its props. Because nothing is drawn without both an item and a step, the
 * caller can keep it mounted and clear them between uses.
 */
import { ArrowRight, Minus, Package, Plus } from 'lucide-react';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, mergeClassNames, StoredImage } from '../../kit';
import type { StockItemEntry } from '../../state/stockStore';
import { DialogHeader, ModalFrame } from './DialogFrame';
import { quantityAfterStep, signedStep } from './quickSteps';
import { quantityText, unitLabelOf } from './stockLevel';

export interface QuickStepConfirmDialogProps {
  isOpen: boolean;
  onClose: () => void;
  item: StockItemEntry | null;
  /** The signed step: +1, +10 or -1. */
  step: number | null;
  /** The step is being sent: both buttons wait. */
  busy: boolean;
  /**
   * Receives no arguments, so the caller has to remember which item and step it passed in.
   */
  onConfirm: () => void;
}

/**
 * Asks before a quick step changes an item's stock: the item, the step with its unit, and the stock
 * before and after it. It closes through its cross or its cancel button, or when the step succeeds.
 */
export function QuickStepConfirmDialog({
  isOpen,
  onClose,
  item,
  step,
  busy,
  onConfirm,
}: QuickStepConfirmDialogProps) {
  const { t } = useTranslation(['stock', 'common']);
  // Called before the early return below, since React needs the same hooks in the same order
  // whether the dialog is open or closed. The id links the frame to its title for screen readers.
  const ids = useId();
  // From here on TypeScript knows that item and step are present. The step is compared with null
  // instead of being tested for truth, so that the number 0 is not mistaken for a missing step.
  if (!isOpen || !item || step === null) return null;
  // The sign decides the whole look: +10 gives the plus icon, green and the adding texts, while -1
  // gives the minus icon, red and the deducting texts.
  const up = step > 0;
  const unit = unitLabelOf(t, item.unit);
  // Both figures start from the same current_quantity, so the line stays consistent in itself. It
  // is a preview based on the item passed in, not on a fresh read of the stock.
  const before = quantityText(item.current_quantity);
  const after = String(quantityAfterStep(item.current_quantity, step));

  // The cancel button takes the focus, so pressing Enter right after opening cancels instead of
  // changing the stock. An empty category falls back to the quantity label, because the || test
  // catches an empty string as well as null.
  return (
    <ModalFrame labelledBy={`${ids}-title`} name="quick-step" className="max-w-md">
      <DialogHeader
        titleId={`${ids}-title`}
        icon={up ? Plus : Minus}
        tone={up ? 'green' : 'red'}
        title={t(up ? 'quick_step_confirm.title_add' : 'quick_step_confirm.title_deduct')}
        onClose={onClose}
      />
      <div className="flex flex-col gap-5 px-6 py-5">
        <div className="flex items-center gap-3">
          <StoredImage
            src={item.image_path}
            fallbackIcon={Package}
            className="h-12 w-12 shrink-0 rounded-xl border border-stone object-cover"
          />
          <div className="min-w-0">
            <p title={item.name} className="truncate font-semibold text-ink">
              <span dir="auto">{item.name}</span>
            </p>
            <p className="text-muted text-xs">
              <span dir="auto">{item.category || t('tracking.quantity')}</span>
            </p>
          </div>
        </div>

        <div
          className={mergeClassNames(
            'flex flex-col items-center gap-2 rounded-2xl border px-4 py-4 text-center',
            up ? 'border-green-200 bg-green-50/60' : 'border-red-200 bg-red-50/60',
          )}
        >
          <p className="text-muted text-sm">
            {t(up ? 'quick_step_confirm.prompt_add' : 'quick_step_confirm.prompt_deduct')}
          </p>
          <p
            data-quick-step-figure=""
            className={mergeClassNames('font-bold text-3xl', up ? 'text-green-700' : 'text-red-700')}
          >
            <span dir="ltr">{signedStep(step)}</span> <span className="text-lg">{unit}</span>
          </p>
          <p data-quick-step-result="" className="flex flex-wrap items-center justify-center gap-2 text-sm">
            <span className="text-muted">{t('quick_step_confirm.current_stock')}</span>
            <span dir="ltr" className="font-semibold text-ink">
              {before}
            </span>
            {/* The arrow points the way the line reads. */}
            <ArrowRight aria-hidden="true" size={16} className="shrink-0 text-muted rtl:rotate-180" />
            <span className="text-muted">{t('quick_step_confirm.new_stock')}</span>
            <span dir="ltr" className="font-bold text-ink">
              {after}
            </span>
          </p>
        </div>

        <div className="flex justify-end gap-2">
          {/* The focus starts on the safe choice, as in every yes/no prompt of the page. */}
          <Button type="button" variant="secondary" disabled={busy} onClick={onClose} autoFocus>
            {t('quick_step_confirm.cancel_btn')}
          </Button>
          <Button
            type="button"
            variant={up ? 'primary' : 'danger'}
            disabled={busy}
            onClick={onConfirm}
            className={up ? 'bg-green-600 hover:bg-green-700 hover:text-white' : undefined}
          >
            {t('quick_step_confirm.confirm_btn')}
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
