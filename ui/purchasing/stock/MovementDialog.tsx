import type { FormEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { IconSource } from '../../kit';
import { DialogFrame, DialogHeader, type DialogTone, ErrorBanner } from '../../kit/DialogFrame';
import { quantityText } from './stockLevel';

/** The line that says how much of the item the stock holds. */
function CurrentStockLine({ quantity, unit }: { quantity: unknown; unit: string }) {
  const { t } = useTranslation('stock');
  return (
    <p className="text-sm text-muted">
      {t('current_stock')}{' '}
      <span dir="ltr" className="font-semibold text-ink">
        {quantityText(quantity)}
      </span>{' '}
      {unit}
    </p>
  );
}

/**
 * The frame of a stock entry or exit of a Type 1 item: its head, then its form with the error line and the
 * quantity the stock holds above the fields.
 */
export function MovementDialog({
  ids,
  name,
  icon,
  tone,
  title,
  onClose,
  onSubmit,
  error,
  current,
  unit,
  children,
}: {
  /** The dialog's own id prefix; its title takes `${ids}-title`. */
  ids: string;
  name: string;
  icon: IconSource;
  tone: DialogTone;
  title: string;
  onClose: () => void;
  onSubmit: (event: FormEvent) => void;
  error: string | null;
  /** The quantity the stock holds. */
  current: unknown;
  unit: string;
  children: ReactNode;
}) {
  return (
    <DialogFrame labelledBy={`${ids}-title`} name={name}>
      <DialogHeader titleId={`${ids}-title`} icon={icon} tone={tone} title={title} onClose={onClose} />
      <form onSubmit={onSubmit} className="flex flex-col gap-4 overflow-y-auto px-6 py-5">
        <ErrorBanner message={error} />
        <CurrentStockLine quantity={current} unit={unit} />
        {children}
      </form>
    </DialogFrame>
  );
}
