import { vi } from 'vitest';
import { storesSettled } from '../../ui/state/requestLedger.js';
import { testBridge } from './serviceBridge.js';

// A stand-in for the host that answers each request after a chosen delay, on vitest's fake clock, so
// that overlapping requests can be answered in the order they were sent or in any other order.
// Call `vi.useFakeTimers()` before the requests go out.

type Answerer = (...args: unknown[]) => unknown;

/**
 * Scripts one operation: every request gets `answer(...args)` (or its refusal, when it throws) after
 * `delayOf(index, ...args)` fake milliseconds, `index` counting this operation's requests from 0. The
 * answer is made when the request is sent, so that answers told apart by a counter follow the sending
 * order whatever order they arrive in.
 */
export function answerAfter(
  group: string,
  operation: string,
  answer: Answerer,
  delayOf: (index: number, ...args: unknown[]) => number,
): void {
  let index = 0;
  testBridge.answer(group, operation, (...args: unknown[]) => {
    const delay = delayOf(index, ...args);
    index += 1;
    let outcome: { value: unknown } | { error: unknown };
    try {
      outcome = { value: answer(...args) };
    } catch (error) {
      outcome = { error };
    }
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if ('value' in outcome) resolve(outcome.value);
        else reject(outcome.error);
      }, delay);
    });
  });
}

/** The delays of one operation's requests, in the order they are sent (0 for any further request). */
export const inTurn =
  (...delays: number[]) =>
  (index: number): number =>
    delays[index] ?? 0;

/** Moves the fake clock on by some milliseconds, letting what falls due answer and be applied. */
export async function after(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Lets every scripted answer arrive, and every store request (refreshes included) end. */
export async function allAnswered(): Promise<void> {
  for (let round = 0; round < 50; round += 1) {
    await vi.runAllTimersAsync();
    // Let requests started by the answers just applied schedule their own answers.
    for (let tick = 0; tick < 10; tick += 1) await Promise.resolve();
    if (vi.getTimerCount() === 0) break;
  }
  await storesSettled();
}
