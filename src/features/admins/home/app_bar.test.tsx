// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { appSettings } from '../../../core/platform/app_settings';
import { initTranslations } from '../../../core/platform/i18n';
import { deleteAll } from '../../../core/platform/registry';
import { appStorage, useMemoryStorage } from '../../../core/platform/store';
import { GeneralModel } from '../../../core/models/general_model';
import { TextFieldController } from '../../../core/platform/text_field';
import { ServiceProviderModel } from '../../../models/service_provider_model';
import { ServiceModel } from '../../../models/services/service_model';
import { UserTypes } from '../../../models/users/user_model';
import { StaticValue, visitUser } from '../../../statics_values';
import { renderPage, setScreenWidth, startAdministrator } from '../../../testing/admin_host';
import type { GeneralController } from '../../general/controllers/general_controller';
import { AdminAppBar } from './app_bar';

/**
 * Renders the bar alone through the test host. Home is the default, so a test for a pushed page
 * passes false.
 */
function show(c: GeneralController, isHome = true) {
  renderPage(() => <AdminAppBar controller={c} isHome={isHome} />);
}

const openPopover = () => fireEvent.click(screen.getByRole('button', { name: 'more' }));
const title = () => screen.getByTestId('admin-title');
/**
 * The first child of the app bar is the box that carries the computed minimum height; parseInt
 * drops the unit, so "126px" becomes 126.
 */
const barHeight = () => parseInt(getComputedStyle(screen.getByTestId('admin-app-bar').firstElementChild as HTMLElement).minHeight);

/**
 * Puts the controller in the state of an opened group child. It takes the second permitted menu,
 * so the controller has to be started with a group and a child, as with the rows 8 and 81.
 */
function withChildOpen(c: GeneralController) {
  runInAction(() => {
    c.pageTitle = 'settings';
    c.subPageTitle = 'generalSettings';
    c.selectedSubItem = c.permittedMenus[1];
  });
}

// The translation loader yields an empty table, so texts come out as their keys; that is why the
// tests look for names such as 'menu' or 'technichalSupport'.
beforeEach(async () => {
  useMemoryStorage();
  await initTranslations('en', async () => ({}));
  setScreenWidth(1280);
});
// The page is unmounted before the registry is emptied, so no mounted view outlives its
// controllers. The signed-in user is static state shared between tests and goes back to the
// visitor.
afterEach(() => {
  cleanup();
  deleteAll();
  StaticValue.userData = visitUser;
});

describe('the app bar', () => {
  it('narrow home with a group child open: the child\'s title and a back button that returns to the group\'s rows', () => {
    setScreenWidth(390);
    const c = startAdministrator(UserTypes.ADMIN, [[8, 0, 'S'], [81, 8, 'SIUDP']]);
    withChildOpen(c);
    show(c);
    expect(title().textContent).toBe('generalSettings');
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    // An id of 0 is that of Menu.empty(), meaning no child is selected.
    expect([c.subPageTitle, c.selectedSubItem.id]).toEqual(['', 0]);
    expect(screen.getByRole('button', { name: 'menu' })).toBeTruthy();
  });

  it('wide home with a group child open: no navigation icon; the page title leads back to the rows and the sub-page title stays', () => {
    const c = startAdministrator(UserTypes.ADMIN, [[8, 0, 'S'], [81, 8, 'SIUDP']]);
    withChildOpen(c);
    show(c);
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    // The two titles are separate elements with an arrow icon between them; the icon adds no text,
    // so the contents join without a space.
    expect(title().textContent).toBe('settingsgeneralSettings');
    fireEvent.click(within(title()).getByRole('button', { name: 'settings' }));
    // Unlike the back button, the page title clears just the selected child. On home it does not
    // step the navigator either.
    expect([c.subPageTitle, c.selectedSubItem.id]).toEqual(['generalSettings', 0]);
  });

  it('the page title does nothing while no child is open', () => {
    const c = startAdministrator(UserTypes.ADMIN, [[8, 0, 'S']]);
    show(c);
    expect((within(title()).getByRole('button') as HTMLButtonElement).disabled).toBe(true);
  });

  it('on a pushed page the wide bar has the menu button, which opens the side menu', () => {
    const c = startAdministrator(UserTypes.ADMIN, [[9, 0, 'S']]);
    // No scaffold is rendered here, so its key is marked as attached by hand before the menu
    // button is pressed.
    c.scaffoldKey.setAttached(true);
    show(c, false);
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    expect(c.scaffoldKey.isDrawerOpen).toBe(true);
  });

  // The rows cover the branches of the extra height: 56 + 70 for a super administrator on a wide
  // home, 56 + 20 for the two other wide cases, and a bare 56 on a narrow screen.
  it.each([
    [UserTypes.SUPER_ADMIN, 1280, true, 126],
    [UserTypes.SUPER_ADMIN, 1280, false, 76],
    [UserTypes.ADMIN, 1280, true, 76],
    [UserTypes.SUPER_ADMIN, 390, true, 56],
  ])('a %s at %s px (home %s) has a bar %s high', (type, width, isHome, height) => {
    setScreenWidth(width);
    show(startAdministrator(type), isHome);
    expect(barHeight()).toBe(height);
  });
});

describe('the pop-over', () => {
  // The first row is the state without notifications, the last one the state where the newest has
  // been seen; equal ids leave the bell empty in both.
  it.each([
    [0, 0, false],
    [4, 5, true],
    [5, 5, false],
  ])('with the last seen notification %s and the newest %s the bell is filled: %s', (last, newest, filled) => {
    const c = startAdministrator();
    runInAction(() => {
      c.lastNotificationId = last;
      c.newestNotificationId = newest;
    });
    show(c);
    openPopover();
    expect(screen.getByTestId('notification-bell').dataset.unseen).toBe(String(filled));
  });

  // The two rows exclude each other, so both are checked for each user type.
  it.each([
    [UserTypes.ADMIN, true, false],
    [UserTypes.SUPER_ADMIN, false, true],
  ])('a %s gets the support row %s and the provider chooser %s', (type, support, chooser) => {
    show(startAdministrator(type));
    openPopover();
    expect([screen.queryByText('technichalSupport') !== null, screen.queryByLabelText('selectCompany') !== null]).toEqual([support, chooser]);
  });

  // One service leaves nothing to choose, so the chooser starts at two.
  it.each([
    [1, false],
    [2, true],
  ])('with %s services the service chooser is shown: %s', (count, shown) => {
    const c = startAdministrator();
    runInAction(() => (c.services = Array.from({ length: count }, (_, i) => ServiceModel.initialize({ serviceId: i + 1 }))));
    show(c);
    openPopover();
    expect(screen.queryByLabelText('selectService') !== null).toBe(shown);
  });

  it('clearing the chosen provider reloads the start data and empties the field and its clear button', async () => {
    const c = startAdministrator(UserTypes.SUPER_ADMIN);
    StaticValue.userData.serviceProvider = ServiceProviderModel.initialize({
      serviceProviderId: 2,
      serviceProviderName: GeneralModel.initialize({ arabicTitle: new TextFieldController('Erbil Market') }),
    });
    // The clear button depends on this id while the field's text comes from the user's provider,
    // so the test sets both.
    runInAction(() => (c.selectedProviderId = 2));
    // The reload is replaced by a resolved promise, which lets the clear run to its end without
    // fetching.
    const fetchAll = vi.spyOn(c, 'fetchAll').mockResolvedValue();
    show(c);
    openPopover();
    expect((screen.getByLabelText('selectCompany') as HTMLInputElement).value).toBe('Erbil Market');
    // The async act waits for the promise chain of the clear, whose last step sets the selected id
    // to 0.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'clear' })));
    expect(fetchAll).toHaveBeenCalledOnce();
    expect([c.selectedProviderId, StaticValue.userData.serviceProvider.serviceProviderId]).toEqual([0, 0]);
    expect((screen.getByLabelText('selectCompany') as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
    // The clear is no tap on the field: no picker opened.
    expect(screen.queryByTestId('service-provider-screen')).toBeNull();
  });

  it('the theme row switches the theme, keeps the choice and flips the controller\'s flag', async () => {
    const c = startAdministrator();
    await appSettings.setDarkMode(false);
    // The flag is inverted and not derived from the stored theme, so the test compares with its
    // starting value instead of a fixed one.
    const flag = c.isDarkMode;
    show(c);
    openPopover();
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'light' })));
    expect([await appStorage.get('darkMode'), appSettings.darkMode, c.isDarkMode]).toEqual([true, true, !flag]);
    expect(screen.getByRole('switch', { name: 'dark' })).toBeTruthy();
  });

  it('the language row switches the language and keeps it', async () => {
    const c = startAdministrator();
    show(c);
    openPopover();
    fireEvent.click(screen.getByRole('button', { name: /EN/ }));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'KU' })));
    // The item titled KU carries the code 'ur', and the code is what is stored.
    expect([c.languageCode, await appStorage.get('lang')]).toEqual(['ur', 'ur']);
  });
});
