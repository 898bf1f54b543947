/*
 * Shows the questions and answers of one service in a table with their creation dates and row
 * actions. Rows are read from the controller's copy of the service on each render, and the
 * controller also carries the entry being edited to the sheet. Adding, editing and deleting
 * therefore go through the controller first, and the page frame receives the function that fetches
 * the list again.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../core/platform/i18n';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import type { FAQModel } from '../../../../models/services/faq_model';
import { AddNewServiceFAQBottomSheet } from '../components/add_new_service_faq_bottom_sheet';
import { confirmDelete, dayText, lettersOf, operationColumn, ServicePageFrame, textColumn } from '../components/service_page_frame';
import { ServiceController } from '../controllers/service_controller';
import type { ServiceSubPageProps } from './service_category_screen';

/** A service's questions and answers; service 0 stands for the app's general questions. */
export const ServiceFAQScreen = observer(function ServiceFAQScreen({ width, serviceId, title, permissions = '' }: ServiceSubPageProps) {
  const [controller] = useState(() => ServiceController.of());
  void controller.revision;
  // The id 0 is looked up like any other, so the general questions also need an entry in the
  // controller before rows or the add button appear.
  const service = controller.serviceById(serviceId);
  const rows: FAQModel[] = service?.faqs ?? [];
  const letters = lettersOf(permissions);
  // The frame passes its own withSearch value, while the delete action below calls this with
  // false.
  const reload = (withSearch: boolean) => controller.fetchAllServiceFAQs(true, serviceId, withSearch);
  const question = (f: FAQModel) => f.faqQuestion.getTitle ?? '';
  // One tenth of the page. The columns take 3, 3, 2 and 2 tenths, so a change to one width has to
  // be balanced in another.
  const w = width / 10;
  const open = () => openDialogOrBottomSheet(<AddNewServiceFAQBottomSheet serviceId={serviceId} />);

  const columns = [
    textColumn(tr('faqQuestion'), w * 3, rows, question),
    textColumn(tr('faqAnswer'), w * 3, rows, (f) => f.faqAnswer.getTitle ?? ''),
    textColumn(tr('createdDate'), w * 2, rows, (f) => dayText(f.faqQuestion.createdDate)),
    operationColumn(
      w * 2,
      rows,
      letters,
      (f) => {
        // Puts the tapped question on the controller before the sheet opens, since the sheet's
        // only prop is the service id.
        controller.editFAQ(f);
        void open();
      },
      (f) => confirmDelete(question(f), () => controller.softDelete(f.faqId ?? 0, 'faqs'), () => reload(false)),
    ),
  ];

  return (
    <ServicePageFrame
      testId="service-faqs"
      controller={controller}
      title={title}
      entityKey="serviceFAQ"
      reload={reload}
      add={
        letters.canAdd && service
          ? {
              titleKey: 'addServiceFAQ',
              // Offered only when the letters allow adding and the service is loaded, because the
              // refresh needs the service object itself. Edit mode is switched off so that the
              // sheet does not open for the entry edited last.
              onTap: () => {
                controller.refreshServiceFAQ(service);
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
