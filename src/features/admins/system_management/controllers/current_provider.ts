import { runInAction } from 'mobx';
import { GeneralModel } from '../../../../core/models/general_model';
import { put, tryFind } from '../../../../core/platform/registry';
import { CityModel } from '../../../../models/city_model';
import { ServiceProviderModel } from '../../../../models/service_provider_model';
import { ControllerPanelController } from '../../dashboard/controllers/controller_panel_controller';
import { changeSignedInUser, GeneralController } from '../../../general/controllers/general_controller';

/** A copy of a provider that shares nothing with it: editing it leaves the listed one as it was. */
export function detachedProvider(p: ServiceProviderModel): ServiceProviderModel {
  const copy = ServiceProviderModel.initialize().copyWith(p);
  copy.serviceProviderName = new GeneralModel().copyWith({ general: p.serviceProviderName });
  copy.city = CityModel.initialize().copyWith({ city: p.city });
  return copy;
}

/** The provider the panel works on now, for the super administrator. */
export function setCurrentProvider(provider: ServiceProviderModel, id = provider.serviceProviderId ?? 0): void {
  changeSignedInUser((user) => (user.serviceProvider = detachedProvider(provider)));
  const general = tryFind(GeneralController);
  if (general) runInAction(() => (general.selectedProviderId = id));
}

/**
 * After a choice: the app-wide data and the dashboard load again for the chosen provider. A failed
 * load does not undo the choice, and the dashboard's failure is ignored.
 */
export async function reloadForCurrentProvider(): Promise<void> {
  try {
    await tryFind(GeneralController)?.fetchAll();
  } catch (e) {
    console.log(`fetchAll after a provider choice: ${String(e)}`);
  }
  try {
    await put(new ControllerPanelController(), { permanent: true }).fetchAll();
  } catch (e) {
    console.log(`dashboard after a provider choice: ${String(e)}`);
  }
}
