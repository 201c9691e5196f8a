// The host's services reach the shared money rules through this module, unchanged.
export {
  assertIntegerDA,
  CURRENCY_SYMBOL,
  daToInput,
  formatDA,
  lineTotalDA,
  MAX_AMOUNT_DA,
  parseDA,
} from '../../shared/money.js';
