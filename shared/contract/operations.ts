/*
 * Keeps at run time the operation names that the contract's interfaces describe only to the type
 * checker. `satisfies` rejects a listed name that the contract lacks, and the `Missing` check
 * rejects a contract name left out of the table, so adding an operation means changing both. A
 * group and operation of unknown type can then be tested against the same table.
 */
import type { GroupName, OperationName, ServiceContract } from './index.js';

/**
 * The fixed table of every group and operation that the host answers. The bridge builds `serviceApi`
 * from it and the registry refuses any name that is not listed here.
 */
export const SERVICE_OPERATIONS = {
  products: ['getAll', 'getById', 'getProfile', 'create', 'update', 'deactivate', 'activate'],
  categories: ['getAll', 'create', 'update', 'delete'],
  stock: [
    'getAll',
    'getById',
    'create',
    'update',
    'deactivate',
    'addQuantity',
    'useQuantity',
    'adjust',
    'getMovements',
    'markMovementPaid',
    'markBoxPaid',
    'getBoxes',
    'createBox',
    'getBoxItems',
    'getSupplierPurchases',
    'recordSupplierPayment',
  ],
  vernisUnits: ['getAll', 'create', 'updateStatus', 'useQuantity'],
  suppliers: ['getAll', 'getById', 'create', 'update', 'deactivate', 'getPriceHistory', 'addPrice'],
  clients: ['getAll', 'getById', 'getFiche', 'create', 'update', 'deactivate', 'reactivate'],
  orders: ['getAll', 'getById', 'create', 'updateLines', 'transitionStage', 'cancel', 'amendLine'],
  payments: [
    'getByOrder',
    'record',
    'reverse',
    'getOverdue',
    'getUpcoming',
    'getPaymentLog',
    'getCreditLedger',
    'manualAdjust',
    'createInstallmentPlan',
    'getInstallments',
    'getBilateralSummary',
    'getSupplierDebts',
    'getCustomerDebts',
  ],
  reports: [
    'sales',
    'stock',
    'suppliers',
    'clients',
    'payments',
    'paymentsSummary',
    'dashboard',
    'getDashboardMonth',
    'getDashboardTotals',
    'getExpensesBreakdown',
    'getIncomesBreakdown',
    'deleteExpense',
    'purgeOrphanExpenses',
  ],
  settings: [
    'get',
    'set',
    'getAll',
    'resetData',
    'removeDemoData',
    'reseedDemoData',
    'getMigrationReport',
    'openBackupFolder',
    'createBackup',
    'restoreBackup',
  ],
  images: ['save', 'getPath', 'delete'],
  window: ['toggleFullScreen'],
} as const satisfies { readonly [G in GroupName]: readonly OperationName<G>[] };

// Every operation of the contract must stand in the table, and the other way round.
type Listed<G extends GroupName> = (typeof SERVICE_OPERATIONS)[G][number];
/**
 * Subtracts each group's listed names from its contract names, then joins the leftovers in one
 * union: dropping `cancel` from `orders` would make this 'cancel'.
 */
type Missing = { [G in GroupName]: Exclude<OperationName<G>, Listed<G>> }[GroupName];
/**
 * With nothing missing the type is `true`; otherwise it is the missing name, and assigning `true`
 * stops compilation.
 */
const everyOperationListed: [Missing] extends [never] ? true : Missing = true;
void everyOperationListed;

export const GROUP_NAMES = Object.keys(SERVICE_OPERATIONS) as GroupName[];

export function isKnownOperation(group: unknown, operation: unknown): boolean {
  if (typeof group !== 'string' || typeof operation !== 'string') return false;
  // Own keys only: an inherited name such as 'toString' would otherwise yield a function, on which
  // `includes` fails.
  if (!Object.hasOwn(SERVICE_OPERATIONS, group)) return false;
  const ops: readonly string[] = SERVICE_OPERATIONS[group as GroupName];
  return ops.includes(operation);
}

export type { ServiceContract };
