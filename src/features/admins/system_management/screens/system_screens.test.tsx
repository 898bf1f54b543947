// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { put } from '../../../../core/platform/registry';
import { useMemoryStorage } from '../../../../core/platform/store';
import { CallServerAPI, type ServerMap } from '../../../../core/server/call_server_api';
import { ServiceProviderModel, ServiceProviderType } from '../../../../models/service_provider_model';
import { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { UserModel } from '../../../../models/users/user_model';
import { StaticValue, visitUser } from '../../../../statics_values';
import { endScreenTest } from '../../../../testing/admin_host';
import { fakeBoxSizes } from '../../../../testing/box_sizes';
import { buttons, card, cards, columnTitles, show } from '../../../../testing/record_cards';
import { GeneralController } from '../../../general/controllers/general_controller';
import { AddNewServiceGroupBottomSheet } from '../components/add_new_service_group_bottom_sheet';
import { SystemManagementController } from '../controllers/system_management_controller';
import { ServiceProviderScreen } from './service_provider_screen';

// Two providers (the second blocked) in Baghdad, a main group with a sub-group of the first provider.
const provider = (id: number, name: string, state = 'ACTIVE') => ({ SPRO_ID: id, SPRO_NAME_EN: name, SPRO_STATE: state, SPRO_TYPE: 'SERVICE_PROVIDER', SPRO_UNIQUE_KEY: String(1000 + id), CTY_ID: 1 });
/**
 * The ids tie the records together: both providers lie in city 1, city 1 in country 1, and group 5
 * under group 1. SRVG_IS_MAIN true marks group 5 as the sub-group. Tests pick records by position,
 * so the order of these lists matters.
 */
const INITIAL: ServerMap = {
  service_providers: [provider(1, 'Tigris Restaurant'), provider(2, 'Erbil Market', 'BLOCKED')],
  countries: [{ COU_ID: 1, COU_NAME_EN: 'Iraq' }],
  cities: [{ CTY_ID: 1, CTY_NAME_EN: 'Baghdad', COU_ID: 1 }],
  service_groups: [
    { SRVG_ID: 1, SRVG_NAME_EN: 'Restaurants', SRVG_IS_MAIN: false, SRVG_MAIN_ID: 0, SPRO_ID: 0 },
    { SRVG_ID: 5, SRVG_NAME_EN: 'Tigris offers', SRVG_IS_MAIN: true, SRVG_MAIN_ID: 1, SPRO_ID: 1, SRVG_FOR_ONE_SPRO: true, SRVG_IMAGE_PATH: 'demo/groups/5.png' },
  ],
  banners: [],
};

/**
 * Shared with the tests, so that they can look up what was posted.
 */
let post: MockInstance<typeof CallServerAPI.post>;
beforeEach(() => {
  // The test DOM does no layout and would report empty boxes, so sizes are supplied before
  // anything is shown.
  fakeBoxSizes(900, 2000);
  useMemoryStorage();
  // Three kinds of answer: the initial load gets the fixture, any save path gets an id, and every
  // other call an empty object. No test reaches a server.
  post = vi.spyOn(CallServerAPI, 'post').mockImplementation(async (path: string) => {
    if (path === 'systemmanagement/initial') return INITIAL;
    if (path.startsWith('systemmanagement/save')) return { id: 5 };
    return {};
  });
});
afterEach(endScreenTest);

/** The super administrator with the app-wide controller and the full system controller loaded. */
async function signedIn(): Promise<{ general: GeneralController; controller: SystemManagementController }> {
  // As the visitor the app-wide controller opens no socket.
  StaticValue.userData = visitUser;
  // Created while the visitor is still the user; the administrator is set only afterwards, and
  // before the system controller is asked for.
  const general = put(new GeneralController(), { permanent: true });
  StaticValue.userData = UserModel.fromMap({ USR_ID: 1, USR_TYPE: 'SUPER_ADMIN', SPRO_ID: 0 });
  const controller = SystemManagementController.of(false);
  // Loading is asynchronous. Waiting for both providers here lets the tests use the controller's
  // lists straight away.
  await waitFor(() => expect(controller.serviceProviders).toHaveLength(2));
  return { general, controller };
}


describe('the providers screen', () => {
  // The columns are the permission letters, whether the add button shows, and the row buttons
  // expected for the active and for the blocked provider. The "SU" case pins down that U without D
  // gives no buttons at all.
  it.each([
    ['"S" alone: neither add nor the row buttons', 'S', false, [], []],
    ['"U" without "D": still no row buttons', 'SU', false, [], []],
    ['every letter: add, edit and block, or unblock for a blocked provider', 'SIUD', true, ['edit', 'block'], ['edit', 'unblock']],
  ])('%s', async (_name, letters, add, active, blocked) => {
    await signedIn();
    show(<ServiceProviderScreen permissions={letters} providerType={ServiceProviderType.SERVICE_PROVIDER} width={900} isFullScreen />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryAllByText('addNew')).toHaveLength(add ? 1 : 0);
    // The two cards are compared in one assertion, so a failure shows the buttons of both.
    expect([buttons(card('Tigris Restaurant')), buttons(card('Erbil Market'))]).toEqual([active, blocked]);
  });

  it('as a picker: the names alone; a choice becomes the panel’s provider and the app data load for it', async () => {
    const { general } = await signedIn();
    // Replaced by a stub that resolves at once: the test needs only to count the reload, not to
    // run it.
    const reload = vi.spyOn(general, 'fetchAll').mockResolvedValue();
    show(<ServiceProviderScreen permissions="S" providerType={ServiceProviderType.SERVICE_PROVIDER} width={500} isFullScreen={false} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The management columns are absent and the radio column is not among the titles; the radio is
    // looked up by its role instead.
    expect(columnTitles(card('Tigris Restaurant'))).toEqual(['serviceProviderName']);
    expect(screen.queryByTestId('list-header-lower')).toBeNull();
    // The asynchronous act lets the promise work started by the click settle before the checks.
    await act(async () => within(card('Erbil Market')).getByRole('radio').click());
    // The choice must arrive in two places, the static user data and the app-wide controller.
    expect([StaticValue.userData.serviceProvider.serviceProviderId, general.selectedProviderId]).toEqual([2, 2]);
    // Proves the redraw as well: the current provider is not part of the provider list, so the
    // radio would stay unticked without the change signal.
    expect(within(card('Erbil Market')).getByRole('radio')).toHaveProperty('checked', true);
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('the group sheet', () => {
  it('switching off the main group and the provider sends neither', async () => {
    const { controller } = await signedIn();
    runInAction(() => {
      // Starts from copies of group 5, group 1 and provider 1, so that the sheet has something to
      // switch off and the loaded records are not the ones edited.
      controller.serviceGroup = new ServiceGroupModel().copyWith(controller.serviceGroups[1]);
      controller.serviceGroup.mainServiceGroup = new ServiceGroupModel().copyWith(controller.serviceGroups[0]);
      controller.serviceGroup.serviceProvider = new ServiceProviderModel().copyWith(controller.serviceProviders[0]);
      controller.isEdit = true;
    });
    show(<AddNewServiceGroupBottomSheet />);
    // Both choices show their chosen record until switched off.
    expect(screen.getByText('Restaurants')).toBeTruthy();
    expect(screen.getByText('Tigris Restaurant')).toBeTruthy();
    // Each switch should drop its record at once, before saving; the next assertion finds neither
    // name on the sheet.
    fireEvent.click(screen.getByRole('switch', { name: 'catType' }));
    fireEvent.click(screen.getByRole('switch', { name: 'followServiceProvider' }));
    expect([screen.queryByText('Restaurants'), screen.queryByText('Tigris Restaurant')]).toEqual([null, null]);
    await act(async () => fireEvent.click(screen.getByTestId('sheet-save')));
    // The initial load went through the same spy, so the save is found by its path and not by its
    // position.
    const save = post.mock.calls.find(([path]) => path === 'systemmanagement/saveGroup');
    // Switched off means sent as zero, not left out: both ids are 0 and both flags are the text
    // '0'. Other fields of the payload are not compared.
    expect((save?.[1] as { items: ServerMap }).items).toMatchObject({ SRVG_ID: 5, SRVG_IS_MAIN: '0', SRVG_MAIN_ID: 0, SPRO_ID: 0, SRVG_FOR_ONE_SPRO: '0' });
  });
});
