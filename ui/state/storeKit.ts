import type {
  GroupName,
  OperationArgs,
  OperationName,
  OperationResult,
  PageResult,
} from '../../shared/contract';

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

/** The two fields that every fetch of a store keeps. */
interface LoadingFields {
  loading: boolean;
  error: string | null;
}

/**
 * One fetch of a store: raises the loading flag (with the start fields), stores what the answer gives,
 * or keeps its failure (logged under its fixed text, message in `error`). It never rejects.
 */
export async function loadInto<S extends LoadingFields>(
  set: (partial: Partial<S>) => void,
  failureText: string,
  call: () => Promise<unknown>,
  apply: (answer: unknown) => Partial<S>,
  start: Partial<S> = {},
): Promise<void> {
  set({ ...start, loading: true });
  try {
    const answer = await call();
    set({ ...apply(answer), loading: false });
  } catch (error) {
    logFailure(failureText, error);
    set({ error: messageOf(error), loading: false } as Partial<S>);
  }
}
