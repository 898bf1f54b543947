/*
 * Renders a service's product categories in one of two modes, chosen by isFullScreen. The rows
 * come from the service that the controller holds under serviceId, and the shared page frame gets
 * the columns, the reload function and the optional add button. In management mode a row is edited
 * by storing it on the controller and then opening the sheet, while in picker mode tapping a row
 * closes the surrounding layer with that category as the result.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../core/platform/i18n';
import { useLayer } from '../../../../core/platform/navigator_host';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import type { ServiceMainCategory } from '../../../../models/services/service_main_category';
import { AddNewServiceCategoryBottomSheet } from '../components/add_new_service_category_bottom_sheet';
import { confirmDelete, dayText, lettersOf, operationColumn, ServicePageFrame, textColumn } from '../components/service_page_frame';
import { ServiceController } from '../controllers/service_controller';

/**
 * The FAQ, places and products screens take these props too, but they don't read isFullScreen and
 * have the same layout either way.
 */
export interface ServiceSubPageProps {
  /** The width the column widths derive from. */
  width: number;
  /** True: the management page; false (categories only): a picker whose row tap closes it with the row. */
  isFullScreen: boolean;
  /**
   * Key for both the lookup in the controller and the fetch. While the lookup finds no service,
   * the table has no rows and no add button is offered.
   */
  serviceId: number;
  /** The page title; a picker has none. */
  title?: string;
  /** The letters of the catalogue entry: add with "I", edit with "U", remove with "D". */
  permissions?: string;
}

/** A service's product categories; as a picker it offers them for a product. */
export const ServiceCategoryScreen = observer(function ServiceCategoryScreen({ width, isFullScreen, serviceId, title, permissions = '' }: ServiceSubPageProps) {
  const layer = useLayer();
  // The initializer function runs on the first render only, so the component keeps one controller
  // for its whole life.
  const [controller] = useState(() => ServiceController.of());
  // The value is not used; reading it during render lets the observer track it, so a new revision
  // draws the table again.
  void controller.revision;
  const service = controller.serviceById(serviceId);
  const rows: ServiceMainCategory[] = service?.categories ?? [];
  const letters = lettersOf(permissions);
  const reload = (withSearch: boolean) => controller.fetchAllServiceProductCategories(true, serviceId, withSearch);
  const name = (c: ServiceMainCategory) => c.categoryName.getTitle ?? '';

  const open = () => openDialogOrBottomSheet(<AddNewServiceCategoryBottomSheet serviceId={serviceId} />);
  // The management widths share out the full width: at 1000 they are 360, 200, 200 and 240. The
  // picker has a single column, 50 less than the width.
  const columns = isFullScreen
    ? [
        textColumn(tr('categoryName'), (width / 5) * 1.8, rows, name),
        textColumn(tr('createdDate'), width / 5, rows, (c) => dayText(c.categoryName.createdDate)),
        new ColumnModel({ title: tr('image'), width: width / 5, cells: [rows.map((c) => new ColumnCellModel({ type: 'IMAGE', value: c.categoryImagePath ?? '' }))] }),
        operationColumn(
          (width / 5) * 1.2,
          rows,
          letters,
          (c) => {
            // The sheet receives only the service id, so the chosen row has to be on the
            // controller before the sheet opens.
            controller.editCategory(c);
            void open();
          },
          (c) => confirmDelete(name(c), () => controller.softDelete(c.categoryId ?? 0, 'service_products_categories'), () => reload(false)),
        ),
      ]
    : [textColumn(tr('categoryName'), width - 50, rows, name)];

  return (
    <ServicePageFrame
      testId="service-categories"
      controller={controller}
      title={title}
      entityKey="serviceProductCategory"
      reload={reload}
      add={
        isFullScreen && letters.canAdd && service
          ? {
              titleKey: 'addServiceProductCaserviceProductCategories',
              // Prepares the controller for a new entry and turns edit mode off before opening,
              // because the same sheet serves adding and editing.
              onTap: () => {
                controller.refreshServiceProductCategory(service);
                controller.setEdit(false);
                void open();
              },
            }
          : undefined
      }
      columns={columns}
      showHeader={isFullScreen}
      onRowTap={isFullScreen ? undefined : (index) => layer?.close(rows[index])}
    />
  );
});
