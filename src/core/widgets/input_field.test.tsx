// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../theme';
import { TextFieldController } from '../platform/text_field';
import { storedField } from '../models/record_support';
import { NAME_LIMIT } from '../../models/stored_limits';
import { navigator } from '../platform/navigator';
import { NavigatorHost } from '../platform/navigator_host';
import '../../testing/overlays_installed';
import { AppForm, FormKey } from './form_key';
import { InputField, type InputFieldProps } from './input_field';

// Every render goes into the same document and renderForm titles its first field field0 each time,
// so a tree left mounted would make getByLabelText find two matches and throw.
afterEach(cleanup);

/**
 * Mounts the given fields inside one form and hands back what a test needs to drive them. The
 * defaults stand before the spread, so an entry may replace its keyboard or title; the controller
 * comes after it, so controllers[i] is the one field i really uses, whether the test passed it or
 * not.
 */
function renderForm(fields: Partial<InputFieldProps>[]) {
  const form = new FormKey();
  const controllers = fields.map((f) => f.controller ?? new TextFieldController());
  render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <AppForm formKey={form}>
        {fields.map((f, i) => (
          <InputField key={i} keyboardType="text" title={`field${i}`} {...f} controller={controllers[i]} />
        ))}
      </AppForm>
      <NavigatorHost />
    </ThemeProvider>,
  );
  // Looks the element up anew at each call through the label that the title renders, so an entry
  // that sets its own title can't be found this way.
  const input = (i: number) => screen.getByLabelText(`field${i}`) as HTMLInputElement | HTMLTextAreaElement;
  return { form, controllers, input };
}

/**
 * Replaces the whole text in one change event, as a paste would; no key events are fired, so Enter
 * has to be sent separately.
 */
const type = (el: Element, value: string) => fireEvent.change(el, { target: { value } });

describe('the text field in a form', () => {
  it('writes what is typed into its controller and checks only when the form validates', () => {
    const { form, controllers, input } = renderForm([{ required: true }, { numbersOnly: true }]);
    // Blanks are kept as typed in the controller; only the check trims them, which is why three
    // blanks count as empty later on.
    type(input(0), '   ');
    type(input(1), '12a');
    expect(controllers[0].text).toBe('   ');
    expect(screen.queryByText('emptyValue')).toBeNull();

    let valid = true;
    // Validating sets the message state of the fields, so it runs inside act to have the messages
    // drawn before the queries below. The result is carried out through the outer variable.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('emptyValue')).toBeTruthy();
    // Both messages are expected from one call: validation must go through all the fields and not
    // stop at the first that fails.
    expect(screen.getByText('youShouldJustEnterNumbersInThisField')).toBeTruthy();

    type(input(0), 'Ahmed');
    // The number check trims first, so " 42 " passes with its blanks.
    type(input(1), ' 42 ');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('emptyValue')).toBeNull();
  });

  it('shows the caller\'s own message for an optional field it marks invalid, once the text is not empty', () => {
    const { form, input } = renderForm([{ invalid: true, invalidMessage: 'Not an e-mail address' }]);
    // The text is still empty here, and the invalid flag counts only for a non-empty text, so this
    // first validation passes without a message.
    act(() => void form.validate());
    expect(screen.queryByText('Not an e-mail address')).toBeNull();
    type(input(0), 'abc');
    act(() => void form.validate());
    expect(screen.getByText('Not an e-mail address')).toBeTruthy();
  });

  it('checks the text set by code at validation time, not the text it was built with', () => {
    const controller = new TextFieldController('');
    const { form } = renderForm([{ required: true, controller }]);
    // No browser event takes part: the field observes its controller and redraws by itself. The
    // check reads controller.text when it is called, so it sees this text and not the empty one
    // from the start.
    act(() => controller.setText('filled by code'));
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });
});

describe('the text field\'s keyboard and limits', () => {
  it('a text pasted past the limit is kept whole and marked at once; the form does not pass until it is short enough', () => {
    // Three sources of a limit side by side: 10 given by the caller, 10 implied by the plain
    // number keyboard, and none for the decimal keyboard.
    const { form, controllers, input } = renderForm([{ maxLength: 10 }, { keyboardType: 'number' }, { keyboardType: 'numberDecimal' }]);
    // The browser's own cut is off: nothing typed or pasted is thrown away.
    expect(input(0).maxLength).toBe(-1);
    type(input(0), 'x'.repeat(14));
    type(input(1), '123456789012');
    type(input(2), '1234567890.25');
    expect(controllers[0].text).toBe('x'.repeat(14));
    expect(controllers[1].text).toBe('123456789012');
    // Narrows the queries to one field. Fields 0 and 1 are both too long at the same time, so a
    // search of the whole screen would find the same message twice and throw.
    const field = (i: number) => input(i).closest('.MuiFormControl-root') as HTMLElement;
    // Nothing has been validated yet: the field compares length and limit on each draw, apart from
    // the message its last validation stored.
    expect(within(field(0)).getByText('textTooLong')).toBeTruthy();
    expect(within(field(0)).getByTestId('field-counter').textContent).toBe('14 / 10');
    // The plain number keyboard takes ten characters; a decimal one has no limit.
    expect(within(field(1)).getByTestId('field-counter').textContent).toBe('12 / 10');
    expect(within(field(2)).queryByText('textTooLong')).toBeNull();
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);

    // Exactly ten characters, as the limit itself is still allowed.
    type(input(0), 'x'.repeat(10));
    type(input(1), '12');
    // The failed validation above left the too-long message stored in the field. It disappears
    // without a new validation because the field hides that one message as soon as the text fits.
    expect(within(field(0)).queryByText('textTooLong')).toBeNull();
    // A short limit reached shows no count; only a passed one does.
    expect(within(field(0)).queryByTestId('field-counter')).toBeNull();
    expect(within(field(1)).queryByTestId('field-counter')).toBeNull();
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });

  it('a field counts toward its stored column\'s limit, and a price below zero does not pass', () => {
    // These controllers bring bounds of their own: the name a length limit, the price a ban on
    // negative numbers. No maxLength is passed, so the limit seen below can only come from the
    // controller.
    const name = storedField('USR_NAME');
    const price = storedField('SRVP_PRICE');
    const { form, input } = renderForm([{ controller: name }, { controller: price, numbersOnly: true }]);
    // The counter starts at four fifths of a limit of 20 or more, so five short of the limit is
    // inside that range once the limit is 25 or higher. The price is still empty and shows no
    // counter, which lets the next query find just one.
    type(input(0), 'x'.repeat(NAME_LIMIT - 5));
    expect(screen.getByTestId('field-counter').textContent).toBe(`${NAME_LIMIT - 5} / ${NAME_LIMIT}`);
    type(input(1), '-5000');
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('numberBelowZero')).toBeTruthy();
    // A refused value stays in the controller as typed, for the user to correct.
    expect(price.text).toBe('-5000');
  });

  it('a password field is one hidden line whatever maximum lines says', () => {
    // A password forces one line before the multiline choice is made. With four lines the field
    // would become a textarea, which has no password type and would show the text.
    const { input } = renderForm([{ password: true, maxLines: 4 }]);
    expect(input(0).tagName).toBe('INPUT');
    expect(input(0).type).toBe('password');
  });

  // The last column tells whether Enter submits. The middle row is the subtle one: without
  // maxLines the field is drawn as a growing textarea, yet Enter still submits, because newlines
  // need the multiline keyboard as well as more than one line.
  it.each([
    ['a one-line field', { maxLines: 1 }, true],
    ['a field that grows with its text', {}, true],
    ['a multiline field', { keyboardType: 'multiline' as const, maxLines: 3 }, false],
  ])('Enter in %s submits: %s', (_what, props, submits) => {
    const onSubmitted = vi.fn();
    const { input } = renderForm([{ ...props, onSubmitted }]);
    type(input(0), 'hello');
    // fireEvent returns false when a handler called preventDefault, so this tells whether the
    // browser would still insert the newline.
    const notCancelled = fireEvent.keyDown(input(0), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledTimes(submits ? 1 : 0);
    if (submits) expect(onSubmitted).toHaveBeenCalledWith('hello');
    // A newline goes in only where the field is meant for several lines.
    expect(notCancelled).toBe(!submits);
  });
});

describe('the phone field', () => {
  // The navigator is a shared object that outlives the unmounted trees, so each test starts from a
  // single plain route.
  beforeEach(() => {
    void navigator.replaceAll(() => <p>home</p>);
  });

  it('keeps the national digits only and checks the length as the user types', () => {
    const { controllers, input } = renderForm([{ phone: true, required: true, keyboardType: 'phone' }]);
    // Nine digits once the blanks are dropped, one fewer than Iraq's ten. The message appears
    // without any form validation, unlike in the text mode.
    type(input(0), '770 123 456');
    expect(controllers[0].text).toBe('770123456');
    expect(screen.getByText('invalidNumber')).toBeTruthy();
    type(input(0), '7701234567');
    expect(screen.queryByText('invalidNumber')).toBeNull();
    type(input(0), '');
    expect(screen.getByText('emptyValue')).toBeTruthy();
  });

  it('a required empty phone field fails the form', () => {
    // Nothing is typed, so no change event has run the check; the message can come only from
    // validating the form.
    const { form } = renderForm([{ phone: true, required: true, keyboardType: 'phone' }]);
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('emptyValue')).toBeTruthy();
  });

  it('lays out left to right and its chooser lists Iraq only', async () => {
    renderForm([{ phone: true, keyboardType: 'phone' }]);
    expect(screen.getByTestId('phone-country').closest('[dir]')?.getAttribute('dir')).toBe('ltr');
    // The async form of act also waits for pending promise work, so the chooser is on screen
    // before the synchronous query that follows.
    await act(async () => fireEvent.click(screen.getByTestId('phone-country')));
    const chooser = screen.getByTestId('country-chooser');
    // Counts the buttons in the chooser as countries, so another button placed inside it would
    // break the length check.
    const rows = within(chooser).getAllByRole('button');
    expect(rows).toHaveLength(1);
    expect(within(rows[0]).getByText('العراق')).toBeTruthy();
    expect(within(rows[0]).getByText('+964')).toBeTruthy();
  });
});
