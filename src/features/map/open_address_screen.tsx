/*
 * Shows one fixed point with a pin and a north button. The map view hands its controller up and
 * reports where the camera stops; both are kept in refs, and the button reads them at the moment
 * it is pressed.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import type { LatLng } from '../../core/models/lat_lng';
import { tr } from '../../core/platform/i18n';
import { POINT_ZOOM, rotateToNorth, type CameraPosition, type MapController } from './map_camera';
import { MapPageFrame, MapView, NorthButton } from './map_view';

/** One point shown read-only: a saved address, a branch, an order's delivery point. */
export function OpenAddressScreen({ location }: { location: LatLng }) {
  // Stays null until the map view exists, and rotateToNorth then does nothing.
  const mapController = useRef<MapController | null>(null);
  // A ref, not state: storing a camera move must not render the page again. While null, the button
  // returns to the location.
  const lastCameraPosition = useRef<CameraPosition | null>(null);
  return (
    <MapPageFrame testId="open-address-screen">
      <MapView
        initialCamera={{ target: location, zoom: POINT_ZOOM }}
        markers={[{ id: 'target', position: location, hue: 0, label: tr('orderLocation') }]}
        zoomButtons={false}
        onCreated={(c) => (mapController.current = c)}
        onCameraMove={(p) => (lastCameraPosition.current = p)}
      >
        <Box sx={{ position: 'absolute', bottom: 24, insetInlineEnd: 12, zIndex: 1000 }}>
          <NorthButton label={tr('rotate')} onPressed={() => rotateToNorth(mapController.current, lastCameraPosition.current, location, POINT_ZOOM)} />
        </Box>
      </MapView>
    </MapPageFrame>
  );
}
