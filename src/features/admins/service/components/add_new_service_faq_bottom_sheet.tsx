/*
 * Edits the controller's current serviceFAQ in place and saves it under the given serviceId, with
 * the close callback passed along. Super administrators also cause the question groups to be
 * loaded, and the group dropdown joins the form once there are some.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { useLayer } from '../../../../core/platform/navigator_host';
import { getLanguagesAsWidgets3, offeredLanguages } from '../../../../core/utils/get_languages';
import { DropdownButtonWidget } from '../../../../core/widgets/dropdown_button';
import { FocusNode } from '../../../../core/widgets/focus_node';
import { SheetForm } from '../../../../core/widgets/sheet_form';
import type { FaqGroupModel } from '../../../../models/services/faq_group_model';
import { UserTypes } from '../../../../models/users/user_model';
import { StaticValue } from '../../../../statics_values';
import { AddUpdateLayout } from '../../../../core/widgets/add_update_layout';
import { ServiceController } from '../controllers/service_controller';

/** The sheet of a new or edited question with its answer and, for super administrators, its group. */
export const AddNewServiceFAQBottomSheet = observer(function AddNewServiceFAQBottomSheet({ serviceId }: { serviceId: number }) {
  const layer = useLayer();
  const [controller] = useState(() => ServiceController.of());
  // A new pair is created on each render, but the ref returns the first one, so the question can
  // keep handing the focus to the same answer node.
  const [question, answer] = useRef([new FocusNode(), new FocusNode()]).current;
  const superAdmin = StaticValue.userData.userType === UserTypes.SUPER_ADMIN;
  useEffect(() => {
    // Groups already in the controller are reused, and other users cause no request because they
    // never see the dropdown.
    if (superAdmin && controller.faqGroups.length === 0) void controller.fetchAllFAQsGroups();
  }, [controller, superAdmin]);
  void controller.revision;
  const faq = controller.serviceFAQ;
  const languages = offeredLanguages();
  const groups = controller.faqGroups;
  const close = () => (layer ? layer.close() : navigator.back());
  // The selected group is looked up by id because the items hold the objects from the controller's
  // list, and the question may carry a different object for the same group. With groups 1 and 2
  // loaded and a question in group 2, the second list entry is selected; without a match nothing
  // is.
  return (
    <AddUpdateLayout showSaveButton onSave={() => controller.addUpdateFAQ(serviceId, close)}>
      <SheetForm formKey={controller.formKey} testId="faq-sheet" title={tr(controller.isEdit ? 'editData' : 'addServiceFAQ')}>
        {superAdmin && groups.length > 0 ? (
          <DropdownButtonWidget<FaqGroupModel>
            title={tr('faq_groups')}
            value={groups.find((g) => g.faqGroupId === faq.faqGroup?.faqGroupId)}
            items={groups.map((g) => ({ title: g.faqGroupTitle.getTitle ?? '', value: g }))}
            onChanged={(g) => g && controller.changed(() => (faq.faqGroup = g))}
          />
        ) : null}
        {getLanguagesAsWidgets3(4, languages, faq.faqQuestion, question, { nextNode: answer })}
        {getLanguagesAsWidgets3(5, languages, faq.faqAnswer, answer)}
      </SheetForm>
    </AddUpdateLayout>
  );
});
