import { runInAction } from 'mobx';
import { tr } from '../../../../core/platform/i18n';
import { put, tryFind } from '../../../../core/platform/registry';
import { snakbarDialog, successColor } from '../../../../core/utils/snakbar_dialog';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import { UserTypes } from '../../../../models/users/user_model';
import { StaticValue } from '../../../../statics_values';
import { GeneralController } from '../../../general/controllers/general_controller';
import { ServiceController } from '../../service/controllers/service_controller';
import { AddNewUserBottomSheet } from '../../user/components/add_new_user_bottom_sheet';
import { UserController } from '../../user/controllers/user_controller';
import { detachedProvider, setCurrentProvider } from '../controllers/current_provider';
import type { SystemManagementController } from '../controllers/system_management_controller';

/**
 * After a new provider is saved with the id `id`: the panel works on it while its first
 * administrator is made in the user sheet; when the sheet closes, the panel goes back to the
 * provider it was on. The administrator keeps the new provider, since it took it when it was made.
 */
export async function newProviderFlow(controller: SystemManagementController, id: number): Promise<void> {
  const general = tryFind(GeneralController);
  const previousId = general?.selectedProviderId ?? 0;
  const previous = detachedProvider(StaticValue.userData.serviceProvider);

  runInAction(() => (controller.serviceProvider.serviceProviderId = id));
  setCurrentProvider(controller.serviceProvider, id);
  void snakbarDialog(tr('pleaseEnterServiceDetails'), 15, tr('completeData'), { color: successColor });
  try {
    const services = put(new ServiceController(true));
    services.refreshService();
    runInAction(() => (services.isEdit = false));

    const admins = put(new UserController(UserTypes.ADMIN, { fetchOnInit: true, withFilter: false }), { tag: UserController.tagOf(UserTypes.ADMIN) });
    // The role list must be the new provider's, so the administrator gets one of its roles.
    await admins.fetchAllRoles();
    admins.refreshEmployee();
    runInAction(() => (admins.isEdit = false));

    await openDialogOrBottomSheet(<AddNewUserBottomSheet userType={UserTypes.ADMIN} />);
  } finally {
    StaticValue.userData.serviceProvider = previous;
    if (general) runInAction(() => (general.selectedProviderId = previousId));
  }
}
