import { inflateRawSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AnswerTickets,
  COMPRESSED_ANSWER_CHARS,
  compressText,
  LARGE_ANSWER_CHARS,
  packAnswer,
  toWire,
  wireAnswer,
} from '../../host/bridge.js';
import { ANSWER_ADDRESS, bridgeScript, INVOKE_BINDING } from '../../host/shell/pageScripts.js';

type Api = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;

/**
 * The page's `serviceApi`, built by the window's own script on a stand-in top window whose host answers
 * `value` as the bridge does; a large answer is fetched from a stand-in of the window's route.
 */
function pageApiAnswering(value: unknown, route?: () => Promise<Response>): Api {
  const tickets = new AnswerTickets();
  const win: Record<string, unknown> = {
    // The arguments of the call are ignored, so whichever operation the page invokes is answered
    // with `value`.
    [INVOKE_BINDING]: async () => wireAnswer({ ok: true, value }, tickets),
    fetch:
      route ??
      (async (url: string, init: { method: string; body: string }) => {
        // Bytes are given only to a POST on the answer address whose body is the store's own
        // secret; what follows the address in the URL is the ticket. A failed condition, or a
        // ticket the store no longer holds, gives null and so the 403 below.
        const body =
          url.startsWith(ANSWER_ADDRESS) && init.method === 'POST' && init.body === tickets.secret
            ? tickets.take(url.slice(ANSWER_ADDRESS.length))
            : null;
        return body
          ? new Response(new Uint8Array(body))
          : new Response('Requête refusée : expéditeur inconnu.', { status: 403 });
      }),
    DecompressionStream,
    TextDecoder,
    ReadableStream,
    atob,
  };
  win.top = win;
  (globalThis as { window?: unknown }).window = win;
  // The window must be in place before the script runs, and `serviceApi` can be read only
  // afterwards. The secret has to be the store's, or the fetch above would refuse each ticket.
  bridgeScript()({ table: { demo: ['read'] }, secret: tickets.secret });
  return win.serviceApi as Api;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

/**
 * Every record has the same members in the same order, which is what lets the packing share their
 * names. `rows(2)` gives ids 1 and 2 with prices 1500 and 1501.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `Vernis ${i}`,
    price: 1500 + i,
    note: null,
    active: 1,
  }));

describe('answers packed for the window', () => {
  it.each([
    ['a list of records', rows(300)],
    ['one record in a list', rows(1)],
    ['an empty list', []],
    ['a page with its rows', { rows: rows(50), hasMore: true, total: 60_000 }],
    [
      'a statement with nested lists',
      { id: 4, shop_name: 'Salon', orders: rows(20), payments: [], credits: rows(2), rate: 100 },
    ],
    [
      'records sharing their names, holding lists and records',
      [
        { id: 1, lines: rows(2), meta: { paid: true, tags: ['a', 't'] } },
        { id: 2, lines: [], meta: { paid: false, tags: [] } },
      ],
    ],
    ['records with different members', [{ a: 1 }, { b: 2 }, { a: 3, b: null }]],
    [
      'members in another order',
      [
        { a: 1, b: 2 },
        { b: 3, a: 4 },
      ],
    ],
    ['lists of lists and plain values', [[1, 2], ['x'], [], [null, true, false], 'text', 0, -5.25]],
    ['a text, a number, null, false', 'CMD-0001'],
    ['a big whole number of dinars', Number.MAX_SAFE_INTEGER],
    ['texts that look like tags', ['t', ['a'], { t: 'a' }]],
    ['a list carried compressed', rows(3000)],
    [
      'Arabic and French texts carried compressed',
      rows(2000).map((r) => ({ ...r, name: `صالون ${r.name} é` })),
    ],
    ['a list large enough to be fetched', rows(50000)],
    ['a page whose rows are fetched', { rows: rows(48000), hasMore: false, total: 48000 }],
  ])('%s crosses unchanged', async (_label, value) => {
    const api = pageApiAnswering(value);
    // Without this check a value that was passed through unpacked would satisfy the equality below
    // as well, and the packing would go untested.
    expect(packAnswer(value)).not.toBeNull();
    expect(await api.demo!.read!()).toEqual(value);
  });

  it.each([
    ['a small answer as its text', rows(20), 'packed'],
    ['a middle-sized answer compressed', rows(3000), 'zipped'],
    ['a large answer by ticket', rows(50000), 'ticket'],
  ])('sends %s', async (_label, value, channel) => {
    const tickets = new AnswerTickets();
    const packed = packAnswer(value)!;
    const wire = (await wireAnswer({ ok: true, value }, tickets)) as Record<string, unknown>;
    // The exact list of members proves that the answer takes one way only and that the plain
    // `value` is not sent along with it.
    expect(Object.keys(wire)).toEqual(['ok', channel]);
    if (channel === 'packed') {
      expect(packed.length).toBeLessThan(COMPRESSED_ANSWER_CHARS);
      expect(wire.packed).toBe(packed);
    } else if (channel === 'zipped') {
      // The limits count characters of the packed text, not bytes: the compressed way starts at
      // the lower limit and ends just before the upper one.
      expect(packed.length).toBeGreaterThanOrEqual(COMPRESSED_ANSWER_CHARS);
      expect(packed.length).toBeLessThan(LARGE_ANSWER_CHARS);
      const zipped = Buffer.from(wire.zipped as string, 'base64');
      expect(inflateRawSync(zipped).toString('utf8')).toBe(packed);
      expect(zipped.length).toBeLessThan(packed.length / 3);
      expect(tickets.size).toBe(0);
    } else {
      expect(packed.length).toBeGreaterThanOrEqual(LARGE_ANSWER_CHARS);
      const ticket = wire.ticket as string;
      // A ticket is good for one reading: the first `take` hands over the bytes, the second finds
      // null, and nothing stays behind in the store.
      expect(inflateRawSync(tickets.take(ticket)!).toString('utf8')).toBe(packed);
      expect(tickets.take(ticket)).toBeNull();
      expect(tickets.size).toBe(0);
    }
  });

  it('sends values that JSON would change, and refusals, as they are whatever their size', async () => {
    const tickets = new AnswerTickets();
    for (const list of [rows(3000), rows(50000)]) {
      // A single date at the end is enough to keep the whole list out of JSON, even at the two
      // sizes that would otherwise be compressed or ticketed.
      const unfaithful = [...list, { when: new Date(0) }];
      expect(await wireAnswer({ ok: true, value: unfaithful }, tickets)).toEqual({
        ok: true,
        value: unfaithful,
      });
    }
    // One character over the limit, yet a refusal is neither compressed nor given a ticket.
    const refusal = { ok: false as const, message: 'x'.repeat(LARGE_ANSWER_CHARS + 1), name: 'Error' };
    expect(await wireAnswer(refusal, tickets)).toEqual(refusal);
    expect(tickets.size).toBe(0);
  });

  // The last text takes 2,100,003 + 1,200,000 + 1 = 3,300,004 bytes in UTF-8.
  it.each([
    ['an empty text', ''],
    ['a text of one piece', 'Vernis صالون '.repeat(1000)],
    // 3 bytes and 2 bytes a character: the cuts between pieces fall inside characters.
    ['a text of several pieces cut inside characters', `${'€'.repeat(700_001)}${'ص'.repeat(600_000)}x`],
  ])('compresses %s into one stream that the page reads back whole', async (_label, text) => {
    // The result is read by two decoders, Node's zlib and the `DecompressionStream` that the page
    // uses; both expect raw deflate data, without a zlib or gzip header.
    const compressed = await compressText(text);
    expect(inflateRawSync(compressed).toString('utf8')).toBe(text);
    const chunks = new Blob([new Uint8Array(compressed)])
      .stream()
      .pipeThrough(new DecompressionStream('deflate-raw'));
    expect(await new Response(chunks).text()).toBe(text);
  });

  it('rejects with the message of the route when the fetch of a large answer is refused', async () => {
    const api = pageApiAnswering(
      rows(50000),
      async () => new Response('Requête refusée : expéditeur inconnu.', { status: 403 }),
    );
    await expect(api.demo!.read!()).rejects.toThrow('Requête refusée : expéditeur inconnu.');
  });

  it('keeps the member order of every record', async () => {
    const value = [
      { z: 1, a: 2, m: 3 },
      { z: 4, a: 5, m: 6 },
    ];
    const back = (await pageApiAnswering(value).demo!.read!()) as object[];
    // `toEqual` ignores the order of members, so the names are compared as lists.
    expect(back.map((r) => Object.keys(r))).toEqual([
      ['z', 'a', 'm'],
      ['z', 'a', 'm'],
    ]);
  });

  it('leaves out a member that is undefined, as an absent member', async () => {
    const back = await pageApiAnswering([{ a: 1, b: undefined }, { a: 2 }]).demo!.read!();
    expect(back).toEqual([{ a: 1 }, { a: 2 }]);
    // `toEqual` also treats an undefined member as absent; only the list of names shows that `b`
    // is really gone.
    expect(Object.keys((back as object[])[0]!)).toEqual(['a']);
  });

  it('writes no repeated member names for a list of records', () => {
    const packed = packAnswer(rows(100))!;
    // Splitting at a text gives one piece more than it has occurrences, so 1 means that the name
    // is written once for 100 records.
    expect(packed.split('"name"').length - 1).toBe(1);
    expect(packed.length).toBeLessThan(JSON.stringify(rows(100)).length * 0.7);
  });

  // JSON would alter or reject each of these: NaN and infinity become null, minus zero becomes 0,
  // a date becomes a text, a map becomes an empty record, and a big integer throws. `fill(1, 0,
  // 1)` sets the first place only and leaves two holes.
  it.each([
    ['NaN', [1, Number.NaN]],
    ['NaN in a row of records', [{ a: 1 }, { a: Number.NaN }]],
    ['a date in a record of a row', [{ a: { when: 1 } }, { a: { when: new Date(0) } }]],
    ['an infinity', { total: Number.POSITIVE_INFINITY }],
    ['minus zero', { amount: -0 }],
    ['undefined in a list', [1, undefined, 3]],
    ['a hole in a list', new Array(3).fill(1, 0, 1)],
    ['a date', { when: new Date(0) }],
    ['a big integer', { id: 10n }],
    ['a class instance', [new Map([[1, 2]])]],
  ])('sends a value holding %s as it is, not as JSON', (_label, value) => {
    expect(packAnswer(value)).toBeNull();
    const wire = toWire({ ok: true, value });
    expect(wire).toEqual({ ok: true, value });
  });

  it('sends a record with a member named __proto__ as it is, so that the member stays a member', async () => {
    // `JSON.parse` creates `__proto__` as an ordinary own member, whereas an object literal would
    // set the prototype instead.
    const value = JSON.parse(
      '[{"__proto__": {"polluted": 1}, "a": 1}, {"__proto__": {"polluted": 2}, "a": 2}]',
    );
    expect(packAnswer(value)).toBeNull();
    expect(packAnswer({ nested: value[0] })).toBeNull();
    expect(toWire({ ok: true, value })).toEqual({ ok: true, value });
  });

  it('passes a refusal and an answer of no value through as they are', async () => {
    expect(toWire({ ok: false, message: 'Commande introuvable.' })).toEqual({
      ok: false,
      message: 'Commande introuvable.',
    });
    expect(toWire({ ok: true, value: undefined })).toEqual({ ok: true, value: undefined });
    expect(await pageApiAnswering(undefined).demo!.read!()).toBeUndefined();
  });
});
