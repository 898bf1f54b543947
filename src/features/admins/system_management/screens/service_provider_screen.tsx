/*
 * Lists the providers of one type and lets the administrator choose the one the panel works on.
 * The choice is kept in the signed-in user's static data rather than in the controller, so
 * choosing also has to signal a redraw and reload the data that depends on it. The same component
 * serves as management screen and as picker; the picker additionally closes its layer with the
 * chosen provider. Add and edit prepare the shared SystemManagementController before opening a
 * sheet without props, and block or unblock runs through a confirmation.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Radio from '@mui/material/Radio';
import { useTheme } from '@mui/material/styles';
import type { ButtonModel } from '../../../../core/models/button_model';
import { States } from '../../../../core/models/states';
import { tr } from '../../../../core/platform/i18n';
import { useLayer } from '../../../../core/platform/navigator_host';
import { put, tryFind } from '../../../../core/platform/registry';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import { dateRangeFilter } from '../../../../core/widgets/date_range_filter';
import { visuallyHidden } from '../../../../core/widgets/sheet_form';
import { dayText } from '../../../../functions';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import { ServiceProviderModel, ServiceProviderType } from '../../../../models/service_provider_model';
import { Responsive } from '../../../../responsive';
import { StaticValue } from '../../../../statics_values';
import { GeneralController } from '../../../general/controllers/general_controller';
import { AddUpdateLayout } from '../../../../core/widgets/add_update_layout';
import { DefaultLayout } from '../../default_layout';
import { addButton, confirmStatusChange, operationColumn } from './row_actions';
import { ControllerPanelController } from '../../dashboard/controllers/controller_panel_controller';
import { AddNewServiceProviderBottomSheet } from '../components/add_new_service_provider_bottom_sheet';
import { detachedProvider, reloadForCurrentProvider, setCurrentProvider } from '../controllers/current_provider';
import { SystemManagementController } from '../controllers/system_management_controller';

export interface ServiceProviderScreenProps {
  /** S shows the table, I adds, U edits, D blocks and unblocks. */
  permissions: string;
  /**
   * Only providers of exactly this type are listed, in both modes.
   */
  providerType: ServiceProviderType;
  /**
   * The whole table's width: shared out in tenths on the management screen, while the picker gives
   * 50 to the radio and the rest to the name.
   */
  width: number;
  /** True: the management screen; false: the picker of the current provider. */
  isFullScreen: boolean;
}

/**
 * Opens the providers as a picker, in the sheet frame without a save button. Whatever is picked
 * becomes the panel's current provider; gives the picked provider, or nothing.
 */
export async function openServiceProviderPicker(): Promise<ServiceProviderModel | undefined> {
  // The awaited value comes from the layer's close call in choose, so the opener may continue
  // before the reload for the new provider has finished.
  const picked = await openDialogOrBottomSheet<unknown>(
    <AddUpdateLayout showSaveButton={false} width={Responsive.isDesktop() ? 500 : Responsive.size().width}>
      <Typography component="h2" sx={visuallyHidden}>
        {tr('ServiceProviderManagement')}
      </Typography>
      <ServiceProviderScreen permissions="S" providerType={ServiceProviderType.SERVICE_PROVIDER} width={Responsive.isDesktop() ? 500 : Responsive.size().width} isFullScreen={false} />
    </AddUpdateLayout>,
  );
  // Anything but a provider model, such as the result of dismissing the sheet, is reported as no
  // choice.
  return picked instanceof ServiceProviderModel ? picked : undefined;
}

/**
 * The platform's service providers. Tapping one (or its radio) makes it the provider the panel works
 * on; the picker then closes with it. The management screen also adds, edits, blocks and unblocks.
 */
export const ServiceProviderScreen = observer(function ServiceProviderScreen({ permissions, providerType, width, isFullScreen }: ServiceProviderScreenProps) {
  const theme = useTheme();
  const layer = useLayer();
  // Set up once per mount; later renders reuse the same controller instead of registering the
  // panel controller again.
  const [controller] = useState(() => {
    put(new ControllerPanelController(), { permanent: true });
    return SystemManagementController.of(false);
  });
  // The radios follow the current provider, which lives outside the observed lists.
  void controller.revision;
  // Reading the value is the whole purpose: an observer component renders again when an observable
  // it read changes. Without a registered GeneralController the read is simply skipped.
  void tryFind(GeneralController)?.selectedProviderId;
  const rows = controller.serviceProviders.filter((p) => p.serviceProviderType === providerType);
  // Read afresh on each render, since static data cannot trigger one. The fallback is 0 for a user
  // without a provider.
  const currentId = StaticValue.userData.serviceProvider?.serviceProviderId ?? 0;

  // The order matters. The current provider is set first, so that the redraw and the reload both
  // see it; changed() then moves the ticked radio. The picker closes before the reload, so it does
  // not stay open while data load.
  const choose = async (provider: ServiceProviderModel) => {
    setCurrentProvider(provider);
    controller.changed();
    if (!isFullScreen) layer?.close(provider);
    await reloadForCurrentProvider();
  };

  const edit = (p: ServiceProviderModel) => {
    // The provider's own city carries the id to search by; its country is found through the loaded
    // city record.
    const city = controller.cities.find((c) => c.cityId === p.city.cityId);
    const country = controller.countries.find((c) => c.countryId === city?.country?.countryId);
    // The sheet edits this detached copy, and the hints are set on the copy's name as well.
    const copy = detachedProvider(p);
    for (const hintOf of ['arabicHint', 'englishHint', 'kurdishHint'] as const) copy.serviceProviderName[hintOf] = tr('serviceProviderName');
    // The selected country falls back to 0 when the city or its country is not loaded, while the
    // selected city keeps the provider's own id. All four writes share one action, so observers
    // see them together.
    runInAction(() => {
      controller.selectedCountryId = country?.countryId ?? 0;
      controller.selectedCityId = p.city.cityId ?? 0;
      controller.serviceProvider = copy;
      controller.isEdit = true;
    });
    void openDialogOrBottomSheet(<AddNewServiceProviderBottomSheet />);
  };

  const block = (p: ServiceProviderModel) => {
    // Any state other than BLOCKED counts as not blocked, so the action offered for it is "block".
    // The row's button label uses the same test and must stay in step with it.
    const blocked = p.state === States.BLOCKED;
    const word = blocked ? 'unblock' : 'block';
    // The new state is the opposite of the current one: a blocked provider is sent ACTIVE, any
    // other BLOCKED. Nothing is sent until the dialog is confirmed.
    return confirmStatusChange(controller, word, p.serviceProviderName.getTitle ?? '', 'provider', p.serviceProviderId ?? 0, blocked ? States.ACTIVE : States.BLOCKED);
  };

  const columns: ColumnModel[] = [];
  if (permissions.includes('S')) {
    // The ten parts are 1 for the radio, 2 for the name, 1.5 each for city and date, 1 each for
    // subscription and state, and 2 for the operations. At width 900 one part is 90.
    const w = width / 10;
    const text = (value: string) => new ColumnCellModel({ type: 'TEXT', value });
    // Unlike the groups table, the radio column appears in both modes. Its click does not bubble,
    // otherwise the row's tap would run choose a second time and reload twice.
    columns.push(
      new ColumnModel({
        title: tr('select'),
        width: isFullScreen ? w : 50,
        cells: [
          rows.map(
            (p) =>
              new ColumnCellModel({
                type: 'CUSTOM_SELECT',
                view: (
                  <Radio
                    checked={p.serviceProviderId === currentId}
                    onClick={(e) => e.stopPropagation()}
                    onChange={() => void choose(p)}
                    slotProps={{ input: { 'aria-label': `${tr('select')} ${p.serviceProviderName.getTitle ?? ''}` } }}
                  />
                ),
              }),
          ),
        ],
      }),
      new ColumnModel({ title: tr('serviceProviderName'), width: isFullScreen ? w * 2 : width - 50, cells: [rows.map((p) => text(p.serviceProviderName.getTitle ?? ''))] }),
    );
    if (isFullScreen) {
      // The loaded city list comes first, then the name carried by the provider itself, then an
      // empty text.
      const cityName = (p: ServiceProviderModel) => controller.cities.find((c) => c.cityId === p.city.cityId)?.cityName.getTitle ?? p.city.cityName?.getTitle ?? '';
      columns.push(
        new ColumnModel({ title: tr('city'), width: w * 1.5, cells: [rows.map((p) => text(cityName(p)))] }),
        new ColumnModel({ title: tr('createdDate'), width: w * 1.5, cells: [rows.map((p) => text(p.serviceProviderName.createdDate ? dayText(p.serviceProviderName.createdDate.toDate()) : ''))] }),
        new ColumnModel({ title: tr('subscriptionType'), width: w, cells: [rows.map((p) => text(tr(p.subscripeType)))] }),
        new ColumnModel({ title: tr('state'), width: w, cells: [rows.map((p) => new ColumnCellModel({ type: 'TEXT', value: tr(p.state), colorType: p.state === States.BLOCKED ? 'RED' : 'NORMAL' }))] }),
      );
      // Both letters are required, because edit and block share one column.
      if (permissions.includes('U') && permissions.includes('D')) {
        columns.push(operationColumn(rows, w * 2, edit, { label: (p) => tr(p.state === States.BLOCKED ? 'unblock' : 'block'), onTap: block }));
      }
    }
  }

  const buttons: ButtonModel[] = [];
  if (permissions.includes('I')) {
    buttons.push(
      addButton(theme, tr('addNew'), () => {
        // Starts from a fresh provider and leaves edit mode, so that nothing of a previously
        // edited provider reaches the add sheet.
        controller.refreshServiceProvider();
        runInAction(() => (controller.isEdit = false));
        void openDialogOrBottomSheet(<AddNewServiceProviderBottomSheet />);
      }),
    );
  }

  // Row taps choose a provider in both modes, not only in the picker; the index refers to rows,
  // the filtered list.
  return (
    <Box data-testid="service-provider-screen" data-picker={!isFullScreen} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: isFullScreen ? 0 : '70dvh', height: '100%' }}>
      <DefaultLayout
        searchController={controller.searchController}
        searchHint={`${tr('searchFor')} ${tr('serviceProvider')}`}
        searchWidth={350}
        onSearch={() => controller.fetchAllServiceProviders()}
        onResetFilters={() => controller.refereshFilters()}
        filters={[dateRangeFilter(controller, () => controller.fetchAll())]}
        buttons={buttons}
        statistics={[]}
        columns={columns}
        showHeader={isFullScreen}
        onRowTap={(index) => void choose(rows[index])}
      />
    </Box>
  );
});
