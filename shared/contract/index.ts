import type { CategoriesContract } from './categories.js';
import type { ClientsContract } from './clients.js';
import type { ImagesContract } from './images.js';
import type { OrdersContract } from './orders.js';
import type { PaymentsContract } from './payments.js';
import type { ProductsContract } from './products.js';
import type { ReportsContract } from './reports.js';
import type { SettingsContract } from './settings.js';
import type { StockContract } from './stock.js';
import type { SuppliersContract } from './suppliers.js';
import type { VernisUnitsContract } from './vernisUnits.js';
import type { WindowContract } from './window.js';

export type * from './common.js';

/**
 * The one contract between the page and the host: every group, its operations, their positional
 * arguments and their answers. Host handlers and page wrappers are both checked against it.
 */
export interface ServiceContract {
  products: ProductsContract;
  categories: CategoriesContract;
  stock: StockContract;
  vernisUnits: VernisUnitsContract;
  suppliers: SuppliersContract;
  clients: ClientsContract;
  orders: OrdersContract;
  payments: PaymentsContract;
  reports: ReportsContract;
  settings: SettingsContract;
  images: ImagesContract;
  window: WindowContract;
}

export type GroupName = keyof ServiceContract;
export type OperationName<G extends GroupName> = keyof ServiceContract[G] & string;

type Fn = (...args: never[]) => unknown;
type Op<G extends GroupName, O extends OperationName<G>> = ServiceContract[G][O] extends Fn
  ? ServiceContract[G][O]
  : never;

export type OperationArgs<G extends GroupName, O extends OperationName<G>> = Parameters<Op<G, O>>;
export type OperationResult<G extends GroupName, O extends OperationName<G>> = ReturnType<Op<G, O>>;

/** What a host handler must look like: it may answer at once or later. */
export type HostHandler<G extends GroupName, O extends OperationName<G>> = (
  ...args: OperationArgs<G, O>
) => OperationResult<G, O> | Promise<OperationResult<G, O>>;

/** What the page sees: every operation answers asynchronously. */
export type ServiceApi = {
  readonly [G in GroupName]: {
    readonly [O in OperationName<G>]: (...args: OperationArgs<G, O>) => Promise<OperationResult<G, O>>;
  };
};
