import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme';
import { navigator } from '../core/platform/navigator';
import { NavigatorHost } from '../core/platform/navigator_host';
import './overlays_installed';
import { deleteAll, put } from '../core/platform/registry';
import { GeneralController } from '../features/general/controllers/general_controller';
import { UserModel, UserTypes } from '../models/users/user_model';
import { UserPrivilegeModel } from '../models/users/user_privilege_model';
import { StaticValue, visitUser } from '../statics_values';
import { restoreBoxSizes } from './box_sizes';

/** The window's width, which the wide and narrow layouts follow. */
export function setScreenWidth(width: number, height = 800): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Signs an administrator in (id 0, so no socket starts) with privilege rows [form, group, letters]
 * and registers the app-wide controller as the start-up does.
 */
export function startAdministrator(type: UserTypes = UserTypes.ADMIN, rows: [number, number, string][] = []): GeneralController {
  const user = UserModel.initialize({ userType: type, userId: 0 });
  user.privileges = rows.map(([FORM_ID, MAIN_FORM_ID, PRIVILEGE]) => UserPrivilegeModel.fromMap({ FORM_ID, MAIN_FORM_ID, PRIVILEGE }));
  StaticValue.userData = user;
  return put(new GeneralController(), { permanent: true });
}

/** Draws a view as the only page of the app's navigator, in the light theme. */
export function renderPage(view: () => ReactNode) {
  void navigator.replaceAll(view);
  navigator.cancelBars();
  return render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <NavigatorHost />
    </ThemeProvider>,
  );
}

/** Undoes what a screen test set up: the boxes' sizes, the page, the registered controllers, the user and the spies. */
export function endScreenTest(): void {
  restoreBoxSizes();
  cleanup();
  deleteAll();
  StaticValue.userData = visitUser;
  vi.restoreAllMocks();
}
