import { createTheme, alpha, type Theme, type ThemeOptions } from '@mui/material/styles';
import { currentLanguage, isRtlLanguage, tr } from './core/platform/i18n';

/** The text roles screens refer to; sizes per theme. */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface TextStyle {
  fontSize: number;
  color: string;
  fontFamily: string;
}

export type TextTheme = Record<TextRole, TextStyle>;

export interface AppColors {
  primaryColor: string;
  primaryColorLight: string;
  primaryColorDark: string;
  secondaryHeaderColor: string;
  scaffoldBackground: string;
  canvasColor: string;
  cardColor: string;
  shadowColor: string;
  dividerColor: string;
  iconColor: string;
  appBarBackground: string;
  chipBackground: string;
  bottomNavSelected: string;
  bottomNavUnselected: string;
  inputFill: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    app: AppColors;
    textTheme: TextTheme;
  }
  interface ThemeOptions {
    app?: AppColors;
    textTheme?: TextTheme;
  }
}

const lightSizes: Record<TextRole, number> = {
  displayLarge: 20,
  displayMedium: 18,
  displaySmall: 16,
  headlineLarge: 22,
  headlineMedium: 28,
  headlineSmall: 20,
  bodyLarge: 18,
  bodyMedium: 24,
  bodySmall: 18,
  labelLarge: 14,
  labelMedium: 12,
  labelSmall: 10,
};

const darkSizes: Record<TextRole, number> = { ...lightSizes, headlineSmall: 18, bodySmall: 16 };

/** "tajawal" for English, "new_rudaw" for every other language; read each time a theme is built. */
export function fontFamilyFor(language: string = currentLanguage()): string {
  return language === 'en' ? 'tajawal' : 'new_rudaw';
}

function textTheme(sizes: Record<TextRole, number>, color: string): TextTheme {
  const fontFamily = fontFamilyFor();
  const out = {} as TextTheme;
  for (const role of Object.keys(sizes) as TextRole[]) out[role] = { fontSize: sizes[role], color, fontFamily };
  return out;
}

/** The error red of the light theme's palette (`palette.error.main`), for colours given outside a theme-aware style. */
export const errorColor = '#E10000';
/** The success teal of the app's bars and states (`palette.success.main`). */
export const successColor = '#009688';
/** The warning orange of tiles that ask for attention (`palette.warning.main`). */
export const warningColor = '#FF9800';

function build(mode: 'light' | 'dark', app: AppColors, text: TextTheme): Theme {
  const dark = mode === 'dark';
  const family = text.bodyLarge.fontFamily;
  const options: ThemeOptions = {
    direction: isRtlLanguage(currentLanguage()) ? 'rtl' : 'ltr',
    app,
    textTheme: text,
    palette: {
      mode,
      primary: { main: app.primaryColor, contrastText: '#FFFFFF' },
      secondary: { main: '#666666', contrastText: '#FFFFFF' },
      error: { main: errorColor, contrastText: '#FFFFFF' },
      success: { main: successColor, contrastText: '#FFFFFF' },
      warning: { main: warningColor, contrastText: '#000000' },
      background: { default: app.scaffoldBackground, paper: app.cardColor },
      divider: app.dividerColor,
      text: dark ? { primary: '#FFFFFF', secondary: '#C8C8C8' } : { primary: '#000000', secondary: '#666666' },
    },
    typography: {
      fontFamily: `${family}, sans-serif`,
      h1: { fontSize: text.headlineMedium.fontSize },
      h2: { fontSize: text.headlineLarge.fontSize },
      h3: { fontSize: text.displayLarge.fontSize },
      h4: { fontSize: text.displayMedium.fontSize },
      h5: { fontSize: text.displaySmall.fontSize },
      body1: { fontSize: text.labelLarge.fontSize },
      body2: { fontSize: text.labelMedium.fontSize },
      caption: { fontSize: text.labelSmall.fontSize },
      button: { textTransform: 'none', fontSize: text.labelLarge.fontSize },
    },
    shape: { borderRadius: 12 },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: app.scaffoldBackground },
          // A ring for the keyboard only; pointer and touch keep the look as drawn.
          ':focus-visible': { outline: `2px solid ${app.iconColor}`, outlineOffset: 2 },
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': { outline: `2px solid ${app.iconColor}`, outlineOffset: 2 } } },
      },
      MuiInputBase: {
        styleOverrides: { root: { 'html[data-modality="keyboard"] &.Mui-focused': { outline: `2px solid ${app.iconColor}`, outlineOffset: 2 } } },
      },
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: app.appBarBackground,
            color: '#FFFFFF',
            boxShadow: dark ? 'none' : `0 2px 4px ${alpha('#000000', 0.3)}`,
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: dark ? { backgroundImage: 'none' } : { backgroundColor: '#FFFFFF' } },
      },
      // Chip labels take the scheme's on-surface black: the dark theme's white text would vanish on its white chips.
      // A chip's text is black on its light fill in both themes, so its drop-down arrow is dark too.
      MuiChip: { styleOverrides: { root: { backgroundColor: app.chipBackground, color: '#000000' }, deleteIcon: { color: 'rgba(0, 0, 0, 0.54)', '&:hover': { color: 'rgba(0, 0, 0, 0.8)' } } } },
      MuiCheckbox: { styleOverrides: { root: { '& svg': { borderRadius: 5 } } } },
      MuiRadio: { styleOverrides: { root: { '&.Mui-checked': { color: app.primaryColor } } } },
      MuiAccordion: {
        styleOverrides: {
          root: { borderRadius: 20, color: dark ? '#FFFFFF' : '#000000', '&:before': { display: 'none' } },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: dark ? { root: { '&:hover': { backgroundColor: 'red' } } } : {},
      },
      // A progress mark says what it is to screen readers; the theme is built again on a language change.
      MuiLinearProgress: { defaultProps: { 'aria-label': tr('loading') }, styleOverrides: { bar: { backgroundColor: app.primaryColor } } },
      MuiCircularProgress: { defaultProps: { 'aria-label': tr('loading') }, styleOverrides: { root: { color: app.primaryColor } } },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: { color: app.bottomNavUnselected, '&.Mui-selected': { color: app.bottomNavSelected } },
        },
      },
      MuiFilledInput: { styleOverrides: { root: { backgroundColor: app.inputFill } } },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiCard: { styleOverrides: { root: { backgroundColor: app.cardColor, backgroundImage: 'none' } } },
      MuiPaper: { styleOverrides: { root: dark ? { backgroundImage: 'none' } : {} } },
    },
  };
  return createTheme(options);
}

/** The light and the dark theme; each call builds a new theme for the language active now. */
export const AppTheme = {
  lightTextTheme: (): TextTheme => textTheme(lightSizes, '#000000'),
  darkTextTheme: (): TextTheme => textTheme(darkSizes, '#FFFFFF'),
  lightTheme(): Theme {
    return build(
      'light',
      {
        primaryColor: '#FFC529',
        primaryColorLight: '#FFFFFF',
        primaryColorDark: '#9094A0',
        secondaryHeaderColor: '#666666',
        scaffoldBackground: '#F5F5F5',
        canvasColor: '#F5F5F5',
        cardColor: '#FFFFFF',
        shadowColor: alpha('#FFEFB5', 0.2),
        dividerColor: '#000000',
        iconColor: '#000000',
        appBarBackground: '#FFC529',
        chipBackground: alpha('#000000', 0.3),
        bottomNavSelected: '#FFC529',
        bottomNavUnselected: '#252A34',
        inputFill: '#F4F6F9',
      },
      AppTheme.lightTextTheme(),
    );
  },
  darkTheme(): Theme {
    return build(
      'dark',
      {
        primaryColor: '#FE724C',
        primaryColorLight: '#424242',
        primaryColorDark: '#C8C8C8',
        secondaryHeaderColor: '#666666',
        scaffoldBackground: '#000000',
        canvasColor: '#252A34',
        cardColor: '#212121',
        shadowColor: alpha('#9E9E9E', 0.2),
        dividerColor: '#FFFFFF',
        iconColor: '#FFFFFF',
        appBarBackground: '#000000',
        chipBackground: '#FFFFFF',
        bottomNavSelected: '#FE724C',
        bottomNavUnselected: '#FFFFFF',
        inputFill: '#666666',
      },
      AppTheme.darkTextTheme(),
    );
  },
};

/**
 * The red of sign-out and reset texts: the usual 0xFFE10000, and a light red in the dark theme,
 * where that red on the dark grey surfaces is too dim to read.
 */
export function textRed(theme: Theme): string {
  return theme.palette.mode === 'dark' ? '#FFB4AB' : errorColor;
}
