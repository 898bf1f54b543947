/*
 * Builds the table of one service's reviews from the list held by the shared service controller
 * and hands it to the common page frame. The frame receives the finished columns together with a
 * reload callback, and a delete goes through a confirmation before the list is fetched again. A
 * super administrator sees a further column, whose buttons work only with the letter D.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import HighlightOff from '@mui/icons-material/HighlightOff';
import { tr } from '../../../../core/platform/i18n';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import type { ReviewModel } from '../../../../models/orders/review_model';
import { UserTypes } from '../../../../models/users/user_model';
import { StaticValue } from '../../../../statics_values';
import { confirmDelete, dayText, rateText, ServicePageFrame, textColumn } from '../components/service_page_frame';
import { ServiceController } from '../controllers/service_controller';
import type { ServiceSubPageProps } from './service_category_screen';

/** A service's reviews, by date and searchable; a super administrator removes one. */
export const ServiceReviewsScreen = observer(function ServiceReviewsScreen({ width, serviceId, title, permissions = '' }: ServiceSubPageProps) {
  const [controller] = useState(() => ServiceController.of());
  // The value is dropped; reading it during the render is what ties this observer to the
  // controller's revision.
  void controller.revision;
  // Until the service and its reviews are loaded this is an empty list, so the columns render
  // without rows instead of failing.
  const rows: ReviewModel[] = controller.serviceById(serviceId)?.reviews ?? [];
  const reload = (withSearch: boolean) => controller.fetchAllServiceReviews(serviceId, withSearch);
  const w = width / 8;
  // Both conditions must hold. A super administrator without the letter D still gets the column,
  // but its buttons have no tap handler.
  const canDelete = StaticValue.userData.userType === UserTypes.SUPER_ADMIN && permissions.includes('D');

  const columns = [
    textColumn(tr('userName'), w * 2.5, rows, (r) => r.user?.userName?.getTitle ?? ''),
    textColumn(tr('comment'), w * 2.5, rows, (r) => r.reviewTitle.text),
    textColumn(tr('review'), w * 1.5, rows, (r) => rateText(r.reviewRate)),
    textColumn(tr('date'), w * 1.5, rows, (r) => dayText(r.createdDate)),
  ];
  if (StaticValue.userData.userType === UserTypes.SUPER_ADMIN) {
    columns.push(
      new ColumnModel({
        title: tr('process'),
        width: w * 1.5,
        cells: [
          rows.map(
            (r) =>
              new ColumnCellModel({
                type: 'BUTTON_WITH_ICON',
                value: tr('delete'),
                icon: <HighlightOff />,
                colorType: 'RED',
                onTap: canDelete ? () => confirmDelete(r.reviewTitle.text, () => controller.softDelete(r.reviewId ?? 0, 'reviews'), () => reload(false)) : undefined,
              }),
          ),
        ],
      }),
    );
  }

  return <ServicePageFrame testId="service-reviews" controller={controller} title={title} entityKey="serviceReview" reload={reload} columns={columns} />;
});
