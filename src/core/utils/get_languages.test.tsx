// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { runInAction } from 'mobx';
import { AppTheme } from '../../theme';
import { GeneralModel } from '../models/general_model';
import { TextFieldController } from '../platform/text_field';
import { put, remove } from '../platform/registry';
import { SettingModel } from '../models/setting_model';
import { GeneralController } from '../../features/general/controllers/general_controller';
import { AppForm, FormKey } from '../widgets/form_key';
import { getLanguagesAsWidgets3, offeredLanguages, selectedLanguage, type LanguageSetting } from './get_languages';

const row = (settingCode: string, value: string, settingType = 'LANG'): LanguageSetting => ({
  settingType,
  settingCode,
  settingValue: new TextFieldController(value),
});

/**
 * The three hints differ, so the title on screen tells which language's text is being edited.
 */
function names() {
  return GeneralModel.initialize({ arabicHint: 'arabicName', englishHint: 'englishName', kurdishHint: 'kurdishName' });
}

/**
 * The default model and form are created anew on each call, so two calls share nothing but the
 * choice stored under the same formId.
 */
function show(languages: string[], model = names(), formId = 1, form = new FormKey()) {
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <AppForm formKey={form}>{getLanguagesAsWidgets3(formId, languages, model)}</AppForm>
    </ThemeProvider>,
  );
  return { model, form, view };
}

const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
const type = (value: string) => fireEvent.change(field(), { target: { value } });

/**
 * The Material UI Select opens on mouse down, not on click. The label is searched inside the list
 * because the closed switch can show the same text.
 */
function switchTo(label: string) {
  fireEvent.mouseDown(screen.getByRole('combobox'));
  fireEvent.click(within(screen.getByRole('listbox')).getByText(label));
}

// The stored choices live at module level and outlast an unmount. Without this reset, a language
// picked for id 1 in one test would decide where the next one starts.
beforeEach(() => runInAction(() => selectedLanguage.clear()));
afterEach(cleanup);

describe('the languages the settings offer', () => {
  it('are the codes of the LANG rows valued "1", in the rows\' order', () => {
    // HEAD_LOGO is dropped for its type although its value is "1", and ur for its value "0", which
    // leaves ar and en.
    const settings = [row('ar', '1'), row('HEAD_LOGO', '1', 'REPORT'), row('ur', '0'), row('en', '1')];
    expect(offeredLanguages(settings)).toEqual(['ar', 'en']);
    // The value is compared exactly and not trimmed, so " 1" with its leading space does not
    // switch a language on.
    expect(offeredLanguages([row('ar', '0'), row('en', ' 1')])).toEqual([]);
  });

  it('are read from the app-wide controller\'s settings when no rows are given', () => {
    // With no controller registered, the default falls back to an empty list of rows instead of
    // failing.
    expect(offeredLanguages()).toEqual([]);
    const general = put(new GeneralController());
    runInAction(() => general.settings.push(new SettingModel({ settingId: 9, settingCode: 'ur', settingType: 'LANG', settingValue: new TextFieldController('1') })));
    try {
      expect(offeredLanguages()).toEqual(['ur']);
    } finally {
      // Removed even when the expectation fails, so that the registered controller does not supply
      // languages to later tests.
      remove(GeneralController);
    }
  });
});

describe('the three-language input', () => {
  it('offers the switched-on languages, starts on the first and keeps each language\'s text', () => {
    const { model } = show(['ar', 'en']);
    expect(screen.getByText('arabicName')).toBeTruthy();
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['ar', 'en']);
    // An open menu hides the rest of the page from role queries, so it has to close before field()
    // can find the text box.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });

    type('بغداد');
    switchTo('en');
    expect(screen.getByText('englishName')).toBeTruthy();
    // Each language has its own controller, so the English field starts empty and the Arabic text
    // waits in the model until the switch goes back.
    expect(field().value).toBe('');
    type('Baghdad');
    switchTo('ar');
    expect(field().value).toBe('بغداد');
    expect([model.arabicTitle.text, model.englishTitle.text, model.kurdishTitle.text]).toEqual(['بغداد', 'Baghdad', '']);
  });

  it('with no language switched on edits the Arabic text alone, without a switch', () => {
    const { model } = show([]);
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByText('arabicName')).toBeTruthy();
    type('نص');
    expect(model.arabicTitle.text).toBe('نص');
  });

  it('edits the Kurdish text for "ur"', () => {
    // ur comes first in the list, so it is edited without any switching. languageSide gives the
    // Kurdish text for every code other than ar and en.
    const { model } = show(['ur', 'ar']);
    expect(screen.getByText('kurdishName')).toBeTruthy();
    type('هەولێر');
    expect(model.kurdishTitle.text).toBe('هەولێر');
  });

  it('checks only the language on screen', () => {
    const model = names();
    model.arabicTitle.setText('اسم');
    // Only the Arabic text is filled. Validation passes while ar is on screen although the English
    // text is empty, then fails after the switch, since the input is required by default and just
    // the visible field is mounted.
    const { form } = show(['ar', 'en'], model);
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    switchTo('en');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('emptyValue')).toBeTruthy();
  });

  it('an input with the same id starts on the language last chosen for it', () => {
    const first = show(['ar', 'en'], names(), 7);
    switchTo('en');
    first.view.unmount();
    // Id 7 still holds en from the first input, so this one opens on English although ar is
    // offered first. Id 8 below has no stored choice and starts on ar.
    show(['ar', 'en'], names(), 7);
    expect(screen.getByText('englishName')).toBeTruthy();
    cleanup();
    show(['ar', 'en'], names(), 8);
    expect(screen.getByText('arabicName')).toBeTruthy();
  });

  it('falls back to the first offered language when the one chosen earlier is no longer offered', () => {
    // Id 3 stores ur, which the second input no longer offers. languageFor then returns ar, the
    // first of the new list, and the input's effect writes ar back, which the last expectation
    // checks.
    const first = show(['ar', 'ur'], names(), 3);
    switchTo('ur');
    first.view.unmount();
    show(['ar', 'en'], names(), 3);
    expect(screen.getByText('arabicName')).toBeTruthy();
    expect(screen.getByRole('combobox').textContent).toBe('ar');
    expect(selectedLanguage.get(3)).toBe('ar');
  });
});
