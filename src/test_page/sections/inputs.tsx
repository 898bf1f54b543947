/*
 * Gathers the text fields, the language switches, the three-language name input and the two ways
 * of opening a sheet. Field texts live in controllers outside the component, and one form key
 * validates them together. The same name model is given to the form and to the sheet, so both work
 * on one set of texts. Opening a sheet is awaited, and the value it closes with is shown as text.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Check from '@mui/icons-material/Check';
import { GeneralModel } from '../../core/models/general_model';
import { SettingModel } from '../../core/models/setting_model';
import { tr } from '../../core/platform/i18n';
import { put } from '../../core/platform/registry';
import { TextFieldController } from '../../core/platform/text_field';
import { useLayer } from '../../core/platform/navigator_host';
import { getLanguagesAsWidgets3, offeredLanguages } from '../../core/utils/get_languages';
import { BottomSheetHandel } from '../../core/widgets/bottom_sheet_handel';
import { FocusNode } from '../../core/widgets/focus_node';
import { AppForm, FormKey } from '../../core/widgets/form_key';
import { InputField } from '../../core/widgets/input_field';
import { SwitchListTileWidget } from '../../core/widgets/switch_list_widget';
import { GeneralController } from '../../features/general/controllers/general_controller';
import { openDialogOrBottomSheet, openDialogOrNewRoute } from '../../helper/open_dialog_bottom_sheet';
import type { TestSection } from '../section';

/** The app-wide controller, holding the three language rows of the administration settings. */
function generalWithLanguageRows(): GeneralController {
  const general = put(new GeneralController());
  // Rows are added only when there are none, so a controller that already holds settings keeps
  // them, and mounting the section again does not produce duplicates.
  if (general.settings.length === 0) {
    // Changes to MobX state belong in an action. All three rows go in with a single push, so
    // observers see the finished list and not a partly filled one. Arabic and English start
    // switched on, "ur" switched off.
    runInAction(() =>
      general.settings.push(
        new SettingModel({ settingId: 8, settingCode: 'ar', settingType: 'LANG', settingValue: new TextFieldController('1') }),
        new SettingModel({ settingId: 9, settingCode: 'ur', settingType: 'LANG', settingValue: new TextFieldController('0') }),
        new SettingModel({ settingId: 10, settingCode: 'en', settingType: 'LANG', settingValue: new TextFieldController('1') }),
      ),
    );
  }
  return general;
}

/**
 * The form key, the controllers and the focus nodes are created once at module level, so typed
 * text outlives the component and is still there when the section is opened again without a
 * reload.
 */
const form = new FormKey();
const fields = {
  name: new TextFieldController(),
  age: new TextFieldController(),
  phone: new TextFieldController(),
  email: new TextFieldController(),
  code: new TextFieldController(),
  password: new TextFieldController(),
  notes: new TextFieldController(),
};
/**
 * Only these two fields need focus nodes: submitting the name moves the focus on to the age.
 */
const focus = { name: new FocusNode(), age: new FocusNode() };
/**
 * One shared model: the form, the sheet and the printed line all use this object, so a name typed
 * in the sheet is not lost when the sheet closes, with or without a result.
 */
const serviceName = GeneralModel.initialize({ arabicHint: 'Arabic name', englishHint: 'English name', kurdishHint: 'Kurdish name' });

const emailPattern = /^[^\s@]+@[^\s@]+\.[a-zA-Z]{2,}$/;

/**
 * A setting keeps its state as the text '1' or '0', so the switch compares with '1' and writes the
 * text back through the row's own controller. Any other text shows as off.
 */
const LanguageRows = observer(function LanguageRows({ general }: { general: GeneralController }) {
  return (
    <Stack spacing={1}>
      {general.settings.map((row) => (
        <SwitchListTileWidget
          key={row.settingId}
          value={row.settingValue.text === '1'}
          onChange={(on) => row.settingValue.setText(on ? '1' : '0')}
          title={`lang ${row.settingCode}`}
          subtitle={`row ${row.settingId}`}
        />
      ))}
    </Stack>
  );
});

const NamesInput = observer(function NamesInput({ formId }: { formId: number }) {
  // The offered languages are asked for while drawing, inside an observer, so observable settings
  // behind them can add or remove a field without a reload.
  return getLanguagesAsWidgets3(formId, offeredLanguages(), serviceName, undefined, { hint: 'name' });
});

/**
 * Prints the Arabic, English and Kurdish texts in this fixed order, joined by bars; three empty
 * names read "||". The fixed left-to-right direction keeps that order on a right-to-left page.
 */
const NamesShown = observer(function NamesShown() {
  return (
    <Typography data-testid="names-texts" dir="ltr">
      {[serviceName.arabicTitle.text, serviceName.englishTitle.text, serviceName.kurdishTitle.text].join('|')}
    </Typography>
  );
});

/** A sheet-like view: the header's cancel closes it without a result, save with one. */
function DemoSheet() {
  // The layer this view was opened in. Closing goes through it, so the view need not know whether
  // it is shown as a sheet, a dialog or a page. The optional calls make both buttons do nothing
  // when there is no layer.
  const layer = useLayer();
  return (
    <Stack sx={{ width: { xs: '100%', sm: 500 }, bgcolor: 'background.paper', borderRadius: '20px', overflow: 'hidden' }} data-testid="demo-sheet">
      <BottomSheetHandel
        firstAction={() => layer?.close()}
        firstIcon={<Close />}
        firstLabel={tr('cancel')}
        secondAction={() => layer?.close('saved')}
        secondIcon={<Check />}
        secondLabel="save"
      />
      <Stack sx={{ p: 2 }}>
        <NamesInput formId={1} />
      </Stack>
    </Stack>
  );
}

/**
 * Being an observer matters for the email field: its validity is worked out from the controller's
 * text while drawing, so the component has to draw again when that text changes.
 */
const Inputs = observer(function Inputs() {
  // The function itself is passed, not its result, so the controller is set up for the first
  // render and not on every later one.
  const [general] = useState(generalWithLanguageRows);
  const [result, setResult] = useState('');
  const [opened, setOpened] = useState('');
  return (
    <Stack spacing={2} sx={{ maxWidth: 520 }}>
      <AppForm formKey={form}>
        <Stack spacing={1.5}>
          <InputField title="name" hint="your name" required keyboardType="name" controller={fields.name} focusNode={focus.name} onSubmitted={() => focus.age.requestFocus()} />
          <InputField title="age" numbersOnly keyboardType="number" controller={fields.age} focusNode={focus.age} />
          <InputField title="phone" hint="7xx xxx xxxx" phone required keyboardType="phone" controller={fields.phone} />
          <InputField
            title="email"
            keyboardType="emailAddress"
            controller={fields.email}
            invalid={!emailPattern.test(fields.email.text)}
            invalidMessage={tr('wrongValue')}
          />
          <InputField title="code" maxLength={5} keyboardType="text" controller={fields.code} />
          <InputField title="password" password required keyboardType="visiblePassword" controller={fields.password} maxLines={3} />
          <InputField title="notes" keyboardType="multiline" maxLines={3} controller={fields.notes} />
          <LanguageRows general={general} />
          <NamesInput formId={1} />
          <NamesShown />
        </Stack>
      </AppForm>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <Button variant="contained" onClick={() => setResult(form.validate() ? 'valid' : 'invalid')}>
          validate
        </Button>
        <Button
          onClick={async () => {
            // Continues once the sheet has closed: save gives "sheet:saved", while cancel passes
            // no value and gives "sheet:none".
            const r = await openDialogOrBottomSheet<string>(<DemoSheet />);
            setOpened(`sheet:${r ?? 'none'}`);
          }}
        >
          open sheet
        </Button>
        <Button
          onClick={async () => {
            // Opens the same view by the other helper. The "route:" prefix shows which of the two
            // calls the result came from, since both write to the same text.
            const r = await openDialogOrNewRoute<string>(<DemoSheet />, true);
            setOpened(`route:${r ?? 'none'}`);
          }}
        >
          open route
        </Button>
      </Stack>
      <Typography data-testid="form-result">{result}</Typography>
      <Typography data-testid="opened-result">{opened}</Typography>
    </Stack>
  );
});

const section: TestSection = { id: 'inputs', title: 'Text fields, three-language input and sheets', Component: Inputs };
export default section;
