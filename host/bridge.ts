import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import { constants, deflateRaw, deflateRawSync } from 'node:zlib';
import type { Frame, Page, Route } from 'playwright-core';
import { SERVICE_OPERATIONS } from '../shared/contract/operations.js';
import type { ServiceRegistry } from './registry.js';
import { ANSWER_ADDRESS, bridgeScript, INVOKE_BINDING } from './shell/pageScripts.js';

const deflateRawAsync = promisify(deflateRaw);

export type BridgeAnswer = { ok: true; value: unknown } | { ok: false; message: string; name?: string };

export const FOREIGN_SENDER_MESSAGE = 'Requête refusée : expéditeur inconnu.';

/**
 * What crosses to the page: an answer packed as JSON text whenever JSON carries it faithfully; a
 * middle-sized packed answer compressed and written in base64; or, for a large packed answer, the ticket
 * under which the page fetches that text compressed.
 */
export type WireAnswer =
  BridgeAnswer | { ok: true; packed: string } | { ok: true; zipped: string } | { ok: true; ticket: string };

/*
 * The channel of each size, measured in headless chromium on rows of the order list (median of 15 calls,
 * compression in one piece, parse in the page included). The binding costs some 1.5 ms a call and then about 90 ms per MB of text;
 * what it carries counts, not what it means, so a packed answer compressed at level 1 (3 to 10 times
 * smaller) and written in base64 crosses far cheaper once it is some 100 KB. A fetch of a held
 * answer from the window's route costs some 5 ms more a call and then less per MB than the binding.
 *
 *   packed text   binding, text   binding, compressed   route, compressed
 *        17 KB          2.9 ms                3.0 ms               9.0 ms
 *        52 KB          6.0 ms                5.3 ms               9.5 ms
 *       138 KB         11.5 ms                8.4 ms              14.6 ms
 *       534 KB         49.6 ms               26.8 ms              32.6 ms
 *         1 MB         99.2 ms               45.7 ms              51.2 ms
 *       2.2 MB          206 ms                113 ms                98 ms
 *        10 MB          919 ms                443 ms               379 ms
 */

/**
 * Packed answers from this many characters on go compressed. In the application's window, the two
 * binding channels alternated call by call on the bench's file: at 18–24 KB the text is quicker by
 * 0.5–1 ms, at 84–88 KB they tie, from 124 KB the compressed text is quicker (124 KB 14 against 21 ms,
 * 297 KB 36 against 50 ms, service time included).
 */
export const COMPRESSED_ANSWER_CHARS = 64 * 1024;

/** Packed answers from this many characters on are fetched by the page rather than carried by the binding. */
export const LARGE_ANSWER_CHARS = 1280 * 1024;

/** A large text is compressed in pieces of this many bytes, side by side on the thread pool. */
const PIECE_BYTES = 1024 * 1024;

/**
 * Compresses a text as one raw deflate stream (level 1). A large text is cut into pieces compressed
 * at the same time, each but the last ending on a flush without closing the stream, so that the pieces
 * laid end to end are one stream; a cut may fall inside a character, the page decodes the bytes as
 * they come. 10 MB of rows, on this busy machine: 70–95 ms against 130–200 ms in one piece.
 */
export async function compressText(text: string): Promise<Buffer> {
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length <= PIECE_BYTES) return deflateRawAsync(bytes, { level: 1 });
  const pieces: Promise<Buffer>[] = [];
  for (let at = 0; at < bytes.length; at += PIECE_BYTES) {
    const last = at + PIECE_BYTES >= bytes.length;
    pieces.push(
      deflateRawAsync(bytes.subarray(at, at + PIECE_BYTES), {
        level: 1,
        finishFlush: last ? constants.Z_FINISH : constants.Z_SYNC_FLUSH,
      }),
    );
  }
  return Buffer.concat(await Promise.all(pieces));
}

/** An answer waiting to be fetched is dropped after this long (a page that went away never asks). */
const TICKET_LIFETIME_MS = 60_000;

/** Raised inside `pack` for a value that JSON would change. */
const NOT_FAITHFUL = Symbol('not faithful');

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && isPlainRecord(value);
}

/** The member names of a list of records when every one has the same names, all set; else null. */
function commonKeys(list: readonly unknown[]): string[] | null {
  if (list.length < 2) return null;
  const first = list[0];
  if (!isRecord(first)) return null;
  const keys = Object.keys(first);
  if (keys.includes('__proto__')) return null;
  const count = keys.length;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (!isRecord(item)) return null;
    // Walked in place rather than through Object.keys: no list of names is made for each row.
    let k = 0;
    for (const name in item) {
      if (!Object.hasOwn(item, name)) continue;
      if (k >= count || name !== keys[k] || item[name] === undefined) return null;
      k++;
    }
    if (k !== count) return null;
  }
  return keys;
}

/** A value inside a list or a record: plain values are taken here, without a call for each. */
function packMember(value: unknown, depth: number): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || Object.is(value, -0)) throw NOT_FAITHFUL;
    return value;
  }
  return packValue(value, depth);
}

function packValue(value: unknown, depth: number): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || Object.is(value, -0)) throw NOT_FAITHFUL;
    return value;
  }
  if (typeof value !== 'object' || depth > 64) throw NOT_FAITHFUL;
  if (Array.isArray(value)) {
    const length = value.length;
    for (let i = 0; i < length; i++) if (!(i in value)) throw NOT_FAITHFUL;
    const keys = commonKeys(value);
    if (keys) {
      const count = keys.length;
      const out: unknown[] = new Array(length + 2);
      out[0] = 't';
      out[1] = keys;
      for (let i = 0; i < length; i++) {
        // In the order of `keys`: the names of every row were found to be those, in that order.
        const cells = Object.values(value[i] as Record<string, unknown>);
        for (let k = 0; k < count; k++) {
          const cell = cells[k];
          if (cell !== null && typeof cell !== 'string' && typeof cell !== 'boolean')
            cells[k] = packMember(cell, depth + 2);
        }
        out[i + 2] = cells;
      }
      return out;
    }
    const out: unknown[] = new Array(length + 1);
    out[0] = 'a';
    for (let i = 0; i < length; i++) out[i + 1] = packMember(value[i], depth + 1);
    return out;
  }
  if (!isPlainRecord(value)) throw NOT_FAITHFUL;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    // Written into a record, this name would set its prototype instead of a member.
    if (key === '__proto__') throw NOT_FAITHFUL;
    const member = (value as Record<string, unknown>)[key];
    // A member left undefined is an absent member.
    if (member !== undefined) out[key] = packMember(member, depth + 1);
  }
  return out;
}

/**
 * Packs a value as JSON text, or answers null when JSON would change it (NaN, infinities, -0, holes
 * or undefined in a list, dates, big integers, class instances, a member named `__proto__`, very deep
 * nesting). Every list is
 * tagged: `["a", ...items]`, or `["t", names, ...rows]` for a list of records that share the same
 * member names, each row holding the members' values in that order. Records go as records.
 */
export function packAnswer(value: unknown): string | null {
  try {
    return JSON.stringify(packValue(value, 0));
  } catch (err) {
    if (err === NOT_FAITHFUL) return null;
    throw err;
  }
}

/**
 * The answer as it is sent to the page. The window channel encodes a structure member by member and
 * a text at some 60 ms per megabyte; a list of records packed as one text of rows without repeated
 * member names crosses several times faster. Values that JSON would change go as they are.
 */
export function toWire(answer: BridgeAnswer): WireAnswer {
  if (!answer.ok || answer.value === undefined) return answer;
  const packed = packAnswer(answer.value);
  return packed === null ? answer : { ok: true, packed };
}

/** Runs one request through the registry and turns its outcome into a plain answer. */
export async function answerRequest(
  registry: ServiceRegistry,
  group: unknown,
  operation: unknown,
  args: unknown,
): Promise<BridgeAnswer> {
  try {
    const list = Array.isArray(args) ? args : [];
    const value = await registry.invoke(group, operation, list);
    return { ok: true, value };
  } catch (err) {
    if (err instanceof Error) return { ok: false, message: err.message, name: err.name };
    return { ok: false, message: String(err) };
  }
}

/**
 * The sender check of every request the page can make: it must come from the window's top frame while
 * that frame shows the application's own page.
 */
export function ownPageSender(page: Page, isOwnPage: (url: string) => boolean): (frame: Frame) => boolean {
  return (frame) => frame === page.mainFrame() && isOwnPage(frame.url());
}

/**
 * The answers waiting for the page to fetch them, each under a one-time ticket. The page proves who it
 * is with a secret drawn at each start and handed only to the window's start-up script; the secret is
 * never written to a log.
 */
export class AnswerTickets {
  readonly secret = randomBytes(24).toString('base64url');
  private readonly waiting = new Map<string, { body: Buffer; timer: NodeJS.Timeout }>();
  private next = 1;

  /** Compresses a packed answer and keeps it under a new ticket. */
  async hold(packed: string): Promise<string> {
    const body = await compressText(packed);
    const ticket = String(this.next++);
    const timer = setTimeout(() => this.waiting.delete(ticket), TICKET_LIFETIME_MS);
    timer.unref();
    this.waiting.set(ticket, { body, timer });
    return ticket;
  }

  /** The compressed answer of a ticket, once; null for an unknown, spent or expired ticket. */
  take(ticket: string): Buffer | null {
    const entry = this.waiting.get(ticket);
    if (!entry) return null;
    this.waiting.delete(ticket);
    clearTimeout(entry.timer);
    return entry.body;
  }

  get size(): number {
    return this.waiting.size;
  }
}

/**
 * The answer of one request as it is sent to the page: a small packed answer as its text, a middle-sized
 * one compressed in base64, a large one by ticket.
 */
export async function wireAnswer(answer: BridgeAnswer, tickets: AnswerTickets): Promise<WireAnswer> {
  const wire = toWire(answer);
  if (!('packed' in wire) || wire.packed.length < COMPRESSED_ANSWER_CHARS) return wire;
  if (wire.packed.length >= LARGE_ANSWER_CHARS) {
    return { ok: true, ticket: await tickets.hold(wire.packed) };
  }
  // Compressing on the spot is quicker than handing the work to the thread pool at these sizes
  // (about 3 ms for 300 KB).
  return { ok: true, zipped: deflateRawSync(wire.packed, { level: 1 }).toString('base64') };
}

function frameOf(route: Route): Frame | null {
  try {
    return route.request().frame();
  } catch {
    // A request of a service worker has no frame.
    return null;
  }
}

/**
 * Serves the page's fetch of a held answer: a POST to the reserved address whose body is the start's
 * secret, from the window's top frame showing the application's own page. Nothing else is answered.
 */
async function serveTicket(
  route: Route,
  tickets: AnswerTickets,
  fromOwnPage: (frame: Frame) => boolean,
): Promise<void> {
  const request = route.request();
  const frame = frameOf(route);
  const ticket = decodeURIComponent(new URL(request.url()).pathname.slice(1));
  const allowed =
    frame !== null &&
    fromOwnPage(frame) &&
    request.method() === 'POST' &&
    request.postData() === tickets.secret;
  const body = allowed ? tickets.take(ticket) : null;
  if (body === null) {
    console.warn(`[Bridge] Refused a fetch of an answer from ${frame ? frame.url() : 'no frame'}`);
    await route.fulfill({
      status: 403,
      headers: { 'content-type': 'text/plain; charset=utf-8', 'access-control-allow-origin': '*' },
      body: FOREIGN_SENDER_MESSAGE,
    });
    return;
  }
  await route.fulfill({
    status: 200,
    headers: {
      'content-type': 'application/octet-stream',
      'cache-control': 'no-store',
      'access-control-allow-origin': '*',
    },
    body,
  });
}

/**
 * Offers the registry's operations to the main window as `serviceApi`. A request is served only when it
 * comes from the window's top frame while that frame shows the application's own page; so is the fetch
 * of a large answer, which must also carry the start's secret. The fetch never leaves the browser: the
 * window's own route answers it, and no port is opened.
 */
export async function installBridge(
  page: Page,
  registry: ServiceRegistry,
  isOwnPage: (url: string) => boolean,
): Promise<AnswerTickets> {
  const fromOwnPage = ownPageSender(page, isOwnPage);
  const tickets = new AnswerTickets();
  await page.route(`${ANSWER_ADDRESS}**`, (route) => serveTicket(route, tickets, fromOwnPage));
  await page.exposeBinding(INVOKE_BINDING, async (source: { frame: Frame }, group, operation, args) => {
    if (!fromOwnPage(source.frame)) {
      console.warn(`[Bridge] Refused a request from ${source.frame.url()}`);
      return { ok: false, message: FOREIGN_SENDER_MESSAGE } satisfies BridgeAnswer;
    }
    return wireAnswer(await answerRequest(registry, group, operation, args), tickets);
  });
  await page.addInitScript(bridgeScript(), { table: SERVICE_OPERATIONS, secret: tickets.secret });
  return tickets;
}
