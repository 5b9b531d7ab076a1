import type { FetchLike, KeyValueStorage, SocketFactory } from './types';

/** What every part of one SDK instance reads its settings from; re-pointing changes them in place. */
export interface SdkContext {
  baseUrl(): string;
  fetch(): FetchLike;
  WebSocket(): SocketFactory;
  storage(): KeyValueStorage;
}
