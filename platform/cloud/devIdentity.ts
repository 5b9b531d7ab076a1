// The development Google sign-in of the web build: the cloud's account chooser in a popup,
// which posts the minted ID token back to this page.
import { CloudError } from './errors';

export interface DevSignInOptions {
  /** Audience of the token; the app's OAuth web client id. */
  clientId?: string;
}

interface BrowserWindow {
  location: { origin: string; href: string };
  open(url: string, name: string, features: string): { closed: boolean; close(): void } | null;
  addEventListener(type: 'message', listener: (ev: { origin: string; data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (ev: { origin: string; data: unknown }) => void): void;
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Opens the chooser and resolves with an ID token; Cancel or closing the window rejects with auth/cancelled. */
export function devGoogleSignIn(baseUrl: string, options: DevSignInOptions = {}): Promise<string> {
  const w = (globalThis as { window?: BrowserWindow }).window;
  if (
    !w ||
    typeof w.open !== 'function' ||
    typeof w.location?.origin !== 'string' ||
    !/^https?:/.test(w.location.origin)
  ) {
    return Promise.reject(
      new CloudError(
        'auth/operation-not-supported-in-this-environment',
        'The development sign-in page works in a browser only.',
      ),
    );
  }
  const state = randomState();
  const params = new URLSearchParams({
    client_id: options.clientId ?? 'local-dev',
    state,
    mode: 'popup',
    origin: w.location.origin,
  });
  const popup = w.open(`${baseUrl}/dev-identity?${params.toString()}`, 'oskavel-dev-identity', 'width=480,height=680');
  if (!popup)
    return Promise.reject(new CloudError('auth/popup-blocked', 'The sign-in window was blocked by the browser.'));
  const cloudOrigin = new URL(baseUrl).origin;
  return new Promise<string>((resolve, reject) => {
    let settled = false;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearInterval(watch);
      w.removeEventListener('message', onMessage);
      fn();
    };
    const onMessage = (ev: { origin: string; data: unknown }) => {
      const data = ev.data as { source?: unknown; state?: unknown; idToken?: unknown; error?: unknown } | null;
      if (ev.origin !== cloudOrigin || !data || data.source !== 'oskavel-dev-identity' || data.state !== state) return;
      if (typeof data.idToken === 'string') finish(() => resolve(data.idToken as string));
      else finish(() => reject(new CloudError('auth/cancelled', 'The sign-in was cancelled.')));
    };
    w.addEventListener('message', onMessage);
    // Closing the window without choosing is a cancellation too.
    const watch = setInterval(() => {
      if (popup.closed)
        setTimeout(() => finish(() => reject(new CloudError('auth/cancelled', 'The sign-in window was closed.'))), 300);
    }, 400);
  });
}
