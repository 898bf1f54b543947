import type { RouteDef } from './route.ts';
import { accountingRoutes } from './accounting.ts';
import { addressRoutes } from './addresses.ts';
import { adminServicesRoutes } from './adminservices.ts';
import { appinitRoutes } from './appinit.ts';
import { codingRoutes } from './coding.ts';
import { controllerPanelRoutes } from './controllerpanel.ts';
import { entryRoutes } from './entry.ts';
import { generaldataRoutes } from './generaldata.ts';
import { notificationRoutes } from './notifications.ts';
import { orderRoutes } from './orders.ts';
import { realtimeRoutes } from './realtime.ts';
import { roleRoutes } from './roles.ts';
import { servicesRoutes } from './services.ts';
import { settingsRoutes } from './settings.ts';
import { systemManagementRoutes } from './systemmanagement.ts';
import { userchatRoutes } from './userchat.ts';
import { userRoutes } from './users.ts';

/** Every /api/ path the server answers. */
export const allRoutes: RouteDef[] = [
  ...entryRoutes,
  ...servicesRoutes,
  ...userRoutes,
  ...roleRoutes,
  ...notificationRoutes,
  ...realtimeRoutes,
  ...appinitRoutes,
  ...generaldataRoutes,
  ...orderRoutes,
  ...userchatRoutes,
  ...addressRoutes,
  ...controllerPanelRoutes,
  ...accountingRoutes,
  ...settingsRoutes,
  ...codingRoutes,
  ...adminServicesRoutes,
  ...systemManagementRoutes,
];
