import { createContext } from 'react';
import type { LayerHandle } from './navigator';

/** The handle of the page, dialog or sheet a view stands in. */
export const LayerContext = createContext<LayerHandle | null>(null);
