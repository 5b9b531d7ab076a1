/** Local key-value storage for the saved session (AsyncStorage, localStorage or a map in tests). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The parts of a WebSocket the SDK uses; the browser's, React Native's and the `ws` package's all fit. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}
export type SocketFactory = new (url: string) => SocketLike;

export type FetchLike = (
  input: string,
  init?: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Uint8Array | ArrayBuffer | Blob;
    signal?: AbortSignal;
  },
) => Promise<{ ok: boolean; status: number; json(): Promise<unknown>; blob(): Promise<Blob> }>;

export interface CloudConfig {
  /** Address of the cloud, e.g. http://127.0.0.1:8787 (no trailing slash needed). */
  baseUrl: string;
  fetch?: FetchLike;
  WebSocket?: SocketFactory;
  storage?: KeyValueStorage;
}

interface ProviderInfo {
  /** 'password', 'google.com' or 'apple.com'. */
  providerId: string;
  uid: string;
  email: string | null;
  displayName: string | null;
}

export interface CloudUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  /** Linked sign-in methods, first linked first. */
  providerData: ProviderInfo[];
  /** Times as UTC date texts, e.g. "Thu, 07 Apr 2022 13:05:09 GMT". */
  metadata: { creationTime: string; lastSignInTime: string };
}

export interface UserCredential {
  user: CloudUser;
  additionalUserInfo: {
    isNewUser: boolean;
    providerId: string;
    /** Claims of the identity provider (given_name, family_name, email, ...); empty for e-mail sign-in. */
    profile: Record<string, unknown>;
  };
}

export type { DocumentData } from '../../protocol/writeSemantics';
