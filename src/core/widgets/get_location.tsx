import Box from '@mui/material/Box';
import { realText, tryParseDecimal } from '../../functions';
import { EntryButton, EntryButton2 } from '../../features/entry/components/entry_button';
import { openDialogOrNewRoute } from '../../helper/open_dialog_bottom_sheet';
import { getCurrentPosition } from '../../helper/get_location';
import { countryEnglishName, sameCountryName, signedInCountry } from '../../helper/user_country';
import { LatLng } from '../models/lat_lng';
import type { TextFieldController } from '../platform/text_field';
import { tr } from '../platform/i18n';
import { reverseGeocode } from '../utils/location';
import { snakbarDialog } from '../utils/snakbar_dialog';
import { PickAddressPage } from './pick_point_map';

/** A number in its shortest decimal form that reads back as the same value, whole numbers with ".0". */
const coordinateText = (n: number): string => realText(n);

/** The number a coordinate text reads as; none for a text that is not a finite decimal number. */
function readCoordinate(text: string): number | undefined {
  const n = tryParseDecimal(text);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/**
 * Rewrites the two texts (a text that is not a number becomes empty, a number its shortest
 * decimal form) and gives their point: (0, 0) when either is empty, else the latitude clamped and
 * the longitude wrapped into range, and the texts then say that point: the map shows it and the
 * server takes nothing out of range.
 */
export function getLatLng(latitude: TextFieldController, longitude: TextFieldController): LatLng {
  const lat = readCoordinate(latitude.text);
  const lng = readCoordinate(longitude.text);
  latitude.setText(lat === undefined ? '' : coordinateText(lat));
  longitude.setText(lng === undefined ? '' : coordinateText(lng));
  if (lat === undefined || lng === undefined) return new LatLng(0, 0);
  const point = new LatLng(lat, lng);
  writePoint(point, latitude, longitude);
  return point;
}

function writePoint(point: { latitude: number; longitude: number }, latitude: TextFieldController, longitude: TextFieldController): void {
  latitude.setText(coordinateText(point.latitude));
  longitude.setText(coordinateText(point.longitude));
}

export interface GetLocationProps {
  /** The latitude as text, shared with the form's latitude input. */
  latitude: TextFieldController;
  longitude: TextFieldController;
  /** Where the map opens when the two texts give no point. */
  mapCenter: LatLng;
  /** Show the map button; also switches off the country check of the current-location button. */
  withMap: boolean;
  afterChange?: () => unknown;
}

/** The coordinates input's buttons: pick the point on a map, or take the device's position. */
export function GetLocation({ latitude, longitude, mapCenter, withMap, afterChange }: GetLocationProps) {
  const openMap = async () => {
    const point = await openDialogOrNewRoute<LatLng>(<PickAddressPage initialLocation={getLatLng(latitude, longitude)} center={mapCenter} />);
    if (point) writePoint(point, latitude, longitude);
    await afterChange?.();
  };

  const currentLocation = async () => {
    const position = await getCurrentPosition();
    if (!position) {
      await afterChange?.();
      return;
    }
    if (!withMap) {
      // The position must lie in the signed-in user's country, as the address lookup names it.
      let found: string | undefined;
      let own: string;
      try {
        found = (await reverseGeocode(new LatLng(position.latitude, position.longitude))).country;
        own = countryEnglishName(await signedInCountry());
      } catch {
        // The lookup failed: nothing changes and nothing runs.
        return;
      }
      if (!sameCountryName(found, own)) {
        await snakbarDialog(tr('youAreOutOfCityLocation'), 15, tr('errorTitle'));
        return;
      }
    }
    writePoint(position, latitude, longitude);
    await afterChange?.();
  };

  return (
    <Box sx={{ display: 'flex', gap: 1, width: '100%' }} data-testid="get-location">
      {withMap ? (
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <EntryButton title={tr('openMap')} onPressed={openMap} fullWidth testId="get-location-map" />
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <EntryButton2 title={tr('getCurrentLocation')} onPressed={currentLocation} fullWidth testId="get-location-current" />
      </Box>
    </Box>
  );
}

GetLocation.getLatLng = getLatLng;
