import { SignJWT, createLocalJWKSet, createRemoteJWKSet, exportJWK, generateKeyPair, jwtVerify, type JWTVerifyGetKey, type CryptoKey } from 'jose';

/** What the server takes from a verified Google ID token; nothing else of the request is believed. */
export interface GoogleIdentity {
  /** The account's stable id. */
  sub: string;
  email: string;
  name: string;
  picture: string;
}

const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
const GOOGLE_KEYS = 'https://www.googleapis.com/oauth2/v3/certs';

/** Test mode's own issuer: its key pair lives in this process only. */
export const TEST_ISSUER = 'https://issuer.test.invalid';
/** The audience of test tokens when no client id is configured. */
export const TEST_AUDIENCE = 'test-google-client';

let googleKeys: JWTVerifyGetKey | undefined;
interface TestIssuer {
  privateKey: CryptoKey;
  keys: JWTVerifyGetKey;
}
let testIssuer: Promise<TestIssuer> | undefined;

function issuerForTests(): Promise<TestIssuer> {
  testIssuer ??= (async () => {
    const { publicKey, privateKey } = await generateKeyPair('RS256');
    const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
    return { privateKey, keys: createLocalJWKSet({ keys: [jwk] }) };
  })();
  return testIssuer;
}

export class GoogleTokenRefused extends Error {}

/**
 * Verifies an ID token: signature by the issuer's keys, issuer, audience (the configured client)
 * and expiry. Test mode trusts only its own local issuer; otherwise only Google's.
 */
export async function verifyGoogleIdToken(token: string, { clientId, testMode }: { clientId: string; testMode: boolean }): Promise<GoogleIdentity> {
  const audience = clientId || (testMode ? TEST_AUDIENCE : '');
  if (!audience) throw new GoogleTokenRefused('Google sign-in is not configured');
  const keys = testMode ? (await issuerForTests()).keys : (googleKeys ??= createRemoteJWKSet(new URL(GOOGLE_KEYS)));
  let payload: Record<string, unknown>;
  try {
    ({ payload } = await jwtVerify(token, keys, {
      issuer: testMode ? TEST_ISSUER : GOOGLE_ISSUERS,
      audience,
      algorithms: ['RS256'],
      requiredClaims: ['sub', 'exp'],
    }));
  } catch (e) {
    throw new GoogleTokenRefused(e instanceof Error ? e.message : 'token refused');
  }
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const sub = text(payload.sub);
  if (!sub) throw new GoogleTokenRefused('token without subject');
  // An address Google has not verified names nobody.
  const email = payload.email_verified === true ? text(payload.email) : '';
  return { sub, email, name: text(payload.name), picture: text(payload.picture) };
}

export interface TestTokenClaims {
  sub: string;
  email?: string;
  name?: string;
  picture?: string;
  emailVerified?: boolean;
  /** Defaults to the configured client, or the test audience. */
  audience?: string;
  /** Seconds from now; negative for a token that has already expired. */
  expiresIn?: number;
}

/** An ID token of the local test issuer, as test mode's sign-in fake hands it to the app. */
export async function signTestIdToken(claims: TestTokenClaims, clientId = ''): Promise<string> {
  const { privateKey } = await issuerForTests();
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({
    email: claims.email,
    email_verified: claims.emailVerified ?? true,
    name: claims.name,
    picture: claims.picture,
  })
    .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
    .setIssuer(TEST_ISSUER)
    .setSubject(claims.sub)
    .setAudience(claims.audience ?? (clientId || TEST_AUDIENCE))
    .setIssuedAt(now)
    .setExpirationTime(now + (claims.expiresIn ?? 3600))
    .sign(privateKey);
}
