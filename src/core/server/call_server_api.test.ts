/*
 * Sends real requests from CallServerAPI to a local server and checks what the server received,
 * what the caller gets back, and what the user and the console see. The probe paths do the
 * server's part: one echoes the request, others return a chosen envelope, a raw body or a late
 * answer. The client takes its identity from StaticValue.userData and its language from
 * languageState, both shared by the whole process, so they are reset before each test. Bars and
 * dialogs live in the shared navigator and are cleared after each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallServerAPI, failureOf, failureText, type ServerMap } from './call_server_api';
import { startLocalServer, type ProbeServer } from '../../testing/local_server_for_tests';
import { AppConfig } from '../../config/app_config';
import { StaticValue, visitUser } from '../../statics_values';
import { UserModel } from '../../models/users/user_model';
import { DateTimeValue } from '../models/date_time_value';
import { PictureFile } from '../platform/picture_file';
import { useLanguage } from '../../testing/report_fixtures';
import { languageState } from '../platform/i18n';
import { navigator } from '../platform/navigator';
import { useMemoryStorage } from '../platform/store';
import * as deviceId from '../platform/device_id';

// Vitest hoists this call above the imports, so the client already gets the fake when it loads.
// Unless a test overrides it for one call, the platform's device id is "device-from-platform".
vi.mock('../platform/device_id', () => ({ getDeviceId: vi.fn(async () => 'device-from-platform') }));

let server: ProbeServer;
let log: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  server = await startLocalServer();
  // The address is shared by every request in the file, so a test that points the client at
  // another server has to point it back here afterwards.
  CallServerAPI.pointAt(server.url);
  useMemoryStorage();
});
afterAll(() => server?.close());

beforeEach(() => {
  // Keeps the client's log off the console and records it, so that lines() can read back what was
  // written during the current test.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  StaticValue.userData = visitUser;
  languageState.set('en');
});
afterEach(() => {
  log.mockRestore();
  // A bar left showing would keep the next test's please-wait dialog from opening, and a leftover
  // layer would upset its layer counts. Layers are closed from the top until none is left.
  navigator.cancelBars();
  while (navigator.layers.length) navigator.top!.handle.close();
});

const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));
const barTitle = () => navigator.visibleBar?.title;

/**
 * Logs in through the client itself and stores the user in StaticValue.userData, from which later
 * requests take their token and uid. Without that assignment they would still go out as the
 * visitor.
 */
async function signIn(who: keyof ProbeServer['accounts']): Promise<UserModel> {
  const { phone, password } = server.accounts[who];
  const reply = await CallServerAPI.post('entry/login', { login: phone, password }, false);
  const user = UserModel.fromMap(reply);
  StaticValue.userData = user;
  return user;
}

interface Echo {
  headers: Record<string, string | null>;
  body: Record<string, unknown>;
  file: { field: string; name: string; type: string; size: number } | null;
}
const echo = async (data: ServerMap, options = {}) => (await CallServerAPI.post('probe/echo', data, false, options)) as unknown as Echo;

/**
 * Seven bytes in a Blob with no type. The multipart test relies on both: it expects size 7 and the
 * general type application/octet-stream, and takes the file name from the end of the path.
 */
const picked = (name = 'shot.png') => PictureFile.fromPicked(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])]), `/pictures/${name}`);

describe('what every request carries', () => {
  it('a JSON request has the key and bearer headers and the identity fields, which a data field cannot override', async () => {
    const user = await signIn('customer');
    // An empty token would let the header and body comparisons below pass without proving that a
    // real one was sent.
    expect(user.authToken).not.toBe('');
    // token, uid and platform are given false values on purpose. The echo must show the client's
    // own values in their place, while name passes through unchanged.
    const { headers, body } = await echo({ name: 'x', token: 'forged', uid: '1', platform: 'ios' });
    expect(headers).toEqual({
      'api-key': AppConfig.requestKey,
      authorization: `Bearer ${user.authToken}`,
      'content-type': 'application/json; charset=utf-8',
    });
    expect(body).toEqual({ name: 'x', token: user.authToken, uid: String(server.accounts.customer.id), platform: 'android', lang: 'en', device_id: 'device-from-platform' });
  });

  it('the server knows the caller by the token the client adds, and a blocked caller becomes the visitor', async () => {
    await signIn('delivery');
    expect(await CallServerAPI.post('probe/whoami', { uid: '1' }, false)).toMatchObject({ caller: { userId: server.accounts.delivery.id, type: 'DELIVERY' } });
    server.db.prepare("UPDATE users SET USR_STATE = 'BLOCKED' WHERE USR_ID = ?").run(server.accounts.delivery.id);
    try {
      expect(await CallServerAPI.post('probe/whoami', {}, false)).toEqual({});
      expect(barTitle()).toBe('thisAccountUnderBannded');
      expect(StaticValue.userData).toBe(visitUser);
    } finally {
      // The account is shared by the whole file, so it is made active again even when a check
      // above fails; otherwise a later sign-in as delivery could be refused.
      server.db.prepare("UPDATE users SET USR_STATE = 'ACTIVE' WHERE USR_ID = ?").run(server.accounts.delivery.id);
    }
  });

  it('values take their JSON-ready form: date-times as text, nested lists of maps as nested JSON', async () => {
    // JavaScript counts months from 0, so 2 is March and the expected text begins with 2025-03-01.
    const at = DateTimeValue.fromDate(new Date(2025, 2, 1, 14, 5, 0));
    const { body } = await echo({ at, list: [{ a: 1, when: at }, [true, null]], map: { 5: 'five' } });
    expect(body).toMatchObject({ at: '2025-03-01 14:05:00.000', list: [{ a: 1, when: '2025-03-01 14:05:00.000' }, [true, null]], map: { '5': 'five' } });
  });

  it.each([
    ['ur', 'ku'],
    ['ar', 'ar'],
    ['en', 'en'],
  ])('the language %s is sent as lang %s', async (code, lang) => {
    languageState.set(code);
    expect((await echo({})).body.lang).toBe(lang);
  });

  it('the visitor sends uid "0" and an empty token', async () => {
    const { headers, body } = await echo({});
    expect(body).toMatchObject({ uid: '0', token: '' });
    // With an empty token the header is the word Bearer and perhaps a trailing space, which may be
    // dropped on the way; trimming accepts both forms.
    expect(headers.authorization?.trim()).toBe('Bearer');
  });

  // The stored id wins. Once it is empty the platform is asked, and both a rejection and an empty
  // answer end as the text "null". The overrides last for one call each, so later tests get the
  // usual fake id again.
  it('the device id is the stored one, else the platform one, else the text "null"', async () => {
    const user = UserModel.initialize({ userId: 9 });
    user.deviceId = 'stored-device';
    StaticValue.userData = user;
    expect((await echo({})).body.device_id).toBe('stored-device');
    user.deviceId = '';
    vi.mocked(deviceId.getDeviceId).mockRejectedValueOnce(new Error('no id'));
    expect((await echo({})).body.device_id).toBe('null');
    vi.mocked(deviceId.getDeviceId).mockResolvedValueOnce('');
    expect((await echo({})).body.device_id).toBe('null');
  });

  // A form field carries only text, so 5 arrives as "5", true as "true" and [1,2] as "[1,2]". The
  // comparison is exact: a null sent as a field would fail it, and so would the forged token.
  it('a multipart request sends lists as JSON text, numbers and booleans as text, leaves out nulls, and adds language', async () => {
    const user = await signIn('admin');
    const { headers, body, file } = await echo(
      { items: { USR_ID: 2, tags: ['a'] }, list: [1, 2], count: 5, flag: true, gone: null, token: 'forged' },
      { file: picked(), fileFieldName: 'image' },
    );
    expect(headers['api-key']).toBe(AppConfig.requestKey);
    expect(headers.authorization).toBe(`Bearer ${user.authToken}`);
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(body).toEqual({
      items: '{"USR_ID":2,"tags":["a"]}',
      list: '[1,2]',
      count: '5',
      flag: 'true',
      token: user.authToken,
      uid: String(server.accounts.admin.id),
      lang: 'en',
      language: 'en',
      device_id: 'device-from-platform',
      platform: 'android',
    });
    expect(file).toEqual({ field: 'image', name: 'shot.png', type: 'application/octet-stream', size: 7 });
  });

  it('the file name given by the caller replaces the one from the path', async () => {
    const { file } = await echo({}, { file: picked(), fileFieldName: 'image', fileName: 'user_7.png' });
    expect(file?.name).toBe('user_7.png');
  });
});

describe('what the reply envelope gives', () => {
  const reply = (envelope: unknown, withSnakbar: boolean) => CallServerAPI.post('probe/reply', { reply: envelope }, false, { withSnakbar });

  // Each case gives the envelope, whether bars are on, the expected result and the expected bar
  // title. Code 200 passes on data only when it is an object; other data gives an empty map, with
  // the server's message or a fallback as the title. A missing or non-numeric code counts as an
  // error even when data is there. An empty title means that a bar is shown without text, while
  // undefined means no bar at all.
  it.each([
    ['code 200 as a text with an object', { code: '200', data: { id: 5 }, msg: '' }, true, { id: 5 }, undefined],
    ['code 200 with a list', { code: 200, data: [], msg: '' }, true, {}, 'Unexpected data format'],
    ['code 200 with a list and a message', { code: 200, data: 'x', msg: 'bad shape' }, true, {}, 'bad shape'],
    ['code 200 with a list, bars off', { code: 200, data: [] }, false, {}, undefined],
    ['code 200 without data', { code: 200, msg: 'nothing' }, true, {}, undefined],
    ['code 201, returned whole', { code: 201, data: [1], msg: 'm' }, false, { code: 201, data: [1], msg: 'm' }, undefined],
    ['an error with a list of messages', { code: 400, data: null, msg: ['first', 'second'] }, true, {}, 'first,second'],
    ['an error, bars off', { code: 400, msg: ['first', 'second'] }, false, {}, undefined],
    ['an error with no message', { code: 500, msg: 7 }, true, {}, ''],
    ['no code at all', { data: { id: 1 } }, true, {}, ''],
    ['a code that is no number', { code: 'ok', data: { id: 1 }, msg: 'odd' }, true, {}, 'odd'],
  ])('%s', async (_name, envelope, withSnakbar, result, bar) => {
    expect(await reply(envelope, withSnakbar)).toEqual(result);
    expect(barTitle()).toBe(bar);
    if (bar !== undefined) expect(navigator.visibleBar).toMatchObject({ message: '', seconds: 5 });
  });

  // Bars are switched off in this call, yet the bar must appear. The sign-in is checked first, so
  // that ending as the visitor is a real change.
  it('code 310 always shows its bar for 10 seconds and makes the next request the visitor', async () => {
    await signIn('customer');
    expect(StaticValue.userData.userId).toBe(server.accounts.customer.id);
    expect(await reply({ code: 310, data: { id: 1 }, msg: 'x' }, false)).toEqual({});
    expect(navigator.visibleBar).toMatchObject({ title: 'thisAccountUnderBannded', message: '', seconds: 10 });
    expect(StaticValue.userData).toBe(visitUser);
    expect((await echo({})).body).toMatchObject({ uid: '0', token: '' });
  });
});

describe('failures come back as an empty map, never as an error', () => {
  it('an HTTP 500 writes the four lines with secrets masked and shows no bar', async () => {
    const result = await CallServerAPI.post(
      'probe/raw',
      { status: 500, text: '{"error":"x","AUTH_TOKEN":"t0k"}', password: 'hunter2', items: { USR_PASSWORD: 'p' } },
      false,
      { withSnakbar: true },
    );
    expect(result).toEqual({});
    expect(barTitle()).toBeUndefined();
    const out = lines();
    // The comparison is exact, so no fifth line may be written. Masking has to reach a key inside
    // the reply text and one nested in items. The pattern ends with two closing braces, for items
    // and for the data itself, so no identity field is logged after the caller's own.
    expect(out).toEqual([
      '❌ Status code 500',
      '❌ Response body {"error":"x","AUTH_TOKEN":"***"}',
      '❌ Path probe/raw',
      expect.stringMatching(/^❌ Data \{status: 500, text: .*password: \*\*\*, items: \{USR_PASSWORD: \*\*\*\}\}$/),
    ]);
    // The text field sent in the request holds the same token, so this also proves that the data
    // line masks it there.
    expect(out.join('\n')).not.toMatch(/hunter2|t0k/);
  });

  it.each([
    ['a body that is not JSON', { status: 200, text: '<html>oops</html>' }],
    ['a JSON list', { status: 200, text: '[1,2]', type: 'application/json' }],
    ['a JSON list of rows with a token', { status: 200, text: '[{"USR_ID":1,"AUTH_TOKEN":"t0k"}]', type: 'application/json' }],
    ['a JSON text', { status: 200, text: '"fine"', type: 'application/json' }],
  ])('%s gives the exception line, secrets masked, and no bar', async (_name, data) => {
    expect(await CallServerAPI.post('probe/raw', data, false, { withSnakbar: true })).toEqual({});
    expect(lines().some((l) => l.startsWith('💥 Exception in newAPI: '))).toBe(true);
    expect(lines().join('\n')).not.toContain('t0k');
    expect(barTitle()).toBeUndefined();
  });

  // In ISO-8859-1 the é is a single byte that is not valid UTF-8 by itself, so a client that
  // ignored the declared character set would return a damaged name.
  it('a reply in another declared character set is decoded by it', async () => {
    const text = JSON.stringify({ code: 200, data: { name: 'café' }, msg: '' });
    const result = await CallServerAPI.post('probe/raw', { status: 200, text, latin1: true, type: 'application/json; charset=iso-8859-1' }, false);
    expect(result).toEqual({ name: 'café' });
  });

  it('a time limit that passes gives the empty map at the limit, and the late reply is ignored', async () => {
    const started = Date.now();
    const result = await CallServerAPI.post('probe/slow', { ms: 1500 }, false, { secounds: 0.3, withSnakbar: true });
    expect(result).toEqual({});
    expect(Date.now() - started).toBeLessThan(1200);
    expect(lines().some((l) => l.startsWith('💥 Exception in newAPI: '))).toBe(true);
    // The limit passes at about 300 ms and this waits 1400 more, so the answer due at 1500 ms has
    // had time to arrive before the bar is checked.
    await new Promise((r) => setTimeout(r, 1400));
    expect(barTitle()).toBeUndefined();
  });

  // The limit of 0.1 seconds is far below the server's 600 ms, so getting the reply shows that the
  // given limit does not cut off a request that carries a file.
  it('a request with a file waits past the given limit', async () => {
    expect(await CallServerAPI.post('probe/slow', { ms: 600 }, false, { file: picked(), fileFieldName: 'image', secounds: 0.1 })).toEqual({ late: true });
  });

  it('a file that is not there gives the empty map and makes no request', async () => {
    const before = server.hits('echo');
    const missing = new PictureFile('/pictures/gone.png');
    expect(await CallServerAPI.post('probe/echo', { a: 1 }, false, { file: missing, fileFieldName: 'image' })).toEqual({});
    expect(lines()).toContain('💥 Exception in newAPI: File not found: /pictures/gone.png');
    expect(server.hits('echo')).toBe(before);
  });

  it('a server that is down gives the empty map', async () => {
    // Starting a second server and closing it gives an address where nothing listens, without
    // stopping the one the other tests use.
    const other = await startLocalServer();
    const url = other.url;
    await other.close();
    CallServerAPI.pointAt(url);
    try {
      expect(await CallServerAPI.post('probe/echo', {}, true, { withSnakbar: true })).toEqual({});
      expect(navigator.layers).toEqual([]);
    } finally {
      CallServerAPI.pointAt(server.url);
    }
  });
});

describe('the please-wait dialog', () => {
  it('opens while the request runs and closes only itself, also when requests overlap', async () => {
    const own = navigator.openDialog(() => null);
    const slow = CallServerAPI.post('probe/slow', { ms: 300 }, true);
    const quick = CallServerAPI.post('probe/echo', {}, true);
    // Checked before anything is awaited, so the dialogs must open in the same turn as the calls.
    // The quick request then removes one of the three layers and the slow one another, leaving the
    // test's own dialog, which is recognised by its handle.
    expect(navigator.layers.map((l) => l.kind)).toEqual(['dialog', 'dialog', 'dialog']);
    await quick;
    expect(navigator.layers).toHaveLength(2);
    await slow;
    expect(navigator.layers.map((l) => l.handle)).toEqual([own]);
  });

  it('is not opened while a bar is showing, and closes on failures too', async () => {
    // This error leaves its bar showing, which is the condition the next request needs. Once the
    // bars are cancelled, the same kind of call opens one dialog and closes it even though the
    // body cannot be parsed.
    await CallServerAPI.post('probe/reply', { reply: { code: 400, msg: 'no' } }, false, { withSnakbar: true });
    expect(barTitle()).toBe('no');
    const pending = CallServerAPI.post('probe/echo', {}, true);
    expect(navigator.layers).toEqual([]);
    await pending;
    navigator.cancelBars();
    const failing = CallServerAPI.post('probe/raw', { status: 200, text: 'not json' }, true);
    expect(navigator.layers).toHaveLength(1);
    await failing;
    expect(navigator.layers).toEqual([]);
  });
});

describe('a failed reply says why it is empty', () => {
  const reply = (envelope: unknown) => CallServerAPI.post('probe/reply', { reply: envelope }, false);
  beforeAll(() => useLanguage('en'));

  // Each result still equals an empty map, and the reason is read through failureOf. Of the values
  // { n: 3, bad: {} } only n is kept. A key the app does not know stays available as the reason
  // but gives no text, even when the server sent a message.
  it.each([
    ['a reason key the app knows, with its values', { code: 400, msg: 'x', reason: 'errorTitle', reason_values: { n: 3, bad: {} } }, 'errorTitle', { n: 3 }, 'Error'],
    ['a reason key the app does not know', { code: 400, msg: 'from the server', reason: 'noSuchKeyHere' }, 'noSuchKeyHere', {}, undefined],
    ['no reason, only a text', { code: 403, msg: ['a', 'b'] }, undefined, {}, undefined],
    ['neither', { code: 403 }, undefined, {}, undefined],
    ['code 200 with a list', { code: 200, data: [] }, undefined, {}, undefined],
  ])('%s', async (_name, envelope, reason, values, text) => {
    const got = await reply(envelope);
    expect(got).toEqual({});
    expect(failureOf(got)).toMatchObject({ reason, values });
    expect(failureText(got)).toBe(text);
  });

  // Compares equal to a failed reply by content, so callers have to use failureOf to tell the two
  // apart.
  it('an empty reply that went through is no failure', async () => {
    expect(failureOf(await reply({ code: 200, data: {} }))).toBeUndefined();
  });

  it('an HTTP error keeps the reason of its JSON body, and a server that is down still marks a failure', async () => {
    const got = await CallServerAPI.post('probe/raw', { status: 500, text: '{"code":500,"reason":"serverFailed"}' }, false);
    expect(failureOf(got)?.reason).toBe('serverFailed');
    const other = await startLocalServer();
    const url = other.url;
    await other.close();
    CallServerAPI.pointAt(url);
    try {
      // No reply came, so there is no reason to report, but the failure is still marked, with
      // empty values and an empty message.
      expect(failureOf(await CallServerAPI.post('probe/echo', {}, false))).toMatchObject({ values: {}, message: '' });
    } finally {
      CallServerAPI.pointAt(server.url);
    }
  });
});
