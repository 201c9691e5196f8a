import { TriangleAlert, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { type IconSource, mergeClassNames, renderIcon } from '../../kit';

/**
 * The frames of the stock dialogs. A dialog covers the window and closes only through its own close cross,
 * its cancel button or a successful submission: neither Escape nor a press beside the panel closes it.
 */

interface FrameProps {
  children: ReactNode;
  /** The id of the element that names the dialog. */
  labelledBy: string;
  className?: string;
  /** A name for tests and screenshots. */
  name: string;
}

function Backdrop({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={mergeClassNames('fixed inset-0 z-[900] bg-ink/40 backdrop-blur-[2px]', className)}>
      {children}
    </div>
  );
}

/** A panel in the middle of the window, scrolling inside itself when taller than the window. */
export function ModalFrame({ children, labelledBy, className, name }: FrameProps) {
  return createPortal(
    <Backdrop className="flex items-center justify-center p-4">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        data-dialog={name}
        className={mergeClassNames(
          'flex max-h-[calc(100vh-2rem)] w-full max-w-lg flex-col overflow-hidden rounded-3xl border border-stone bg-white shadow-2xl shadow-ink/20',
          className,
        )}
      >
        {children}
      </div>
    </Backdrop>,
    document.body,
  );
}

/** A drawer along the end side of the window, over its whole height. */
export function DrawerFrame({ children, labelledBy, className, name }: FrameProps) {
  return createPortal(
    <Backdrop>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        data-dialog={name}
        className={mergeClassNames(
          'fixed inset-y-0 end-0 flex w-full max-w-md flex-col border-s border-stone bg-white shadow-2xl shadow-ink/20',
          className,
        )}
      >
        {children}
      </div>
    </Backdrop>,
    document.body,
  );
}

export type DialogTone = 'neutral' | 'green' | 'red' | 'pink';

const TONES: Record<DialogTone, string> = {
  neutral: 'border-stone bg-white-soft text-ink',
  green: 'border-green-200 bg-green-50 text-green-900',
  red: 'border-red-200 bg-red-50 text-red-900',
  pink: 'border-beauty-pink/40 bg-beauty-pink/10 text-ink',
};

/** The head of a dialog: its sign, its title (which names the dialog), an optional line and the cross. */
export function DialogHeader({
  titleId,
  icon,
  title,
  subtitle,
  onClose,
  tone = 'neutral',
}: {
  titleId: string;
  icon?: IconSource;
  title: ReactNode;
  subtitle?: ReactNode;
  onClose: () => void;
  tone?: DialogTone;
}) {
  const { t } = useTranslation('common');
  return (
    <div className={mergeClassNames('flex items-start gap-3 border-b px-6 py-4', TONES[tone])}>
      {icon ? (
        <div className="mt-0.5 flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-white/80">
          {renderIcon(icon, { size: 18, strokeWidth: 1.75 })}
        </div>
      ) : null}
      <div className="min-w-0 flex-1">
        <h2 id={titleId} dir="auto" className="font-serif text-lg font-bold break-words">
          {title}
        </h2>
        {subtitle ? <p className="mt-0.5 text-xs text-muted">{subtitle}</p> : null}
      </div>
      <button
        type="button"
        aria-label={t('actions.close')}
        onClick={onClose}
        className="-me-2 shrink-0 cursor-pointer rounded-full p-2 text-muted transition-colors hover:bg-ink/5 hover:text-ink focus-visible:outline-2 focus-visible:outline-beauty-pink"
      >
        <X aria-hidden="true" size={18} />
      </button>
    </div>
  );
}

/** The red line of a dialog's refusals and of the service's messages. */
export function ErrorBanner({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <div
      role="alert"
      data-error-banner=""
      className="flex items-start gap-2 rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-800"
    >
      <TriangleAlert aria-hidden="true" size={16} className="mt-0.5 shrink-0" />
      <span dir="auto" className="min-w-0 flex-1 break-words">
        {message}
      </span>
    </div>
  );
}

/** A labelled field: the label above whatever control it names. */
export function Field({
  label,
  children,
  htmlFor,
  className,
}: {
  label: ReactNode;
  children: ReactNode;
  htmlFor?: string;
  className?: string;
}) {
  return (
    <div className={mergeClassNames('flex flex-col gap-1.5', className)}>
      <label htmlFor={htmlFor} className="text-xs font-semibold text-muted">
        {label}
      </label>
      {children}
    </div>
  );
}
