/*
 * Lets the user choose one point on a map and hands it back through the layer that holds the page.
 * The chosen point is state, because the pin and the floating label are drawn from it and save
 * returns it. The controller and the last camera position are refs, read when the north button is
 * pressed. The point the page opens with is put into the same state by an effect, so from then on
 * it behaves like a tapped one.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';
import { useTheme } from '@mui/material/styles';
import type { LatLng } from '../../core/models/lat_lng';
import { tr } from '../../core/platform/i18n';
import { useLayer } from '../../core/platform/navigator_host';
import { BottomSheetHandel } from '../../core/widgets/bottom_sheet_handel';
import { LtrText } from '../../core/widgets/ltr_text';
import { visuallyHidden } from '../../core/widgets/sheet_form';
import type { PickAddressScreenProps } from '../../core/widgets/pick_point_map';
import { isSetPoint, pickCenter, PICK_ZOOM, pointLabel, rotateToNorth, type CameraPosition, type MapController } from './map_camera';
import { MapView, NorthButton } from './map_view';

/**
 * The map page for picking one point: a tap chooses it; "save" closes with the chosen point (none
 * when nothing was chosen), "cancel" without one.
 */
export function PickAddressScreen({ initialLocation, center }: PickAddressScreenProps) {
  const theme = useTheme();
  const layer = useLayer();
  // Worked out once and kept, so a later change of the prop moves neither the opening camera nor
  // the point the north button falls back to. A centre of (0, 44.1) gives the fixed centre 33.309,
  // 44.387.
  const [initialCenter] = useState(() => pickCenter(center));
  // Null means nothing is chosen: no pin, no label, and save closes the layer with undefined, as
  // cancel does.
  const [selectedLocation, setSelectedLocation] = useState<LatLng | null>(null);
  const mapController = useRef<MapController | null>(null);
  // Kept outside state so that moving the map does not render the page again.
  const lastCameraPosition = useRef<CameraPosition | null>(null);

  // After the first frame the form's own point, when it has one, shows as chosen.
  useEffect(() => {
    // A point with either coordinate 0 counts as none, so (36.2, 0) leaves the choice empty. The
    // camera does not follow this point; it opens on the centre worked out above.
    if (isSetPoint(initialLocation)) setSelectedLocation(initialLocation);
    // Only the point the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // In a dialog the page takes 80% of the height and at most 900px: a 1200px wide window gives
  // 900px, an 800px one 720px. With another kind of layer, or none, it fills the screen.
  const inDialog = layer?.kind === 'dialog';
  return (
    <Box
      data-testid="pick-address-screen"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: inDialog ? '80vh' : '100dvh',
        width: inDialog ? 'min(90vw, 900px)' : '100%',
        flex: inDialog ? 'none' : 1,
        bgcolor: theme.app.primaryColorLight,
      }}
    >
      <Typography component="h2" sx={visuallyHidden}>
        {tr('map')}
      </Typography>
      <BottomSheetHandel
        firstAction={() => layer?.close()}
        firstIcon={<CloseIcon />}
        firstLabel={tr('cancel')}
        secondAction={() => layer?.close(selectedLocation ?? undefined)}
        secondIcon={<SaveIcon />}
        secondLabel={tr('save')}
      />
      <MapView
        initialCamera={{ target: initialCenter, zoom: PICK_ZOOM }}
        markers={selectedLocation ? [{ id: 'selected', position: selectedLocation, label: tr('orderLocation') }] : []}
        zoomButtons
        onCreated={(c) => (mapController.current = c)}
        onCameraMove={(p) => (lastCameraPosition.current = p)}
        onTap={setSelectedLocation}
      >
        {selectedLocation ? (
          <Box
            data-testid="pick-address-point"
            sx={{
              position: 'absolute',
              top: 10,
              left: '50%',
              transform: 'translateX(-50%)',
              zIndex: 1000,
              bgcolor: '#FFFFFF',
              color: '#000000',
              borderRadius: '10px',
              boxShadow: '0 2px 4px rgba(0,0,0,0.12)',
              px: '12px',
              py: '6px',
              pointerEvents: 'none',
              whiteSpace: 'nowrap',
            }}
          >
            <LtrText>{pointLabel(selectedLocation)}</LtrText>
          </Box>
        ) : null}
        <Box sx={{ position: 'absolute', bottom: 24, right: 12, zIndex: 1000 }}>
          <NorthButton label={tr('rotate')} onPressed={() => rotateToNorth(mapController.current, lastCameraPosition.current, initialCenter, PICK_ZOOM)} />
        </Box>
      </MapView>
    </Box>
  );
}
