// Loops the rule lets pass: lazy_b comes back only through a dynamic import, and types leave nothing at run time.
import { shown } from './lazy_b';
import type { Later } from './typed_b';

export const open = () => shown;
export const later: Later | null = null;
