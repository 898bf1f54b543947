/*
 * Shows the main products of one service, narrowed by a category filter whose choice is kept on
 * the controller and not in the component. Choosing a category changes the controller, and the
 * next render works out the rows from the service's products again. The filtered rows then feed
 * the columns and the row actions, while the sheet for adding or editing also receives the
 * permission letters.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { FilterModel, FilterType } from '../../../../core/models/filter_model';
import { tr } from '../../../../core/platform/i18n';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import { ServiceMainCategory } from '../../../../models/services/service_main_category';
import type { ServiceProductModel } from '../../../../models/services/service_product_model';
import { AddNewServiceProductBottomSheet } from '../components/add_new_service_product_bottom_sheet';
import { confirmDelete, dayText, lettersOf, operationColumn, ServicePageFrame, textColumn } from '../components/service_page_frame';
import { ServiceController } from '../controllers/service_controller';
import type { ServiceSubPageProps } from './service_category_screen';

/** A service's products (each variant belongs to its product and is no row of its own), filtered by category. */
export const ServiceProductsScreen = observer(function ServiceProductsScreen({ width, serviceId, title, permissions = '' }: ServiceSubPageProps) {
  const [controller] = useState(() => ServiceController.of());
  void controller.revision;
  const service = controller.serviceById(serviceId);
  // Id 0 means no restriction, and a selected category without an id counts as 0 too.
  const chosen = controller.selectedCategory.categoryId ?? 0;
  // Both conditions must hold. With category 3 chosen, a product with mainProductId 0 in category
  // 3 stays, one in category 5 is dropped, and one with mainProductId 12 is dropped whatever its
  // category.
  const rows: ServiceProductModel[] = (service?.products ?? []).filter((p) => p.mainProductId === 0 && (chosen === 0 || p.category.categoryId === chosen));
  const categories = service?.categories ?? [];
  const letters = lettersOf(permissions);
  const reload = (withSearch: boolean) => controller.fetchAllServiceProducts(true, serviceId, withSearch);
  const name = (p: ServiceProductModel) => p.serviceProductName.getTitle ?? '';
  const w = width / 10;
  const open = () => openDialogOrBottomSheet(<AddNewServiceProductBottomSheet serviceId={serviceId} permissions={permissions} />);

  // The values and titles run in parallel, with 0 and its ALL title in front, so both must be
  // built from categories in the same order. Choosing 0 normally matches no category, and the
  // fallback then stores a fresh category with id 0, which the row filter reads as no restriction.
  // An id that is no longer in the list ends up there as well. The assignment is made inside
  // controller.changed, not directly.
  const categoryFilter = new FilterModel<number>(
    (id) => controller.changed(() => (controller.selectedCategory = categories.find((c) => c.categoryId === id) ?? Object.assign(ServiceMainCategory.initialize(), { categoryId: 0 }))),
    tr('category'),
    FilterType.LIST,
    { values: [0, ...categories.map((c) => c.categoryId ?? 0)], titles: [tr('ALL'), ...categories.map((c) => c.categoryName.getTitle ?? '')], value: chosen },
  );

  // The widths are 2, 2, 1, 1, 1, 1 and 2 tenths of the page. The category name is looked up by id
  // in the service's own categories first, then taken from the category held by the product, and
  // is blank when neither has a title.
  const columns = [
    textColumn(tr('productName1'), w * 2, rows, name),
    textColumn(tr('productDescription'), w * 2, rows, (p) => p.serviceProductDescription.getTitle ?? ''),
    textColumn(tr('createdDate'), w, rows, (p) => dayText(p.serviceProductName.createdDate)),
    new ColumnModel({ title: tr('image'), width: w, cells: [rows.map((p) => new ColumnCellModel({ type: 'IMAGE', value: p.serviceProductImagePath ?? '' }))] }),
    textColumn(tr('serviceProductPrice'), w, rows, (p) => p.serviceProductPrice.text),
    textColumn(tr('categoryName'), w, rows, (p) => categories.find((c) => c.categoryId === p.category.categoryId)?.categoryName.getTitle ?? p.category.categoryName.getTitle ?? ''),
    operationColumn(
      w * 2,
      rows,
      letters,
      (p) => {
        // Without a service there are no rows to tap; the check also narrows the type, as
        // editProduct needs the service along with the product.
        if (!service) return;
        controller.editProduct(service, p);
        void open();
      },
      (p) => confirmDelete(name(p), () => controller.softDelete(p.serviceProductId ?? 0, 'service_products'), () => reload(false)),
    ),
  ];

  return (
    <ServicePageFrame
      testId="service-products"
      controller={controller}
      title={title}
      entityKey="serviceProduct"
      reload={reload}
      filters={[categoryFilter]}
      add={
        letters.canAdd && service
          ? {
              titleKey: 'addServiceProduct',
              // The new product is prepared for this service and edit mode is cleared before the
              // sheet opens.
              onTap: () => {
                controller.refreshServiceProduct(service);
                controller.setEdit(false);
                void open();
              },
            }
          : undefined
      }
      columns={columns}
    />
  );
});
