import type { GroupName, ServiceApi } from '../../shared/contract';
import { SERVICE_OPERATIONS } from '../../shared/contract/operations';
import { SERVICE_UNAVAILABLE_MESSAGE, serviceBridge } from './bridge';

/** The groups that page code reaches through a wrapper; the layout calls `window` on the bridge itself. */
export type WrappedGroup = Exclude<GroupName, 'window'>;

type AnyOperation = (...args: unknown[]) => Promise<unknown>;

/**
 * One wrapper per service group: every operation of the group under its own name, passing its arguments
 * unchanged and answering the service's answer or its refusal. Without the bridge every operation
 * refuses with "Service indisponible", so that no screen reports as saved what was never sent.
 */
function wrapperFor<G extends WrappedGroup>(group: G, bridge: ServiceApi | undefined): ServiceApi[G] {
  const operations: Record<string, AnyOperation> = {};
  for (const operation of SERVICE_OPERATIONS[group] as readonly string[]) {
    operations[operation] = async (...args: unknown[]) => {
      const target = bridge?.[group] as unknown as Record<string, AnyOperation> | undefined;
      const call = target?.[operation];
      if (typeof call !== 'function') throw new Error(SERVICE_UNAVAILABLE_MESSAGE);
      return call(...args);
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
