import { useState } from 'react';
import 'leaflet/dist/leaflet.css';
import { CircleMarker, MapContainer, TileLayer, useMapEvents } from 'react-leaflet';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { LatLng } from '../models/lat_lng';
import { useLayer } from '../platform/navigator_host';
import { tr } from '../platform/i18n';
import { AppConfig } from '../../config/app_config';
import { LtrText } from './ltr_text';

/** Where the map opens when the caller's centre has a zero coordinate. */
export const DEFAULT_MAP_CENTER = new LatLng(33.309, 44.387);

export interface PickAddressScreenProps {
  /** Starts as the chosen point unless a coordinate is 0. */
  currentPoint: LatLng;
  /** Where the map opens; a zero coordinate opens it on the default centre. */
  mapCenter: LatLng;
}

const hasPoint = (p: LatLng) => p.latitude !== 0 && p.longitude !== 0;

function ClickToChoose({ onChoose }: { onChoose: (p: LatLng) => void }) {
  useMapEvents({ click: (e) => onChoose(new LatLng(e.latlng.lat, e.latlng.lng)) });
  return null;
}

/**
 * The map page for picking a point: a tap chooses it; save closes with the chosen point (none
 * when nothing was chosen), cancel closes without one.
 */
export function PickAddressScreen({ currentPoint, mapCenter }: PickAddressScreenProps) {
  const theme = useTheme();
  const layer = useLayer();
  const [chosen, setChosen] = useState<LatLng | undefined>(hasPoint(currentPoint) ? currentPoint : undefined);
  const centre = mapCenter.latitude === 0 || mapCenter.longitude === 0 ? DEFAULT_MAP_CENTER : mapCenter;
  const start = chosen ?? centre;
  const inDialog = layer?.kind === 'dialog';
  return (
    <Box
      data-testid="pick-address-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: inDialog ? '80vh' : '100dvh', width: inDialog ? 'min(90vw, 900px)' : '100%', flex: inDialog ? 'none' : 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, bgcolor: theme.app.primaryColorLight }}>
        <Button onClick={() => layer?.close()} data-testid="pick-address-cancel">
          {tr('cancel')}
        </Button>
        <Typography sx={{ flex: 1, textAlign: 'center', ...theme.textTheme.displaySmall }} data-testid="pick-address-point" dir="ltr">
          {chosen ? <LtrText>{`${chosen.latitude.toFixed(6)}, ${chosen.longitude.toFixed(6)}`}</LtrText> : ''}
        </Typography>
        <Button variant="contained" onClick={() => layer?.close(chosen)} data-testid="pick-address-save">
          {tr('save')}
        </Button>
      </Box>
      {/* The map reads left to right whatever the page's direction. */}
      <Box dir="ltr" sx={{ flex: 1, minHeight: 0, position: 'relative' }} data-testid="pick-address-map">
        <MapContainer center={[start.latitude, start.longitude]} zoom={13} style={{ position: 'absolute', inset: 0 }}>
          <TileLayer url={AppConfig.mapTileUrl} attribution={AppConfig.mapTileAttribution} />
          <ClickToChoose onChoose={setChosen} />
          {chosen ? <CircleMarker center={[chosen.latitude, chosen.longitude]} radius={9} pathOptions={{ color: theme.app.primaryColor, fillOpacity: 0.8 }} /> : null}
        </MapContainer>
      </Box>
    </Box>
  );
}
