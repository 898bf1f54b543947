/*
 * Edits the controller's current serviceCategory in place and saves it under the given serviceId.
 * Picture changes are assigned inside controller.changed, and the language fields work on
 * categoryName directly. The close callback travels with the save, so closing is left to the
 * controller.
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
import { AddUpdateLayout } from '../../../../core/widgets/add_update_layout';
import { ServiceController } from '../controllers/service_controller';

/** The sheet of a new or edited product category: its picture and names. */
export const AddNewServiceCategoryBottomSheet = observer(function AddNewServiceCategoryBottomSheet({ serviceId }: { serviceId: number }) {
  const layer = useLayer();
  const [controller] = useState(() => ServiceController.of());
  const node = useRef(new FocusNode()).current;
  // Reading the revision subscribes this observer to it, which lets in-place edits of the category
  // redraw the sheet.
  void controller.revision;
  const category = controller.serviceCategory;
  const close = () => (layer ? layer.close() : navigator.back());
  // An empty path from onPick is ignored so that a cancelled choice keeps the picture. Removing is
  // a separate path that stores a PictureFile with an empty path.
  return (
    <AddUpdateLayout showSaveButton onSave={() => controller.addUpdateServiceProductCategory(serviceId, close)}>
      <SheetForm formKey={controller.formKey} testId="category-sheet" title={tr(controller.isEdit ? 'editData' : 'addServiceProductCaserviceProductCategories')}>
        <ChooseImage
          title={tr('categoryImage')}
          image={category.categoryImage}
          onPick={(picture) => picture.path !== '' && controller.changed(() => (category.categoryImage = picture))}
          onRemove={() => controller.changed(() => (category.categoryImage = new PictureFile('')))}
        />
        {getLanguagesAsWidgets3(3, offeredLanguages(), category.categoryName, node)}
      </SheetForm>
    </AddUpdateLayout>
  );
});
