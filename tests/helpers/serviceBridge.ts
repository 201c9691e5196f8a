import { type OpenServices, openServices } from '../../host/testing.js';
import type { ServiceApi } from '../../shared/contract/index.js';
import { SERVICE_OPERATIONS } from '../../shared/contract/operations.js';
import { makeTempDir } from './tempDir.js';

/** One request as the page sent it. */
export interface BridgeCall {
  group: string;
  operation: string;
  args: unknown[];
}

type Answerer = (...args: unknown[]) => unknown;

/**
 * A `window.serviceApi` for component tests: every request goes to the real services opened in-process
 * on a temporary data folder (through the same registry as the window's bridge), unless the test has
 * scripted that one operation. Every request is recorded with its arguments exactly as sent.
 */
export class TestServiceBridge {
  readonly calls: BridgeCall[] = [];
  readonly api: ServiceApi;
  services: OpenServices | null = null;
  private readonly scripted = new Map<string, Answerer>();
  private tempDir: { dir: string; remove: () => void } | null = null;

  constructor() {
    const api: Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>> = {};
    for (const [group, operations] of Object.entries(SERVICE_OPERATIONS)) {
      const ops: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
      for (const operation of operations as readonly string[]) {
        ops[operation] = (...args: unknown[]) => this.dispatch(group, operation, args);
      }
      api[group] = Object.freeze(ops);
    }
    this.api = Object.freeze(api) as unknown as ServiceApi;
  }

  private async dispatch(group: string, operation: string, args: unknown[]): Promise<unknown> {
    this.calls.push({ group, operation, args });
    const scripted = this.scripted.get(`${group}.${operation}`);
    if (scripted) return scripted(...args);
    if (!this.services) throw new Error('No services opened for this test');
    return this.services.invoke(group, operation, ...args);
  }

  /** Opens the real services on a fresh temporary data folder. */
  async open(): Promise<OpenServices> {
    await this.close();
    this.tempDir = makeTempDir('vorelan-ui-');
    this.services = await openServices(this.tempDir.dir);
    return this.services;
  }

  async close(): Promise<void> {
    this.services?.close();
    this.services = null;
    this.tempDir?.remove();
    this.tempDir = null;
  }

  /** Whether the real services answer this operation (its handler is installed). */
  serves(group: string, operation: string): boolean {
    return this.services?.registry.has(group, operation) ?? false;
  }

  /** Scripts the answer of one operation until `reset`. */
  answer(group: string, operation: string, answerer: Answerer): void {
    this.scripted.set(`${group}.${operation}`, answerer);
  }

  /** Makes one operation refuse with a message, as a host refusal does. */
  refuse(group: string, operation: string, message: string): void {
    this.answer(group, operation, () => {
      throw new Error(message);
    });
  }

  /** The requests of one operation, oldest first. */
  callsOf(group: string, operation: string): unknown[][] {
    return this.calls.filter((c) => c.group === group && c.operation === operation).map((c) => c.args);
  }

  /** The names of all requests, oldest first, as `group.operation`. */
  sequence(): string[] {
    return this.calls.map((c) => `${c.group}.${c.operation}`);
  }

  reset(): void {
    this.calls.length = 0;
    this.scripted.clear();
  }
}

/** The one bridge of a test file, installed as `window.serviceApi` by `installBridge`. */
export const testBridge = new TestServiceBridge();

/** Puts the test bridge in place of the host's bridge (removable, unlike the host's). */
export function installTestBridge(): void {
  Object.defineProperty(window, 'serviceApi', {
    value: testBridge.api,
    configurable: true,
    writable: true,
    enumerable: true,
  });
}

/** Takes the bridge away, as when the page runs without the host. */
export function removeTestBridge(): void {
  Reflect.deleteProperty(window, 'serviceApi');
}
