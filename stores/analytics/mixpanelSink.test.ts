// The sink's order of work when the analytics library comes late (the web build fetches it apart)
// or not at all: a client that records what it is asked, in place of the library's.
import type { Mixpanel } from 'mixpanel-react-native';
import { createMixpanelSink } from './mixpanelSink';
import type { MixpanelLibrary } from './mixpanelLibrary';

function recordingLibrary() {
  const calls: unknown[][] = [];
  class Client {
    constructor(token: string) {
      calls.push(['new', token]);
    }
    setLoggingEnabled() {}
    setServerURL(url: string) {
      calls.push(['server', url]);
    }
    async init(_optOut: boolean, _props: object, url: string) {
      // Restoring the saved identity takes a moment; nothing may run before it is done.
      await new Promise((resolve) => setTimeout(resolve, 5));
      calls.push(['init', url]);
    }
    track(event: string) {
      calls.push(['track', event]);
    }
    identify(id: string) {
      calls.push(['identify', id]);
    }
  }
  return { calls, library: { Mixpanel: Client as unknown as typeof Mixpanel } satisfies MixpanelLibrary };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

test('calls made before the library arrives wait for it and its init, and then run in the order made', async () => {
  const { calls, library } = recordingLibrary();
  let arrive: (l: MixpanelLibrary) => void = () => {};
  const sink = createMixpanelSink({
    token: 't1',
    serverUrl: 'http://cloud',
    library: () => new Promise((resolve) => (arrive = resolve)),
  });
  sink.track('OPEN_APP');
  sink.identify('u1');
  sink.track('View Home');
  await settled();
  expect(calls).toEqual([]);
  arrive(library);
  await settled();
  expect(calls).toEqual([
    ['new', 't1'],
    ['server', 'http://cloud'],
    ['init', 'http://cloud'],
    ['track', 'OPEN_APP'],
    ['identify', 'u1'],
    ['track', 'View Home'],
  ]);
});

test('a library that failed to load is asked for again by the next call; a call whose load failed is reported', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { calls, library } = recordingLibrary();
  // At the start, again for the first call, and once more for the second.
  const attempts = [
    () => Promise.reject(new Error('chunk not fetched')),
    () => Promise.reject(new Error('chunk not fetched')),
    () => Promise.resolve(library),
  ];
  const load = jest.fn(() => attempts.shift()!());
  const sink = createMixpanelSink({ token: 't1', serverUrl: 'http://cloud', library: load });
  sink.track('OPEN_APP');
  await settled();
  sink.track('View Home');
  await settled();
  expect(load).toHaveBeenCalledTimes(3);
  expect(calls.filter(([kind]) => kind === 'track')).toEqual([['track', 'View Home']]);
  expect(warn.mock.calls.map(([message]) => String(message))).toEqual([
    'Analytics start-up failed: chunk not fetched',
    'Analytics event "OPEN_APP" failed: chunk not fetched',
  ]);
  warn.mockRestore();
});
