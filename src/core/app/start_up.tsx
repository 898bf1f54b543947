import { withinSeconds } from '../../functions';
import type { Row } from '../models/read_rules';
import { afterNextFrame } from '../platform/frame';
import { navigator } from '../platform/navigator';
import { loadOverlays } from '../platform/navigator_host';
import { put } from '../platform/registry';
import { appStorage } from '../platform/store';
import { CallServerAPI, type ServerMap } from '../server/call_server_api';
import { getToken } from '../../controllers/firebase_controller';
import { openNoInternet, openShellOf } from '../../helper/app_pages';
import { getRemoverNotifications } from '../../helper/db/removed_notifications';
import { UserPrivilegeModel } from '../../models/users/user_privilege_model';
import { UserModel, UserTypes } from '../../models/users/user_model';
import { StaticValue } from '../../statics_values';
// The onboarding comes with the start-up itself: it is a new visitor's first screen, and a chunk of
// its own would cost a round trip before it.
import { SplashPage, startOnboardingPicture } from '../../features/splash/screens/splash_page';
import { entryPages } from './entry_pages';

/** The dialogs', sheets' and message bar's chunk (a layer opened before it has come loads it itself). */
const preloadOverlays = () => void loadOverlays().catch(() => undefined);

/** Time limits of the start-up's requests, in seconds; tests shorten them. */
export const startUpLimits = { refreshSession: 15, userByDevice: 10 };

/** Session states after which the stored user may not go on. */
const REFUSED = new Set(['BLOCKED', 'DELETED', 'EXPIRED']);

const isMap = (v: unknown): v is Row => v !== null && typeof v === 'object' && !Array.isArray(v);

function readUser(map: Row): UserModel | null {
  try {
    return UserModel.fromMap(map);
  } catch (e) {
    console.log(`stored user: ${String(e)}`);
    return null;
  }
}

/**
 * The start-up sequence: restores the stored user, checks the session with the server and loads
 * what the first screen needs; or, for nobody signed in, looks for the device's known user and
 * opens the onboarding or the entry pages. No request can fail it. `preloadShell` starts loading the
 * shell of the user it is given: at once for a stored user (it is their first screen), else once the
 * visitor's first page is drawn, so its code never waits behind the shell's.
 */
export async function runStartUp(skipDeviceUser: boolean, preloadShell: (user?: UserModel) => void = () => undefined, signUp = false): Promise<void> {
  const preloadOnceDrawn = () =>
    afterNextFrame(() =>
      afterNextFrame(() => {
        preloadShell();
        entryPages.preload();
        preloadOverlays();
      }),
    );
  console.log('initialize2');
  const stored = await appStorage.get<Row>('user');
  let user: UserModel | null = null;
  if (isMap(stored)) {
    if ('USR_PASSWORD' in stored) {
      delete stored.USR_PASSWORD;
      await appStorage.set('user', stored);
    }
    user = readUser(stored);
  }
  StaticValue.userData = user ?? UserModel.initialize();
  console.log('initialize3');

  if (user && user.userId !== 0) {
    preloadShell(user);
    // Beside the shell: its libraries are the layers' too, so this adds little before the first page.
    preloadOverlays();
    // The app-wide controller (the socket client, the order operations) is for signed-in people only:
    // its code comes while the session is checked, and runs only once the session holds.
    const generalCode = import('../../features/general/controllers/general_controller');
    generalCode.catch(() => undefined);
    const token = await getToken();
    const reply = await withinSeconds<ServerMap>(
      startUpLimits.refreshSession,
      () => CallServerAPI.post('entry/refreshSession', { fcm_token: token }, false),
      {},
    );
    if (typeof reply.state === 'string' && REFUSED.has(reply.state)) {
      await appStorage.remove('user');
      // The entry pages' requests must not carry the refused session.
      StaticValue.userData = UserModel.initialize();
      await entryPages.open();
      preloadOnceDrawn();
      return;
    }
    if (reply.updated !== true) openNoInternet();
    if (user.userType === UserTypes.ADMIN || user.userType === UserTypes.SUPER_ADMIN) {
      const rows = Array.isArray(reply.privileges) ? reply.privileges.filter(isMap) : [];
      try {
        user.privileges = rows.map(UserPrivilegeModel.fromMap);
      } catch (e) {
        console.log(`privileges: ${String(e)}`);
        user.privileges = [];
      }
    }
    // The removed notifications are asked for before the controller starts: its start reads them.
    const [, { GeneralController }] = await Promise.all([getRemoverNotifications(), generalCode]);
    const general = put(new GeneralController(), { permanent: true });
    await general.fetchAll();
    openShellOf(user, false, true);
    return;
  }

  const step = (await appStorage.get<number>('splash_step')) ?? 0;
  // Past the onboarding, the entry pages are the first screen: their chunk comes beside the look-up.
  if (step >= 2 || signUp) entryPages.preload();
  else startOnboardingPicture(step);
  let deviceUser: UserModel | undefined;
  // Only a device holding the secret of its remembered sign-in can sign in as that user: without it
  // the look-up is not made, and the first screen does not wait for it.
  if (!skipDeviceUser && (await appStorage.has('device_secret'))) {
    const device = await CallServerAPI.getDeviceId();
    const reply = await withinSeconds<ServerMap>(
      startUpLimits.userByDevice,
      () => CallServerAPI.post('entry/userByDevice', { device_id: device }, false),
      {},
    );
    if (isMap(reply.user)) deviceUser = readUser(reply.user) ?? undefined;
  }
  console.log('initialize4');
  if (signUp) {
    await entryPages.open(undefined, true);
    preloadOnceDrawn();
    return;
  }
  if (step < 2 && !deviceUser) {
    navigator.replaceAll(() => <SplashPage step={step} />);
    preloadOnceDrawn();
    return;
  }
  await entryPages.open(deviceUser);
  preloadOnceDrawn();
}
