// The analytics client: mixpanel-react-native in its JavaScript mode, sending to our cloud's
// ingestion endpoints (/track, /engage) instead of the vendor's servers.
import type { Mixpanel as MixpanelClient } from 'mixpanel-react-native';
import { loadMixpanel, type MixpanelLibrary } from './mixpanelLibrary';
import type { AnalyticsProperties, AnalyticsSink } from './types';

export interface MixpanelSinkOptions {
  token: string;
  /** The cloud's address; the client appends /track/ and /engage/ to it. */
  serverUrl: string;
  /** Where the library comes from (tests hold it back); the platform's loader when absent. */
  library?: () => Promise<MixpanelLibrary>;
}

/** The part of the client's JavaScript-mode implementation behind its public reset(). */
interface ResettableClient {
  mixpanelImpl: { reset(token: string): Promise<void> };
}

function logFailure(what: string, e: unknown): void {
  console.warn(`Analytics ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

export function createMixpanelSink({ token, serverUrl, library = loadMixpanel }: MixpanelSinkOptions): AnalyticsSink {
  const start = async ({ Mixpanel }: MixpanelLibrary): Promise<MixpanelClient> => {
    // JavaScript mode (no native module) with the automatic events off, so that the same client
    // runs on phones and in the browser and sends only what the app reports.
    const client = new Mixpanel(token, false, false);
    // The library logs every batch it sends; worth seeing while developing, noise in a release.
    client.setLoggingEnabled(__DEV__);
    // Set before init as well: anything queued while init restores the saved identity must
    // already be addressed to the cloud.
    client.setServerURL(serverUrl);
    await client.init(false, {}, serverUrl).catch((e: unknown) => logFailure('start-up', e));
    return client;
  };
  // The library may come later than the first calls (the web build fetches it apart); a library
  // that did not load is asked for again by the next call.
  let client: Promise<MixpanelClient> | undefined;
  const ready = () =>
    (client ??= library().then(start, (e: unknown) => {
      client = undefined;
      throw e;
    }));

  // Calls wait for the client and its init (which restores the identity and super properties
  // saved on this device) and then run one by one in the order they were made, because the client
  // reads the identity and super properties at the moment of each call.
  let tail: Promise<unknown> = ready().catch((e: unknown) => logFailure('start-up', e));
  const later = (what: string, call: (c: MixpanelClient) => unknown) => {
    tail = tail
      .then(ready)
      .then(call)
      .catch((e: unknown) => logFailure(what, e));
  };

  return {
    track: (event: string, properties?: AnalyticsProperties) =>
      later(`event "${event}"`, (c) => c.track(event, properties)),
    registerSuperProperties: (properties) => later('super properties', (c) => c.registerSuperProperties(properties)),
    identify: (distinctId) => later('identify', (c) => c.identify(distinctId)),
    setUserProperties: (properties) => later('user properties', (c) => c.getPeople().set(properties)),
    incrementUserProperties: (properties) => later('user counters', (c) => c.getPeople().increment(properties)),
    // The public reset() drops the promise of the work it starts, and until that work is done the
    // client still stamps events with the old user; the calls after a reset wait for it.
    reset: () => later('reset', (c) => (c as unknown as ResettableClient).mixpanelImpl.reset(token)),
  };
}
