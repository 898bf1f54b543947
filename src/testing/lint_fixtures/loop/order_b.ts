/*
 * Uses orderOf only inside a function body, so either module can load first.
 */
import { orderOf } from './order_a';

export const lineOf = (id: number) => ({ id });
export const backToOrder = (id: number) => orderOf(id);
