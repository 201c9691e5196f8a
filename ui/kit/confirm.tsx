import { TriangleAlert } from 'lucide-react';
import { useEffect, useId, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Button } from './Button';
import { inPageLanguage, pageLanguage } from './pageLanguage';

/**
 * The page's own yes/no prompt. The window's native prompts never reach the operator (the window
 * dismisses them at once), so every "are you sure?" of the screens awaits this one instead.
 */

export interface ConfirmOptions {
  /** The title line; a neutral "Confirmation" / "تأكيد" unless told. */
  title?: string;
  /** The yes button; "Oui" / "نعم" unless told. */
  confirmLabel?: string;
  /** The no button; "Non" / "لا" unless told. */
  cancelLabel?: string;
  /** Draws the yes button in the danger colour. */
  danger?: boolean;
}

const TEXTS = {
  title: { fr: 'Confirmation', ar: 'تأكيد' },
  yes: { fr: 'Oui', ar: 'نعم' },
  no: { fr: 'Non', ar: 'لا' },
};

interface Prompt {
  id: number;
  message: string;
  options: ConfirmOptions;
  resolve(answer: boolean): void;
}

/** Prompts asked and not yet answered, the one shown first; each waits for the one before it. */
const waiting: Prompt[] = [];
let nextId = 1;
let root: Root | null = null;
let container: HTMLElement | null = null;
/** Where the focus was before the first prompt of a series showed; it goes back there afterwards. */
let focusBefore: Element | null = null;

/**
 * Asks the operator a yes/no question in a modal drawn by the page. Resolves true for yes, false for
 * no or Escape. Needs no provider: the prompt mounts its own layer on first use. The focus starts on
 * the safe choice (no); Enter presses the focused button; Tab stays inside; right to left in Arabic.
 * A prompt asked while another is shown comes up when that one is answered.
 */
export function confirmAction(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (waiting.length === 0) focusBefore = document.activeElement;
    waiting.push({ id: nextId++, message: String(message ?? ''), options: options ?? {}, resolve });
    draw();
  });
}

function draw(): void {
  if (!container?.isConnected) {
    root?.unmount();
    container = document.createElement('div');
    container.setAttribute('data-confirm-root', '');
    document.body.append(container);
    root = createRoot(container);
  }
  const shown = waiting[0];
  root!.render(shown ? <ConfirmPanel key={shown.id} prompt={shown} onAnswer={answer} /> : null);
}

function answer(id: number, value: boolean): void {
  // Only the prompt shown can be answered, and only once.
  if (waiting[0]?.id !== id) return;
  const prompt = waiting.shift()!;
  draw();
  if (waiting.length === 0) {
    const back = focusBefore;
    focusBefore = null;
    if (back instanceof HTMLElement && back.isConnected) back.focus();
  }
  prompt.resolve(value);
}

function ConfirmPanel({
  prompt,
  onAnswer,
}: {
  prompt: Prompt;
  onAnswer: (id: number, value: boolean) => void;
}) {
  const panelRef = useRef<HTMLDivElement>(null);
  const noRef = useRef<HTMLButtonElement>(null);
  const yesRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const messageId = useId();
  const arabic = pageLanguage() === 'ar';
  const { options } = prompt;

  useEffect(() => {
    noRef.current?.focus();
    // The prompt takes the keys before the page does (capture on the window): nothing behind it reacts.
    // Once answered the prompt still shows until the page draws again; it no longer takes keys or focus.
    const shown = () => waiting[0]?.id === prompt.id;
    const onKey = (event: KeyboardEvent) => {
      if (!shown()) return;
      const buttons = [noRef.current, yesRef.current].filter((b): b is HTMLButtonElement => b !== null);
      const consume = () => {
        event.preventDefault();
        event.stopImmediatePropagation();
      };
      if (event.key === 'Escape') {
        consume();
        onAnswer(prompt.id, false);
      } else if (event.key === 'Enter') {
        consume();
        const focused = buttons.find((b) => b === document.activeElement);
        focused?.click();
      } else if (event.key === 'Tab') {
        consume();
        const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
        const step = event.shiftKey ? -1 : 1;
        const next = at === -1 ? 0 : (at + step + buttons.length) % buttons.length;
        buttons[next]?.focus();
      } else {
        event.stopImmediatePropagation();
      }
    };
    // A focus that leaves the prompt (a press on the layer, a script) comes back to the safe choice.
    const onFocus = (event: FocusEvent) => {
      if (shown() && !panelRef.current?.contains(event.target as Node)) noRef.current?.focus();
    };
    window.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocus);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocus);
    };
  }, [prompt.id, onAnswer]);

  return (
    <div
      data-confirm-layer=""
      lang={arabic ? 'ar' : 'fr'}
      dir={arabic ? 'rtl' : 'ltr'}
      className="fixed inset-0 z-[9000] flex items-center justify-center bg-ink/40 p-4 print:hidden"
    >
      <div
        ref={panelRef}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        data-confirm=""
        className="w-full max-w-md rounded-2xl border border-stone bg-white p-6 shadow-2xl shadow-ink/20"
      >
        <div className="flex items-start gap-3">
          {options.danger ? (
            <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-red-50 text-red-600">
              <TriangleAlert aria-hidden="true" size={18} />
            </span>
          ) : null}
          <div className="min-w-0 flex-1">
            <h2 id={titleId} dir="auto" className="font-serif font-semibold text-ink text-lg">
              {options.title ?? inPageLanguage(TEXTS.title)}
            </h2>
            <p id={messageId} dir="auto" className="mt-2 whitespace-pre-line break-words text-ink/80 text-sm">
              {prompt.message}
            </p>
          </div>
        </div>
        <div className="mt-6 flex flex-wrap justify-end gap-3">
          <Button
            ref={noRef}
            type="button"
            variant="secondary"
            size="sm"
            data-confirm-no=""
            onClick={() => onAnswer(prompt.id, false)}
          >
            {options.cancelLabel ?? inPageLanguage(TEXTS.no)}
          </Button>
          <Button
            ref={yesRef}
            type="button"
            variant={options.danger ? 'danger' : 'primary'}
            size="sm"
            data-confirm-yes=""
            onClick={() => onAnswer(prompt.id, true)}
          >
            {options.confirmLabel ?? inPageLanguage(TEXTS.yes)}
          </Button>
        </div>
      </div>
    </div>
  );
}
