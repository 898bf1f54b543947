/*
 * Runs the work-hours query against a local server that answers with scripted envelopes, checking
 * both the posted body and the value handed back. After each call the navigator's layers or bar
 * are read too, since the query must stay silent for the user even when it fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralHelper } from './general_helper';
import { CallServerAPI } from '../../core/server/call_server_api';
import { startLocalServer, type ProbeServer } from '../../testing/local_server_for_tests';
import { useMemoryStorage } from '../../core/platform/store';
import { navigator } from '../../core/platform/navigator';

let server: ProbeServer;
const PATH = 'generaldata/usersWorkHours';
const row = { UWH_ID: 1, SECONDS: 3600, DAT: '2025-03-01', USR_ID: 5, USR_NAME: 'حسن' };

beforeAll(async () => {
  useMemoryStorage();
  server = await startLocalServer();
  CallServerAPI.pointAt(server.url);
});
afterAll(() => server?.close());
// The helper logs the error it catches for a malformed `rows`; muting the console keeps that
// expected line out of the test output.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

describe('GeneralHelper.getUsersWorkHours', () => {
  it('posts the days and the search text as typed, without dialog or bar, and gives the rows', async () => {
    const bodies = server.script(PATH, { code: 200, data: { rows: [row] }, msg: '' });
    expect(await GeneralHelper.instance.getUsersWorkHours("  o'neil %", '2025-03-01', '2025-03-31')).toEqual([row]);
    expect(bodies[0]).toMatchObject({ from_date: '2025-03-01', to_date: '2025-03-31', condition: "  o'neil %" });
    expect(navigator.layers).toEqual([]);
  });

  // Without `rows` the helper returns an empty list, whereas `rows: 'x'` makes it throw a
  // TypeError inside its own try, which it catches and turns into null.
  it.each([
    ['an error reply', { code: 400, msg: 'bad' }, []],
    ['a reply without rows', { code: 200, data: {}, msg: '' }, []],
    ['rows that are not a list', { code: 200, data: { rows: 'x' }, msg: '' }, null],
  ])('%s gives %j', async (_name, envelope, result) => {
    server.script(PATH, envelope);
    expect(await GeneralHelper.instance.getUsersWorkHours('', '2025-03-01', '2025-03-31')).toEqual(result);
    expect(navigator.visibleBar).toBeUndefined();
  });

  it('with the server unreachable the list is empty and nothing is shown', async () => {
    const other = await startLocalServer();
    await other.close();
    CallServerAPI.pointAt(other.url);
    try {
      expect(await GeneralHelper.instance.getUsersWorkHours('', '2025-03-01', '2025-03-31')).toEqual([]);
      expect(navigator.visibleBar).toBeUndefined();
    } finally {
      // The server address is shared by the whole suite, so it is restored even when an
      // expectation above throws.
      CallServerAPI.pointAt(server.url);
    }
  });
});
