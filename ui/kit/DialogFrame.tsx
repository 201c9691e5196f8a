import { TriangleAlert, X } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { mergeClassNames } from './classNames';
import { type IconSource, renderIcon } from './icon';

/**
 * The frames of the application's dialogs. A dialog covers the window and closes only through its own
 * controls (its close cross, its cancel button, a successful submission): neither Escape nor a press beside
 * the panel closes it, so that a form is never lost by a slip. The keyboard focus moves into the dialog,
 * stays inside it while it is shown and goes back where it was when it goes. Dialogs are drawn at the end
 * of the document, so that one opened from another stacks above it.
 */

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface DialogFrameProps {
  /** The id of the element that names the dialog. */
  labelledBy: string;
  children: ReactNode;
  /** Classes of the panel (its width). */
  className?: string;
  /** Marks the dialog for tests, styles and screenshots. */
  name: string;
  /** A dialog whose texts are of one language only takes that language and its direction. */
  language?: 'fr' | 'ar';
  /** `modal`, in the middle of the window, or `drawer`, along its end side over its whole height. */
  placement?: 'modal' | 'drawer';
  /** Classes of the layer under the panel (a dialog that must stack above the others). */
  layerClassName?: string;
  /** Further marks of the panel (`data-…`). */
  data?: Readonly<Record<`data-${string}`, string | undefined>>;
  /**
   * Called by a press on the layer beside the panel, for the few dialogs that close that way (lists
   * to look at, with nothing typed to lose). Without it such a press does nothing.
   */
  onLayerPress?: () => void;
}

function useFocusInside(panel: React.RefObject<HTMLDivElement | null>) {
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
  }, [panel]);
}

/** Keeps Tab and Shift+Tab going round the dialog's own controls. */
function keepTabInside(event: KeyboardEvent<HTMLDivElement>, panel: HTMLDivElement | null) {
  if (event.key !== 'Tab' || !panel) return;
  const items = Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE));
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

export function DialogFrame({
  labelledBy,
  children,
  className,
  name,
  language,
  placement = 'modal',
  layerClassName,
  data,
  onLayerPress,
}: DialogFrameProps) {
  const panel = useRef<HTMLDivElement>(null);
  useFocusInside(panel);
  const drawer = placement === 'drawer';

  return createPortal(
    <div
      data-dialog-layer={name}
      onClick={
        onLayerPress
          ? (event) => {
              if (event.target === event.currentTarget) onLayerPress();
            }
          : undefined
      }
      className={mergeClassNames(
        'fixed inset-0 z-[900] bg-ink/40 backdrop-blur-[2px] print:hidden',
        !drawer && 'flex items-center justify-center p-4',
        layerClassName,
      )}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        data-dialog={name}
        {...data}
        lang={language}
        dir={language === undefined ? undefined : language === 'ar' ? 'rtl' : 'ltr'}
        tabIndex={-1}
        onKeyDown={(event) => keepTabInside(event, panel.current)}
        className={mergeClassNames(
          'flex flex-col bg-white shadow-2xl shadow-ink/20 outline-none',
          drawer
            ? 'fixed inset-y-0 end-0 w-full max-w-md border-s border-stone'
            : 'max-h-[calc(100vh-2rem)] w-full max-w-lg overflow-hidden rounded-3xl border border-stone',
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

export type DialogTone = 'neutral' | 'green' | 'red' | 'pink';

const TONES: Record<DialogTone, string> = {
  neutral: 'border-stone bg-white text-ink',
  green: 'border-green-200 bg-green-50 text-green-900',
  red: 'border-red-200 bg-red-50 text-red-900',
  pink: 'border-beauty-pink/40 bg-beauty-pink/10 text-ink',
};

/** The close cross of a dialog's head. */
export function CloseMark({ label, onClose }: { label?: string; onClose: () => void }) {
  const { t } = useTranslation('common');
  const text = label ?? t('actions.close');
  return (
    <button
      type="button"
      data-dialog-close=""
      aria-label={text}
      title={text}
      onClick={onClose}
      className="-me-1 shrink-0 cursor-pointer rounded-full p-2 text-muted transition-colors hover:bg-ink/5 hover:text-ink focus-visible:outline-2 focus-visible:outline-beauty-pink"
    >
      <X aria-hidden="true" size={18} />
    </button>
  );
}

/** The head of a dialog: its sign, its title (which names the dialog), an optional line and the cross. */
export function DialogHeader({
  titleId,
  title,
  onClose,
  closeLabel,
  icon,
  aside,
  subtitle,
  children,
  tone = 'neutral',
}: {
  titleId: string;
  title: ReactNode;
  onClose: () => void;
  /** The cross's name; the common "close" text when none is given. */
  closeLabel?: string;
  /** Drawn before the title. */
  icon?: IconSource;
  /** Drawn right after the title, on its line (a badge). */
  aside?: ReactNode;
  /** A short line under the title. */
  subtitle?: ReactNode;
  /** Anything else under the title. */
  children?: ReactNode;
  tone?: DialogTone;
}) {
  return (
    <div className={mergeClassNames('flex shrink-0 items-start gap-3 border-b px-6 py-4', TONES[tone])}>
      {icon ? (
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-beauty-pink/15 text-beauty-pink-deep">
          {renderIcon(icon, { size: 18, strokeWidth: 1.75 })}
        </span>
      ) : null}
      <div className="min-w-0 flex-1">
        <div className="flex min-w-0 items-center gap-2">
          <h2 id={titleId} dir="auto" className="min-w-0 break-words font-serif text-lg font-bold">
            {title}
          </h2>
          {aside}
        </div>
        {subtitle ? <p className="mt-0.5 text-xs text-muted">{subtitle}</p> : null}
        {children}
      </div>
      <CloseMark label={closeLabel} onClose={onClose} />
    </div>
  );
}

/** The red line of a dialog's refusals and of the service's messages; nothing without a message. */
export function ErrorBanner({ message, icon }: { message: string | null | undefined; icon?: ReactNode }) {
  if (!message) return null;
  return (
    <div
      role="alert"
      data-error-banner=""
      className="flex items-start gap-2 rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-800"
    >
      <span className="mt-0.5 shrink-0 text-red-600">
        {icon ?? <TriangleAlert aria-hidden="true" size={16} />}
      </span>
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
