/*
 * Loads Google's script on demand and wraps its callback-style button in a promise that settles
 * once per sign-in. signIn waits for the script, builds a modal sheet, registers the callback and
 * then has Google draw its button inside. The credential passed to the callback is decoded into an
 * account, while the cancel button, Escape or a press on the backdrop rejects with
 * GoogleSignInCancelled.
 */
import { currentLanguage, tr } from './i18n';
import { GoogleSignInCancelled, type GoogleAccount, type GoogleSignInService } from './google_sign_in';

// The few parts of Google Identity Services this layer calls.
interface CredentialResponse {
  credential: string;
}
interface IdentityApi {
  initialize(options: { client_id: string; callback: (r: CredentialResponse) => void; auto_select: boolean; ux_mode: 'popup' }): void;
  renderButton(parent: HTMLElement, options: Record<string, string | number>): void;
  cancel(): void;
}
declare global {
  interface Window {
    google?: { accounts?: { id?: IdentityApi } };
  }
}

const SCRIPT = 'https://accounts.google.com/gsi/client';
/**
 * Shared by every sign-in, so the script tag is added once and overlapping calls wait for the same
 * load.
 */
let loading: Promise<IdentityApi> | undefined;

function loadScript(): Promise<IdentityApi> {
  loading ??= new Promise<IdentityApi>((resolve, reject) => {
    const tag = document.createElement('script');
    tag.src = SCRIPT;
    tag.async = true;
    tag.onload = () => (window.google?.accounts?.id ? resolve(window.google.accounts.id) : reject(new Error('Google sign-in did not start')));
    tag.onerror = () => {
      // Dropping the failed promise lets the next sign-in add a new tag; otherwise one network
      // failure would last until the page is reloaded.
      loading = undefined;
      reject(new Error('Google sign-in could not be loaded'));
    };
    document.head.append(tag);
  });
  return loading;
}

/** The account a credential names; only for showing (the server verifies the token itself). */
function accountOf(credential: string): GoogleAccount {
  // The claims are the middle of the token's three dot-separated parts. Without one, the empty
  // text makes JSON.parse throw, which the sign-in callback turns into a rejection.
  const part = credential.split('.')[1] ?? '';
  // The part is base64url, so its two special characters are swapped back for atob, which yields
  // one character per byte. Percent-encoding those bytes lets decodeURIComponent read them as
  // UTF-8: "é" arrives as c3 a9, becomes "%c3%a9" and decodes to "é". The padding matters for
  // bytes below 16, since "%a" is malformed where "%0a" is not.
  const json = decodeURIComponent(
    Array.from(atob(part.replace(/-/g, '+').replace(/_/g, '/')), (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
  );
  const claims = JSON.parse(json) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { id: text(claims.sub) ?? '', email: text(claims.email) ?? '', displayName: text(claims.name), photoUrl: text(claims.picture), idToken: credential };
}

/**
 * Google Identity Services: the sign-in is Google's own button, shown in a small sheet over the
 * page; the person's press opens Google's window, and closing the sheet cancels.
 */
export function identityServices(clientId: string): GoogleSignInService {
  return {
    available: true,
    async signIn() {
      const api = await loadScript();
      return new Promise<GoogleAccount>((resolve, reject) => {
        const backdrop = document.createElement('div');
        backdrop.setAttribute('role', 'dialog');
        backdrop.setAttribute('aria-modal', 'true');
        backdrop.setAttribute('aria-label', 'Google');
        backdrop.style.cssText =
          'position:fixed;inset:0;z-index:2000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45)';
        const card = document.createElement('div');
        card.style.cssText = 'background:#fff;border-radius:16px;padding:24px;display:flex;flex-direction:column;gap:16px;align-items:center;min-width:260px';
        const host = document.createElement('div');
        const cancel = document.createElement('button');
        cancel.type = 'button';
        cancel.textContent = tr('cancel');
        cancel.style.cssText = 'border:0;background:none;font:inherit;color:#444;padding:8px 16px;cursor:pointer';
        card.append(host, cancel);
        backdrop.append(card);
        const close = () => backdrop.remove();
        const onKey = (e: KeyboardEvent) => {
          if (e.key === 'Escape') dismiss();
        };
        const dismiss = () => {
          // The key listener sits on the document, not the sheet, so removing the sheet alone
          // would leave it behind.
          document.removeEventListener('keydown', onKey);
          close();
          api.cancel();
          reject(new GoogleSignInCancelled());
        };
        cancel.onclick = dismiss;
        backdrop.onclick = (e) => {
          // Presses inside the card bubble up to the backdrop; only one on the backdrop itself
          // cancels.
          if (e.target === backdrop) dismiss();
        };
        document.addEventListener('keydown', onKey);
        // Repeated for each sign-in, because the callback closes over this call's sheet and
        // promise. It has to come before renderButton.
        api.initialize({
          client_id: clientId,
          auto_select: false,
          ux_mode: 'popup',
          callback: ({ credential }) => {
            document.removeEventListener('keydown', onKey);
            close();
            try {
              resolve(accountOf(credential));
            } catch (e) {
              reject(e instanceof Error ? e : new Error(String(e)));
            }
          },
        });
        document.body.append(backdrop);
        // Kurdish is stored as "ur", which is the standard code for Urdu, so Google is given "ckb"
        // instead.
        api.renderButton(host, { type: 'standard', theme: 'outline', size: 'large', text: 'continue_with', shape: 'pill', locale: currentLanguage() === 'ur' ? 'ckb' : currentLanguage() });
        cancel.focus();
      });
    },
  };
}
