import type { allowMixpanelLoad as Allow, loadMixpanel as Load } from './mixpanelLibrary';

// The web build fetches the analytics library as a chunk of its own once the first screen is up,
// so that it does not share the line and the processor with that screen; the calls made before
// then wait in order (./mixpanelSink).

let allow: () => void = () => {};
const allowed = new Promise<void>((resolve) => {
  allow = resolve;
});

/** The library's chunk, fetched once it is allowed; a failed fetch is tried again at the next call. */
export const loadMixpanel: typeof Load = () => allowed.then(() => import('mixpanel-react-native'));

export const allowMixpanelLoad: typeof Allow = () => allow();
