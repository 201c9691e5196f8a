import { CircleCheck, CircleX, Info, TriangleAlert, X } from 'lucide-react';
import { create } from 'zustand';
import { mergeClassNames } from './classNames';
import { playErrorSound, playSuccessSound } from './sounds';

export type ToastType = 'success' | 'error' | 'warning' | 'info';

export interface Toast {
  id: string;
  title: string;
  description?: string;
  type: ToastType;
  /** Milliseconds after which the notice removes itself, when above 0. */
  duration: number;
}

export interface NewToast {
  title: string;
  description?: string;
  type?: ToastType;
  duration?: number;
}

export const DEFAULT_TOAST_DURATION = 3500;
export const ERROR_TOAST_DURATION = 5000;

interface ToastState {
  toasts: Toast[];
  addToast: (toast: NewToast) => string;
  removeToast: (id: string) => void;
  success: (title: string, description?: string) => string;
  error: (title: string, description?: string) => string;
  warning: (title: string, description?: string) => string;
  info: (title: string, description?: string) => string;
}

/** The current time in milliseconds followed by up to four random base-36 characters. */
function newToastId(): string {
  return `${Date.now()}${Math.random().toString(36).substring(2, 6)}`;
}

/** The notices of the page, oldest first. */
export const toastStore = create<ToastState>()((set, get) => ({
  toasts: [],
  addToast: ({ title, description, type = 'info', duration = DEFAULT_TOAST_DURATION }) => {
    let id = newToastId();
    // Two notices of the same millisecond are told apart by the random part; a rare clash draws again.
    while (get().toasts.some((t) => t.id === id)) id = newToastId();
    const record: Toast = { id, title, description, type, duration };
    if (type === 'success') playSuccessSound();
    else if (type === 'error' || type === 'warning') playErrorSound();
    set((state) => ({ toasts: [...state.toasts, record] }));
    if (duration > 0) setTimeout(() => get().removeToast(id), duration);
    return id;
  },
  removeToast: (id) => {
    set((state) => ({ toasts: state.toasts.filter((t) => t.id !== id) }));
  },
  success: (title, description) => get().addToast({ title, description, type: 'success' }),
  error: (title, description) =>
    get().addToast({ title, description, type: 'error', duration: ERROR_TOAST_DURATION }),
  warning: (title, description) => get().addToast({ title, description, type: 'warning' }),
  info: (title, description) => get().addToast({ title, description, type: 'info' }),
}));

/** The same store, under the name the hooks rules expect inside components. */
export const useToastStore = toastStore;

/** The notices as raised from anywhere, inside components or not; each answers the notice's id. */
export const toast = {
  success: (title: string, description?: string): string => toastStore.getState().success(title, description),
  error: (title: string, description?: string): string => toastStore.getState().error(title, description),
  warning: (title: string, description?: string): string => toastStore.getState().warning(title, description),
  info: (title: string, description?: string): string => toastStore.getState().info(title, description),
};

const KEPT_NOTICE_KEY = 'vorelan_notice_over_reload';

/**
 * Keeps a notice for the page's next start: a notice raised just before the page starts again (after a
 * restore) would otherwise vanish with it before it is read.
 */
export function keepNoticeOverReload(notice: { type: ToastType; title: string; description?: string }): void {
  try {
    globalThis.sessionStorage?.setItem(KEPT_NOTICE_KEY, JSON.stringify(notice));
  } catch {
    // A storage the browser refuses: the notice is then only seen before the restart.
  }
}

/** Raises the notice kept over the last restart of the page, once. */
export function showNoticeKeptOverReload(): void {
  let kept: unknown = null;
  try {
    const text = globalThis.sessionStorage?.getItem(KEPT_NOTICE_KEY) ?? null;
    globalThis.sessionStorage?.removeItem(KEPT_NOTICE_KEY);
    kept = text === null ? null : JSON.parse(text);
  } catch {
    return;
  }
  if (typeof kept !== 'object' || kept === null) return;
  const { type, title, description } = kept as Record<string, unknown>;
  if (
    typeof title !== 'string' ||
    !(type === 'success' || type === 'error' || type === 'warning' || type === 'info')
  )
    return;
  toast[type](title, typeof description === 'string' ? description : undefined);
}

const LOOKS: Record<ToastType, { icon: typeof Info; panel: string; tint: string }> = {
  success: {
    icon: CircleCheck,
    panel: 'border-green-200 bg-green-50 text-green-900',
    tint: 'text-green-600',
  },
  warning: {
    icon: TriangleAlert,
    panel: 'border-yellow-200 bg-yellow-50 text-yellow-900',
    tint: 'text-yellow-600',
  },
  error: { icon: CircleX, panel: 'border-red-200 bg-red-50 text-red-900', tint: 'text-red-600' },
  info: { icon: Info, panel: 'border-stone bg-white text-ink', tint: 'text-beauty-pink-deep' },
};

function ToastItem({ toast: item }: { toast: Toast }) {
  const kind: ToastType = Object.hasOwn(LOOKS, item.type) ? item.type : 'info';
  const look = LOOKS[kind];
  const Icon = look.icon;
  const removeToast = useToastStore((s) => s.removeToast);
  return (
    <div
      data-toast-type={kind}
      className={mergeClassNames(
        'vorelan-toast-in pointer-events-auto flex items-start gap-3 rounded-2xl border px-4 py-3 shadow-lg shadow-ink/5',
        look.panel,
      )}
    >
      <Icon
        aria-hidden="true"
        size={20}
        strokeWidth={1.75}
        className={mergeClassNames('mt-0.5 shrink-0', look.tint)}
      />
      <div className="min-w-0 flex-1">
        <p dir="auto" className="text-sm font-semibold break-words">
          {item.title}
        </p>
        {item.description ? (
          <p dir="auto" className="mt-0.5 text-xs break-words text-muted">
            {item.description}
          </p>
        ) : null}
      </div>
      <button
        type="button"
        aria-label="Fermer la notification"
        onClick={() => removeToast(item.id)}
        className="-me-1 shrink-0 cursor-pointer rounded-full p-1 text-muted transition-colors hover:bg-ink/5 hover:text-ink focus-visible:outline-2 focus-visible:outline-beauty-pink"
      >
        <X aria-hidden="true" size={14} />
      </button>
    </div>
  );
}

/** Draws the notices in the inline-end top corner of the window; mounted once by the layout. */
export function ToastContainer() {
  const toasts = useToastStore((s) => s.toasts);
  if (toasts.length === 0) return null;
  return (
    <div
      id="toast-container"
      role="status"
      aria-live="polite"
      aria-atomic="true"
      className="pointer-events-none fixed end-6 top-6 z-[9999] flex w-[calc(100%-3rem)] max-w-[420px] min-w-[320px] flex-col gap-2.5"
    >
      {toasts.map((item) => (
        <ToastItem key={item.id} toast={item} />
      ))}
    </div>
  );
}
