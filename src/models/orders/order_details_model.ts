// The line record is written beside the order it belongs to; the screens name it by this module too.
export { OrderDetailsModel } from './order_model';
