/*
 * Offers a fixed list of languages as one radio group and hands the chosen code to the app
 * settings. The page reads the active code once per redraw and tells each tile whether it is the
 * selected one, so the tiles keep no state of their own. A tap goes through selectLanguage to
 * appSettings; the mark then follows languageState, not the tap itself.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Language from '@mui/icons-material/Language';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { alpha, useTheme } from '@mui/material/styles';
import { appSettings } from '../../../../core/platform/app_settings';
import { languageState, tr } from '../../../../core/platform/i18n';
import { PageTemplete } from '../../../entry/components/page_templete';

interface LanguageOption {
  /**
   * Identifies the option throughout: it is compared with languageState.code, passed to
   * setLanguage and used as the list key, so it has to be unique in the list.
   */
  code: string;
  nativeName: string;
  englishName: string;
  /**
   * Sets the reading direction of the native name alone; it does not turn the layout of the page.
   */
  rtl: boolean;
}

/** The languages offered, in order. Kurdish is kept under "ur"; "ku" is Kurdish in Latin letters. */
export const languageOptions: readonly LanguageOption[] = [
  { code: 'ar', nativeName: 'العربية', englishName: 'Arabic', rtl: true },
  { code: 'en', nativeName: 'English', englishName: 'English', rtl: false },
  { code: 'fr', nativeName: 'Français', englishName: 'French', rtl: false },
  { code: 'es', nativeName: 'Español', englishName: 'Spanish', rtl: false },
  { code: 'tr', nativeName: 'Türkçe', englishName: 'Turkish', rtl: false },
  { code: 'id', nativeName: 'Bahasa Indonesia', englishName: 'Indonesian', rtl: false },
  { code: 'de', nativeName: 'Deutsch', englishName: 'German', rtl: false },
  { code: 'it', nativeName: 'Italiano', englishName: 'Italian', rtl: false },
  { code: 'ku', nativeName: 'Kurdî', englishName: 'Kurdish', rtl: false },
  { code: 'hi', nativeName: 'हिन्दी', englishName: 'Hindi', rtl: false },
  { code: 'ur', nativeName: 'کوردی', englishName: 'Kurdish', rtl: true },
];

/** Switches the app's texts at once and keeps the choice for the next start; the chosen one again does nothing. */
export async function selectLanguage(code: string): Promise<void> {
  // Compared with the live state and not with a tile's prop, so the check also holds for a caller
  // outside this page.
  if (code === languageState.code) return;
  await appSettings.setLanguage(code);
}

/**
 * The code "ur" stands for Kurdish in Arabic script here, so the tile's lang attribute is "ckb"
 * for it; otherwise a screen reader would take the name for Urdu. The other codes are passed on as
 * they are.
 */
const LanguageTile = observer(function LanguageTile({ option, selected }: { option: LanguageOption; selected: boolean }) {
  const theme = useTheme();
  // Despite its name this is the contrast colour: white in dark mode, black in light mode. The
  // second line uses the same colour at 54 percent opacity, so both follow the theme together.
  const black = theme.palette.mode === 'dark' ? '#FFFFFF' : '#000000';
  return (
    <Card elevation={0} sx={{ borderRadius: '10px', m: 0, bgcolor: theme.palette.mode === 'dark' ? theme.app.cardColor : '#FFFFFF' }}>
      <ListItemButton
        onClick={() => void selectLanguage(option.code)}
        role="radio"
        aria-checked={selected}
        data-testid={`language-${option.code}`}
        lang={option.code === 'ur' ? 'ckb' : option.code}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <Language sx={{ fontSize: 24, color: black }} />
        </ListItemIcon>
        {/* Each name keeps its own reading direction inside, but every line starts on the page's side. */}
        <ListItemText
          primary={<span dir={option.rtl ? 'rtl' : 'ltr'}>{option.nativeName}</span>}
          secondary={<span dir="ltr">{`${option.englishName} · ${option.code.toUpperCase()}`}</span>}
          slotProps={{
            primary: { sx: { fontFamily: 'cairo, sans-serif', fontWeight: 'bold', color: black, textAlign: 'start' } },
            secondary: { sx: { fontWeight: 300, color: alpha(black, 0.54), textAlign: 'start' } },
          }}
        />
        {selected ? (
          <RadioButtonChecked sx={{ fontSize: 24, color: theme.app.primaryColorDark }} />
        ) : (
          <RadioButtonUnchecked sx={{ fontSize: 24, color: theme.app.dividerColor }} />
        )}
      </ListItemButton>
    </Card>
  );
});

/** The page on which a person chooses the language of the app's texts. */
export const LanguageSelectionScreen = observer(function LanguageSelectionScreen() {
  // Read during the render so that the observer redraws the page when the language changes. A code
  // that is not in the list leaves every tile unselected.
  const selectedCode = languageState.code;
  return (
    <PageTemplete
      title={tr('language')}
      withBack
      body={
        <Box role="radiogroup" aria-label={tr('language')} sx={{ overflowY: 'auto', px: '14px', py: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {languageOptions.map((o) => (
            <LanguageTile key={o.code} option={o} selected={o.code === selectedCode} />
          ))}
        </Box>
      }
    />
  );
});
