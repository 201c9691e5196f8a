import type { Frame, Page } from 'playwright-core';
import { SERVICE_OPERATIONS } from '../shared/contract/operations.js';
import type { ServiceRegistry } from './registry.js';
import { bridgeScript, INVOKE_BINDING } from './shell/pageScripts.js';

export type BridgeAnswer = { ok: true; value: unknown } | { ok: false; message: string; name?: string };

export const FOREIGN_SENDER_MESSAGE = 'Requête refusée : expéditeur inconnu.';

/** What crosses to the page: an answer packed as JSON text whenever JSON carries it faithfully. */
export type WireAnswer = BridgeAnswer | { ok: true; packed: string };

/** Raised inside `pack` for a value that JSON would change. */
const NOT_FAITHFUL = Symbol('not faithful');

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The member names of a list of records when every one has the same names, all set; else null. */
function commonKeys(list: readonly unknown[]): string[] | null {
  if (list.length < 2) return null;
  const first = list[0];
  if (first === null || typeof first !== 'object' || Array.isArray(first) || !isPlainRecord(first))
    return null;
  const keys = Object.keys(first);
  if (keys.includes('__proto__')) return null;
  for (const item of list) {
    if (item === null || typeof item !== 'object' || Array.isArray(item) || !isPlainRecord(item)) return null;
    const own = Object.keys(item);
    if (own.length !== keys.length) return null;
    for (let k = 0; k < keys.length; k++) {
      if (own[k] !== keys[k] || (item as Record<string, unknown>)[own[k]!] === undefined) return null;
    }
  }
  return keys;
}

function packValue(value: unknown, depth: number): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || Object.is(value, -0)) throw NOT_FAITHFUL;
    return value;
  }
  if (typeof value !== 'object' || depth > 64) throw NOT_FAITHFUL;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (!(i in value)) throw NOT_FAITHFUL;
    const keys = commonKeys(value);
    if (keys) {
      const out: unknown[] = ['t', keys];
      for (const row of value as Record<string, unknown>[])
        out.push(keys.map((k) => packValue(row[k], depth + 2)));
      return out;
    }
    const out: unknown[] = ['a'];
    for (const item of value) out.push(packValue(item, depth + 1));
    return out;
  }
  if (!isPlainRecord(value)) throw NOT_FAITHFUL;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    // Written into a record, this name would set its prototype instead of a member.
    if (key === '__proto__') throw NOT_FAITHFUL;
    const member = (value as Record<string, unknown>)[key];
    // A member left undefined is an absent member.
    if (member !== undefined) out[key] = packValue(member, depth + 1);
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
 * Offers the registry's operations to the main window as `serviceApi`. A request is served only when it
 * comes from the window's top frame while that frame shows the application's own page.
 */
export async function installBridge(
  page: Page,
  registry: ServiceRegistry,
  isOwnPage: (url: string) => boolean,
): Promise<void> {
  const fromOwnPage = ownPageSender(page, isOwnPage);
  await page.exposeBinding(INVOKE_BINDING, async (source: { frame: Frame }, group, operation, args) => {
    if (!fromOwnPage(source.frame)) {
      console.warn(`[Bridge] Refused a request from ${source.frame.url()}`);
      return { ok: false, message: FOREIGN_SENDER_MESSAGE } satisfies BridgeAnswer;
    }
    return toWire(await answerRequest(registry, group, operation, args));
  });
  await page.addInitScript(bridgeScript(), SERVICE_OPERATIONS);
}
