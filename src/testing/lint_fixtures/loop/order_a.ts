// A planted loop: order_a and order_b import each other's values.
import { lineOf } from './order_b';

export const orderOf = (id: number) => ({ id, line: lineOf(id) });
