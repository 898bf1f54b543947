import { useEffect, useMemo, type ReactNode } from 'react';
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { CircleMarker, MapContainer, Marker, Polyline, Popup, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import NavigationIcon from '@mui/icons-material/Navigation';
import { AppConfig } from '../../config/app_config';
import { tr } from '../../core/platform/i18n';
import { PageTemplete } from '../entry/components/page_templete';
import { LatLng } from '../../core/models/lat_lng';
import type { CameraPosition, MapController } from './map_camera';

/** A pin on the map, coloured by its hue (0 red, 210 blue); `title` opens in a bubble when it is tapped. */
export interface MapMarker {
  id: string;
  position: LatLng;
  hue?: number;
  title?: string;
  /** What screen readers call a pin without a title. */
  label?: string;
}

/** A line through points: the route. */
export interface MapLine {
  id: string;
  points: LatLng[];
  color: string;
  width: number;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  markers?: MapMarker[];
  lines?: MapLine[];
  /** The + and - buttons. */
  zoomButtons: boolean;
  /** The device's own position as a dot, when the browser already lets the page read it. */
  devicePosition?: LatLng | null;
  onCreated?: (controller: MapController) => void;
  onCameraMove?: (position: CameraPosition) => void;
  onTap?: (point: LatLng) => void;
  /** Floating views over the map (labels, buttons). */
  children?: ReactNode;
}

const pinSvg = (hue: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41" aria-hidden="true">` +
  `<path d="M13.5 0C6 0 0 6 0 13.4 0 23.5 13.5 41 13.5 41S27 23.5 27 13.4C27 6 21 0 13.5 0z" fill="hsl(${hue} 85% 45%)" stroke="hsl(${hue} 85% 28%)" stroke-width="1"/>` +
  `<circle cx="13.5" cy="13.5" r="5" fill="#ffffff"/></svg>`;

/** A pin anchored at its bottom centre, as the phone maps draw theirs. */
function pinIcon(marker: MapMarker): L.DivIcon {
  return L.divIcon({
    html: `<div data-testid="map-marker" data-marker-id="${marker.id}">${pinSvg(marker.hue ?? 0)}</div>`,
    className: 'app-map-pin',
    iconSize: [27, 41],
    iconAnchor: [13.5, 41],
    popupAnchor: [0, -36],
  });
}

/** Hands the view's controller up once, and reports camera moves and taps. */
function MapEvents({ onCreated, onCameraMove, onTap }: Pick<MapViewProps, 'onCreated' | 'onCameraMove' | 'onTap'>) {
  const map = useMap();
  useEffect(() => {
    onCreated?.({ animateCamera: ({ target, zoom }) => map.flyTo([target.latitude, target.longitude], zoom, { duration: 0.5 }) });
    // The controller is handed up once, when the view exists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  useMapEvents({
    moveend: () => {
      const c = map.getCenter();
      onCameraMove?.({ target: new LatLng(c.lat, c.lng), zoom: map.getZoom() });
    },
    click: (e) => onTap?.(new LatLng(e.latlng.lat, e.latlng.lng)),
  });
  return null;
}

/**
 * The map view of the map pages: the configured tiles under the app's own markers and lines, so a
 * map without reachable tiles still shows its pins, route and labels. It reads left to right in
 * every language.
 */
export function MapView({ initialCamera, markers = [], lines = [], zoomButtons, devicePosition, onCreated, onCameraMove, onTap, children }: MapViewProps) {
  const icons = useMemo(() => new Map(markers.map((m) => [m.id, pinIcon(m)])), [markers]);
  const { target, zoom } = initialCamera;
  return (
    <Box dir="ltr" data-testid="map-view" sx={{ flex: 1, minHeight: 0, position: 'relative', '& .app-map-pin': { background: 'none', border: 'none' }, '& .leaflet-control-attribution a': { textDecoration: 'underline' } }}>
      <MapContainer center={[target.latitude, target.longitude]} zoom={zoom} zoomControl={zoomButtons} style={{ position: 'absolute', inset: 0 }}>
        <TileLayer url={AppConfig.mapTileUrl} attribution={AppConfig.mapTileAttribution} />
        <MapEvents onCreated={onCreated} onCameraMove={onCameraMove} onTap={onTap} />
        {lines.map((line) => (
          <Polyline
            key={line.id}
            positions={line.points.map((p) => [p.latitude, p.longitude] as [number, number])}
            className={`map-line map-line-${line.id}`}
            pathOptions={{ color: line.color, weight: line.width, lineCap: 'butt', lineJoin: 'miter' }}
          />
        ))}
        {markers.map((m) => (
          <Marker
            key={m.id}
            position={[m.position.latitude, m.position.longitude]}
            icon={icons.get(m.id)}
            title={m.title}
            // A pin drawn from markup is a button with no text of its own: name it for screen readers.
            eventHandlers={{ add: (e) => (e.target as L.Marker).getElement()?.setAttribute('aria-label', m.title ?? m.label ?? '') }}
          >
            {m.title ? <Popup>{m.title}</Popup> : null}
          </Marker>
        ))}
        {devicePosition ? (
          <CircleMarker
            center={[devicePosition.latitude, devicePosition.longitude]}
            radius={7}
            className="map-device-position"
            pathOptions={{ color: '#ffffff', weight: 2, fillColor: '#1a73e8', fillOpacity: 1 }}
          />
        ) : null}
      </MapContainer>
      {children}
    </Box>
  );
}

/** The round floating button with a white north arrow. */
export function NorthButton({ onPressed, label, testId = 'map-north' }: { onPressed: () => void; label: string; testId?: string }) {
  return (
    <Fab color="primary" size="medium" onClick={onPressed} aria-label={label} data-testid={testId}>
      <NavigationIcon sx={{ color: '#FFFFFF' }} />
    </Fab>
  );
}

/** The frame of the two pushed map pages: the page titled "map" with its back arrow, the map filling the rest of the screen. */
export function MapPageFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }} data-testid={testId}>
      <PageTemplete title={tr('map')} withBack body={children} />
    </Box>
  );
}
