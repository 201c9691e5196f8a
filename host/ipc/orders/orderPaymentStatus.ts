// The order payment-status rule is shared by the payment service and the dinar conversion of the
// database module; it lives beside the conversion so that the database module imports no service.
export { type OrderPaymentStatus, updateOrderPaymentStatus } from '../../database/orderPaymentStatus.js';
