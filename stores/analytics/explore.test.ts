// Drives the real analytics client through createMixpanelSink against a local services cloud and
// prints what the cloud received, events first and then people, instead of asserting on it. The
// global fetch is swapped for the harness's while the test runs. Calls are made both before and
// after identify, so the printout shows how each is attributed.
jest.mock('uuid', () => jest.requireActual(require('node:path').join(__dirname, '../../node_modules/uuid/dist/index.js')));
import { nodeFetch, signInNewAccount, startServicesCloud, stopServicesCloud } from '../../services/test/harness';
import { createMixpanelSink } from './mixpanelSink';

const { MixpanelConfig } = require('mixpanel-react-native/javascript/mixpanel-config');
test('explore', async () => {
  const server = await startServicesCloud();
  const realFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  const ids: any[] = [];
  // Taken before the spy goes in: the mock calls it, and calling global.setInterval there would
  // recurse. The handles are kept so the repeating timers can be cleared at the end.
  const realSI = global.setInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: any, ms: any) => { const h = realSI(fn, ms); ids.push(h); return h; }) as any);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  MixpanelConfig.getInstance().setFlushInterval('5f1c0e7a9b2d4c6e8f0a1b3c5d7e9f20', 50);
  const sink = createMixpanelSink({ token: '5f1c0e7a9b2d4c6e8f0a1b3c5d7e9f20', serverUrl: server.url });
  const acct = await signInNewAccount(server);
  sink.track('A', { x: 1 });
  sink.registerSuperProperties({ platform: 'ios' });
  sink.identify(acct.uid);
  sink.setUserProperties({ $email: 'e' });
  sink.incrementUserProperties({ c: 2 });
  sink.track('B');
  await new Promise((r) => setTimeout(r, 12000));
  process.stdout.write(JSON.stringify(await server.events(), null, 1) + '\n' + JSON.stringify(await server.people(), null, 1) + '\n');
  ids.forEach(clearInterval);
  globalThis.fetch = realFetch;
  await stopServicesCloud(server);
}, 20000);
