/** One row of a display table: the dictionary key of its label and the colour name it is shown in. */
export interface DisplayEntry {
  readonly labelKey: string;
  readonly color: string;
}

function deepFreeze<T extends Record<string, DisplayEntry>>(table: T): T {
  for (const entry of Object.values(table)) Object.freeze(entry);
  return Object.freeze(table);
}

/** How each order stage is shown: its label key (namespace `orders`) and its colour. */
export const ORDER_STAGES = deepFreeze({
  confirmed: { labelKey: 'stages.confirmed', color: 'ink' },
  ready: { labelKey: 'stages.ready', color: 'beauty-pink-deep' },
  sent: { labelKey: 'stages.sent', color: 'yellow' },
  delivered: { labelKey: 'stages.delivered', color: 'green' },
  cancelled: { labelKey: 'stages.cancelled', color: 'red' },
  draft: { labelKey: 'stages.draft', color: 'muted' },
} as const satisfies Record<string, DisplayEntry>);

export type OrderStage = keyof typeof ORDER_STAGES;

/** The stages of an order's normal road, in order, as the stage stepper draws them. */
export const STAGE_FLOW = Object.freeze([
  'confirmed',
  'ready',
  'sent',
  'delivered',
] as const satisfies readonly OrderStage[]);

/** How each order payment status is shown: its label key (namespace `common`) and its badge colour. */
export const PAYMENT_STATUSES = deepFreeze({
  unpaid: { labelKey: 'status.unpaid', color: 'red' },
  partial: { labelKey: 'status.partial', color: 'yellow' },
  paid: { labelKey: 'status.paid', color: 'green' },
  overdue: { labelKey: 'status.overdue', color: 'red' },
} as const satisfies Record<string, DisplayEntry>);

export type OrderPaymentStatus = keyof typeof PAYMENT_STATUSES;

/** The unit choices of a stock item, in the order the forms offer them. */
export const STOCK_UNITS = Object.freeze([
  'g',
  'ml',
  'pcs',
  'kg',
  'roll',
  'bottle',
  'unit',
  'liter',
  'box',
] as const);

export type StockUnit = (typeof STOCK_UNITS)[number];
