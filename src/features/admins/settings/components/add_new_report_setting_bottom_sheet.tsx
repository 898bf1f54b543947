import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { useLayer } from '../../../../core/platform/navigator_host';
import { PictureFile } from '../../../../core/platform/picture_file';
import { put, tryFind } from '../../../../core/platform/registry';
import type { TextFieldController } from '../../../../core/platform/text_field';
import { storedField } from '../../../../core/models/record_support';
import { ChooseImage } from '../../../../core/utils/choose_image';
import { FocusNode } from '../../../../core/widgets/focus_node';
import { InputField } from '../../../../core/widgets/input_field';
import { SheetForm } from '../../../../core/widgets/sheet_form';
import { AddUpdateLayout } from '../../../../core/widgets/add_update_layout';
import { LOGO_CODE, REPORT_LINES, SettingController } from '../controllers/setting_controller';

/** What the sheet edits: copies of the header lines and the logo, written into the rows only by a save. */
interface Draft {
  lines: Map<string, TextFieldController>;
  logo: PictureFile;
  /** A picture chosen in this sheet, to be sent with the save. */
  picked?: PictureFile;
}

function draftOf(controller: SettingController): Draft {
  const lines = new Map(REPORT_LINES.map(([code]) => [code, storedField('SET_VALUE', controller.settingOf(code)?.settingValue.text ?? '')]));
  return { lines, logo: new PictureFile(controller.settingOf(LOGO_CODE)?.settingValue.text ?? '') };
}

/**
 * The report header: three lines for each side of the page's head and the logo. It edits copies:
 * cancel leaves the settings as they were; save checks the lines, writes them and saves every row,
 * and closes the sheet only once the server took them, so a refused save loses no edit.
 */
export const AddNewReportSettingBottomSheet = observer(function AddNewReportSettingBottomSheet({ type = 'REPORT' }: { type?: string }) {
  const layer = useLayer();
  const [controller] = useState(() => tryFind(SettingController) ?? put(new SettingController()));
  const nodes = useRef(REPORT_LINES.map(() => new FocusNode())).current;
  const loaded = controller.settings.length > 0;
  const [draft, setDraft] = useState<Draft | null>(() => (loaded ? draftOf(controller) : null));
  // A sheet opened while the rows reload takes its copies once they are there.
  useEffect(() => {
    if (!draft && loaded) setDraft(draftOf(controller));
  }, [draft, loaded, controller]);

  const close = () => (layer ? layer.close() : navigator.back());
  const save = async () => {
    if (!draft || !controller.formKey.validate()) return;
    for (const [code, field] of draft.lines) controller.setValue(code, field.text, type);
    controller.setValue(LOGO_CODE, draft.logo.path, type);
    if (await controller.addUpdateSetting(draft.picked)) close();
  };

  return (
    <AddUpdateLayout showSaveButton onSave={save}>
      {!draft ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={tr('pleaseWait')} />
        </Box>
      ) : (
        <SheetForm formKey={controller.formKey} testId="report-sheet" title={tr('reportCustomize')}>
          {REPORT_LINES.map(([code, label], i) => (
            <InputField
              key={code}
              controller={draft.lines.get(code)!}
              label={tr(label)}
              keyboardType="multiline"
              maxLines={3}
              focusNode={nodes[i]}
              onSubmitted={() => nodes[i + 1]?.requestFocus()}
            />
          ))}
          <ChooseImage
            title={tr('chooesImage')}
            image={draft.logo}
            onPick={(picture) => {
              // A cancelled pick keeps the logo.
              if (picture.path !== '') setDraft({ ...draft, logo: picture, picked: picture });
            }}
            onRemove={() => setDraft({ ...draft, logo: new PictureFile(''), picked: undefined })}
          />
        </SheetForm>
      )}
    </AddUpdateLayout>
  );
});
