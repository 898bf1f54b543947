import Box from '@mui/material/Box';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { useTheme } from '@mui/material/styles';
import { LatLng } from '../../../../core/models/lat_lng';
import { tr } from '../../../../core/platform/i18n';
import { settingItem2 } from '../../../../core/widgets/setting_item';
import { tryParseDecimal } from '../../../../functions';
import type { ServiceModel } from '../../../../models/services/service_model';
import type { ServicePlaceModel } from '../../../../models/services/service_place_model';
import { PageTemplete } from '../../../entry/components/page_templete';
import type { GeneralController } from '../../../general/controllers/general_controller';
import { OpenAddressPage } from '../../../map/map_pages';

/** A branch's name, or the literal "Branch" when it has none in any language. */
const branchName = (place: ServicePlaceModel) => place.serviceplaceName?.getTitle ?? 'Branch';

/** The branches of a service, the main one marked; a tap shows the branch on the map. */
export function ServicePlaces({ service, generalController }: { service: ServiceModel; generalController: GeneralController }) {
  const theme = useTheme();
  const open = async (place: ServicePlaceModel) => {
    const latitude = tryParseDecimal(place.serviceplaceLatitude.text);
    const longitude = tryParseDecimal(place.serviceplaceLongitude.text);
    // A branch whose coordinates are not numbers has no point to show.
    if (latitude === undefined || longitude === undefined) return;
    await generalController.swepToPage(<OpenAddressPage location={new LatLng(latitude, longitude)} />);
  };
  return (
    <PageTemplete
      title={tr('brances')}
      withBack
      body={
        <Box data-testid="service-places" sx={{ overflowY: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 1, width: '100%', maxWidth: 900, mx: 'auto', boxSizing: 'border-box' }}>
          {(service.places ?? []).map((place) => (
            <Box key={place.serviceplaceId} data-testid="branch-row" data-main={place.isMainPlace}>
              {settingItem2(() => open(place), branchName(place), {
                subtitle: place.isMainPlace ? tr('mainBrance') : '',
                icon: <LocationOnIcon />,
                color: theme.app.primaryColor,
              })}
            </Box>
          ))}
        </Box>
      }
    />
  );
}
