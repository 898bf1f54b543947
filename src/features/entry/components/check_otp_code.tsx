/*
 * Draws the entry field of a numeric one-time code and its message for an empty value. The text is
 * kept in the caller's controller: it is read from there on each draw, and every change is written
 * back to it. Only two things are held here, whether the field was ever changed and whether it has
 * the focus. From these and the text's length come the colour of each box and the message.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { MuiOtpInput } from 'mui-one-time-password-input';
import { tr } from '../../../core/platform/i18n';
import type { TextFieldController } from '../../../core/platform/text_field';
import { errorColor } from '../../../theme';

/**
 * Sets the number of boxes and also bounds the index of the box that can be marked as next.
 */
const LENGTH = 6;
const GREEN = '#4CAF50';
const RED_ACCENT = '#FF5252';

/**
 * The six boxes of the one-time code. The box that takes the next digit shows the primary colour
 * while the field has the focus, filled ones green, empty ones the primary colour at half strength,
 * all red while the field shows its message.
 */
export const CheckOtpCode = observer(function CheckOtpCode({ controller }: { controller: TextFieldController }) {
  const theme = useTheme();
  // Starts false so that a fresh empty field shows no message, and never goes back to false while
  // the component is mounted.
  const [touched, setTouched] = useState(false);
  const [focused, setFocused] = useState(false);
  const value = controller.text;
  // Typing 4 and deleting it leaves an empty text in a touched field, so this turns true; the next
  // digit makes it false again.
  const error = touched && value.trim() === '';
  // The first match wins, so the order matters: with the error test later, the first box of an
  // empty focused field would turn primary instead of red. For the text 123 with focus, boxes 0 to
  // 2 are green, box 3 is primary, and 4 and 5 are half strength. With six digits every box is
  // already green before the focus is looked at.
  const border = (i: number) => {
    if (error) return RED_ACCENT;
    if (i < value.length) return GREEN;
    if (focused && i === Math.min(value.length, LENGTH - 1)) return theme.app.primaryColor;
    return alpha(theme.app.primaryColor, 0.5);
  };
  return (
    <Box dir="ltr" data-testid="otp-field">
      <MuiOtpInput
        length={LENGTH}
        value={value}
        validateChar={(c) => /^\d$/.test(c)}
        onChange={(v) => {
          // Deleting counts as a change as much as typing does; focusing and leaving the field
          // without a change does not.
          setTouched(true);
          controller.setText(v);
        }}
        onComplete={() => console.log('Completed')}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        sx={{ gap: 1, justifyContent: 'space-between' }}
        TextFieldsProps={(i) => ({
          placeholder: '',
          slotProps: {
            htmlInput: {
              'aria-label': `${tr('verificationCode')} ${i + 1}`,
              inputMode: 'numeric',
              autoComplete: i === 0 ? 'one-time-code' : 'off',
              enterKeyHint: 'done',
            },
          },
          onPaste: () => console.log('Allowing to paste the clipboard text'),
          sx: {
            width: 40,
            flex: '0 0 40px',
            '& .MuiOutlinedInput-root': { height: 50, borderRadius: '5px' },
            '& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline':
              { borderWidth: 2, borderColor: border(i) },
            '& input': { p: 0, textAlign: 'center', fontSize: 20, animation: i < value.length ? 'otpDigitIn 300ms ease-in-out' : 'none' },
            '@keyframes otpDigitIn': { from: { opacity: 0 }, to: { opacity: 1 } },
          },
        })}
      />
      {error ? (
        <Typography role="alert" sx={{ color: errorColor, fontSize: 12, mt: 0.5, textAlign: 'start' }}>
          {tr('emptyValue')}
        </Typography>
      ) : null}
    </Box>
  );
});
