import { useState } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { tr } from '../../../../core/platform/i18n';
import { useLayer } from '../../../../core/platform/navigator_host';
import { TextFieldController } from '../../../../core/platform/text_field';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import { Responsive } from '../../../../responsive';
import { ServiceProviderModel, ServiceProviderType } from '../../../../models/service_provider_model';
import { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { AddUpdateLayout } from '../../add_update_layout';
import { DefaultLayout } from '../../default_layout';
import { SystemManagementController } from '../../system_management/controllers/system_management_controller';

// The service sheet's two choosers. The system management screens offer the groups and providers as
// pickers; until those pickers are in the app, a plain list of the same records stands in for each.

interface PickerListProps {
  rows: () => readonly unknown[];
  name: (row: unknown) => string;
  testId: string;
}

const PickerList = observer(function PickerList({ rows, name, testId }: PickerListProps) {
  const layer = useLayer();
  const [search] = useState(() => new TextFieldController(''));
  const text = search.text.trim().toLowerCase();
  const shown = rows().filter((r) => text === '' || name(r).toLowerCase().includes(text));
  const width = Responsive.isDesktop() ? 500 : Responsive.size().width;
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <DefaultLayout
        searchController={search}
        searchHint={tr('searchFor')}
        searchWidth={350}
        onSearch={() => {}}
        onResetFilters={() => {}}
        filters={[]}
        buttons={[]}
        statistics={[]}
        columns={[new ColumnModel({ title: tr('select'), width: width - 50, cells: [shown.map((r) => new ColumnCellModel({ type: 'TEXT', value: name(r) }))] })]}
        showHeader={false}
        onRowTap={(i) => layer?.close(shown[i])}
      />
    </Box>
  );
});

function openList<T>(rows: () => readonly T[], name: (row: T) => string, testId: string): Promise<unknown> {
  const width = Responsive.isDesktop() ? 500 : Responsive.size().width;
  return openDialogOrBottomSheet(
    <AddUpdateLayout showSaveButton={false} width={width}>
      <PickerList rows={rows} name={(row) => name(row as T)} testId={testId} />
    </AddUpdateLayout>,
  );
}

/** The group of a service: one of the sub-groups (the groups filter's "sub"). */
export async function chooseServiceGroup(): Promise<ServiceGroupModel | undefined> {
  const groups = SystemManagementController.of(true);
  runInAction(() => (groups.groupTypeFilter = 'sub'));
  const picked = await openList(() => groups.serviceGroups.filter((g) => g.isMainServiceGroup), (g) => g.serviceGroupName.getTitle ?? '', 'group-picker');
  return picked instanceof ServiceGroupModel ? picked : undefined;
}

/** The provider of a service (super administrators only): one of the service providers. */
export async function chooseServiceProvider(): Promise<ServiceProviderModel | undefined> {
  const providers = SystemManagementController.of(false);
  const picked = await openList(
    () => providers.serviceProviders.filter((p) => p.serviceProviderType === ServiceProviderType.SERVICE_PROVIDER),
    (p) => p.serviceProviderName.getTitle ?? '',
    'provider-picker',
  );
  return picked instanceof ServiceProviderModel ? picked : undefined;
}
