// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { navigator } from '../../../core/platform/navigator';
import { deleteAll, isRegistered } from '../../../core/platform/registry';
import { appStorage, useMemoryStorage } from '../../../core/platform/store';
import { installAppPages } from '../../../helper/app_pages';
import { ServiceModel, ServiceType } from '../../../models/services/service_model';
import { UserTypes } from '../../../models/users/user_model';
import { StaticValue, visitUser } from '../../../statics_values';
import { renderPage, setScreenWidth, startAdministrator } from '../../../testing/admin_host';
import { GeneralController } from '../../general/controllers/general_controller';
import { HomeScreen } from './home_screen';

/**
 * Eleven rows, the first being [1, 0, 'S']. Ids 1 and 30 are among them although an administrator
 * is shown neither, so the nine ids expected further down prove that the menu filters what it is
 * given.
 */
const ALL_TOP: [number, number, string][] = [1, 2, 3, 4, 5, 8, 9, 10, 20, 30, 50].map((id) => [id, 0, 'S']);

/**
 * Starts the administrator before rendering and passes fetchOnOpen as false, so the home does not
 * call fetchAll. The tests change the returned controller and then read the rendered page, which
 * works only while HomeScreen's put yields this same controller.
 */
function show(type: UserTypes, rows: [number, number, string][] = ALL_TOP): GeneralController {
  const c = startAdministrator(type, rows);
  renderPage(() => <HomeScreen fetchOnOpen={false} />);
  return c;
}

/**
 * getByTestId throws on two matches, so this needs exactly one side menu on the page: the wide
 * column, with the drawer closed.
 */
const sideRows = () => within(screen.getByTestId('side-menu-items')).getAllByTestId('menu-row');
/**
 * Reads the page id back from the data-page attribute as a number. It throws while the
 * not-connected view is up, because that view replaces the admin-content box.
 */
const page = () => Number(screen.getByTestId('admin-content').dataset.page);

beforeEach(() => {
  useMemoryStorage();
  setScreenWidth(1280);
});
afterEach(() => {
  cleanup();
  deleteAll();
  // userData is static and outlives a test, so the user one test signs in would otherwise carry
  // over to the next.
  StaticValue.userData = visitUser;
  // Closes from the top down and leaves the bottom layer, so a dialog left open by one test is not
  // on top in the next.
  while (navigator.layers.length > 1) navigator.top!.handle.close();
});

describe('the administration home', () => {
  it('starts on the tiles with the first permitted entry titled; lists neither bookings nor, for a viewing service, orders', () => {
    const c = show(UserTypes.ADMIN);
    // Page 11 has no case in adminContent, so the default branch draws the tiles although the
    // first entry is already selected.
    expect(page()).toBe(11);
    // Entry 1 is not in an administrator's table, and entry 30 is never listed.
    const listed = [2, 3, 4, 5, 8, 9, 10, 20, 50];
    expect(within(screen.getByTestId('menu-tiles')).getAllByTestId('menu-tile').map((t) => Number(t.dataset.menuId))).toEqual(listed);
    expect(sideRows().map((r) => Number(r.dataset.menuId))).toEqual(listed);
    expect(c.pageTitle).toBe('statistics');
    const viewing = ServiceModel.initialize({ serviceId: 4 });
    viewing.serviceType = ServiceType.VIEWING;
    act(() => runInAction(() => (c.selectedService = viewing)));
    expect(sideRows().map((r) => Number(r.dataset.menuId))).not.toContain(20);
  });

  it('a tap on an entry shows its page, marks its row and titles the bar', async () => {
    const c = show(UserTypes.ADMIN);
    // The title is set after openTopEntry has awaited changePage, hence the awaited act. Entry 9
    // needs no provider, so no picker gets in the way.
    await act(async () => fireEvent.click(sideRows().find((r) => r.dataset.menuId === '9')!));
    expect([page(), c.selecteditem?.id, c.pageTitle]).toEqual([9, 9, 'notifications']);
    expect(sideRows().find((r) => r.dataset.menuId === '9')!.getAttribute('aria-current')).toBe('page');
  });

  it('a super administrator without a provider is told to choose one first; a closed picker opens nothing', async () => {
    const c = show(UserTypes.SUPER_ADMIN);
    await act(async () => fireEvent.click(sideRows().find((r) => r.dataset.menuId === '2')!));
    expect(navigator.visibleBar?.message).toBe('youMustChooseServiceProviderInTheBeging');
    expect(navigator.top?.kind).toBe('dialog');
    // Closing without a pick makes openTopEntry return before it selects anything, so page 11 and
    // entry 1 stay as they were.
    await act(async () => navigator.top!.handle.close());
    expect([page(), c.lateSelecteditem?.id]).toEqual([11, 1]);
    // Entries that need no provider open at once.
    await act(async () => fireEvent.click(sideRows().find((r) => r.dataset.menuId === '4')!));
    expect(page()).toBe(4);
  });

  it.each([11, 30, 16])('page %s shows the menu tiles', (id) => {
    const c = show(UserTypes.ADMIN);
    // The void keeps act synchronous: returning changePage's promise would turn it into an act
    // that has to be awaited.
    act(() => void c.changePage(id));
    expect(screen.getByTestId('menu-tiles')).toBeTruthy();
  });

  it('shows the not-connected view while the socket is down, with the menu still there', () => {
    const c = show(UserTypes.ADMIN);
    act(() => runInAction(() => (c.isConnected = false)));
    expect(screen.getByTestId('not-connected')).toBeTruthy();
    expect(sideRows().length).toBeGreaterThan(0);
  });

  it('sign-out asks first, then removes exactly the user and its style, empties the registry and restarts', async () => {
    const restart = vi.fn(() => <p>start</p>);
    installAppPages({ startUp: restart, noInternet: () => null, mobileShell: () => null, adminHome: () => null });
    show(UserTypes.ADMIN);
    // Two keys that must go and two that must stay, so clearing the whole storage would fail this
    // test as well.
    for (const [k, v] of [['user', {}], ['norvex_style', 1], ['lang', 'en'], ['darkMode', true]] as const) await appStorage.set(k, v);
    fireEvent.click(screen.getByTestId('logout'));
    await act(async () => fireEvent.click(screen.getByTestId('confirm-action')));
    expect([await appStorage.has('user'), await appStorage.has('norvex_style'), await appStorage.has('lang'), await appStorage.has('darkMode')]).toEqual([false, false, true, true]);
    expect(isRegistered(GeneralController)).toBe(false);
    expect(restart).toHaveBeenCalledWith(true, false);
  });
});
