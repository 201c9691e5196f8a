import { inPageLanguage, isolated } from './pageLanguage';

/**
 * Printed documents. A screen draws its document inside an element marked
 * `data-print-document="<kind>"` and calls `printDocument(kind)`: only that element reaches the paper,
 * on the page size of its kind, through the window's print preview (which also saves as PDF).
 */

export type PrintKind = 'invoice' | 'ticket' | 'label' | 'statement' | 'report';

export const PRINT_KINDS: readonly PrintKind[] = ['invoice', 'ticket', 'label', 'statement', 'report'];

/** A page in millimetres; a ticket's height is its content's (an 80 mm roll is cut after the text). */
export interface PrintPage {
  width: number;
  height: number | 'content';
  margin: number;
}

const A4: PrintPage = { width: 210, height: 297, margin: 10 };

export const PRINT_PAGES: Readonly<Record<PrintKind, PrintPage>> = {
  invoice: A4,
  statement: A4,
  report: A4,
  ticket: { width: 80, height: 'content', margin: 0 },
  label: { width: 100, height: 150, margin: 0 },
};

/** The longest wait for fonts and pictures before printing anyway. */
export const PRINT_READY_TIMEOUT_MS = 5000;

const MM_PER_CSS_PX = 25.4 / 96;

const TEXTS = {
  kind: { fr: 'Type de document inconnu : {{kind}}.', ar: 'نوع مستند غير معروف: {{kind}}.' },
  none: { fr: "Aucun document à imprimer n'est affiché.", ar: 'لا يوجد مستند معروض للطباعة.' },
  several: {
    fr: 'Plusieurs documents à imprimer sont affichés : un seul peut être imprimé à la fois.',
    ar: 'هناك عدة مستندات معروضة للطباعة: لا يمكن طباعة إلا مستند واحد في كل مرة.',
  },
  failed: { fr: "L'impression n'a pas pu démarrer : {{detail}}", ar: 'تعذّر بدء الطباعة: {{detail}}' },
};

export function isPrintKind(kind: unknown): kind is PrintKind {
  return typeof kind === 'string' && (PRINT_KINDS as readonly string[]).includes(kind);
}

/**
 * The page height of a ticket whose content is `contentPx` CSS pixels tall: a little room below the
 * text so that a line wrapped differently on paper never spills onto a second ticket.
 */
export function ticketHeightMm(contentPx: number): number {
  const content = Math.max(0, contentPx) * MM_PER_CSS_PX;
  return Math.max(40, Math.ceil(content * 1.05 + 6));
}

/** The `@page` rule of a kind (a ticket's height given in millimetres). */
export function pageRule(kind: PrintKind, ticketHeight = 200): string {
  const page = PRINT_PAGES[kind];
  const height = page.height === 'content' ? ticketHeight : page.height;
  return `@page { size: ${page.width}mm ${height}mm; margin: ${page.margin}mm; }`;
}

/**
 * The print styles while a document is marked: on paper, every element that is neither the document
 * nor one of its ancestors is left out; the ancestors (the application frame, a dialog's layer and card)
 * lose their on-screen framing; inside the document, elements marked `no-print` stay off paper.
 */
export function printStyles(kind: PrintKind, ticketHeight?: number): string {
  const page = PRINT_PAGES[kind];
  const ownBox =
    kind === 'label'
      ? 'width: 100mm !important; height: 150mm !important; max-height: 150mm !important; box-sizing: border-box !important; overflow: hidden !important;'
      : page.height === 'content'
        ? 'max-height: none !important; overflow: visible !important;'
        : 'width: auto !important; max-width: none !important; max-height: none !important; overflow: visible !important;';
  return `${pageRule(kind, ticketHeight)}
@media print {
  html[data-print-path], html[data-print-path] > body { background: #fff !important; }
  [data-print-path] > :not([data-print-path]):not([data-printing]) { display: none !important; }
  [data-print-path] {
    position: static !important; display: block !important; inset: auto !important;
    width: auto !important; min-width: 0 !important; max-width: none !important;
    height: auto !important; min-height: 0 !important; max-height: none !important;
    margin: 0 !important; padding: 0 !important; border: 0 !important; border-radius: 0 !important;
    box-shadow: none !important; background: transparent !important; overflow: visible !important;
    transform: none !important; opacity: 1 !important; filter: none !important; backdrop-filter: none !important;
  }
  [data-printing] {
    position: static !important; inset: auto !important; margin: 0 auto !important;
    box-shadow: none !important; transform: none !important; ${ownBox}
  }
  [data-printing] .no-print { display: none !important; }
  [data-printing], [data-printing] * { -webkit-print-color-adjust: exact !important; print-color-adjust: exact !important; }
}`;
}

/** The one element of the page holding the document of that kind. */
function documentOf(kind: PrintKind): HTMLElement {
  const found = document.querySelectorAll<HTMLElement>(`[data-print-document="${kind}"]`);
  if (found.length === 0) throw new Error(inPageLanguage(TEXTS.none));
  if (found.length > 1) throw new Error(inPageLanguage(TEXTS.several));
  return found[0]!;
}

/** Marks the document, its ancestors and the page for printing; answers the function that undoes it all. */
function mark(target: HTMLElement, kind: PrintKind): () => void {
  const ticketHeight =
    PRINT_PAGES[kind].height === 'content'
      ? ticketHeightMm(target.getBoundingClientRect().height)
      : undefined;
  const style = document.createElement('style');
  style.setAttribute('data-print-style', kind);
  style.textContent = printStyles(kind, ticketHeight);
  document.head.append(style);
  const path: Element[] = [];
  for (let node = target.parentElement; node; node = node.parentElement) {
    node.setAttribute('data-print-path', '');
    path.push(node);
  }
  target.setAttribute('data-printing', kind);
  document.body.classList.add('is-printing-active');
  return () => {
    style.remove();
    for (const node of path) node.removeAttribute('data-print-path');
    target.removeAttribute('data-printing');
    document.body.classList.remove('is-printing-active');
  };
}

function aborted(signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (!signal) return;
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

/** Resolves once the page's fonts and the document's pictures are ready (or have failed, or time ran out). */
async function ready(target: HTMLElement, signal: AbortSignal | undefined): Promise<void> {
  const waits: Promise<unknown>[] = [];
  const fonts = (document as { fonts?: { ready?: Promise<unknown> } }).fonts;
  if (fonts?.ready) waits.push(fonts.ready.catch(() => {}));
  for (const picture of Array.from(target.querySelectorAll('img'))) {
    // A picture that waits to be scrolled into view would never load for the paper.
    if (picture.loading === 'lazy') picture.loading = 'eager';
    if (!picture.getAttribute('src')) continue;
    if (!picture.complete) {
      waits.push(
        new Promise<void>((resolve) => {
          picture.addEventListener('load', () => resolve(), { once: true });
          picture.addEventListener('error', () => resolve(), { once: true });
        }),
      );
    } else if (typeof picture.decode === 'function') {
      waits.push(picture.decode().catch(() => {}));
    }
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, PRINT_READY_TIMEOUT_MS);
  });
  try {
    await Promise.race([Promise.all(waits), late, aborted(signal)]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Calls the window's print and resolves once it is over. The window's preview holds `print()` until it
 * closes and fires after-print before letting go; a `print()` that began nothing (printing switched off)
 * ends at once. When `print()` comes back with only before-print (a preview still open), the marks stay
 * until after-print or the caller's abort: taking them away earlier would let a preview drawn again
 * (another paper size, another printer) show the whole window.
 */
function printAndWait(signal: AbortSignal | undefined): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let began = false;
    let over = false;
    const onBefore = () => {
      began = true;
    };
    const settle = (failure?: Error) => {
      if (over) return;
      over = true;
      window.removeEventListener('beforeprint', onBefore);
      window.removeEventListener('afterprint', finish);
      signal?.removeEventListener('abort', finish);
      if (failure) reject(failure);
      else resolve();
    };
    const finish = () => settle();
    window.addEventListener('beforeprint', onBefore);
    window.addEventListener('afterprint', finish);
    signal?.addEventListener('abort', finish, { once: true });
    try {
      window.print();
    } catch (error) {
      // A print that failed is reported as failed, never as done.
      settle(
        new Error(
          inPageLanguage(TEXTS.failed, {
            detail: isolated(error instanceof Error ? error.message : String(error)),
          }),
        ),
      );
      return;
    }
    if (!began) finish();
  });
}

async function printOnce(kind: PrintKind, signal: AbortSignal | undefined): Promise<void> {
  const target = documentOf(kind);
  if (signal?.aborted) return;
  const undo = mark(target, kind);
  try {
    await ready(target, signal);
    if (signal?.aborted) return;
    await printAndWait(signal);
  } finally {
    undo();
  }
}

let running: Promise<void> | null = null;

/**
 * Prints the element marked `data-print-document="<kind>"` (exactly one such element must be in the page):
 * marks it, waits for fonts and pictures, calls the window's print and always cleans up (once the preview
 * closes, on an error, or when `signal` aborts: a dialog that closes first aborts). Page sizes: invoice,
 * statement and report A4 portrait; ticket 80 mm wide, as tall as its content; label 100 × 150 mm.
 * While a print runs, another call answers that same print and starts nothing.
 */
export function printDocument(kind: PrintKind, options: { signal?: AbortSignal } = {}): Promise<void> {
  if (running) return running;
  if (!isPrintKind(kind))
    return Promise.reject(new Error(inPageLanguage(TEXTS.kind, { kind: isolated(String(kind)) })));
  const run = printOnce(kind, options.signal);
  running = run;
  const clear = () => {
    if (running === run) running = null;
  };
  run.then(clear, clear);
  return run;
}
