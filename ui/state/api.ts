import type { GroupName, ServiceApi } from '../../shared/contract';
import { SERVICE_OPERATIONS } from '../../shared/contract/operations';
import { SERVICE_UNAVAILABLE_MESSAGE, serviceBridge } from './bridge';
import { noteChange } from './requestLedger';

/** The groups that page code reaches through a wrapper; the layout calls `window` on the bridge itself. */
export type WrappedGroup = Exclude<GroupName, 'window'>;

type AnyOperation = (...args: unknown[]) => Promise<unknown>;

/** The report queries: they read only, although their names do not start with "get". */
const REPORT_READS: ReadonlySet<string> = new Set([
  'sales',
  'stock',
  'suppliers',
  'clients',
  'payments',
  'paymentsSummary',
  'dashboard',
]);

/**
 * Whether an operation only reads. Every other operation counts as a change, so that a store does not
 * take a list fetched before it for up to date.
 */
export function isReadOperation(group: WrappedGroup, operation: string): boolean {
  return operation.startsWith('get') || (group === 'reports' && REPORT_READS.has(operation));
}

/**
 * One wrapper per service group: every operation of the group under its own name, passing its arguments
 * unchanged and answering the service's answer or its refusal. Without the bridge every operation
 * refuses with "Service indisponible", so that no screen reports as saved what was never sent.
 */
function wrapperFor<G extends WrappedGroup>(group: G, bridge: ServiceApi | undefined): ServiceApi[G] {
  const operations: Record<string, AnyOperation> = {};
  for (const operation of SERVICE_OPERATIONS[group] as readonly string[]) {
    const reads = isReadOperation(group, operation);
    operations[operation] = async (...args: unknown[]) => {
      const target = bridge?.[group] as unknown as Record<string, AnyOperation> | undefined;
      const call = target?.[operation];
      if (typeof call !== 'function') throw new Error(SERVICE_UNAVAILABLE_MESSAGE);
      if (reads) return call(...args);
      noteChange();
      try {
        return await call(...args);
      } finally {
        noteChange();
      }
    };
  }
  return Object.freeze(operations) as unknown as ServiceApi[G];
}

export const productsApi = wrapperFor('products', serviceBridge);
export const categoriesApi = wrapperFor('categories', serviceBridge);
export const stockApi = wrapperFor('stock', serviceBridge);
export const vernisUnitsApi = wrapperFor('vernisUnits', serviceBridge);
export const suppliersApi = wrapperFor('suppliers', serviceBridge);
export const clientsApi = wrapperFor('clients', serviceBridge);
export const ordersApi = wrapperFor('orders', serviceBridge);
export const paymentsApi = wrapperFor('payments', serviceBridge);
export const reportsApi = wrapperFor('reports', serviceBridge);
export const settingsApi = wrapperFor('settings', serviceBridge);
export const imagesApi = wrapperFor('images', serviceBridge);

/** Every wrapper by its group, for code that walks them all. */
export const WRAPPERS: { readonly [G in WrappedGroup]: ServiceApi[G] } = {
  products: productsApi,
  categories: categoriesApi,
  stock: stockApi,
  vernisUnits: vernisUnitsApi,
  suppliers: suppliersApi,
  clients: clientsApi,
  orders: ordersApi,
  payments: paymentsApi,
  reports: reportsApi,
  settings: settingsApi,
  images: imagesApi,
};
