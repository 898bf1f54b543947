import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { tr } from '../platform/i18n';
import { checkText, lengthCounter, maxLengthFor, maxLinesFor, type KeyboardType, type TextRules } from './input_rules';
import { PhoneField } from './phone_field';
import { FieldTitle, sharedFieldProps, submitOnEnter, useFieldMessage, type InputFieldProps } from './input_look';

export type { KeyboardType } from './input_rules';
export type { InputFieldProps } from './input_look';

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  numberSigned: 'text',
  numberDecimal: 'decimal',
  phone: 'tel',
  emailAddress: 'email',
  name: 'text',
  streetAddress: 'text',
  visiblePassword: 'text',
};

const autoCompletes: Partial<Record<KeyboardType, string>> = {
  name: 'name',
  streetAddress: 'street-address',
  emailAddress: 'email',
  visiblePassword: 'off',
};

/**
 * The one text field of the app: a title above a text field (or, in phone mode, a phone-number
 * field). Its checks run when the surrounding form validates; phone mode checks as the user types.
 */
export function InputField(props: InputFieldProps) {
  const id = useId();
  return (
    <Box>
      <FieldTitle text={props.title} htmlFor={id} />
      {props.phone ? <PhoneField {...props} inputId={id} /> : <PlainField {...props} inputId={id} />}
    </Box>
  );
}

const PlainField = observer(function PlainField(props: InputFieldProps & { inputId: string }) {
  const theme = useTheme();
  const { controller, keyboardType } = props;
  // A read-only field shows what is stored; only what the user edits counts toward a limit.
  const limit = props.readOnly ? undefined : maxLengthFor(props.maxLength, keyboardType, controller.bounds.limit);
  const rules: TextRules = { required: !!props.required, numbersOnly: !!props.numbersOnly, invalid: !!props.invalid, limit, nonNegative: controller.bounds.nonNegative };
  const [checked] = useFieldMessage(() => validate(controller.text, rules, props.invalidMessage));
  // A text past its limit is marked as it is typed or pasted, and the mark goes once it is short enough.
  const tooLong = limit === undefined ? undefined : tr('textTooLong', { limit });
  const over = limit !== undefined && controller.text.length > limit;
  const message = over ? tooLong : checked === tooLong ? undefined : checked;
  const counter = lengthCounter(controller.text.length, limit);
  const lines = maxLinesFor(props.maxLines, !!props.password);
  const multiline = lines !== 1;
  const onKeyDown = submitOnEnter(() => props.onSubmitted?.(controller.text), multiline && keyboardType === 'multiline');

  return (
    <TextField
      {...sharedFieldProps(props, message, theme)}
      helperText={message !== undefined || counter !== undefined ? <FieldNote message={message} counter={counter} /> : undefined}
      value={controller.text}
      onChange={(e) => {
        controller.setText(e.target.value);
        props.onChanged?.(e.target.value);
      }}
      type={props.password ? 'password' : 'text'}
      multiline={multiline}
      {...(multiline && lines !== undefined ? { rows: lines } : multiline ? { minRows: 1 } : {})}
      slotProps={{
        input: {
          disableUnderline: true,
          readOnly: !!props.readOnly,
          startAdornment: props.prefixIcon ? <Box sx={{ display: 'flex', marginInlineEnd: 1 }}>{props.prefixIcon}</Box> : undefined,
          endAdornment: props.suffix ? <Box sx={{ display: 'flex', marginInlineStart: 1 }}>{props.suffix}</Box> : undefined,
        },
        htmlInput: {
          inputMode: inputModes[keyboardType],
          autoComplete: autoCompletes[keyboardType],
          spellCheck: keyboardType === 'visiblePassword' || props.password ? false : undefined,
          onKeyDown,
          style: { textAlign: 'start' },
        },
      }}
    />
  );
});

/** The line under a field: its message at the start, the count of its characters at the end. */
function FieldNote({ message, counter }: { message?: string; counter?: string }) {
  return (
    <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <span>{message}</span>
      {counter !== undefined && (
        <Box component="span" dir="ltr" data-testid="field-counter" sx={{ flexShrink: 0 }}>
          {counter}
        </Box>
      )}
    </Box>
  );
}

/** The text field's check, as the message to show (translated), or none. */
export function validate(text: string, rules: TextRules, invalidMessage = ''): string | undefined {
  const result = checkText(text, rules);
  if (result === undefined) return undefined;
  if (result === 'invalid') return invalidMessage;
  return result === 'textTooLong' ? tr(result, { limit: rules.limit }) : tr(result);
}
