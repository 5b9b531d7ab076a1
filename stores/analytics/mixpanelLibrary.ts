// On the phones the analytics library is part of the bundle; the web build fetches it apart
// (./mixpanelLibrary.web.ts).
import type { Mixpanel } from 'mixpanel-react-native';

export interface MixpanelLibrary {
  Mixpanel: typeof Mixpanel;
}

/** The analytics library. Loaded at the first call rather than at import, so that code which brings its own client (component tests) never loads it or starts its delivery timer. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const loadMixpanel = async (): Promise<MixpanelLibrary> => require('mixpanel-react-native') as MixpanelLibrary;

/** Says the first screen is up, so the library may be fetched; nothing to fetch on the phones. */
export const allowMixpanelLoad = (): void => {};
