/*
 * Builds Later from the type of later, whose annotation names Later again.
 */
import type { later } from './lazy_a';

export type Later = { of: typeof later };
