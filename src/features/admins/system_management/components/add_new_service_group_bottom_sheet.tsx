/*
 * Edits the service group held by SystemManagementController in place. Two check rows steer the
 * links to other records: switching one on offers a picker page, and switching it off puts a blank
 * record in place of the link. Those changes run inside controller.changed, and saving passes the
 * controller the callback that closes the sheet.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { useLayer } from '../../../../core/platform/navigator_host';
import { PictureFile } from '../../../../core/platform/picture_file';
import { ChooseImage } from '../../../../core/utils/choose_image';
import { getLanguagesAsWidgets3, offeredLanguages } from '../../../../core/utils/get_languages';
import { FocusNode } from '../../../../core/widgets/focus_node';
import { SheetForm } from '../../../../core/widgets/sheet_form';
import { ServiceProviderModel } from '../../../../models/service_provider_model';
import { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { AddUpdateLayout } from '../../../../core/widgets/add_update_layout';
import { CheckWithChooseButton } from '../../service/components/choose_button_or_card';
import { SystemManagementController } from '../controllers/system_management_controller';
import { operationPage } from '../../../../helper/app_pages';

/**
 * The slot number of the names input, different from those of the other sheets so that they do not
 * share one.
 */
const NAMES_INPUT = 14;

/**
 * The group being added or edited: its names, its picture, the main group it hangs under and the
 * provider it belongs to. Choosing the provider also makes it the panel's current provider.
 */
export const AddNewServiceGroupBottomSheet = observer(function AddNewServiceGroupBottomSheet() {
  const layer = useLayer();
  const [controller] = useState(() => SystemManagementController.of(false));
  const node = useRef(new FocusNode()).current;
  // Ties the redraw to the revision: the group is the same object before and after an edit, so its
  // identity cannot tell that something changed.
  void controller.revision;
  const group = controller.serviceGroup;
  // Both links are read again at each render, so the titles beside the choose buttons follow the
  // latest pick.
  const provider = group.serviceProvider;
  const main = group.mainServiceGroup;

  return (
    <AddUpdateLayout showSaveButton onSave={() => controller.addUpdateServiceGroup(() => (layer ? layer.close() : navigator.back()))}>
      <SheetForm formKey={controller.formKey} testId="group-sheet" title={tr(controller.isEdit ? 'edit' : 'addNew')}>
        {getLanguagesAsWidgets3(NAMES_INPUT, offeredLanguages(), group.serviceGroupName, node)}
        <ChooseImage
          image={group.serviceGroupImage}
          onPick={(picture) => controller.changed(() => (group.serviceGroupImage = picture))}
          onRemove={() => controller.changed(() => (group.serviceGroupImage = new PictureFile('')))}
        />
        <CheckWithChooseButton
          title={tr('catType')}
          subtitle={tr(group.isMainServiceGroup ? 'sub' : 'main')}
          value={group.isMainServiceGroup}
          onChange={(on) =>
            controller.changed(() => {
              // Despite its name, true stands for a group that hangs under another: the subtitle
              // then reads 'sub', and the main group chosen below is its parent. False reads
              // 'main'.
              group.isMainServiceGroup = on;
              // Switching off drops an earlier choice, so a main group does not keep a link to a
              // parent. Switching on leaves the link as it is until a group is picked.
              if (!on) group.mainServiceGroup = ServiceGroupModel.initialize();
            })
          }
          buttonText={tr('chooseSet')}
          chosenTitle={main?.serviceGroupName?.getTitle}
          onChoose={async () => {
            // The page is looked up by name and may not be registered; the optional call then
            // gives undefined, and the check below leaves the group untouched.
            const picked = await operationPage('pickServiceGroup')?.();
            if (picked) controller.changed(() => (group.mainServiceGroup = picked));
          }}
        />
        <CheckWithChooseButton
          title={tr('followServiceProvider')}
          subtitle={tr(!provider || (provider.serviceProviderId ?? 0) !== 0 ? 'yes' : 'no')}
          value={group.forOneServiceProvider}
          onChange={(on) =>
            controller.changed(() => {
              // Switching on does not choose a provider yet. With id 0 the subtitle still reads
              // 'no' and no title is shown; once a provider with id 7, say, is picked, it reads
              // 'yes' with that provider's name.
              group.forOneServiceProvider = on;
              // Id 0 marks a group tied to no single provider, and both the subtitle and the
              // chosen title test for it, so the blank provider must carry 0 explicitly.
              if (!on) group.serviceProvider = ServiceProviderModel.initialize({ serviceProviderId: 0 });
            })
          }
          buttonText={tr('chooseServiceProvider')}
          chosenTitle={(provider?.serviceProviderId ?? 0) !== 0 ? provider.serviceProviderName?.getTitle : undefined}
          onChoose={async () => {
            const picked = await operationPage('pickServiceProvider')?.();
            // An undefined answer keeps the provider chosen before.
            if (picked) controller.changed(() => (group.serviceProvider = picked));
          }}
        />
      </SheetForm>
    </AddUpdateLayout>
  );
});
