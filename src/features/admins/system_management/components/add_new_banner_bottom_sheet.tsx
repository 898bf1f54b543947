/*
 * Shows the sheet for the banner held by SystemManagementController and writes edits straight into
 * that object. Changes to state, picture and colour go through controller.changed, while the title
 * and description inputs work on the banner's own text fields. Saving hands the controller a
 * callback that closes the sheet, so the controller decides when it closes.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ColorLens from '@mui/icons-material/ColorLens';
import { ArgbColor } from '../../../../core/models/argb_color';
import { States } from '../../../../core/models/states';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { useLayer } from '../../../../core/platform/navigator_host';
import { PictureFile } from '../../../../core/platform/picture_file';
import { ChooseImage } from '../../../../core/utils/choose_image';
import { selectColor } from '../../../../core/utils/color_picker';
import { getLanguagesAsWidgets3, offeredLanguages } from '../../../../core/utils/get_languages';
import { DropdownButtonWidget } from '../../../../core/widgets/dropdown_button';
import { FocusNode } from '../../../../core/widgets/focus_node';
import { SheetForm } from '../../../../core/widgets/sheet_form';
import { AddUpdateLayout } from '../../../../core/widgets/add_update_layout';
import { SystemManagementController } from '../controllers/system_management_controller';

/**
 * The two numbers differ so that the title and the description each have their own slot in
 * getLanguagesAsWidgets3; the other sheets of this folder use further numbers, and a new input
 * needs one not yet taken.
 */
const TITLE_INPUT = 15;
const DESCRIPTION_INPUT = 16;

/** A colour without its alpha, as the swatch shows it. */
const opaque = (c: ArgbColor | undefined) => `rgb(${c?.red ?? 0}, ${c?.green ?? 0}, ${c?.blue ?? 0})`;

/** The banner being added or edited: title and description, state, picture and colour. Nothing is checked before saving. */
export const AddNewBannerBottomSheet = observer(function AddNewBannerBottomSheet() {
  // There may be no layer around the sheet; closing then falls back to navigator.back().
  const layer = useLayer();
  const [controller] = useState(() => SystemManagementController.of(false));
  // The array is built at each render, but useRef keeps the first one. The nodes must stay the
  // same objects, since the title input passes focus on to nodes[1], which belongs to the
  // description.
  const nodes = useRef(Array.from({ length: 2 }, () => new FocusNode())).current;
  // The value is not used. Reading it here ties the redraw of this observer to the controller's
  // revision, as the banner's fields are changed in place.
  void controller.revision;
  const banner = controller.banner;
  const languages = offeredLanguages();

  // The banner is the one from the render in which the button was pressed, so the colour lands on
  // that object even if the controller has moved to another banner while the picker was open.
  const pickColor = async () => {
    // A banner with no colour opens the picker at 0, the same number that data-color then shows;
    // its swatch is drawn as rgb(0, 0, 0).
    const chosen = await selectColor(banner.bannerColor?.value ?? 0);
    controller.changed(() => (banner.bannerColor = new ArgbColor(chosen)));
  };

  // The state dropdown ignores an empty choice, so a state once set can be replaced but not
  // cleared here. Removing the picture stores a new PictureFile instead of leaving the field
  // undefined.
  return (
    <AddUpdateLayout showSaveButton onSave={() => controller.addUpdateBanner(() => (layer ? layer.close() : navigator.back()))}>
      <SheetForm formKey={controller.formKey} testId="banner-sheet" title={tr(controller.isEdit ? 'edit' : 'addNew')}>
        {getLanguagesAsWidgets3(TITLE_INPUT, languages, banner.bannerTitle, nodes[0], { nextNode: nodes[1] })}
        {getLanguagesAsWidgets3(DESCRIPTION_INPUT, languages, banner.bannerDescription, nodes[1], { maxLines: 3 })}
        <DropdownButtonWidget<States>
          title={tr('state')}
          value={banner.bannerState}
          items={[States.ACTIVE, States.INACTIVE, States.BLOCKED].map((s) => ({ title: tr(s), value: s }))}
          onChanged={(s) => s && controller.changed(() => (banner.bannerState = s))}
        />
        <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'stretch' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <ChooseImage
              image={banner.bannerGroupImage}
              onPick={(picture) => controller.changed(() => (banner.bannerGroupImage = picture))}
              onRemove={() => controller.changed(() => (banner.bannerGroupImage = new PictureFile('')))}
            />
          </Box>
          <ButtonBase
            data-testid="banner-color"
            data-color={banner.bannerColor?.value ?? 0}
            aria-label={tr('chooseColor')}
            onClick={() => void pickColor()}
            sx={{ flex: 1, minWidth: 0, height: 60, borderRadius: '10px', bgcolor: opaque(banner.bannerColor), color: '#FFFFFF' }}
          >
            <ColorLens />
          </ButtonBase>
        </Box>
      </SheetForm>
    </AddUpdateLayout>
  );
});
