import { lazyScreen } from '../../core/widgets/lazy_screen';

// The map pages and their library load when a map is first opened, never with the first screen.

/** The show-a-point page. */
export const OpenAddressPage = lazyScreen(() => import('./open_address_screen'), 'OpenAddressScreen');

/** The route page. */
export const RouteMapPage = lazyScreen(() => import('./from_to_location_google_map'), 'FromToLocationGoogleMap');

/** The pick-a-point page, which the coordinates input opens. */
export const LazyPickAddressScreen = lazyScreen(() => import('./pick_address_screen'), 'PickAddressScreen');
