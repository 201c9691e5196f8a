/*
 * Checks, in one headed application on a virtual display, what a page can ask of its window:
 * prompts, saved and downloaded files, printed documents, picked pictures and the clipboard. The
 * kit's functions are injected into the page as `__kitUnderTest` and a reload discards them, so
 * `openIn` reloads first and injects afterwards. Tests share one page and run in order: those
 * outside the groups use the bundle the group before them injected, and some rely on files or
 * picker state left by an earlier test.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import { injectKit } from '../helpers/kitBundle.js';
import { makeTempDir } from '../helpers/tempDir.js';
import { startVirtualDisplay, type VirtualDisplay } from '../helpers/xvfb.js';

/** The kit's window services as the test bundle offers them in the page. */
interface KitUnderTest {
  confirmAction(message: string, options?: Record<string, unknown>): Promise<boolean>;
  /**
   * Resolves to the full path actually written, which differs from the requested name when that
   * name is taken.
   */
  saveTextFile(name: string, text: string, mime: string): Promise<string>;
  printDocument(kind: string): Promise<void>;
  copyToClipboard(text: string): Promise<boolean>;
  /**
   * The picker's callbacks go on filling the returned arrays, so the object has to stay in the
   * page and be read there; a copy brought back through `evaluate` would never change.
   */
  mountPicturePicker(): { chosen: { fileName: string; dataUrl: string }[]; errors: string[] };
}
type KitWindow = typeof globalThis & {
  __kitUnderTest: KitUnderTest;
  __picker: ReturnType<KitUnderTest['mountPicturePicker']>;
};

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Pictures of the window are kept under the folder named by WINDOW_SHOTS (nothing when it is not set). */
const SHOTS = process.env.WINDOW_SHOTS;
const MB = 1024 * 1024;
/**
 * An inch is 72 points and 25.4 mm, so 1 mm is about 2.835 pt: an A4 page of 210 × 297 mm measures
 * about 595.3 × 841.9 pt.
 */
const PT_PER_MM = 72 / 25.4;

/** A PDF length in points against millimetres: the browser rounds a page to whole pixels (under 1 pt). */
function expectMillimetres(points: number, mm: number): void {
  expect(Math.abs(points - mm * PT_PER_MM)).toBeLessThan(1);
}

describe('the window services in the headed main window', () => {
  let display: VirtualDisplay;
  let app: Awaited<ReturnType<typeof startApplication>>;
  let page: Page;
  const temp = makeTempDir('vorelan-e2e-services-');
  const downloads = path.join(temp.dir, 'Téléchargements');
  const previousDownloadDir = process.env.VORELAN_DOWNLOAD_DIR;

  /** Opens the application's page in that language, with the kit's services added for the test. */
  async function openIn(lang: 'ar' | 'fr'): Promise<void> {
    // The stored language is picked up when the page loads, so it is written before the reload;
    // the last line here confirms that it took effect.
    await page.evaluate((l) => localStorage.setItem('vorelan_language', l), lang);
    await page.reload();
    await page.waitForSelector('[data-layout-sidebar]');
    await injectKit(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
  }

  /** Asks the page's prompt; answers the pending answer once the prompt shows. */
  async function ask(message: string, options: Record<string, unknown> = {}) {
    // Not awaited: this promise settles only when the prompt is answered, which the caller does
    // later.
    const answer = page.evaluate(
      ([m, o]) =>
        (globalThis as KitWindow).__kitUnderTest.confirmAction(m as string, o as Record<string, unknown>),
      [message, options] as const,
    );
    await page.waitForSelector('[data-confirm]');
    // The promise is wrapped in an object because an async function adopts a promise it returns:
    // with a bare `return answer`, `await ask(...)` would wait for an answer that the caller has
    // not yet had the chance to give.
    return { answer };
  }

  beforeAll(async () => {
    if (SHOTS) fs.mkdirSync(SHOTS, { recursive: true });
    // Set before the application starts, so that the folder is already in place whenever the
    // variable is read.
    process.env.VORELAN_DOWNLOAD_DIR = downloads;
    display = await startVirtualDisplay({ width: 1366, height: 768, windowManager: true });
    app = await startApplication({ dataDir: path.join(temp.dir, 'data'), headless: false, splashHoldMs: 0 });
    page = app.page;
    await page.waitForSelector('[data-layout-sidebar]');
  });

  afterAll(async () => {
    await app?.close();
    await display?.stop();
    // Assigning `undefined` to an environment variable stores the text "undefined", so a variable
    // that was not set before has to be deleted.
    if (previousDownloadDir === undefined) delete process.env.VORELAN_DOWNLOAD_DIR;
    else process.env.VORELAN_DOWNLOAD_DIR = previousDownloadDir;
    temp.remove();
  });

  // Each row gives the language, the expected title, button labels and direction, and a message.
  // In the Arabic message the characters U+2066 and U+2069 isolate the amount as a left-to-right
  // run inside the right-to-left sentence.
  describe.each([
    [
      'ar',
      'تأكيد',
      'نعم',
      'لا',
      'rtl',
      'هل تريد حذف الزبون «صالون ريم»؟ سيتم حذف 3 طلبيات بقيمة \u206612 500 دج\u2069.',
    ],
    [
      'fr',
      'Confirmation',
      'Oui',
      'Non',
      'ltr',
      'Supprimer le client « Salon Rym » ? Ses 3 commandes (12\u00a0500 DA) seront supprimées.',
    ],
  ] as const)('the prompt in %s', (lang, title, yes, no, dir, message) => {
    beforeAll(async () => {
      await openIn(lang);
    });

    it('is drawn in the language, its direction, with the focus on the safe choice', async () => {
      await ask(message);
      // A font arriving late could change the size of the boxes measured next.
      await page.evaluate(() => document.fonts.ready);
      const shown = await page.evaluate(() => {
        const panel = document.querySelector('[data-confirm]')!;
        const box = panel.getBoundingClientRect();
        const yesBox = document.querySelector('[data-confirm-yes]')!.getBoundingClientRect();
        const noBox = document.querySelector('[data-confirm-no]')!.getBoundingClientRect();
        return {
          dir: panel.closest('[data-confirm-layer]')!.getAttribute('dir'),
          title: panel.querySelector('h2')!.textContent,
          yes: document.querySelector('[data-confirm-yes]')!.textContent,
          no: document.querySelector('[data-confirm-no]')!.textContent,
          focused: document.activeElement?.hasAttribute('data-confirm-no') ?? false,
          inside: box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight,
          // The safe choice comes first in the reading direction.
          noBeforeYes:
            document.documentElement.dir === 'rtl' ? noBox.left > yesBox.left : noBox.left < yesBox.left,
        };
      });
      expect(shown).toEqual({ dir, title, yes, no, focused: true, inside: true, noBeforeYes: true });
      if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `prompt-${lang}.png`) });
      // Closes the prompt so that the next test does not find it still open; its answer is not
      // read here.
      await page.keyboard.press('Escape');
    });

    // Each row ends with the action that answers the open prompt. Focus starts on the no button,
    // so Enter alone gives false, while one Tab moves to yes and Enter or Space then gives true.
    // `exact` is needed because a button name otherwise matches any label containing it.
    it.each([
      ['a click on yes', true, async () => page.getByRole('button', { name: yes, exact: true }).click()],
      ['a click on no', false, async () => page.getByRole('button', { name: no, exact: true }).click()],
      ['Escape', false, async () => page.keyboard.press('Escape')],
      ['Enter on the focused safe choice', false, async () => page.keyboard.press('Enter')],
      [
        'Tab then Enter',
        true,
        async () => {
          await page.keyboard.press('Tab');
          await page.keyboard.press('Enter');
        },
      ],
      [
        'Tab then Space',
        true,
        async () => {
          await page.keyboard.press('Tab');
          await page.keyboard.press('Space');
        },
      ],
    ])('answers %s with %s', async (_how, expected, act) => {
      const { answer } = await ask(message);
      await act();
      expect(await answer).toBe(expected);
      // Without this wait the next `ask` could find the closing prompt and take it for its own.
      await page.waitForSelector('[data-confirm]', { state: 'detached' });
    });
  });

  it('dismisses a stray native prompt of the page at once and logs it', async () => {
    // The application's host runs in this same process, so its warnings go through this `console`;
    // the spy records them and still lets them print.
    const warn = vi.spyOn(console, 'warn');
    try {
      // Native dialogs block the page's script, so this call returns only if something closes
      // them. A dismissed `confirm` gives false and a dismissed `prompt` gives null.
      const answers = await page.evaluate(() => [
        window.confirm('Supprimer la commande ?'),
        window.prompt('Nom ?'),
      ]);
      expect(answers).toEqual([false, null]);
      await vi.waitFor(() => {
        const lines = warn.mock.calls.map((call) => call.join(' '));
        expect(lines).toContainEqual(
          expect.stringContaining('Dismissed a confirm dialog of the page: "Supprimer la commande ?"'),
        );
        expect(lines).toContainEqual(
          expect.stringContaining('Dismissed a prompt dialog of the page: "Nom ?"'),
        );
      });
    } finally {
      warn.mockRestore();
    }
  });

  it('saves a text file into the download folder with its bytes, a second of that name numbered', async () => {
    const text = '\ufeffRéférence;Désignation;Prix\r\nVR-01;Vernis « rouge » طلاء;450\r\n';
    const save = (name: string, body: string) =>
      page.evaluate(
        ([n, b]) => (globalThis as KitWindow).__kitUnderTest.saveTextFile(n!, b!, 'text/csv'),
        [name, body],
      );
    const first = await save('produits.csv', text);
    const second = await save('produits.csv', 'autre');
    expect(first).toBe(path.join(downloads, 'produits.csv'));
    expect(second).toBe(path.join(downloads, 'produits (1).csv'));
    // Compared as bytes, so a lost byte order mark, a changed CRLF or another encoding of the
    // accents and Arabic letters would show.
    expect(fs.readFileSync(first)).toEqual(Buffer.from(text, 'utf8'));
    expect(fs.readFileSync(second, 'utf8')).toBe('autre');
  });

  it('keeps a download of the page in the download folder, never over a file of that name', async () => {
    // `writeFileSync` does not create folders: the download folder must exist by now, and the test
    // before this one has saved into it.
    fs.writeFileSync(path.join(downloads, 'liste.csv'), 'the user’s own file');
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.download = 'liste.csv';
      link.href = URL.createObjectURL(new Blob(['a;b\n1;2\n'], { type: 'text/csv' }));
      document.body.append(link);
      link.click();
      link.remove();
    });
    const kept = path.join(downloads, 'liste (1).csv');
    // While the file is missing the expression is `false`, and while it is partly written the text
    // differs; either way `toBe` fails and the wait tries again, for up to 15 seconds.
    await vi.waitFor(() => expect(fs.existsSync(kept) && fs.readFileSync(kept, 'utf8')).toBe('a;b\n1;2\n'), {
      timeout: 15_000,
    });
    expect(fs.readFileSync(path.join(downloads, 'liste.csv'), 'utf8')).toBe('the user’s own file');
  });

  describe('printed documents', () => {
    beforeAll(async () => {
      await openIn('fr');
    });

    /**
     * Prints the document through `printDocument`, the window's print replaced by a PDF of the page as
     * the print marks leave it; answers the PDF's page sizes in points and its text.
     */
    async function printToPdf(kind: string, html: string) {
      await page.evaluate(
        ([k, h]) => {
          // The document is placed inside a fixed, scrolling layer with a shadow, so the print has
          // to bring it out of an ancestor that would otherwise clip it.
          const layer = document.createElement('div');
          layer.setAttribute('data-test-layer', '');
          layer.style.cssText =
            'position:fixed;inset:40px;overflow:auto;background:#fff;box-shadow:0 0 20px #000';
          const element = document.createElement('div');
          element.setAttribute('data-print-document', k!);
          element.innerHTML = h!;
          layer.append(element);
          document.body.append(layer);
          const own = globalThis as typeof globalThis & { __printAsked?: boolean };
          // The page is shared by all the documents: a `true` left by the previous one would end
          // the wait below before this print was asked for.
          own.__printAsked = false;
          // The preview stays open (before-print, no after-print) until the PDF is made.
          window.print = () => {
            window.dispatchEvent(new Event('beforeprint'));
            own.__printAsked = true;
          };
        },
        [kind, html],
      );
      // Left pending on purpose: the PDF has to be made while the print marks are still on the
      // page.
      const printing = page.evaluate((k) => (globalThis as KitWindow).__kitUnderTest.printDocument(k), kind);
      await page.waitForFunction(() => (globalThis as { __printAsked?: boolean }).__printAsked === true);
      // `preferCSSPageSize` takes the paper size from the page's own style; without it the PDF
      // would come out in the default format and the size checks would measure that.
      const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
      await printing;
      // Counted once `printDocument` has settled but before the layer is removed, so that marks
      // left on the document itself are found too.
      const left = await page.evaluate(() => ({
        marks: document.querySelectorAll('[data-printing], [data-print-path], style[data-print-style]')
          .length,
      }));
      await page.evaluate(() => document.querySelector('[data-test-layer]')?.remove());
      const file = path.join(temp.dir, `${kind}.pdf`);
      fs.writeFileSync(file, pdf);
      // Given a page range, `pdfinfo` prints one size line per page, so the length of `sizes` is
      // also the page count, up to 99. A line `Page 1 size: 595 x 842 pts` becomes `[595, 842]`.
      const info = execFileSync('pdfinfo', ['-f', '1', '-l', '99', file], { encoding: 'utf8' });
      const sizes = [...info.matchAll(/Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/g)].map((m) => [
        Number(m[1]),
        Number(m[2]),
      ]);
      // The final `-` sends the text to standard output, which `execFileSync` returns.
      const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
      if (SHOTS)
        execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', file, path.join(SHOTS, kind)]);
      return { sizes, text, left };
    }

    it.each([
      ['invoice', 210, 297, '<h1>Facture FA-2026-0001</h1><p>Salon Rym — 12 500 DA</p>'],
      ['statement', 210, 297, '<h1>Relevé de compte</h1><p>Solde : 3 000 DA</p>'],
      ['report', 210, 297, '<h1>Rapport des ventes</h1><p>Décembre 2026</p>'],
      ['label', 100, 150, '<h1>Étiquette VR-01</h1><p>Vernis rouge</p>'],
    ] as const)(
      'a %s comes out on %i × %i mm with its text, and nothing of the screen',
      async (kind, width, height, html) => {
        const { sizes, text, left } = await printToPdf(kind, html);
        expect(sizes).toHaveLength(1);
        expectMillimetres(sizes[0]![0], width);
        expectMillimetres(sizes[0]![1], height);
        expect(text).toContain(/<h1>([^<]+)<\/h1>/.exec(html)![1]);
        // The sidebar and header of the window stay off paper.
        expect(text).not.toContain('Tableau de bord');
        expect(left.marks).toBe(0);
      },
    );

    it('a ticket comes out 80 mm wide, as tall as its lines and on one page', async () => {
      const lines = Array.from(
        { length: 30 },
        (_, i) => `<p>Article ${i + 1} — ${(i + 1) * 100} DA</p>`,
      ).join('');
      const { sizes, text, left } = await printToPdf(
        'ticket',
        `<h1>Ticket T-0042</h1>${lines}<p>Fin du ticket</p>`,
      );
      expect(sizes).toHaveLength(1);
      expectMillimetres(sizes[0]![0], 80);
      // The exact height depends on the fonts, so only a lower bound is checked: 100 mm, about 283
      // pt. The single page and the presence of both the title and the closing line show that the
      // ticket was neither split nor cut short.
      expect(sizes[0]![1]).toBeGreaterThan(100 * PT_PER_MM);
      expect(text).toContain('Ticket T-0042');
      expect(text).toContain('Fin du ticket');
      expect(left.marks).toBe(0);
    });
  });

  describe('picture picking', () => {
    beforeAll(async () => {
      await openIn('fr');
      // Mounted after `openIn`, whose reload would remove it, and kept on the page's global object
      // so that both tests below read the same live lists.
      await page.evaluate(() => {
        const own = globalThis as KitWindow;
        own.__picker = own.__kitUnderTest.mountPicturePicker();
      });
    });

    async function chooseThroughChooser(file: { name: string; mimeType: string; buffer: Buffer }) {
      // The wait is set up before the click, since the chooser event can fire while the click is
      // still under way.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.click('[data-picture-preview]'),
      ]);
      expect(await chooser.element().getAttribute('accept')).toBe(
        'image/png,image/jpeg,image/webp,image/gif,.png,.jpg,.jpeg,.webp,.gif',
      );
      expect(chooser.isMultiple()).toBe(false);
      await chooser.setFiles(file);
    }

    it('previews a picture chosen through the system chooser at once', async () => {
      const logo = fs.readFileSync(path.join(ROOT, 'assets', 'logo.png'));
      await chooseThroughChooser({ name: 'vernis.png', mimeType: 'image/png', buffer: logo });
      // A picture that failed to load also counts as complete, but its natural width is 0.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('[data-picture-preview] img');
        return img?.complete && img.naturalWidth > 0;
      });
      const shown = await page.evaluate(() => ({
        src: document.querySelector('[data-picture-preview] img')!.getAttribute('src')!.slice(0, 22),
        width: document.querySelector<HTMLImageElement>('[data-picture-preview] img')!.naturalWidth,
        name: document.querySelector('[data-picture-name]')?.textContent,
        chosen: (globalThis as KitWindow).__picker.chosen.map((p) => p.fileName),
      }));
      expect(shown).toEqual({
        src: 'data:image/png;base64,',
        width: 512,
        name: 'vernis.png',
        chosen: ['vernis.png'],
      });
    });

    it('refuses an 11 MB picture in the user’s words and keeps the one shown', async () => {
      // The bytes need not form a picture, since the size alone is refused. 11 × 1 048 576 = 11
      // 534 336 bytes is reported as 11.0 Mo, so the picker counts 1 048 576 bytes to the Mo;
      // counting in millions would give 11.5.
      await chooseThroughChooser({
        name: 'grande.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.alloc(11 * MB, 0xff),
      });
      await page.waitForFunction(() => (globalThis as KitWindow).__picker.errors.length > 0);
      const after = await page.evaluate(() => ({
        errors: (globalThis as KitWindow).__picker.errors,
        chosen: (globalThis as KitWindow).__picker.chosen.length,
        name: document.querySelector('[data-picture-name]')?.textContent,
      }));
      // The single choice and the name shown are those of the previous test, so this one cannot
      // pass when run alone.
      expect(after).toEqual({
        errors: [
          '« \u2068grande.jpg\u2069 » pèse \u206611.0\u2069 Mo : choisissez une image de 10 Mo au plus.',
        ],
        chosen: 1,
        name: 'vernis.png',
      });
    });
  });

  // Uses the kit injected for the picture tests; with no reload in between, it is still in the
  // page.
  it('copies a text that reads back from the clipboard', async () => {
    const text = 'Réf. VR-01 « Vernis rouge » — طلاء أحمر 450 DA';
    expect(
      await page.evaluate((t) => (globalThis as KitWindow).__kitUnderTest.copyToClipboard(t), text),
    ).toBe(true);
    // Read back as the operator would: pasted into a field.
    await page.evaluate(() => {
      const field = document.createElement('textarea');
      field.setAttribute('data-paste-target', '');
      document.body.append(field);
      field.focus();
    });
    // The paste goes to whichever element has the focus, hence the `focus()` above, and spares the
    // page from reading the clipboard by script.
    await page.keyboard.press('Control+V');
    expect(await page.inputValue('[data-paste-target]')).toBe(text);
  });
});
