import { useEffect } from 'react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { GeneralModel } from '../models/general_model';
import type { TextFieldController } from '../platform/text_field';
import { tr } from '../platform/i18n';
import { tryFind } from '../platform/registry';
// eslint-disable-next-line import-x/no-restricted-paths -- the three-language input offers the languages of the app-wide settings rows
import { GeneralController } from '../../features/general/controllers/general_controller';
import type { FocusNode } from '../widgets/focus_node';
import { InputField } from '../widgets/input_field';

/** A settings row as the language switch reads it. */
export interface LanguageSetting {
  settingType?: string;
  settingCode?: string;
  settingValue: TextFieldController;
}

/**
 * For the whole run: which language the three-language input of each form id edits. Inputs that
 * share an id share the choice.
 */
export const selectedLanguage = observable.map<number, string>();

/**
 * The languages the administration settings switch on: codes of the "LANG" rows valued "1", in
 * order. Without rows given, those of the registered app-wide controller.
 */
export function offeredLanguages(settings: readonly LanguageSetting[] = tryFind(GeneralController)?.settings ?? []): string[] {
  return settings
    .filter((s) => s.settingType === 'LANG' && s.settingValue.text === '1' && s.settingCode !== undefined)
    .map((s) => s.settingCode as string);
}

/**
 * The language an input with this id edits: the stored choice while it is still offered, else the
 * first offered one ("" when none is). A stored code that the settings no longer offer would leave
 * the switch without a matching entry.
 */
export function languageFor(stored: string | undefined, languages: readonly string[]): string {
  if (stored !== undefined && (languages.length === 0 || languages.includes(stored))) return stored;
  return languages[0] ?? '';
}

export function chooseLanguage(formId: number, code: string): void {
  runInAction(() => selectedLanguage.set(formId, code));
}

/** The text field and the title of one language of a three-language text. */
export function languageSide(model: GeneralModel, code: string): { field: TextFieldController; title: string } {
  if (code === 'ar') return { field: model.arabicTitle, title: model.arabicHint ?? '' };
  if (code === 'en') return { field: model.englishTitle, title: model.englishHint ?? '' };
  return { field: model.kurdishTitle, title: model.kurdishHint ?? '' };
}

const languageNames: Record<string, () => string> = {
  ar: () => tr('ar'),
  en: () => tr('en'),
  ur: () => tr('ur'),
};

export interface LanguagesInputOptions {
  hint?: string;
  isRequired?: boolean;
  maxLength?: number;
  maxLines?: number;
  nextNode?: FocusNode;
}

interface LanguagesInputProps extends LanguagesInputOptions {
  formId: number;
  languages: readonly string[];
  model: GeneralModel;
  focusNode?: FocusNode;
}

const LanguagesInput = observer(function LanguagesInput(props: LanguagesInputProps) {
  const { formId, languages, model } = props;
  const stored = selectedLanguage.get(formId);
  const code = languageFor(stored, languages);
  // The choice is stored once the input is on screen (and mended when the settings change).
  useEffect(() => {
    if (stored !== code) chooseLanguage(formId, code);
  }, [formId, stored, code]);
  const common = {
    required: props.isRequired ?? true,
    hint: props.hint,
    keyboardType: props.maxLines !== undefined ? ('multiline' as const) : ('text' as const),
    maxLines: props.maxLines,
    maxLength: props.maxLength,
    focusNode: props.focusNode,
    onSubmitted: () => props.nextNode?.requestFocus(),
  };
  if (languages.length === 0) {
    return <InputField {...common} controller={model.arabicTitle} title={model.arabicHint ?? ''} />;
  }
  const side = languageSide(model, code);
  return (
    <InputField
      // A new field per language, so a message about one language's text does not stay under another's.
      key={code}
      {...common}
      controller={side.field}
      title={side.title}
      suffix={
        <Select
          variant="standard"
          disableUnderline
          value={code}
          onChange={(e) => chooseLanguage(formId, e.target.value)}
          inputProps={{ 'aria-label': tr('language') }}
          data-testid={`language-switch-${formId}`}
        >
          {languages.map((c) => (
            <MenuItem key={c} value={c}>
              {(languageNames[c] ?? (() => tr(c)))()}
            </MenuItem>
          ))}
        </Select>
      }
    />
  );
});

/**
 * The input of one text kept in three languages: one field that edits the language chosen for
 * `formId`, with a switch among the offered `languages` at its end.
 */
export function getLanguagesAsWidgets3(
  formId: number,
  languages: readonly string[],
  model: GeneralModel,
  focusNode?: FocusNode,
  options: LanguagesInputOptions = {},
) {
  return <LanguagesInput formId={formId} languages={languages} model={model} focusNode={focusNode} {...options} />;
}
