/*
 * Lists the branches of one service with their coordinates, their main or sub type, the row
 * actions and a button that opens the map. The service controller supplies the rows and carries
 * the branch being edited to the sheet, while the general controller is needed only for moving to
 * the map page. The page frame draws the table and is given the reload function, which also serves
 * as the last step of a deletion.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import LocationOn from '@mui/icons-material/LocationOn';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { find } from '../../../../core/platform/registry';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import type { ServicePlaceModel } from '../../../../models/services/service_place_model';
import { GeneralController } from '../../../general/controllers/general_controller';
import { OpenAddressPage } from '../../../map/map_pages';
import { AddNewServicePlaceBottomSheet } from '../components/add_new_service_place_bottom_sheet';
import { placePoint } from '../components/place_point';
import { confirmDelete, dayText, lettersOf, operationColumn, ServicePageFrame, textColumn } from '../components/service_page_frame';
import { ServiceController } from '../controllers/service_controller';
import type { ServiceSubPageProps } from './service_category_screen';

/** A service's branches, each with its point on the map. */
export const ServicePlacesScreen = observer(function ServicePlacesScreen({ width, serviceId, title, permissions = '' }: ServiceSubPageProps) {
  const theme = useTheme();
  const [controller] = useState(() => ServiceController.of());
  // Looked up once on the first render and kept, like the service controller above.
  const [general] = useState(() => find(GeneralController));
  // Read for tracking only: the rows below are taken again from the controller when the revision
  // changes.
  void controller.revision;
  const service = controller.serviceById(serviceId);
  // An empty list stands in while the service is not loaded, so the columns can be built without
  // further checks.
  const rows: ServicePlaceModel[] = service?.places ?? [];
  const letters = lettersOf(permissions);
  // A deletion passes false here, while the frame decides the value for its own calls.
  const reload = (withSearch: boolean) => controller.fetchAllServicePlaces(true, serviceId, withSearch);
  const name = (p: ServicePlaceModel) => p.serviceplaceName.getTitle ?? '';
  // One tenth of the page width. The shares 2.5, 1.5, 1.25, 1.25, 1, 1.5 and 1 add up to 10, so at
  // a width of 1000 the coordinates get 125 each. A new column has to take its share from the
  // others.
  const w = width / 10;
  const open = () => openDialogOrBottomSheet(<AddNewServicePlaceBottomSheet serviceId={serviceId} />);

  // Each column maps the same rows array to its cells, so cell n of every column belongs to the
  // same branch. Filtering or sorting must therefore be done on rows before this point, not within
  // one column. The map point is worked out when the button is tapped, not while the table is
  // drawn.
  const columns = [
    textColumn(tr('servicePlaceName'), w * 2.5, rows, name),
    textColumn(tr('createdDate'), w * 1.5, rows, (p) => dayText(p.serviceplaceName.createdDate)),
    textColumn(tr('servicePlaceLatitude'), w * 1.25, rows, (p) => p.serviceplaceLatitude.text),
    textColumn(tr('servicePlaceLongitude'), w * 1.25, rows, (p) => p.serviceplaceLongitude.text),
    textColumn(tr('type'), w, rows, (p) => tr(p.isMainPlace ? 'main' : 'sub')),
    operationColumn(
      w * 1.5,
      rows,
      letters,
      (p) => {
        // The branch goes to the controller first, because the sheet is opened with nothing but
        // the service id.
        controller.editPlace(p);
        void open();
      },
      (p) => confirmDelete(name(p), () => controller.softDelete(p.serviceplaceId ?? 0, 'service_places'), () => reload(false)),
    ),
    new ColumnModel({
      title: tr('openMap'),
      width: w,
      cells: [
        rows.map(
          (p) =>
            new ColumnCellModel({
              type: 'ICON_BUTTON',
              icon: <LocationOn sx={{ color: theme.app.primaryColor }} />,
              value: `${tr('openMap')} ${name(p)}`,
              // A pushed page on every screen, where the other views of this page are dialogs on wide ones.
              onTap: () => general.swepToPage(<OpenAddressPage location={placePoint(p)} />),
            }),
        ),
      ],
    }),
  ];

  return (
    <ServicePageFrame
      testId="service-places"
      controller={controller}
      title={title}
      entityKey="servicePlace"
      reload={reload}
      add={
        letters.canAdd && service
          ? {
              titleKey: 'addServicePlace',
              // Adding uses the same sheet as editing, so the controller is reset for this service
              // and taken out of edit mode before the sheet opens.
              onTap: () => {
                controller.refreshServicePlace(service);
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
