import { pickAddressPage } from '../widgets/pick_point_map';
import { LazyPickAddressScreen } from '../../features/map/map_pages';

/** Gives the coordinates input its map page. */
export function installMapPages(): void {
  pickAddressPage.screen = LazyPickAddressScreen;
}
