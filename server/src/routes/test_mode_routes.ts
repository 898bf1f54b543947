import { ApiError } from '../envelope.ts';
import type { RouteDef } from './route.ts';

/** Paths that exist only in test mode, for browser tests of the app's server link. */
export const testModeRoutes: RouteDef[] = [
  {
    // Stores the picture of a signed-in caller and gives its media path.
    path: 'testing/picture',
    handler({ storePicture }) {
      const path = storePicture();
      if (!path) throw new ApiError('serverBadRequest');
      return { path };
    },
  },
];
