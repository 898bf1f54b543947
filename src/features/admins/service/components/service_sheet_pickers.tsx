import { runInAction } from 'mobx';
import type { ServiceProviderModel } from '../../../../models/service_provider_model';
import type { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { SystemManagementController } from '../../system_management/controllers/system_management_controller';
import { operationPage } from '../../../../helper/app_pages';

/** The group of a service: one of the sub-groups, from the groups screen as a picker. */
export function chooseServiceGroup(): Promise<ServiceGroupModel | undefined> {
  const groups = SystemManagementController.of(true);
  runInAction(() => (groups.groupTypeFilter = 'sub'));
  return operationPage('pickServiceGroup')?.(true) ?? Promise.resolve(undefined);
}

/** The provider of a service (super administrators only), from the providers screen as a picker. */
export function chooseServiceProvider(): Promise<ServiceProviderModel | undefined> {
  return operationPage('pickServiceProvider')?.() ?? Promise.resolve(undefined);
}
