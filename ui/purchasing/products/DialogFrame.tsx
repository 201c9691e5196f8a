import { X } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { mergeClassNames } from '../../kit/classNames';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface DialogFrameProps {
  /** The id of the element that names the dialog. */
  labelledBy: string;
  children: ReactNode;
  /** Classes of the panel (its width). */
  className?: string;
  /** Marks the dialog for tests and styles. */
  name: string;
  /** A dialog whose texts are of one language only takes that language and its direction. */
  language?: 'fr' | 'ar';
}

/**
 * A dialog covering the window. It closes only through its own controls: neither Escape nor a press
 * beside the panel closes it. The keyboard focus moves into it, stays inside it while it is shown and
 * goes back where it was when it goes.
 */
export function DialogFrame({ labelledBy, children, className, name, language }: DialogFrameProps) {
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const node = panel.current;
    if (node && !node.contains(document.activeElement)) {
      const first = node.querySelector<HTMLElement>('[data-autofocus]') ?? node;
      first.focus();
    }
    return () => {
      if (before && typeof before.focus === 'function' && before.isConnected) before.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || !panel.current) return;
    const items = Array.from(panel.current.querySelectorAll<HTMLElement>(FOCUSABLE));
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div
      data-dialog-layer={name}
      className="fixed inset-0 z-[200] flex items-center justify-center bg-ink/40 p-4 backdrop-blur-[2px]"
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        data-dialog={name}
        lang={language}
        dir={language === undefined ? undefined : language === 'ar' ? 'rtl' : 'ltr'}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        className={mergeClassNames(
          'flex max-h-full w-full max-w-lg flex-col overflow-hidden rounded-2xl border border-stone bg-white shadow-2xl shadow-ink/20 outline-none',
          // The page's Arabic type face is set on the document; French texts keep the French one.
          language === 'fr' && 'font-sans',
          className,
        )}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

/** The title line of a dialog with its close cross. */
export function DialogHeader({
  titleId,
  title,
  onClose,
  closeLabel,
  icon,
  aside,
  children,
}: {
  titleId: string;
  title: ReactNode;
  onClose: () => void;
  closeLabel: string;
  /** Drawn before the title. */
  icon?: ReactNode;
  /** Drawn right after the title, on its line (a badge). */
  aside?: ReactNode;
  /** A second line under the title. */
  children?: ReactNode;
}) {
  return (
    <div className="flex shrink-0 items-start justify-between gap-4 border-stone border-b px-6 py-4">
      <div className="flex min-w-0 flex-1 items-start gap-3">
        {icon ? (
          <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-beauty-pink/15 text-beauty-pink-deep">
            {icon}
          </span>
        ) : null}
        <div className="min-w-0 flex-1">
          <div className="flex min-w-0 items-center gap-2">
            <h2 id={titleId} className="min-w-0 truncate font-serif text-xl font-bold text-ink">
              <bdi>{title}</bdi>
            </h2>
            {aside}
          </div>
          {children}
        </div>
      </div>
      <button
        type="button"
        onClick={onClose}
        aria-label={closeLabel}
        title={closeLabel}
        className="shrink-0 cursor-pointer rounded-full p-1.5 text-muted transition-colors hover:bg-white-soft hover:text-ink focus-visible:outline-2 focus-visible:outline-beauty-pink"
      >
        <X aria-hidden="true" size={18} />
      </button>
    </div>
  );
}

/** The red line of a dialog's refusals and the service's messages. */
export function ErrorBanner({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <p
      role="alert"
      className="rounded-xl border border-red-200 bg-red-50 px-4 py-2.5 text-sm font-medium text-red-800"
    >
      <bdi>{message}</bdi>
    </p>
  );
}
