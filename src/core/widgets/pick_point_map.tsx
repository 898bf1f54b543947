import type { ComponentType } from 'react';
import type { LatLng } from '../models/lat_lng';

export interface PickAddressScreenProps {
  /** The point already in the form; it starts as the chosen one unless a coordinate is 0. */
  initialLocation: LatLng;
  /** Where the map opens; a zero coordinate opens it on the default centre. */
  center: LatLng;
}

/**
 * The map page for picking a point lives with the map pages, above this floor: the start-up installs
 * it (lazily, so the map library loads when a map first opens).
 */
export const pickAddressPage: { screen: ComponentType<PickAddressScreenProps> | null } = { screen: null };

/** The installed pick page. */
export function PickAddressPage(props: PickAddressScreenProps) {
  const Screen = pickAddressPage.screen;
  if (!Screen) throw new Error('the map pages are not installed');
  return <Screen {...props} />;
}
