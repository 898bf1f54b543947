import type { RouteDef } from './route.ts';
import { entryRoutes } from './entry.ts';
import { servicesRoutes } from './services.ts';

/** Every /api/ path the server answers. */
export const allRoutes: RouteDef[] = [...entryRoutes, ...servicesRoutes];
