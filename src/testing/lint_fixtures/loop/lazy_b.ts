/**
 * Exports a plain value and reaches lazy_a only once openBack runs.
 */
export const shown = 'lazy';
export const openBack = () => import('./lazy_a');
