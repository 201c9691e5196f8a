import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';

type Api = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;

/** One service request, sent from the page exactly as its screens send it. */
export function callService<T>(page: Page, group: string, operation: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([g, o, a]) =>
      (window as unknown as { serviceApi: Api }).serviceApi[g as string]![o as string]!(...(a as unknown[])),
    [group, operation, args] as const,
  ) as Promise<T>;
}

/** A small PNG picture of one colour, as a picked file holds it. */
export function solidPng(size: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from(rgb))]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A CSV file read back by Python's own CSV reader (the byte-order mark taken off by its codec). */
export function readCsv(file: string): string[][] {
  const out = execFileSync(
    'python3',
    [
      '-c',
      'import csv, json, sys; print(json.dumps(list(csv.reader(open(sys.argv[1], encoding="utf-8-sig", newline="")))))',
      file,
    ],
    { encoding: 'utf8' },
  );
  return JSON.parse(out) as string[][];
}

/** A report value as the CSV file writes it, before a spreadsheet would read it. */
export function csvFieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  if (typeof value !== 'string') return text;
  return /^[=@\t\r]/.test(text) || (/^[+-]/.test(text) && !/^[+-][\d\s.()]*$/.test(text)) ? `'${text}` : text;
}

/** The text of a PDF file, laid out as on its page. */
export function pdfText(file: string): string {
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/**
 * Runs `press` with the window's print preview held open: `window.print` only fires `beforeprint`, the
 * page is printed to PDF while the document is marked, then `afterprint` lets the preview close. The
 * PDF is written to `file`.
 */
export async function printHeldToPdf(page: Page, press: () => Promise<void>, file: string): Promise<string> {
  await page.evaluate(() => {
    const w = window as unknown as { print: () => void; printCalls: number };
    w.printCalls = 0;
    w.print = () => {
      w.printCalls += 1;
      window.dispatchEvent(new Event('beforeprint'));
    };
  });
  await press();
  await page.waitForFunction(() => (window as unknown as { printCalls: number }).printCalls === 1);
  const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
  fs.writeFileSync(file, pdf);
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  return file;
}

/**
 * The restore's file dialog: a stand-in zenity in `binDir`, to be put first on the PATH, that answers the
 * file last given to `answer`.
 */
export function standInFileChooser(binDir: string): { answer(file: string): void } {
  fs.writeFileSync(path.join(binDir, 'zenity'), `#!/bin/sh\ncat '${path.join(binDir, 'answer')}'\n`, {
    mode: 0o755,
  });
  return {
    answer(file: string) {
      fs.writeFileSync(path.join(binDir, 'answer'), `${file}\n`);
    },
  };
}
