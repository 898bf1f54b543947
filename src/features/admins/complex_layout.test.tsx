// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { deleteAll } from '../../core/platform/registry';
import { UserTypes } from '../../models/users/user_model';
import { StaticValue, visitUser } from '../../statics_values';
import { renderPage, setScreenWidth, startAdministrator } from '../../testing/admin_host';
import type { GeneralController } from '../general/controllers/general_controller';
import { ComplexLayout } from './complex_layout';

/**
 * Waits 40 ms of real time so that the afterNextFrame callback in chooseChild has run and
 * contentWidth is set before it is checked.
 */
const frame = () => new Promise((r) => setTimeout(r, 40));
// Group 1 with only its children 13 and 16 permitted: their screens are found by order (2 and 5), not by row.
const SCREENS = ['11', '12', '13', '14', '15', '16', '17', '18'].map((id) => <p key={id}>screen {id}</p>);

/**
 * Signs in an administrator, renders the group and returns the controller for the assertions. Set
 * the screen width before calling it, since the first render already picks a layout.
 */
function show(title = 'System management'): GeneralController {
  // Each entry gives a menu id, its parent id and its permissions. Child 16 stands before 13 on
  // purpose: the rows are expected in this order, so rows()[0] is 16 and rows()[1] is 13.
  const c = startAdministrator(UserTypes.SUPER_ADMIN, [
    [1, 0, 'S'],
    [16, 1, 'SDP'],
    [13, 1, 'SIUDP'],
  ]);
  // The filter drops group 1 itself, whose parent is 0, and leaves its two children as rows.
  renderPage(() => <ComplexLayout controller={c} title={title} items={c.permittedMenus.filter((m) => m.parentId === 1)} screens={SCREENS} />);
  return c;
}

/**
 * Queries anew on each call, so a test does not hold on to row elements from before a re-render.
 */
const rows = () => within(screen.getByTestId('group-rows')).getAllByTestId('menu-tile');

// Wide is the default for each test; the narrow test overrides it before rendering.
beforeEach(() => setScreenWidth(1280));
afterEach(() => {
  // Unmounts first, so no mounted component is left when the registry is emptied, then puts the
  // visitor back so the signed-in administrator does not reach the next test.
  cleanup();
  deleteAll();
  StaticValue.userData = visitUser;
});

describe('the two-pane group frame', () => {
  it('wide: the title and the permitted rows beside an empty pane until a row is chosen', async () => {
    const c = show();
    expect(screen.getByRole('heading', { name: 'System management' })).toBeTruthy();
    expect(rows().map((r) => r.dataset.menuId)).toEqual(['16', '13']);
    expect(screen.getByTestId('group-content').textContent).toBe('');
    const pane = screen.getByTestId('group-content');
    // The DOM here does no layout, so the pane is given a width of 980; chooseChild subtracts 180,
    // which yields the 800 expected below.
    pane.getBoundingClientRect = () => ({ width: 980 }) as DOMRect;
    await act(async () => fireEvent.click(within(rows()[0]).getByRole('button')));
    // Child 16 has order 5, and SCREENS[5] is "screen 16"; taking the row number 0 would have
    // shown "screen 11".
    expect(pane.textContent).toBe('screen 16');
    expect([c.selectedSubItem.id, c.subPageTitle]).toEqual([16, 'users']);
    await act(frame);
    expect(c.contentWidth).toBe(800);
  });

  it('choosing the chosen row again redraws it and sets the sub-page title again', async () => {
    const c = show();
    await act(async () => fireEvent.click(within(rows()[1]).getByRole('button')));
    const revision = c.selectedSubItemRevision;
    // Cleared by hand so that the title found after the second click can only come from that
    // click.
    act(() => {
      c.subPageTitle = '';
    });
    await act(async () => fireEvent.click(within(rows()[1]).getByRole('button')));
    expect([c.subPageTitle, c.selectedSubItemRevision > revision, screen.getByTestId('group-content').textContent]).toEqual(['serviceGroups', true, 'screen 13']);
  });

  it('narrow: a pager of the rows alone, which gains the chosen screen as its second page; the width is 600', async () => {
    setScreenWidth(390);
    const c = show('');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByTestId('group-pager').querySelectorAll('[data-page]')).toHaveLength(1);
    await act(async () => fireEvent.click(within(rows()[1]).getByRole('button')));
    // The second page exists only once a child is chosen; the pager counts from 0, so its page is
    // 1.
    expect(screen.getByTestId('group-pager').querySelectorAll('[data-page]')).toHaveLength(2);
    expect(c.chatPageController.page).toBe(1);
    await act(frame);
    expect(c.contentWidth).toBe(600);
  });

  it('a page change forgets the chosen child, so the group shows no screen', async () => {
    const c = show();
    await act(async () => fireEvent.click(within(rows()[0]).getByRole('button')));
    await act(() => c.changePage(1));
    expect(screen.getByTestId('group-content').textContent).toBe('');
  });
});
