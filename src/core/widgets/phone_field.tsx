/*
 * Draws a phone input that keeps the chosen country in its own state while the caller's text
 * controller holds the digits. Typing runs the raw input through nationalDigits for that country,
 * stores the result, checks it and then reports it. Picking a country opens a dialog, waits for
 * its answer and checks the digits already entered against the new country. Both paths go through
 * phoneValidate, so they word an error the same way. The dialling code is only displayed: it is
 * not added to what onChanged and onSubmitted receive.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { useTheme } from '@mui/material/styles';
import { tr } from '../platform/i18n';
import { navigator } from '../platform/navigator';
import { useLayer } from '../platform/navigator_host';
import { checkPhone, initialPhoneCountry, nationalDigits, searchCountries, type PhoneCountry } from './input_rules';
import { sharedFieldProps, submitOnEnter, useFieldMessage, type InputFieldProps } from './input_look';

// The phone field reads left to right in every language, so its styles must not be mirrored.
const ltrCache = createCache({ key: 'phoneltr' });

/**
 * Functions rather than ready strings, so tr runs when a message is needed and not once when the
 * module loads. The keys must match the results of checkPhone, which phoneValidate uses to look a
 * message up.
 */
const messages = {
  emptyValue: () => tr('emptyValue'),
  invalidNumber: () => tr('invalidNumber'),
};

/** The phone field's check as the message to show (translated), or none. */
export function phoneValidate(national: string, country: PhoneCountry, required: boolean): string | undefined {
  const result = checkPhone(national, country, required);
  return result === undefined ? undefined : messages[result]();
}

/** The flag of a country the field offers, drawn here so no picture is fetched. */
export function CountryFlag({ code, width = 24 }: { code: string; width?: number }) {
  // IQ is the one code with a drawing; for another code the chooser row and the field's button
  // show no flag, just their text.
  if (code !== 'IQ') return null;
  // The height keeps the 3:2 shape of the view box, so the default width of 24 gives 16. The
  // rectangles overlap: black fills all 20 units, white covers the top 13.34 and red the top 6.67,
  // which leaves three stripes of about equal height.
  return (
    <svg width={width} height={(width * 2) / 3} viewBox="0 0 30 20" role="img" aria-label={code} style={{ display: 'block', borderRadius: 2 }}>
      <rect width="30" height="20" fill="#000000" />
      <rect width="30" height="13.34" fill="#FFFFFF" />
      <rect width="30" height="6.67" fill="#CE1126" />
      <text x="15" y="12.2" textAnchor="middle" fontSize="4.2" fill="#007A3D" fontFamily="sans-serif">
        الله أكبر
      </text>
    </svg>
  );
}

/**
 * Runs inside the dialog that PhoneField opens. Tapping a row closes that layer with the country,
 * which is the value choose is waiting for.
 */
function CountryChooser({ current }: { current: PhoneCountry }) {
  const layer = useLayer();
  const [query, setQuery] = useState('');
  const found = searchCountries(query);
  return (
    <DialogContent sx={{ minWidth: 280 }} data-testid="country-chooser">
      <TextField
        fullWidth
        size="small"
        label={tr('search')}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': tr('search') } }}
      />
      <List>
        {found.map((c) => (
          <ListItemButton key={c.code} selected={c.code === current.code} onClick={() => layer?.close(c)} sx={{ gap: 1.5 }}>
            <CountryFlag code={c.code} />
            <Typography sx={{ flex: 1 }}>{c.name}</Typography>
            <Typography dir="ltr">+{c.dialCode}</Typography>
          </ListItemButton>
        ))}
      </List>
    </DialogContent>
  );
}

/**
 * The phone-number field: a country chooser (arrow, flag, dialling code) before the national digits.
 * The text controller holds the national digits only. It checks on every change.
 */
export const PhoneField = observer(function PhoneField(props: InputFieldProps & { inputId?: string }) {
  const theme = useTheme();
  const { controller } = props;
  // The initialiser runs on the first render only, so a later change of the initialCountry prop
  // does not replace the user's choice.
  const [country, setCountry] = useState(() => initialPhoneCountry(props.initialCountry));
  const required = !!props.required;
  const [message, setMessage] = useFieldMessage(() => phoneValidate(controller.text, country, required));

  const choose = async () => {
    const chosen = await navigator.openDialog<PhoneCountry>(() => <CountryChooser current={country} />).closed;
    // A dialog closed without a choice leaves the country and the message as they were.
    if (!chosen) return;
    setCountry(chosen);
    // The check takes chosen, not country: setCountry shows only in the next render, and this
    // closure still holds the old country. The text is read after the wait, so it is the
    // controller's current one.
    setMessage(phoneValidate(controller.text, chosen, required));
  };

  return (
    <CacheProvider value={ltrCache}>
      <Box dir="ltr">
        <TextField
          {...sharedFieldProps(props, message, theme)}
          type={props.password ? 'password' : 'tel'}
          value={controller.text}
          onChange={(e) => {
            const digits = nationalDigits(e.target.value, country);
            // The controller is updated before onChanged is called, so a callback that reads it
            // finds the new digits already there.
            controller.setText(digits);
            setMessage(phoneValidate(digits, country, required));
            props.onChanged?.(digits);
          }}
          slotProps={{
            input: {
              disableUnderline: true,
              readOnly: !!props.readOnly,
              startAdornment: (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mr: 1 }}>
                  {props.prefixIcon}
                  <ButtonBase
                    onClick={(e) => {
                      // Keeps the tap on the country button from also reaching click handlers of
                      // the elements around it.
                      e.stopPropagation();
                      void choose();
                    }}
                    disabled={!!props.readOnly}
                    aria-label={`${country.name} +${country.dialCode}`}
                    data-testid="phone-country"
                    sx={{ borderRadius: 1, px: 0.5, py: 0.5, gap: 0.5 }}
                  >
                    <ArrowDropDown fontSize="small" />
                    <CountryFlag code={country.code} />
                    <Typography component="span" sx={{ ...theme.textTheme.labelLarge, ml: 0.5 }}>
                      +{country.dialCode}
                    </Typography>
                  </ButtonBase>
                </Box>
              ),
              endAdornment: props.suffix ? <Box sx={{ display: 'flex', ml: 1 }}>{props.suffix}</Box> : undefined,
            },
            htmlInput: {
              inputMode: 'tel',
              autoComplete: 'tel-national',
              onKeyDown: submitOnEnter(() => props.onSubmitted?.(controller.text)),
            },
          }}
        />
      </Box>
    </CacheProvider>
  );
});
