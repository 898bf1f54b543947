/*
 * Lists the platform's code tables as tappable rows, each opening one shared sheet set up from
 * that table's entry. After the sheet for countries or cities, the system management controller
 * reloads, so its lists match what was edited. The general questions have no code table: their row
 * prepares the service controller for service id 0 and opens the questions page of a service.
 */
import { useState, type ReactNode } from 'react';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import LiveHelpOutlined from '@mui/icons-material/LiveHelpOutlined';
import CurrencyExchange from '@mui/icons-material/CurrencyExchange';
import LocationCity from '@mui/icons-material/LocationCity';
import Policy from '@mui/icons-material/Policy';
import Public from '@mui/icons-material/Public';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import { useTheme } from '@mui/material/styles';
import { CODE_TABLES, type CodeTable } from '../../../../core/models/code_tables';
import { tr } from '../../../../core/platform/i18n';
import { put, tryFind } from '../../../../core/platform/registry';
import { settingItem2 } from '../../../../core/widgets/setting_item';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import { ServiceModel } from '../../../../models/services/service_model';
import { GeneralController } from '../../../general/controllers/general_controller';
import { openSubPage, subPageWidth } from '../../service/components/service_actions';
import { ServiceController } from '../../service/controllers/service_controller';
import { ServiceFAQScreen } from '../../service/screens/service_faq_screen';
import { CodesBottomSheet } from '../components/codes_bottom_sheet';
import { SystemManagementController } from '../controllers/system_management_controller';

/**
 * Title and subtitle are translation keys, not finished texts. They are translated when a row is
 * drawn or opened, because the entries themselves are built once, when the module loads.
 */
interface CodeEntry {
  title: string;
  subtitle?: string;
  icon: ReactNode;
  /**
   * Spread into the sheet's props, and compared by identity after the sheet, so an entry must hold
   * the CODE_TABLES object itself and not a copy.
   */
  table: CodeTable;
  /** The translation key of the parent choice's title. */
  parentTitle?: string;
}

/**
 * The key union is closed, so adding a table means extending it, adding its entry here and placing
 * its row in the screen below; nothing loops over this record.
 */
const ENTRIES: Record<'countries' | 'cities' | 'faqGroups' | 'policies' | 'currencies', CodeEntry> = {
  countries: { title: 'countriesInitialize', subtitle: 'countriesInitializeDesc', icon: <Public />, table: CODE_TABLES.countries },
  cities: { title: 'citiesInitialize', subtitle: 'citiesInitializeDesc', icon: <LocationCity />, table: CODE_TABLES.cities, parentTitle: 'country' },
  faqGroups: { title: 'faqsGroups', icon: <QuizOutlined />, table: CODE_TABLES.faqGroups },
  policies: { title: 'privacyPolicy', subtitle: 'privacyPolicyDescription', icon: <Policy />, table: CODE_TABLES.policies },
  currencies: { title: 'currencies', icon: <CurrencyExchange />, table: CODE_TABLES.currencies },
};

export interface InitializeSystemScreenProps {
  permissions: string;
}

/**
 * The app's general questions and answers: the questions page of a service, for service 0, which
 * stands for no service. Its record is put among the catalogue's services the first time.
 */
async function openGeneralQuestions(permissions: string): Promise<void> {
  // Reuses a registered service controller, so services it already holds stay; a new one is
  // registered only when none is found.
  const controller = tryFind(ServiceController) ?? put(new ServiceController(false));
  // The check keeps a second visit from adding service 0 twice. The list is replaced by a new
  // array inside an action instead of being pushed to.
  if (!controller.serviceById(0)) runInAction(() => (controller.services = [...controller.services, ServiceModel.initialize({ serviceId: 0 })]));
  // The groups, then the questions of service 0, are awaited in turn before the page opens; if
  // either call rejects, the page does not open.
  await controller.fetchAllFAQsGroups();
  await controller.fetchAllServiceFAQs(true, 0, false);
  const general = tryFind(GeneralController);
  const width = subPageWidth(general);
  await openSubPage(general, 'faqs', width, (title) => <ServiceFAQScreen width={width} isFullScreen serviceId={0} title={title} permissions={permissions} />);
}

/** The code tables of the platform, one row each; a row opens its table's sheet; and the general questions. */
export function InitializeSystemScreen({ permissions }: InitializeSystemScreenProps) {
  const theme = useTheme();
  // Needed here only for reloading places after a sheet. The full form is taken because the
  // reduced one skips countries and cities.
  const [controller] = useState(() => SystemManagementController.of(false));
  const open = async (entry: CodeEntry) => {
    const title = tr(entry.title);
    await openDialogOrBottomSheet(<CodesBottomSheet {...entry.table} column3Title={entry.parentTitle ? tr(entry.parentTitle) : ''} permissions={permissions} title={title} />);
    // The country and city choices of the provider sheet follow the changes.
    if (entry.table === CODE_TABLES.countries || entry.table === CODE_TABLES.cities) await controller.fetchAllPlaces();
  };
  // The table's own name serves as React key and as the row's data attribute, so it has to differ
  // between entries.
  const row = (entry: CodeEntry) => (
    <Box key={entry.table.table} data-testid="code-table-entry" data-table={entry.table.table}>
      {settingItem2(() => open(entry), tr(entry.title), { subtitle: entry.subtitle ? tr(entry.subtitle) : undefined, icon: entry.icon, iconBackground: theme.app.primaryColor })}
    </Box>
  );
  return (
    <Box data-testid="initialize-system" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.25, p: 2 }}>
      {row(ENTRIES.countries)}
      {row(ENTRIES.cities)}
      {row(ENTRIES.faqGroups)}
      <Box data-testid="code-table-entry" data-table="faqs">
        {settingItem2(() => openGeneralQuestions(permissions), tr('faqs'), { icon: <LiveHelpOutlined />, iconBackground: theme.app.primaryColor })}
      </Box>
      {row(ENTRIES.policies)}
      {row(ENTRIES.currencies)}
    </Box>
  );
}
