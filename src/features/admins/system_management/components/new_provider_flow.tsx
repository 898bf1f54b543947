import { runInAction } from 'mobx';
import { tr } from '../../../../core/platform/i18n';
import { put, tryFind } from '../../../../core/platform/registry';
import { snakbarDialog, successColor } from '../../../../core/utils/snakbar_dialog';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import { UserTypes } from '../../../../models/users/user_model';
import { StaticValue } from '../../../../statics_values';
import { GeneralController } from '../../../general/controllers/general_controller';
import { AddNewServiceBottomSheet } from '../../service/components/add_new_service_bottom_sheet';
import { ServiceController } from '../../service/controllers/service_controller';
import { AddNewUserBottomSheet } from '../../user/components/add_new_user_bottom_sheet';
import { UserController } from '../../user/controllers/user_controller';
import { detachedProvider, setCurrentProvider } from '../controllers/current_provider';
import type { SystemManagementController } from '../controllers/system_management_controller';

/**
 * After a new provider is saved with the id `id`: the panel works on it while its first service and
 * administrator are made in their sheets; when the service sheet closes, the panel goes back to the
 * provider it was on. Both records keep the new provider, since they took it when they were made.
 */
export async function newProviderFlow(controller: SystemManagementController, id: number): Promise<void> {
  const general = tryFind(GeneralController);
  const previousId = general?.selectedProviderId ?? 0;
  const previous = detachedProvider(StaticValue.userData.serviceProvider);

  runInAction(() => (controller.serviceProvider.serviceProviderId = id));
  setCurrentProvider(controller.serviceProvider, id);
  void snakbarDialog(tr('pleaseEnterServiceDetails'), 15, tr('completeData'), { color: successColor });
  try {
    const services = ServiceController.of();
    services.refreshService();
    runInAction(() => (services.isEdit = false));

    const admins = put(new UserController(UserTypes.ADMIN, { fetchOnInit: true, withFilter: false }), { tag: UserController.tagOf(UserTypes.ADMIN) });
    // The role list must be the new provider's, so the administrator gets one of its roles; the
    // controller's own first loading must not replace it afterwards.
    await admins.started;
    await admins.fetchAllRoles();
    admins.refreshEmployee();
    runInAction(() => (admins.isEdit = false));

    // The first service's sheet stands above the administrator's; the panel goes back when it closes.
    void openDialogOrBottomSheet(<AddNewUserBottomSheet userType={UserTypes.ADMIN} />);
    await openDialogOrBottomSheet(<AddNewServiceBottomSheet />);
  } finally {
    StaticValue.userData.serviceProvider = previous;
    if (general) runInAction(() => (general.selectedProviderId = previousId));
  }
}
