import { useMemo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CacheProvider } from '@emotion/react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { AppTheme } from '../../theme';
import { beforeLanguageApplies, isRtlLanguage, languageState } from '../platform/i18n';
import { NavigatorHost } from '../platform/navigator_host';
import { appSettings } from '../platform/app_settings';

const ltrCache = createCache({ key: 'muiltr', stylisPlugins: [prefixer] });
let rtlCache: EmotionCache | undefined;

// The styles' mirroring for right-to-left languages loads with the first of them, before it applies
// (the page preloads it when the stored language is one): left-to-right readers never download it.
beforeLanguageApplies(async (code) => {
  if (rtlCache || !isRtlLanguage(code)) return;
  try {
    const { default: rtlPlugin } = await import('stylis-plugin-rtl');
    rtlCache ??= createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
  } catch (e) {
    // Without it the page still reads right to left; only the styles' sides stay unmirrored.
    console.log(`right-to-left styles not loaded: ${String(e)}`);
  }
});

/** Installs the theme of the stored choice and the reading direction, then draws the navigator. */
export const RootView = observer(function RootView({ children }: { children?: ReactNode }) {
  const dark = appSettings.darkMode;
  const lang = languageState.code;
  // Themes are rebuilt on a language change, since the font family and direction follow it.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the builders read the language themselves
  const theme = useMemo(() => (dark ? AppTheme.darkTheme() : AppTheme.lightTheme()), [dark, lang]);
  const rtl = isRtlLanguage(lang);
  return (
    <CacheProvider value={rtl ? (rtlCache ?? ltrCache) : ltrCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div data-theme-mode={dark ? 'dark' : 'light'} dir={rtl ? 'rtl' : 'ltr'} style={{ minHeight: '100dvh' }}>
          {children}
          <NavigatorHost />
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
});
