/*
 * Draws a start and an end marker on a map and, when route details are given, the line between
 * them and a box with the trip's figures. The map view hands out its controller once created and
 * reports camera moves; both are kept in refs that the two round buttons read when pressed. The
 * device's position is looked up separately and only feeds the map's own dot, so the rest shows
 * without waiting for it.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { useTheme } from '@mui/material/styles';
import { LatLng } from '../../core/models/lat_lng';
import type { MapDetails } from '../../core/models/map_details';
import { tr } from '../../core/platform/i18n';
import { locationService } from '../../core/platform/location';
import { POINT_ZOOM, rotateToNorth, routeFigures, type CameraPosition, type MapController } from './map_camera';
import { MapPageFrame, MapView, NorthButton } from './map_view';

export interface FromToLocationGoogleMapProps {
  /**
   * Also the point the camera opens on and the location button returns to; that button does not go
   * to the device's position.
   */
  startLocation: LatLng;
  endLocation: LatLng;
  /**
   * Null and undefined act alike: no route line is drawn, while both markers stay.
   */
  mapDetails?: MapDetails | null;
}

/** The device's position for the map's own dot, only when the browser already lets the page read it (never asks). */
function useDevicePosition(): LatLng | null {
  // Stays null while the lookup runs, and for good when permission is missing or the lookup fails.
  const [position, setPosition] = useState<LatLng | null>(null);
  useEffect(() => {
    // The lookup can finish after the component has unmounted; the cleanup clears this flag so
    // that a late position is dropped.
    let live = true;
    void (async () => {
      const service = locationService();
      const permission = await service.checkPermission();
      // Must come before the position request, which in a browser can itself raise the permission
      // prompt.
      if (permission !== 'whileInUse' && permission !== 'always') return;
      try {
        const p = await service.getCurrentPosition();
        if (live) setPosition(new LatLng(p.latitude, p.longitude));
      } catch {
        // No fix: the map simply shows no dot.
      }
    })();
    // With the empty dependency list the lookup runs once per mount, so the dot does not follow a
    // moving device.
    return () => {
      live = false;
    };
  }, []);
  return position;
}

/** A start and an end point and, when given, the driving route between them with its time and distance. */
export function FromToLocationGoogleMap({ startLocation, endLocation, mapDetails }: FromToLocationGoogleMapProps) {
  const theme = useTheme();
  // A ref, so storing it causes no redraw; it is null until the map is created, and the location
  // button then does nothing.
  const mapController = useRef<MapController | null>(null);
  const lastCameraPosition = useRef<CameraPosition | null>(null);
  const devicePosition = useDevicePosition();
  const figures = routeFigures(mapDetails, tr);
  console.log(mapDetails ? mapDetails.points.map((p) => p.toString()).join(', ') : 'null');
  return (
    <MapPageFrame testId="route-map-screen">
      <MapView
        initialCamera={{ target: startLocation, zoom: POINT_ZOOM }}
        markers={[
          { id: 'start', position: startLocation, hue: 210, title: tr('startPoint') },
          { id: 'end', position: endLocation, hue: 0, title: tr('endPoint') },
        ]}
        lines={mapDetails ? [{ id: 'route', points: mapDetails.points, color: '#2196F3', width: 5 }] : []}
        zoomButtons
        devicePosition={devicePosition}
        onCreated={(c) => (mapController.current = c)}
        onCameraMove={(p) => (lastCameraPosition.current = p)}
      >
        <Box sx={{ position: 'absolute', bottom: 24, insetInlineEnd: 12, zIndex: 1000, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <NorthButton
            label={tr('rotate')}
            testId="map-rotate"
            onPressed={() => rotateToNorth(mapController.current, lastCameraPosition.current, startLocation, POINT_ZOOM)}
          />
          <Fab
            color="primary"
            size="medium"
            aria-label={tr('location')}
            data-testid="map-location"
            onClick={() => mapController.current?.animateCamera({ target: startLocation, zoom: POINT_ZOOM })}
          >
            <MyLocationIcon sx={{ color: '#FFFFFF' }} />
          </Fab>
          {figures ? (
            <Box
              data-testid="route-figures"
              sx={{ bgcolor: theme.app.cardColor, color: theme.app.primaryColor, borderRadius: '10px', px: 1.5, py: 0.75, fontWeight: 'bold', boxShadow: 2 }}
            >
              <Box data-testid="route-time">{figures.time}</Box>
              <Box data-testid="route-distance">{figures.distance}</Box>
            </Box>
          ) : null}
        </Box>
      </MapView>
    </MapPageFrame>
  );
}
