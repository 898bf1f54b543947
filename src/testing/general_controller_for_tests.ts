import { appStorage } from '../core/platform/store';
import { GeneralController } from '../features/general/controllers/general_controller';
import { putAndStart, signInForTests } from './server_session';

/** The app-wide controller of a signed-in demo user, registered and started without its socket. */
export async function controllerOf(userId: number): Promise<GeneralController> {
  await signInForTests(userId);
  await appStorage.set('last_conn_state', false);
  const c = new GeneralController();
  c.isConnected = false;
  return putAndStart(c);
}
