import type { ReactNode } from 'react';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import AccessTime from '@mui/icons-material/AccessTime';
import Category from '@mui/icons-material/Category';
import Comment from '@mui/icons-material/Comment';
import Edit from '@mui/icons-material/Edit';
import Inventory2 from '@mui/icons-material/Inventory2';
import Place from '@mui/icons-material/Place';
import QuestionAnswer from '@mui/icons-material/QuestionAnswer';
import { tr } from '../../../../core/platform/i18n';
import { snakbarDialog } from '../../../../core/utils/snakbar_dialog';
import { openDialogOrBottomSheet, openDialogOrNewRoute } from '../../../../helper/open_dialog_bottom_sheet';
import type { ServiceModel } from '../../../../models/services/service_model';
import { Responsive } from '../../../../responsive';
import type { GeneralController } from '../../../general/controllers/general_controller';
import type { ServiceController } from '../controllers/service_controller';
import { ServiceCategoryScreen } from '../screens/service_category_screen';
import { ServiceFAQScreen } from '../screens/service_faq_screen';
import { ServicePlacesScreen } from '../screens/service_places_screen';
import { ServiceProductsScreen } from '../screens/service_products_screen';
import { ServiceReviewsScreen } from '../screens/service_reviews_screen';
import { ServiceTimesScreen } from '../screens/service_times_screen';
import { AddNewServiceBottomSheet } from './add_new_service_bottom_sheet';

/** What a service's menu offers: its edit sheet (0) and its own pages (2 to 7). */
export type ServiceAction = 0 | 2 | 3 | 4 | 5 | 6 | 7;

export interface ServiceActionEntry {
  value: ServiceAction;
  titleKey: string;
  icon: ReactNode;
}

/** The entries the letters allow: the edit with "U", the service's own pages with "C". */
export function serviceActions(permissions: string): ServiceActionEntry[] {
  const entries: ServiceActionEntry[] = [];
  if (permissions.includes('U')) entries.push({ value: 0, titleKey: 'editData', icon: <Edit /> });
  if (permissions.includes('C')) {
    entries.push(
      { value: 2, titleKey: 'productCategories', icon: <Category /> },
      { value: 3, titleKey: 'products', icon: <Inventory2 /> },
      { value: 4, titleKey: 'serviceFAQs', icon: <QuestionAnswer /> },
      { value: 5, titleKey: 'servicePlaces', icon: <Place /> },
      { value: 6, titleKey: 'serviceTimes', icon: <AccessTime /> },
      { value: 7, titleKey: 'comments', icon: <Comment /> },
    );
  }
  return entries;
}

/** Opens the edit sheet on a copy of a listed service, once the currencies are there. */
export async function editService(controller: ServiceController, listed: ServiceModel): Promise<void> {
  controller.editService(listed);
  await controller.fetchAllCurrencies();
  await openDialogOrBottomSheet(<AddNewServiceBottomSheet />);
}

/** Opens a new service's sheet, in the group of the table's filter. */
export function addService(controller: ServiceController): Promise<unknown> {
  controller.refreshService();
  controller.setEdit(false);
  return openDialogOrBottomSheet(<AddNewServiceBottomSheet />);
}

/** The width a service's own page lays its columns out in: the content area's on wide screens. */
export function subPageWidth(general: GeneralController | undefined): number {
  return Responsive.isDesktop() ? (general?.switcherKey.width ?? general?.contentWidth ?? 600) : 600;
}

/** Opens a service's own page under its title: a dialog on wide screens, a pushed page otherwise. */
export function openSubPage(general: GeneralController | undefined, titleKey: string, width: number, page: (title: string) => ReactNode): Promise<unknown> {
  const title = tr(titleKey);
  if (general) runInAction(() => (general.subPageTitle = title));
  // As a dialog the page takes the content area's width and most of the height.
  const view = Responsive.isDesktop() ? <Box sx={{ width, maxWidth: '95vw', height: '85vh', display: 'flex', flexDirection: 'column' }}>{page(title)}</Box> : page(title);
  return openDialogOrNewRoute(view, true);
}

/**
 * Opens one of a service's own pages after loading its list: a dialog as wide as the content area
 * on wide screens, a pushed page otherwise. Products need a category first: without one the
 * categories page opens instead, with a message saying so.
 */
export async function openServicePage(controller: ServiceController, general: GeneralController, service: ServiceModel, action: Exclude<ServiceAction, 0>, permissions: string): Promise<void> {
  const id = service.serviceId ?? 0;
  const width = subPageWidth(general);
  const open = (titleKey: string, page: (title: string) => ReactNode) => openSubPage(general, titleKey, width, page);
  const props = { width, isFullScreen: true, serviceId: id, permissions };
  const categories = (title: string) => <ServiceCategoryScreen {...props} title={title} />;
  switch (action) {
    case 2:
      await controller.fetchAllServiceProductCategories(false, id, false);
      await open('productCategories', categories);
      return;
    case 3:
      await controller.fetchAllServiceProductCategories(false, id, false);
      if ((controller.serviceById(id)?.categories?.length ?? 0) === 0) {
        void snakbarDialog(tr('thereIsNoSetsDesc'), 5, tr('thereIsNoSets'));
        await open('productCategories', categories);
        return;
      }
      await controller.fetchAllServiceProducts(false, id, false);
      await open('products', (title) => <ServiceProductsScreen {...props} title={title} />);
      return;
    case 4:
      await controller.fetchAllServiceFAQs(false, id, false);
      await open('serviceFAQs', (title) => <ServiceFAQScreen {...props} title={title} />);
      return;
    case 5:
      await controller.fetchAllServicePlaces(false, id, false);
      await open('servicePlaces', (title) => <ServicePlacesScreen {...props} title={title} />);
      return;
    case 6:
      await controller.fetchAllServiceTimes(false, id, false);
      await open('serviceTimes', (title) => <ServiceTimesScreen {...props} title={title} />);
      return;
    case 7:
      await controller.fetchAllServiceReviews(id, false);
      await open('serviceReviews', (title) => <ServiceReviewsScreen {...props} title={title} />);
      return;
  }
}
