import type { Database } from 'better-sqlite3';
import type { OtpGatewaySettings } from './settings.ts';

export interface OtpMessage {
  userId: number;
  /** Dial code digits and the phone number, no "+". */
  recipient: string;
  /** The code alone. */
  message: string;
  /** The app's language as the request named it ("ku" for Kurdish). */
  lang: string;
}

export interface OtpSender {
  /** True when the gateway accepted the message. Never throws. */
  send(message: OtpMessage): Promise<boolean>;
}

const SEND_PATH = 'api/v4/sms/send';
const GATEWAY_SECONDS = 10;

/** The gateway: an HTTPS form post; HTTP 200 means the message was accepted. */
export function gatewaySender(settings: OtpGatewaySettings, fetchImpl: typeof fetch = fetch): OtpSender {
  return {
    async send({ recipient, message, lang }) {
      const form = new URLSearchParams({ recipient, sender_id: settings.senderId, type: 'whatsapp', message, lang });
      try {
        const res = await fetchImpl(new URL(SEND_PATH, settings.url), {
          method: 'POST',
          headers: { Authorization: settings.authorization, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: form,
          signal: AbortSignal.timeout(GATEWAY_SECONDS * 1000),
        });
        await res.arrayBuffer().catch(() => undefined);
        if (res.status !== 200) console.error(`one-time code not accepted by the gateway: HTTP ${res.status}`);
        return res.status === 200;
      } catch (e) {
        // The message holds the code: only the failure's kind is logged.
        console.error(`one-time code gateway unreachable: ${e instanceof Error ? e.name : 'error'}`);
        return false;
      }
    },
  };
}

/** Test mode without a gateway: the message is kept in the outbox the browser tests read. */
export function outboxSender(db: Database): OtpSender {
  return {
    async send({ userId, recipient, message, lang }) {
      db.prepare('INSERT INTO otp_outbox (USR_ID, OUT_RECIPIENT, OUT_SENDER_ID, OUT_TYPE, OUT_MESSAGE, OUT_LANG) VALUES (?, ?, ?, ?, ?, ?)').run(
        userId,
        recipient,
        'test-outbox',
        'whatsapp',
        message,
        lang,
      );
      return true;
    },
  };
}

const nothingSent: OtpSender = { send: async () => false };

/** The sender the settings call for: the gateway, else the test outbox in test mode, else none. */
export function otpSender(gateway: OtpGatewaySettings | null, testMode: boolean, db: Database): OtpSender {
  if (gateway) return gatewaySender(gateway);
  return testMode ? outboxSender(db) : nothingSent;
}
