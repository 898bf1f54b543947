/**
 * Google sign-in. Parts of the app call this layer, never Google's script directly. The test build
 * uses a fake whose account and ID token come from the local app server's test issuer; otherwise
 * Google Identity Services when the build has a client id, and nothing when it has none.
 */
import { AppConfig } from '../../config/app_config';

export interface GoogleAccount {
  id: string;
  email: string;
  displayName?: string;
  photoUrl?: string;
  /** The ID token (the credential) the server verifies. */
  idToken: string;
}

export interface GoogleSignInService {
  /** False when the build has no client id: the app then says Google sign-in is unavailable. */
  readonly available: boolean;
  /** One interactive sign-in; rejects when the person closes it or the service fails. */
  signIn(): Promise<GoogleAccount>;
}

export class GoogleSignInCancelled extends Error {
  constructor() {
    super('sign_in_canceled');
  }
}

const unavailable: GoogleSignInService = {
  available: false,
  signIn: async () => {
    throw new Error('Google sign-in is not set up');
  },
};

let chosen: GoogleSignInService | undefined;

/** The service of this build; tests put their own with `setGoogleSignIn`. */
export async function googleSignIn(): Promise<GoogleSignInService> {
  if (chosen) return chosen;
  if (import.meta.env.MODE === 'test') {
    const { fakeGoogleSignIn } = await import('./google_sign_in_fake');
    chosen = fakeGoogleSignIn(AppConfig.normalizedApiBaseUrl, AppConfig.requestKey);
  } else if (AppConfig.googleClientId) {
    const { identityServices } = await import('./google_sign_in_web');
    chosen = identityServices(AppConfig.googleClientId);
  } else {
    chosen = unavailable;
  }
  return chosen;
}

export function setGoogleSignIn(service: GoogleSignInService | undefined): void {
  chosen = service;
}
