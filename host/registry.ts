import type { GroupName, HostHandler, OperationName } from '../shared/contract/index.js';
import { isKnownOperation, SERVICE_OPERATIONS } from '../shared/contract/operations.js';

type AnyHandler = (...args: unknown[]) => unknown;

/** A refusal of the registry itself: the request names nothing that the host answers. */
export class UnknownOperationError extends Error {
  constructor(group: unknown, operation: unknown) {
    super(`Opération inconnue : ${String(group)}.${String(operation)}`);
    this.name = 'UnknownOperationError';
  }
}

/** What the operator reads when another program holds the database file. */
export const DATABASE_BUSY_MESSAGE = 'La base de données est occupée, réessayez dans un instant.';

/** A request refused because the database file was held by another connection past the wait allowed. */
export class DatabaseBusyError extends Error {
  constructor(cause: unknown) {
    super(DATABASE_BUSY_MESSAGE, { cause });
    this.name = 'DatabaseBusyError';
  }
}

/** Whether an error is SQLite's refusal of a file or table that another connection holds locked. */
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/**
 * The request registry. Its table is fixed by the contract's operation list: a handler can only be
 * installed under a listed name, and a request is dispatched only to a listed and installed one.
 */
export class ServiceRegistry {
  private readonly table = new Map<string, Map<string, AnyHandler>>();

  constructor() {
    for (const group of Object.keys(SERVICE_OPERATIONS)) this.table.set(group, new Map());
  }

  handle<G extends GroupName, O extends OperationName<G>>(
    group: G,
    operation: O,
    handler: HostHandler<G, O>,
  ): void {
    if (!isKnownOperation(group, operation)) throw new UnknownOperationError(group, operation);
    const ops = this.table.get(group)!;
    if (ops.has(operation)) throw new Error(`Handler already registered: ${group}.${operation}`);
    ops.set(operation, handler as unknown as AnyHandler);
  }

  has(group: string, operation: string): boolean {
    return isKnownOperation(group, operation) && this.table.get(group)!.has(operation);
  }

  /**
   * Runs one request. Unknown or uninstalled names are refused; a handler's error rejects as it is,
   * except SQLite's own text for a database held by another program, which becomes the operator's.
   */
  async invoke(group: unknown, operation: unknown, args: readonly unknown[] = []): Promise<unknown> {
    if (!isKnownOperation(group, operation)) throw new UnknownOperationError(group, operation);
    const handler = this.table.get(group as string)!.get(operation as string);
    if (!handler) throw new UnknownOperationError(group, operation);
    try {
      return await handler(...args);
    } catch (error) {
      if (isDatabaseBusy(error)) throw new DatabaseBusyError(error);
      throw error;
    }
  }
}

/** Signature of every service module's register function. */
export type RegisterFunction = (registry: ServiceRegistry, db: import('better-sqlite3').Database) => void;
