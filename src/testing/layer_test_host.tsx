import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme';
import { navigator } from '../core/platform/navigator';
import { NavigatorHost } from '../core/platform/navigator_host';
import './overlays_installed';

/** For component tests: the app's navigator back to one "home" page, no bar, drawn in the light theme. */
export function renderNavigatorHost() {
  navigator.replaceAll(() => <p>home</p>);
  navigator.cancelBars();
  return render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <NavigatorHost />
    </ThemeProvider>,
  );
}
