/*
 * Runs printDocument against a small page and a fake window print that notes how the page is
 * marked at the instant it is called. The note is needed because the marks are gone again by the
 * time the returned promise settles. The fake can finish its preview, send no events, throw or
 * leave the preview open, and the tests then end the print with an afterprint event, an abort
 * signal or nothing more. Nearly every path ends in the same check that no trace remains in the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PrintKind, pageRule, printDocument, ticketHeightMm } from '../../../ui/kit/print';

/** What the page looked like at the moment the window's print was called. */
interface AtPrint {
  /**
   * Null when there is no print style or it holds no page rule.
   */
  pageRule: string | null;
  marked: string | null;
  pathMarked: boolean;
}

let atPrint: AtPrint[];

function snapshot(): void {
  const style = document.querySelector('style[data-print-style]');
  // The pattern stops at the first closing brace, which suffices because a page rule here holds
  // only plain declarations. Missing elements give null or false rather than an error, so a failed
  // mark shows up in the expectation and not inside the fake print.
  atPrint.push({
    pageRule: /@page \{[^}]*\}/.exec(style?.textContent ?? '')?.[0] ?? null,
    marked: document.querySelector('[data-printing]')?.getAttribute('data-printing') ?? null,
    pathMarked: document.querySelector('#app')?.hasAttribute('data-print-path') ?? false,
  });
}

/** The window's print: what it does when called. */
function usePrint(behaviour: 'preview' | 'nothing' | 'throws' | 'left-open') {
  // The snapshot comes first so that it is taken even when the call throws. With 'preview' both
  // events fire before print returns, with 'left-open' only beforeprint does, and with 'nothing'
  // or 'throws' neither does.
  const print = vi.fn(() => {
    snapshot();
    if (behaviour === 'throws') throw new Error('Printing is disabled');
    if (behaviour === 'nothing') return;
    window.dispatchEvent(new Event('beforeprint'));
    if (behaviour === 'preview') window.dispatchEvent(new Event('afterprint'));
  });
  vi.stubGlobal('print', print);
  window.print = print;
  return print;
}

/** Nothing of the print is left in the page. */
function expectCleaned(): void {
  // Four traces are looked for: the style element, the mark on the document, the marks on its
  // ancestors and the class on the body.
  expect(document.querySelector('style[data-print-style]')).toBeNull();
  expect(document.querySelector('[data-printing]')).toBeNull();
  expect(document.querySelector('[data-print-path]')).toBeNull();
  expect(document.body.classList.contains('is-printing-active')).toBe(false);
}

function drawDocument(kind: string, count = 1): HTMLElement[] {
  const app = document.createElement('div');
  // The snapshot looks for the path mark on this id, since this element is the ancestor of the
  // printed section. A count of 0 still builds it, only without a section inside.
  app.id = 'app';
  const elements: HTMLElement[] = [];
  for (let i = 0; i < count; i++) {
    const element = document.createElement('section');
    element.setAttribute('data-print-document', kind);
    element.textContent = `Document ${i}`;
    app.append(element);
    elements.push(element);
  }
  document.body.append(app);
  return elements;
}

beforeEach(() => {
  atPrint = [];
  document.documentElement.lang = 'fr';
});

afterEach(async () => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('page sizes', () => {
  it.each([
    ['invoice', '@page { size: 210mm 297mm; margin: 10mm; }'],
    ['statement', '@page { size: 210mm 297mm; margin: 10mm; }'],
    ['report', '@page { size: 210mm 297mm; margin: 10mm; }'],
    ['label', '@page { size: 100mm 150mm; margin: 0mm; }'],
    ['ticket', '@page { size: 80mm 120mm; margin: 0mm; }'],
  ] as const)('%s: %s', (kind, rule) => {
    // The height of 120 is passed for every kind, but only the ticket rule uses it: 80mm 120mm.
    // The others keep their fixed sheet.
    expect(pageRule(kind, 120)).toBe(rule);
  });

  it('gives a ticket room below its content, and never less than 40 mm', () => {
    expect(ticketHeightMm(0)).toBe(40);
    // 1000 CSS pixels are 264.6 mm.
    expect(ticketHeightMm(1000)).toBeGreaterThan(264.6);
    // Caps the added room: 300 less 264.6 leaves at most about 35 mm of blank paper under the
    // content.
    expect(ticketHeightMm(1000)).toBeLessThan(300);
  });
});

describe('printDocument', () => {
  it.each(['invoice', 'ticket', 'label', 'statement', 'report'] as const)(
    'prints the %s marked, on its page size, and cleans up after the preview',
    async (kind: PrintKind) => {
      drawDocument(kind);
      const print = usePrint('preview');
      await printDocument(kind);
      expect(print).toHaveBeenCalledOnce();
      expect(atPrint[0]).toMatchObject({ marked: kind, pathMarked: true });
      // A ticket's height follows its content, so only its form is matched, a whole number of
      // millimetres. The other kinds must carry exactly the rule pageRule gives them.
      expect(atPrint[0]!.pageRule).toMatch(
        kind === 'ticket' ? /^@page \{ size: 80mm \d+mm; margin: 0mm; \}$/ : pageRule(kind),
      );
      expectCleaned();
    },
  );

  it('cleans up when the window prints nothing', async () => {
    drawDocument('invoice');
    usePrint('nothing');
    // No beforeprint or afterprint comes here, so the promise has to settle without them. Waiting
    // for afterprint alone would hang this test.
    await printDocument('invoice');
    expectCleaned();
  });

  it.each([
    ['fr', "L'impression n'a pas pu démarrer : \u2068Printing is disabled\u2069"],
    ['ar', 'تعذّر بدء الطباعة: \u2068Printing is disabled\u2069'],
  ])('in %s, an error of the window is reported and everything cleaned up', async (lang, message) => {
    document.documentElement.lang = lang;
    drawDocument('report');
    usePrint('throws');
    // A text given to toThrow matches as a part of the message. The detail between the isolates is
    // the message of the error thrown by the fake print.
    await expect(printDocument('report')).rejects.toThrow(message);
    expectCleaned();
  });

  it('keeps the marks while the preview stays open, and cleans up once it closes', async () => {
    drawDocument('label');
    usePrint('left-open');
    let done = false;
    const printing = printDocument('label').then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(atPrint).toHaveLength(1));
    // Yields one turn to promise callbacks, so that a print which had already settled gets the
    // chance to set the flag before it is checked.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(document.querySelector('[data-printing]')).not.toBeNull();
    window.dispatchEvent(new Event('afterprint'));
    await printing;
    expectCleaned();
  });

  it('cleans up when the dialog that asked closes while the preview is open', async () => {
    drawDocument('ticket');
    usePrint('left-open');
    const closing = new AbortController();
    const printing = printDocument('ticket', { signal: closing.signal });
    await vi.waitFor(() => expect(atPrint).toHaveLength(1));
    // No afterprint is sent in this test, so the abort is what ends the wait. The promise resolves
    // and does not reject.
    closing.abort();
    await printing;
    expectCleaned();
  });

  it('waits for a picture of the document before printing, and prints nothing once the dialog closed', async () => {
    const [element] = drawDocument('invoice');
    const picture = document.createElement('img');
    picture.setAttribute('src', 'data:image/png;base64,iVBORw0KGgo=');
    picture.loading = 'lazy';
    // Pins the picture in its loading state whatever the DOM environment reports. It stays so for
    // both prints below, even after the load event.
    Object.defineProperty(picture, 'complete', { configurable: true, get: () => false });
    element!.append(picture);
    const print = usePrint('preview');

    const first = printDocument('invoice');
    // Twenty real milliseconds give a print that did not wait for the picture time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(print).not.toHaveBeenCalled();
    // A picture that waits to be scrolled into view would never load for the paper.
    expect(picture.loading).toBe('eager');
    picture.dispatchEvent(new Event('load'));
    await first;
    expect(print).toHaveBeenCalledOnce();
    expectCleaned();

    const closing = new AbortController();
    // The picture still counts as loading and gets no load event this time, so the abort arrives
    // during the wait. The call count stays at the one print made above.
    const second = printDocument('invoice', { signal: closing.signal });
    await new Promise((resolve) => setTimeout(resolve, 20));
    closing.abort();
    await second;
    expect(print).toHaveBeenCalledOnce();
    expectCleaned();
  });

  it('answers a second call during a print with the same print', async () => {
    drawDocument('statement');
    const print = usePrint('left-open');
    const first = printDocument('statement');
    const second = printDocument('statement');
    // This compares the promise objects themselves. An async function returns a new promise on
    // every call, so printDocument must hand back the stored one to keep this rule.
    expect(second).toBe(first);
    await vi.waitFor(() => expect(print).toHaveBeenCalledOnce());
    window.dispatchEvent(new Event('afterprint'));
    await first;
    expectCleaned();
  });

  it.each([
    ['no document of that kind', 0, "Aucun document à imprimer n'est affiché."],
    ['two documents of that kind', 2, 'Plusieurs documents à imprimer sont affichés'],
  ])('with %s, refuses and touches nothing', async (_what, count, message) => {
    drawDocument('invoice', count);
    const print = usePrint('preview');
    await expect(printDocument('invoice')).rejects.toThrow(message);
    expect(print).not.toHaveBeenCalled();
    expectCleaned();
  });

  it('refuses a kind it does not know', async () => {
    // A matching element is drawn on purpose: the refusal must come from the unknown kind and not
    // from a missing document. The cast below gets the kind past the type check.
    drawDocument('poster');
    const print = usePrint('preview');
    await expect(printDocument('poster' as PrintKind)).rejects.toThrow(
      'Type de document inconnu : \u2068poster\u2069.',
    );
    expect(print).not.toHaveBeenCalled();
  });
});
