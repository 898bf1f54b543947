// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { endScreenTest } from '../../../../testing/admin_host';
import { fakeBoxSizes } from '../../../../testing/box_sizes';
import { put } from '../../../../core/platform/registry';
import { useMemoryStorage } from '../../../../core/platform/store';
import { CallServerAPI, type ServerMap } from '../../../../core/server/call_server_api';
import { UserModel, UserTypes } from '../../../../models/users/user_model';
import { StaticValue, visitUser } from '../../../../statics_values';
import { AppTheme } from '../../../../theme';
import { GeneralController } from '../../../general/controllers/general_controller';
import { UserController } from '../../../shared/controllers/user_controller';
import { UserScreen } from './user_screen';

/**
 * A user as the server sends it. The id also serves as the user number, and all these users belong
 * to provider 1, like the signed-in administrator.
 */
const employee = (id: number, name: string, state = 'ACTIVE') => ({ USR_ID: id, USR_NAME_EN: name, USR_NUMBER: id, USR_TYPE: 'ADMIN', USR_STATE: state, SPRO_ID: 1 });

/** What the server answers, path by path; "users/updateState" as given. */
function serverAnswers(updateState: ServerMap) {
  // A path that is not listed is answered with an empty map, so a further request by the screen
  // does not fail the test.
  const answers: Record<string, ServerMap> = {
    'users/list': { users: [employee(2, 'Ahmed Ali'), employee(4, 'Mustafa Jasim')] },
    'roles/list': { roles: [], details: [] },
    'users/updateState': updateState,
  };
  // Returns the spy, so a test can also check what was sent.
  return vi.spyOn(CallServerAPI, 'post').mockImplementation(async (path: string) => answers[path] ?? {});
}

// The order counts: the general controller must be created while the visitor is signed in, and the
// administrator is set afterwards, before a test renders the screen.
beforeEach(() => {
  fakeBoxSizes(900, 800);
  useMemoryStorage();
  // As the visitor the app-wide controller opens no socket.
  StaticValue.userData = visitUser;
  put(new GeneralController(), { permanent: true });
  // The signed-in administrator has id 2, the same as the listed Ahmed Ali; the tests act on the
  // other user, number 4.
  StaticValue.userData = UserModel.fromMap({ USR_ID: 2, USR_TYPE: 'ADMIN', SPRO_ID: 1 });
});
afterEach(endScreenTest);

/**
 * Renders the employees screen with the given permission letters and returns when the list has
 * arrived. A tile's text is its title followed by its count, so "ADMIN2" means that both users are
 * loaded.
 */
async function employeesScreen(permissions: string) {
  render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <UserScreen userType={UserTypes.ADMIN} keyLabel="Emplyee" width={900} searchWidth={400} isFullScreen permissions={permissions} />
    </ThemeProvider>,
  );
  await waitFor(() => expect(screen.getAllByTestId('statistic-tile').map((t) => t.textContent)).toContain('ADMIN2'));
}

const card = (name: string) => screen.getAllByTestId('record-card').find((c) => c.textContent?.includes(name))!;
/**
 * The pattern is anchored to match a whole text, so it picks the state cell and neither the name
 * nor the connection text.
 */
const stateOf = (name: string) => within(card(name)).getByText(/^(ACTIVE|BLOCKED|INACTIVE)$/).textContent;
const switchOf = (name: string) => within(card(name)).getByRole('switch') as HTMLInputElement;
/**
 * Title and count together, such as "blockedUsers0".
 */
const blockedTile = () => screen.getAllByTestId('statistic-tile').find((t) => t.textContent?.includes('blockedUsers'))!.textContent;

describe('the users screen', () => {
  it('a user switched off shows blocked at once, in its row and in the blocked tile', async () => {
    const post = serverAnswers({ updated: true });
    await employeesScreen('SIUDPR');
    // The starting point is pinned first, so the later change must come from the click.
    expect([stateOf('Mustafa'), blockedTile()]).toEqual(['ACTIVE', 'blockedUsers0']);
    await act(async () => switchOf('Mustafa').click());
    await waitFor(() => expect(stateOf('Mustafa')).toBe('BLOCKED'));
    expect([switchOf('Mustafa').checked, blockedTile()]).toEqual([false, 'blockedUsers1']);
    // The new state is sent by name, with the numeric id of the switched user.
    expect(post).toHaveBeenCalledWith('users/updateState', { user_id: 4, state: 'BLOCKED' }, false);
  });

  it('a switch the server refuses goes back', async () => {
    // An empty answer lacks the updated flag and so counts as a refusal.
    serverAnswers({});
    await employeesScreen('SIUDPR');
    await act(async () => switchOf('Mustafa').click());
    await waitFor(() => expect(switchOf('Mustafa').checked).toBe(true));
    expect([stateOf('Mustafa'), blockedTile()]).toEqual(['ACTIVE', 'blockedUsers0']);
  });

  // Each case gives the letters, whether cards are expected, and whether the switch is disabled.
  // Null skips the switch check, since without cards there is no switch to look at.
  it.each([
    ['without "D" the switch only shows the state', 'SIU', true, true],
    ['without "S" there are no rows, though the tiles count', 'IUD', false, null],
  ])('%s', async (_name, letters, rows, disabled) => {
    serverAnswers({ updated: true });
    await employeesScreen(letters);
    expect(screen.queryAllByTestId('record-card').length > 0).toBe(rows);
    if (disabled !== null) expect(switchOf('Mustafa').disabled).toBe(disabled);
  });

  it('a presence event marks the row and moves the tiles', async () => {
    serverAnswers({ updated: true });
    await employeesScreen('S');
    // The event carries the id as the text "4", while the listed user has the number 4; the two
    // must still match.
    act(() => UserController.applyPresence('connected', { type: 'ADMIN', user: '4' }));
    await waitFor(() => expect(within(card('Mustafa')).getByText('connected')).toBeTruthy());
    // The first two tiles are online and offline. One of the two users has connected, so both
    // counts are 1.
    expect(screen.getAllByTestId('statistic-tile').map((t) => t.textContent).slice(0, 2)).toEqual(['onlineUsers1', 'offlineUsers1']);
  });
});
