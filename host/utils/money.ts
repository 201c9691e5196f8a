// The host's services reach the shared money rules through this module: the same five names, unchanged.
export { assertIntegerDA, CURRENCY_SYMBOL, daToInput, formatDA, parseDA } from '../../shared/money.js';
