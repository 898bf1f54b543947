/** Sign-in settings of the server: the one-time-code gateway and the Google client. */
export interface OtpGatewaySettings {
  /** The gateway's address; its send path is appended. */
  url: string;
  /** Sent as the `Authorization` header. */
  authorization: string;
  senderId: string;
}

export interface AccountSettings {
  /** Null when no gateway is configured: no code is sent (test mode writes to its outbox instead). */
  otpGateway: OtpGatewaySettings | null;
  /** The OAuth client id Google ID tokens must be issued for; empty turns Google sign-in off (outside test mode). */
  googleClientId: string;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The gateway from OTP_GATEWAY_URL, OTP_GATEWAY_AUTHORIZATION and OTP_GATEWAY_SENDER_ID; all three or none. */
function gatewayFrom(env: Record<string, string | undefined>): OtpGatewaySettings | null {
  const url = env.OTP_GATEWAY_URL?.trim() ?? '';
  const authorization = env.OTP_GATEWAY_AUTHORIZATION?.trim() ?? '';
  const senderId = env.OTP_GATEWAY_SENDER_ID?.trim() ?? '';
  if (!url && !authorization && !senderId) return null;
  if (!url || !authorization || !senderId) {
    throw new Error('OTP_GATEWAY_URL, OTP_GATEWAY_AUTHORIZATION and OTP_GATEWAY_SENDER_ID go together');
  }
  const parsed = new URL(url);
  // The authorisation travels with every message: only over HTTPS, except to this machine.
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname))) {
    throw new Error(`OTP_GATEWAY_URL must be an https address: ${url}`);
  }
  return { url: url.endsWith('/') ? url : `${url}/`, authorization, senderId };
}

export function loadAccountSettings(env: Record<string, string | undefined>): AccountSettings {
  return { otpGateway: gatewayFrom(env), googleClientId: env.GOOGLE_CLIENT_ID?.trim() ?? '' };
}
