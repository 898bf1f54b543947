import { GoogleSignInCancelled, type GoogleAccount, type GoogleSignInService } from './google_sign_in';

/**
 * The test build's Google sign-in: the local app server in test mode says which account is picked
 * (or that the person cancelled) and signs its ID token with its own test issuer.
 */
export function fakeGoogleSignIn(serverBase: string, requestKey: string): GoogleSignInService {
  return {
    available: true,
    async signIn(): Promise<GoogleAccount> {
      const res = await fetch(`${serverBase}__test/google/sign-in`, { method: 'POST', headers: { 'API-KEY': requestKey } });
      if (res.status === 409) throw new GoogleSignInCancelled();
      if (!res.ok) throw new Error(`Google sign-in failed: ${res.status}`);
      const { account, credential } = (await res.json()) as { account: Omit<GoogleAccount, 'idToken'>; credential: string };
      return { ...account, idToken: credential };
    },
  };
}
