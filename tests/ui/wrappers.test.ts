/*
 * Checks that the functions in WRAPPERS hand calls to the service bridge and bring its answers and
 * refusals back untouched. The cases are generated from SERVICE_OPERATIONS, so an operation added
 * there is covered without editing the tests. The first suite uses the wrappers imported at the
 * top and mostly scripts the bridge's answers. The second removes the bridge and imports the page
 * module afresh, since that module settles at load time whether it can reach one.
 */
import '../helpers/installBridge.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SERVICE_OPERATIONS } from '../../shared/contract/operations.js';
import { WRAPPERS } from '../../ui/state/api.js';
import { removeTestBridge, testBridge } from '../helpers/serviceBridge.js';

type AnyOperation = (...args: unknown[]) => Promise<unknown>;

/**
 * One flat row per operation, so it.each reports each as its own test: group `settings` with
 * `getAll` gives { group: 'settings', operation: 'getAll' }.
 */
const operations = Object.entries(SERVICE_OPERATIONS)
  .filter(([group]) => group !== 'window')
  .flatMap(([group, ops]) => (ops as readonly string[]).map((operation) => ({ group, operation })));

function wrapped(group: string, operation: string): AnyOperation {
  return (WRAPPERS as unknown as Record<string, Record<string, AnyOperation>>)[group]![operation]!;
}

// The cases read the first calls on record or expect none, so nothing may carry over from the case
// before.
afterEach(() => testBridge.reset());

describe('page-side wrappers', () => {
  it('offer one wrapper per service group but `window`, with every operation of its group', () => {
    expect(Object.keys(WRAPPERS).sort()).toEqual(
      Object.keys(SERVICE_OPERATIONS)
        .filter((g) => g !== 'window')
        .sort(),
    );
    for (const { group, operation } of operations) expect(typeof wrapped(group, operation)).toBe('function');
  });

  it.each(operations)(
    '$group.$operation passes its arguments unchanged and answers the service',
    async ({ group, operation }) => {
      const record = { id: 7, nested: { list: [1, 2] } };
      const answer = { marker: `${group}.${operation}` };
      testBridge.answer(group, operation, () => answer);
      await expect(wrapped(group, operation)(record, 'texte', undefined, null)).resolves.toBe(answer);
      // A call without arguments must arrive as an empty list; a wrapper forwarding one fixed
      // parameter would record [undefined] and fail below.
      await expect(wrapped(group, operation)()).resolves.toBe(answer);
      const [first, second] = testBridge.callsOf(group, operation);
      // Same values, same number (an absent trailing argument included), nothing added or copied.
      expect(first).toHaveLength(4);
      expect(first![0]).toBe(record);
      expect(first!.slice(1)).toEqual(['texte', undefined, null]);
      expect(second).toEqual([]);
    },
  );

  it.each(operations)('$group.$operation passes a refusal on unchanged', async ({ group, operation }) => {
    const refusal = new Error('Quantité insuffisante');
    // The rejected promise is made only when the operation is called, so it never sits unhandled
    // beforehand.
    testBridge.answer(group, operation, () => Promise.reject(refusal));
    await expect(wrapped(group, operation)(1)).rejects.toBe(refusal);
  });

  it('reach the real services in-process', async () => {
    await testBridge.open();
    try {
      // A request that names an operation whose handler is not installed is refused by the registry
      // itself; an installed one answers. Either way the answer is the registry's, not the wrapper's.
      const outcome = await wrapped('settings', 'getAll')().then(
        (value) => ({ ok: true, value }),
        (error: Error) => ({ ok: false, value: error.message }),
      );
      if (testBridge.serves('settings', 'getAll')) expect(outcome.ok).toBe(true);
      else expect(outcome).toEqual({ ok: false, value: 'Opération inconnue : settings.getAll' });
    } finally {
      await testBridge.close();
    }
  });
});

describe('page-side wrappers without the bridge', () => {
  it.each(operations)(
    '$group.$operation refuses with "Service indisponible" and sends nothing',
    async ({ group, operation }) => {
      removeTestBridge();
      // Without this the import below could return the cached module, which loaded while the
      // bridge was present.
      vi.resetModules();
      try {
        const fresh = await import('../../ui/state/api.js');
        const op = (fresh.WRAPPERS as unknown as Record<string, Record<string, AnyOperation>>)[group]![
          operation
        ]!;
        await expect(op({ id: 1 })).rejects.toThrow('Service indisponible');
        expect(testBridge.calls).toEqual([]);
      } finally {
        // Runs even when an assertion fails, so that later cases find the bridge in place.
        Object.defineProperty(window, 'serviceApi', {
          value: testBridge.api,
          configurable: true,
          writable: true,
        });
      }
    },
  );

  it('ignore a bridge that appears after the page code has loaded', async () => {
    removeTestBridge();
    vi.resetModules();
    const fresh = await import('../../ui/state/api.js');
    Object.defineProperty(window, 'serviceApi', {
      value: testBridge.api,
      configurable: true,
      writable: true,
    });
    // An answer is ready on the late bridge, so the refusal shows that the wrapper did not look
    // for it again.
    testBridge.answer('orders', 'getAll', () => []);
    await expect(fresh.ordersApi.getAll({})).rejects.toThrow('Service indisponible');
    expect(testBridge.calls).toEqual([]);
  });
});
