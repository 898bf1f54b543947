/*
 * Runs the client from gatewaySender against a real HTTP server on loopback, which records what it
 * receives and replies with whatever status `answer` holds. A test therefore sets `answer` before
 * it sends and reads the newest entry of `received` afterwards. The settings tests need no server:
 * they pass plain environment objects to loadAccountSettings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gatewaySender } from './otp_gateway.ts';
import { loadAccountSettings } from './settings.ts';

interface Received {
  path: string;
  authorization: string | undefined;
  contentType: string | undefined;
  form: Record<string, string>;
}

let gateway: Server;
let base: string;
const received: Received[] = [];
let answer = 200;

const body = (req: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => resolve(text));
  });

beforeAll(async () => {
  gateway = createServer(async (req, res) => {
    // The push waits for the whole body and the reply follows it, so the entry is in place once
    // send() resolves.
    received.push({
      path: req.url ?? '',
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
      form: Object.fromEntries(new URLSearchParams(await body(req))),
    });
    res.writeHead(answer).end('{}');
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/gw`;
});
afterAll(() => new Promise((r) => gateway.close(r)));

const settings = () => loadAccountSettings({ OTP_GATEWAY_URL: base, OTP_GATEWAY_AUTHORIZATION: 'Bearer gw-key', OTP_GATEWAY_SENDER_ID: 'Marketplace' }).otpGateway!;

describe('the one-time-code gateway client', () => {
  it('posts the form the gateway takes, with its authorisation, and counts HTTP 200 as sent', async () => {
    answer = 200;
    const sent = await gatewaySender(settings()).send({ userId: 7, recipient: '9647700000007', message: '482913', lang: 'ku' });
    expect(sent).toBe(true);
    expect(received.at(-1)).toEqual({
      path: '/gw/api/v4/sms/send',
      authorization: 'Bearer gw-key',
      contentType: 'application/x-www-form-urlencoded',
      form: { recipient: '9647700000007', sender_id: 'Marketplace', type: 'whatsapp', message: '482913', lang: 'ku' },
    });
  });

  // 202 is in the list because the client compares with exactly 200 and does not take other
  // success codes.
  it.each([[500], [202], [401]])('counts HTTP %i as not sent', async (status) => {
    answer = status;
    expect(await gatewaySender(settings()).send({ userId: 7, recipient: '964', message: '111111', lang: 'en' })).toBe(false);
  });

  it('counts an unreachable gateway as not sent, without logging the code', async () => {
    const errors: string[] = [];
    const original = console.error;
    console.error = (line: string) => errors.push(line);
    try {
      // Spreading the settings swaps the address without passing through loadAccountSettings; a
      // refused connection makes fetch reject, which send() turns into false.
      const down = { ...settings(), url: 'http://127.0.0.1:1/' };
      expect(await gatewaySender(down).send({ userId: 7, recipient: '964', message: '654321', lang: 'en' })).toBe(false);
    } finally {
      console.error = original;
    }
    expect(errors.join(' ')).not.toContain('654321');
  });
});

describe('the gateway settings', () => {
  it.each([
    [{}, null],
    [{ OTP_GATEWAY_URL: 'https://gw.example', OTP_GATEWAY_AUTHORIZATION: 'k', OTP_GATEWAY_SENDER_ID: 's' }, { url: 'https://gw.example/', authorization: 'k', senderId: 's' }],
  ])('%j gives %j', (env, gatewayValue) => {
    expect(loadAccountSettings(env).otpGateway).toEqual(gatewayValue);
  });

  // The first case sets one of three variables; the second sets them all, but with http to a host
  // that is not loopback.
  it.each([
    [{ OTP_GATEWAY_URL: 'https://gw.example' }, 'go together'],
    [{ OTP_GATEWAY_URL: 'http://gw.example', OTP_GATEWAY_AUTHORIZATION: 'k', OTP_GATEWAY_SENDER_ID: 's' }, 'https'],
  ])('refuses %j', (env, message) => {
    expect(() => loadAccountSettings(env)).toThrow(message);
  });
});
