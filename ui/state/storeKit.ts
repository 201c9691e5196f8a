/*
 * What a store fetches again after a change (a payment, a client saved, a bottle used) is what is on
 * screen: the lists that a screen fetched through the store, each with the arguments of its latest
 * fetch. Fetching a list through its store is what marks it as shown. A screen whose lists should be
 * left alone once it is gone also marks them for as long as it is mounted:
 *
 *   useEffect(() => showList('payments.paymentLogs'), []);
 *
 * `showList` answers the function that ends the mark. When the last mark on a list ends, the list no
 * longer counts as shown (its refreshes are skipped) until it is fetched again, and the screen that
 * comes back fetches it again on mounting. `ShownList` names the lists that these refreshes look at;
 * both come from the state folder's index with the stores.
 * A selected record (an order, a client's statement) is reloaded only while it is the record last
 * asked for; its dialog clears it when it closes (`clearSelectedOrder` and the like).
 */
import type {
  GroupName,
  OperationArgs,
  OperationName,
  OperationResult,
  PageResult,
} from '../../shared/contract';
import { changeEpoch, trackRequest } from './requestLedger';

/** The answer of one service operation, as the page receives it. */
export type Answer<G extends GroupName, O extends OperationName<G>> = Awaited<OperationResult<G, O>>;

/** The argument at position I of one service operation, without its absent value. */
export type ArgOf<G extends GroupName, O extends OperationName<G>, I extends number> = NonNullable<
  OperationArgs<G, O>[I]
>;

/** The row type of a list answer (a plain list or a page of rows). */
export type RowOf<A> = A extends PageResult<infer R> ? R : A extends readonly (infer R)[] ? R : never;

/** The row type of a list operation. */
export type Row<G extends GroupName, O extends OperationName<G>> = RowOf<Answer<G, O>>;

/** The message of a failure, as the screens show it. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** A list answer as a list: anything that is no list counts as the empty list. */
export function asList<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}

/** A single-record answer as stored: no value counts as none. */
export function asRecord<T>(answer: T | undefined): T | null {
  return answer === undefined ? null : answer;
}

/** One field of a record passed by a screen, or undefined when the record has no such field. */
export function fieldOf(record: unknown, key: string): unknown {
  if (record === null || typeof record !== 'object') return undefined;
  return (record as Record<string, unknown>)[key];
}

/** Whether a stored single record is the one with this id. */
export function isRecordWithId(record: unknown, id: unknown): boolean {
  const own = fieldOf(record, 'id');
  return own !== undefined && own !== null && own === id;
}

/** Writes one failure to the page's console under its fixed text. */
export function logFailure(text: string, error: unknown): void {
  console.error(text, error);
}

/** Whether two ids name the same record, whether a screen passed the number or its text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return a === b || String(a) === String(b);
}

/**
 * Request numbers, shared by every target of every store: a request never shares its number with
 * another, so an answer that comes back after its target has started over can never pass for the latest.
 * The numbers also tell which of two targets was asked last.
 */
let requestCount = 0;

interface PendingRequest {
  seq: number;
  key: string;
  epoch: number;
  promise: Promise<unknown>;
}

/** The lists whose refreshes after a change depend on whether they are shown. */
export type ShownList =
  | 'orders.list'
  | 'payments.overdue'
  | 'payments.upcoming'
  | 'payments.paymentLogs'
  | 'payments.creditLedger'
  | 'payments.customerDebts'
  | 'payments.summary'
  | 'payments.bilateralSummary'
  | 'payments.orderPayments'
  | 'stock.list'
  | 'clients.list';

/** Whether screens show one list: the marks standing, and whether the last one ended since its last fetch. */
interface ShownState {
  marks: number;
  left: boolean;
}

const shownStates = new Map<ShownList, ShownState>();

function shownStateOf(name: ShownList): ShownState {
  let state = shownStates.get(name);
  if (!state) {
    state = { marks: 0, left: false };
    shownStates.set(name, state);
  }
  return state;
}

/**
 * Marks a list as on screen until the answered function is called (a screen calls it when it mounts
 * and the answered function when it unmounts). Marks add up: the list stays shown while any stands.
 */
export function showList(name: ShownList): () => void {
  const state = shownStateOf(name);
  state.marks += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    state.marks -= 1;
    if (state.marks <= 0) {
      state.marks = 0;
      state.left = true;
    }
  };
}

/**
 * One thing that a store fetches into: a list, or the record a screen selected. Requests for it may
 * overlap and may be answered in any order; only the latest one sent is applied, and only it turns the
 * target's loading flag off.
 */
export class FetchTarget {
  /** The screens' marks on this target, when screens can mark it (see `showList`). */
  private readonly showing: ShownState;

  /** A target that screens can mark as shown under its name (or that is shown whenever fetched). */
  constructor(name?: ShownList) {
    this.showing = name ? shownStateOf(name) : { marks: 0, left: false };
  }

  /** The number of the latest request (0 before any). */
  seq = 0;
  /** The arguments of the latest request; null while nothing was asked (or after starting over). */
  lastArgs: readonly unknown[] | null = null;
  pending: PendingRequest | null = null;
  /** The arguments and change epoch of the answer held, when the latest request was answered. */
  current: { key: string; epoch: number } | null = null;

  /** Whether anything was asked for this target since the store started. */
  get asked(): boolean {
    return this.lastArgs !== null;
  }

  /** A screen fetched this target: it is shown (again). */
  noteFetched(): void {
    this.showing.left = false;
  }

  /** Whether a screen shows this target: it was fetched, and no screen that marked it has left since. */
  get shown(): boolean {
    return this.asked && (this.showing.marks > 0 || !this.showing.left);
  }

  /** Drops every request under way (their answers will be ignored) and what was asked. */
  forget(): void {
    this.showing.left = false;
    requestCount += 1;
    this.seq = requestCount;
    this.lastArgs = null;
    this.pending = null;
    this.current = null;
  }
}

/** One fetch into a target. */
export interface FetchRequest<S> {
  /** The arguments sent: they name what is asked (equal arguments ask the same). */
  args: readonly unknown[];
  send: () => Promise<unknown>;
  /** The console text of a failure. */
  failureText: string;
  /** The fields that a latest answer gives. */
  apply: (answer: unknown) => Partial<S>;
  /** Fields set when the request goes out. */
  start?: Partial<S>;
  /** The target's loading flag: on when the request goes out, off when the latest request ends. */
  loadingField?: keyof S & string;
  /** The target's failure message: cleared when the request goes out, set when the latest one fails. */
  errorField?: keyof S & string;
  /** Further fields that a latest failure sets, given its message. */
  failed?: (message: string) => Partial<S>;
  /** The failure reaches the caller after it is logged (otherwise the fetch answers nothing). */
  passOn?: boolean;
  /**
   * A refresh: nothing is sent when the target already holds the answer to these same arguments and
   * nothing that may change data was sent or answered since it was asked.
   */
  refresh?: boolean;
}

function keyOf(args: readonly unknown[]): string {
  try {
    return JSON.stringify(args) ?? '';
  } catch {
    // Arguments that cannot be written out are never taken for equal to others.
    requestCount += 1;
    return `#${requestCount}`;
  }
}

/**
 * Runs one fetch into a target and answers its answer (nothing after a failure that is not passed on).
 * A fetch asking what the request under way asks, with no change sent or answered since that one was
 * sent, joins it instead of sending again. Every failure is logged; only the latest request changes the
 * store's fields.
 */
export function runFetch<S>(
  set: (partial: Partial<S>) => void,
  target: FetchTarget,
  request: FetchRequest<S>,
): Promise<unknown> {
  const key = keyOf(request.args);
  const epoch = changeEpoch();
  // A screen fetching a list shows it.
  if (!request.refresh) target.noteFetched();
  const pending = target.pending;
  if (pending && pending.key === key && pending.epoch === epoch) return pending.promise;
  if (request.refresh && !pending && target.current?.key === key && target.current.epoch === epoch) {
    return Promise.resolve(undefined);
  }

  requestCount += 1;
  const seq = requestCount;
  target.seq = seq;
  target.lastArgs = request.args;
  target.current = null;
  const startFields: Record<string, unknown> = { ...request.start };
  if (request.loadingField) startFields[request.loadingField] = true;
  if (request.errorField) startFields[request.errorField] = null;
  set(startFields as Partial<S>);

  const ended = (): Record<string, unknown> =>
    request.loadingField ? { [request.loadingField]: false } : {};
  const promise = (async () => {
    try {
      const answer = await request.send();
      if (target.seq === seq) {
        target.current = { key, epoch };
        set({ ...request.apply(answer), ...ended() } as Partial<S>);
      }
      return answer;
    } catch (error) {
      logFailure(request.failureText, error);
      if (target.seq === seq) {
        const message = messageOf(error);
        const fields: Record<string, unknown> = { ...request.failed?.(message), ...ended() };
        if (request.errorField) fields[request.errorField] = message;
        set(fields as Partial<S>);
      }
      if (request.passOn) throw error;
      return undefined;
    } finally {
      if (target.pending?.seq === seq) target.pending = null;
    }
  })();
  target.pending = { seq, key, epoch, promise };
  // Joined callers share this promise; the set of requests under way must not report its failure.
  trackRequest(promise).catch(() => {});
  return promise;
}

/** A target's latest request again (a refresh), or nothing when nothing was asked for it yet. */
export function againIfAsked(
  target: FetchTarget,
  run: (...args: readonly unknown[]) => Promise<unknown>,
): Promise<unknown> {
  return target.lastArgs === null ? Promise.resolve(undefined) : run(...target.lastArgs);
}

/** A target's latest request again, only while a screen shows it (see `showList`). */
export function againIfShown(
  target: FetchTarget,
  run: (...args: readonly unknown[]) => Promise<unknown>,
): Promise<unknown> {
  return target.shown && target.lastArgs !== null ? run(...target.lastArgs) : Promise.resolve(undefined);
}

/** A store whose whole state can be replaced (its tests start over that way). */
interface ReplaceableStore {
  setState: (...args: never[]) => void;
}

/**
 * When the whole state of the store is replaced (it starts over), its targets forget what was asked
 * and drop the answers still to come, so that nothing fetched before can land in the new state.
 */
export function forgetRequestsOnReplace<T extends ReplaceableStore>(
  store: T,
  targets: readonly FetchTarget[],
): T {
  const original = store.setState as unknown as (partial: unknown, replace?: boolean) => void;
  const replacing = (partial: unknown, replace?: boolean) => {
    if (replace === true) for (const target of targets) target.forget();
    original(partial, replace);
  };
  store.setState = replacing as unknown as T['setState'];
  return store;
}

/** Runs work in the background: its failure is logged by the fetches themselves and goes nowhere else. */
export function inBackground(work: () => Promise<unknown>): void {
  trackRequest(work()).catch(() => {});
}
