// The analytics client: mixpanel-react-native in its JavaScript mode, sending to our cloud's
// ingestion endpoints (/track, /engage) instead of the vendor's servers.
import type { Mixpanel as MixpanelClient } from 'mixpanel-react-native';
import type { AnalyticsProperties, AnalyticsSink } from './types';

export interface MixpanelSinkOptions {
  token: string;
  /** The cloud's address; the client appends /track/ and /engage/ to it. */
  serverUrl: string;
}

/** The part of the client's JavaScript-mode implementation behind its public reset(). */
interface ResettableClient {
  mixpanelImpl: { reset(token: string): Promise<void> };
}

function logFailure(what: string, e: unknown): void {
  console.warn(`Analytics ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

export function createMixpanelSink({ token, serverUrl }: MixpanelSinkOptions): AnalyticsSink {
  // JavaScript mode (no native module) with the automatic events off, so that the same client
  // runs on phones and in the browser and sends only what the app reports.
  // Loaded here rather than at import, so that code which brings its own client (component
  // tests) never loads the library or starts its delivery timer.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Mixpanel } = require('mixpanel-react-native') as { Mixpanel: typeof MixpanelClient };
  const client = new Mixpanel(token, false, false);
  // The library logs every batch it sends; worth seeing while developing, noise in a release.
  client.setLoggingEnabled(__DEV__);
  // Set before init as well: anything queued while init restores the saved identity must
  // already be addressed to the cloud.
  client.setServerURL(serverUrl);

  // Calls wait for init (which restores the identity and super properties saved on this device)
  // and then run one by one in the order they were made, because the client reads the identity
  // and super properties at the moment of each call.
  let tail: Promise<unknown> = client.init(false, {}, serverUrl).catch((e: unknown) => logFailure('start-up', e));
  const later = (what: string, call: () => unknown) => {
    tail = tail.then(call).catch((e: unknown) => logFailure(what, e));
  };

  return {
    track: (event: string, properties?: AnalyticsProperties) => later(`event "${event}"`, () => client.track(event, properties)),
    registerSuperProperties: (properties) => later('super properties', () => client.registerSuperProperties(properties)),
    identify: (distinctId) => later('identify', () => client.identify(distinctId)),
    setUserProperties: (properties) => later('user properties', () => client.getPeople().set(properties)),
    incrementUserProperties: (properties) => later('user counters', () => client.getPeople().increment(properties)),
    // The public reset() drops the promise of the work it starts, and until that work is done the
    // client still stamps events with the old user; the calls after a reset wait for it.
    reset: () => later('reset', () => (client as unknown as ResettableClient).mixpanelImpl.reset(token)),
  };
}
