/*
 * Lets a customer add an address in two stages and manage the saved ones below. The stage is not
 * stored anywhere: it follows from whether the controller's shared address has a latitude text.
 * GetLocation is given that address's latitude and longitude fields, and once the latitude is
 * filled the page swaps it for the description form. Saving, choosing the default and deleting all
 * go through the controller, whose address list the rows are drawn from.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { useTheme } from '@mui/material/styles';
import { LatLng } from '../../../../core/models/lat_lng';
import { tr } from '../../../../core/platform/i18n';
import { AppForm } from '../../../../core/widgets/form_key';
import { GetLocation } from '../../../../core/widgets/get_location';
import { InputField } from '../../../../core/widgets/input_field';
import type { UserAddressModel } from '../../../../models/users/user_address_model';
import { StaticValue } from '../../../../statics_values';
import { EntryButton, EntryButton2 } from '../../../entry/components/entry_button';
import { PageTemplete } from '../../../entry/components/page_templete';
import type { GeneralController } from '../../../general/controllers/general_controller';
import { OpenAddressPage } from '../../../map/map_pages';
import { errorColor } from '../../../../theme';


/**
 * The customer's saved addresses: a new one is added at the device's position with a short
 * description; the list chooses the default, shows one on the map or deletes one. Every opener has
 * put a blank address in place, so the page opens ready for a new position.
 */
export const UserAddressScreen = observer(function UserAddressScreen({ controller }: { controller: GeneralController }) {
  const theme = useTheme();
  // The address being added is the app-wide one; the page leaves it blank behind it.
  useEffect(() => () => controller.refershAdress(), [controller]);
  // Taken from the controller on each redraw and not kept in local state, so the form works on
  // whichever address is the shared one at that moment.
  const address = controller.userAddress;
  // The switch between the two stages. An empty latitude text shows the position row; any other
  // text, even "0", shows the description form. "Choose another" gets back to the first stage by
  // having the controller blank the address.
  const describing = address.userAddressLatitude.text !== '';
  const addresses = controller.addressList();
  // A latitude of 0 counts as not set yet, so the centre is then the position of the user's
  // country. With a latitude of 33.3, for example, the address's own position is used.
  const mapCenter = address.latitude !== 0 ? address.latLng : StaticValue.userData.country.latLng;

  // The nested flex boxes carry minHeight 0 so that they may shrink below the height of their
  // content. Without it a long list would stretch the page instead of scrolling in its own area
  // under the form.
  return (
    <PageTemplete
      title={tr('title')}
      withBack
      body={
        <Box data-testid="user-address-page" data-state={describing ? 'describe' : 'new'} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: '10px', py: 1 }}>
          <Box sx={{ width: '100%', maxWidth: 900, mx: 'auto', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <AppForm formKey={controller.addressFormKey}>
              {describing ? (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                  <InputField
                    required
                    keyboardType="text"
                    maxLength={100}
                    title={tr('decripeForThisAddress')}
                    hint={tr('likeHome')}
                    controller={address.userAddressTitle}
                  />
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    <Box sx={{ flex: 1 }}>
                      <EntryButton
                        title={tr('save')}
                        testId="address-save"
                        fullWidth
                        onPressed={async () => {
                          // The key belongs to the controller and is attached to the AppForm
                          // above, so this checks the required description. An invalid form ends
                          // here and nothing is sent.
                          if (!controller.addressFormKey.validate()) return;
                          // Called without an argument for the address being added; the default
                          // mark in AddressRow passes its saved address to the same method.
                          await controller.addUpdateLocation();
                        }}
                      />
                    </Box>
                    <Box sx={{ flex: 1 }}>
                      <EntryButton2 title={tr('chooseAnotherAdreess')} testId="address-other" fullWidth onPressed={() => controller.refershAdress()} />
                    </Box>
                  </Box>
                </Box>
              ) : (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography sx={{ ...theme.textTheme.displaySmall, fontWeight: 'bold', color: theme.app.primaryColor, flex: 'none' }}>{tr('newAddress')}</Typography>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <GetLocation latitude={address.userAddressLatitude} longitude={address.userAddressLongitude} mapCenter={mapCenter} withMap={false} />
                  </Box>
                </Box>
              )}
            </AppForm>
            <Divider sx={{ borderColor: theme.app.primaryColor }} />
            {addresses.length === 0 ? (
              <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Typography data-testid="no-addresses" sx={{ fontWeight: 'bold', color: theme.app.primaryColor }}>
                  {tr('thereIsNoItems')}
                </Typography>
              </Box>
            ) : (
              <Box component="ul" aria-label={tr('title')} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
                {addresses.map((a) => (
                  <AddressRow key={a.userAddressId ?? 0} address={a} title={a.userAddressTitle.text} isDefault={a.userAddressIsDefault} controller={controller} />
                ))}
              </Box>
            )}
          </Box>
        </Box>
      }
    />
  );
});

/** One saved address; its default mark comes as a prop, since the list redraws when the marks move. */
const AddressRow = observer(function AddressRow({ address, title, isDefault, controller }: { address: UserAddressModel; title: string; isDefault: boolean; controller: GeneralController }) {
  // The map button builds its LatLng from this saved address, so looking at a place on the map
  // leaves the shared address of the form alone. A row without an id reports 0 in its data
  // attribute.
  const theme = useTheme();
  return (
    <Card component="li" data-testid="address-row" data-address-id={address.userAddressId ?? 0} data-default={isDefault} sx={{ bgcolor: theme.app.cardColor, display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}>
      <Radio
        checked={isDefault}
        onChange={() => {
          // The row that is already the default sends nothing. For another row the saved address
          // goes to the controller, and the radio does not move by itself: its checked state is
          // the isDefault prop, so the mark changes when the list is redrawn with new values.
          if (!isDefault) void controller.addUpdateLocation(address);
        }}
        slotProps={{ input: { 'aria-label': title } }}
        data-testid="address-default"
      />
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 'bold', overflowWrap: 'anywhere' }}>{title}</Typography>
      <IconButton
        aria-label={tr('showOnMap')}
        data-testid="address-map"
        onClick={() => void controller.swepToPage(<OpenAddressPage location={new LatLng(address.latitude, address.longitude)} />)}
      >
        <LocationOnIcon sx={{ color: theme.app.primaryColor }} />
      </IconButton>
      <IconButton aria-label={tr('delete')} data-testid="address-delete" onClick={() => void controller.deleteUserAddress(address)}>
        <DeleteIcon sx={{ color: errorColor }} />
      </IconButton>
    </Card>
  );
});
