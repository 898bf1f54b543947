import { useState, type KeyboardEvent, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { useFormField } from './form_key';
import type { TextFieldController } from '../platform/text_field';
import type { FocusNode } from './focus_node';
import type { KeyboardType } from './input_rules';
import { errorColor } from '../../theme';

// What both modes of the shared field share: their settings, the look, the title, the shown message and the Enter key.

/** The settings of the shared text field, in both its text and its phone mode. */
export interface InputFieldProps {
  /** The value must not be blank; also switches the keyword block list on. */
  required?: boolean;
  readOnly?: boolean;
  /** A non-blank value must read as a number. */
  numbersOnly?: boolean;
  /** Shows the phone-number field (Iraq) in place of the text field. */
  phone?: boolean;
  password?: boolean;
  /** The caller's own verdict that the current text is wrong (optional fields only). */
  invalid?: boolean;
  /** Shown for `invalid`, already translated. */
  invalidMessage?: string;
  focusNode?: FocusNode;
  keyboardType: KeyboardType;
  controller: TextFieldController;
  label?: string;
  title?: string;
  hint?: string;
  /** Lines of the text field; none lets it grow with its text. */
  maxLines?: number;
  maxLength?: number;
  /** Phone mode: the two-letter code of the country selected at first ("IQ" when none). */
  initialCountry?: string;
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  /** Called with the new text after every edit by the user. */
  onChanged?: (text: string) => void;
  suffix?: ReactNode;
  prefixIcon?: ReactNode;
  /** Pointer shape over the field, a CSS cursor ("pointer" for choosers). */
  mouseCursor?: string;
}


/** The filled, borderless, rounded look both modes share. */
export function inputLook(theme: Theme, cursor?: string) {
  return {
    '& .MuiFilledInput-root': {
      bgcolor: theme.app.inputFill,
      borderRadius: '12px',
      cursor,
      '&:hover, &.Mui-focused, &.Mui-disabled': { bgcolor: theme.app.inputFill },
    },
    '& .MuiFilledInput-input': { caretColor: theme.app.primaryColor, cursor },
    '& .MuiFormHelperText-root.Mui-error': { color: errorColor },
  };
}

/** The title above a field, at the start side. */
export function FieldTitle({ text, htmlFor }: { text?: string; htmlFor?: string }) {
  const theme = useTheme();
  if (!text) return null;
  return (
    <Typography component="label" htmlFor={htmlFor} sx={{ ...theme.textTheme.labelLarge, fontWeight: 600, display: 'block', mb: 0.5, textAlign: 'start' }}>
      {text}
    </Typography>
  );
}


/** The message shown under a field: set by its check when the form validates (or by the field itself). */
export function useFieldMessage(check: () => string | undefined) {
  const [message, setMessage] = useState<string | undefined>();
  useFormField({
    validate: () => {
      const found = check();
      setMessage(found);
      return found === undefined;
    },
    reset: () => setMessage(undefined),
  });
  return [message, setMessage] as const;
}

/** The text field settings both modes take from the caller. */
export function sharedFieldProps(props: InputFieldProps & { inputId?: string }, message: string | undefined, theme: Theme) {
  return {
    id: props.inputId,
    variant: 'filled' as const,
    fullWidth: true,
    hiddenLabel: !props.label,
    label: props.label,
    placeholder: props.hint ?? '',
    onClick: props.onTap,
    inputRef: props.focusNode?.attach,
    error: message !== undefined,
    helperText: message,
    sx: inputLook(theme, props.mouseCursor),
  };
}

/** The keyboard's action key submits the text, except in a field that takes newlines. */
export function submitOnEnter(submit: () => void, takesNewlines = false) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || takesNewlines) return;
    e.preventDefault();
    submit();
  };
}
