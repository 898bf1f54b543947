import type { ReactNode } from 'react';
import { navigator } from '../core/platform/navigator';
import { UserTypes, type UserModel } from '../models/users/user_model';

/**
 * The pages that code on the lower floors opens although they stand above it: the start-up page,
 * the no-connection page and the two shells. The start-up installs them before the first page
 * shows, so a controller opens a shell without importing a screen.
 */
export interface AppPages {
  startUp(skipDeviceUser: boolean): ReactNode;
  noInternet(): ReactNode;
  /** Customers' and delivery staff's shell; `loadData` runs the app-wide controller's loading. */
  mobileShell(loadData: boolean): ReactNode;
  /** The administration home; `loadData` as for the mobile shell. */
  adminHome(loadData: boolean): ReactNode;
}

let installed: AppPages | null = null;

export function installAppPages(pages: AppPages): void {
  installed = pages;
}

function pages(): AppPages {
  if (!installed) throw new Error('the start-up has not installed the app pages');
  return installed;
}

/** Replaces every page by the start-up page (sign-out, a visitor's sign-up, the no-connection page's refresh). */
export function restartApp(skipDeviceUser: boolean): void {
  navigator.replaceAll(() => pages().startUp(skipDeviceUser));
}

export function openNoInternet(): void {
  navigator.replaceAll(() => pages().noInternet());
}

/** Replaces every page by the shell of a user's type: customers and delivery staff the mobile shell, everyone else the administration home. */
export function openShellOf(user: UserModel, loadData: boolean): void {
  const mobile = user.userType === UserTypes.USER || user.userType === UserTypes.DELIVERY;
  navigator.replaceAll(() => (mobile ? pages().mobileShell(loadData) : pages().adminHome(loadData)));
}
