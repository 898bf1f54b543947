import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { navigator } from '../core/platform/navigator';
import { deleteAll, put } from '../core/platform/registry';
import { useMemoryStorage } from '../core/platform/store';
import { CallServerAPI } from '../core/server/call_server_api';
import { startLocalServer, type ProbeServer } from './local_server_for_tests';
import { UserModel } from '../models/users/user_model';
import { StaticValue, visitUser } from '../statics_values';

/** The demo password the local app server seeds every account with (the setting DEMO_PASSWORD changes it). */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD?.trim() || 'Demo@2025';

/** The seeded phone of a demo user id, as the sign-in page takes it. */
export const demoPhoneOf = (userId: number) => `77000000${String(userId).padStart(2, '0')}`;

/** Signs a seeded user in through the request client, as the entry page does, and makes it the app's user. */
export async function signInForTests(userId: number): Promise<UserModel> {
  const reply = await CallServerAPI.post('entry/login', { login: demoPhoneOf(userId), password: DEMO_PASSWORD }, false);
  if (!reply.AUTH_TOKEN) throw new Error(`sign-in of user ${userId} failed`);
  StaticValue.userData = UserModel.fromMap(reply);
  return StaticValue.userData;
}

/** Registers a controller as a screen does and waits for the start hook the registry runs. */
export async function putAndStart<T extends { onInit(): unknown }>(controller: T, tag = ''): Promise<T> {
  let started: unknown;
  const onInit = controller.onInit.bind(controller);
  controller.onInit = () => (started = onInit());
  const kept = put(controller, { tag });
  await started;
  return kept;
}

/**
 * The local app server for a test file that signs users in: one server for the file, the request
 * client pointed at it, fresh demo data before each test, and after each the registry, the message
 * bars, the layers and the signed-in user cleared. The returned object stands for the server once
 * it has started.
 */
export function localServerPerTest(): ProbeServer {
  let server: ProbeServer | undefined;
  beforeAll(async () => {
    useMemoryStorage();
    server = await startLocalServer();
    CallServerAPI.pointAt(server.url);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server!.reset();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    deleteAll();
    navigator.cancelBars();
    while (navigator.layers.length) navigator.top!.handle.close();
    StaticValue.userData = visitUser;
    vi.restoreAllMocks();
  });
  return new Proxy({} as ProbeServer, {
    get(_target, key) {
      if (!server) throw new Error('the server has not started yet');
      return Reflect.get(server, key, server) as unknown;
    },
  });
}
