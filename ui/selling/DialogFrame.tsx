import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { mergeClassNames } from '../kit/classNames';

/**
 * A dialog over the whole window. It closes only through its own close mark or buttons: neither a key
 * nor a press outside the card closes it.
 */
export function DialogFrame({
  titleId,
  className,
  children,
  ...data
}: {
  titleId: string;
  className?: string;
  children: ReactNode;
  [data: `data-${string}`]: string | undefined;
}) {
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-ink/40 p-3 sm:p-5">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        {...data}
        className={mergeClassNames(
          'flex max-h-full w-full flex-col overflow-hidden rounded-3xl border border-stone bg-white shadow-2xl shadow-ink/20',
          className,
        )}
      >
        {children}
      </div>
    </div>
  );
}

/** The close mark of a dialog's header (it plays no sound). */
export function CloseMark({ label, onClose }: { label: string; onClose: () => void }) {
  return (
    <button
      type="button"
      data-dialog-close=""
      aria-label={label}
      title={label}
      onClick={onClose}
      className="shrink-0 cursor-pointer rounded-full p-2 text-muted transition-colors hover:bg-white-soft hover:text-ink focus-visible:outline-2 focus-visible:outline-beauty-pink"
    >
      <X aria-hidden="true" size={20} />
    </button>
  );
}

/** The red banner of a dialog's refusals and of the service's messages. */
export function ErrorBanner({ message, icon }: { message: string; icon: ReactNode }) {
  return (
    <div
      role="alert"
      data-error-banner=""
      className="flex items-start gap-2 rounded-2xl border border-red-200 bg-red-50 px-4 py-3 text-red-800 text-sm"
    >
      <span className="mt-0.5 shrink-0 text-red-600">{icon}</span>
      <p dir="auto" className="min-w-0 flex-1 break-words">
        {message}
      </p>
    </div>
  );
}
