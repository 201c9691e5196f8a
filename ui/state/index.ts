export * from './api';
export { SERVICE_UNAVAILABLE_MESSAGE } from './bridge';
export * from './clientsStore';
export * from './displayTables';
export * from './ordersStore';
export * from './paymentsStore';
export * from './productsStore';
export * from './stockStore';
export * from './suppliersStore';
