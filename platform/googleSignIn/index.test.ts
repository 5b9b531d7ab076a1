/*
 * Runs both variants of Google sign-in against fakes and checks the outcome each one gives. The
 * phone variant is loaded anew for each test because it keeps its configuration in module state,
 * and it finds `mockLibrary` when it first requires the Google library. The browser variant is
 * loaded once and driven by spying on `cloud.devGoogleSignIn`. In both, a cancellation must
 * resolve as an outcome, while other failures must reject with their own message.
 */
import { Platform } from 'react-native';
import { cloud, CloudError } from '../cloud';

// The Google library's native sheet stands in as a fake with the library's own shapes.
const mockLibrary = {
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    getTokens: jest.fn(),
  },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', IN_PROGRESS: 'IN_PROGRESS' },
  // The facility asks this before it compares codes, so an error without a string code is rethrown
  // and not taken for a cancellation.
  isErrorWithCode: (e: unknown) => e instanceof Error && typeof (e as { code?: unknown }).code === 'string',
};
// Jest lifts this call above the imports and lets the factory refer to an outer variable only
// because its name starts with `mock`. The factory runs when the library is first required, by
// which time `mockLibrary` is filled in.
jest.mock('@react-native-google-signin/google-signin', () => mockLibrary);

const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

/** A fresh copy of the phone facility, as the app has it when it starts. */
function loadFacility() {
  let facility!: typeof import('./index').googleSignIn;
  // A separate module registry gives the facility a new `configuration` of null, so one test's
  // `configure` can't satisfy another's `signIn`. The callback runs synchronously, which is why
  // `facility` is set by the return.
  jest.isolateModules(() => {
    facility = (require('./index') as typeof import('./index')).googleSignIn;
  });
  return facility;
}
// The browser facility shares the app's cloud instance, so it is loaded once, beside it.
const webFacility = (require('./index.web') as typeof import('./index.web')).googleSignIn;

beforeEach(() => {
  // Clearing forgets the calls but keeps implementations, so `hasPlayServices` goes on resolving
  // true. The two mocks below are reset as well, to drop the answers a test arranged.
  for (const fn of Object.values(mockLibrary.GoogleSignin)) fn.mockClear();
  mockLibrary.GoogleSignin.signIn.mockReset();
  mockLibrary.GoogleSignin.getTokens.mockReset();
});

describe('phones: the Google sign-in library', () => {
  it('is configured with the web client id and offline access', () => {
    loadFacility().configure('123-abc.apps.googleusercontent.com');
    expect(mockLibrary.GoogleSignin.configure).toHaveBeenCalledWith({
      webClientId: '123-abc.apps.googleusercontent.com',
      offlineAccess: true,
    });
  });

  it.each([
    [
      'a success with its ID token',
      () => mockLibrary.GoogleSignin.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'id-1' } }),
      { type: 'success', idToken: 'id-1' },
    ],
    [
      'a success whose token comes from getTokens',
      () => {
        // A null token makes the facility's `??` go on to `getTokens`, whose `id-2` becomes the
        // outcome.
        mockLibrary.GoogleSignin.signIn.mockResolvedValue({ type: 'success', data: { idToken: null } });
        mockLibrary.GoogleSignin.getTokens.mockResolvedValue({ idToken: 'id-2', accessToken: 'a' });
      },
      { type: 'success', idToken: 'id-2' },
    ],
    [
      'a cancelled response',
      () => mockLibrary.GoogleSignin.signIn.mockResolvedValue({ type: 'cancelled', data: null }),
      { type: 'cancelled' },
    ],
    [
      'the cancellation status code',
      () => mockLibrary.GoogleSignin.signIn.mockRejectedValue(coded('SIGN_IN_CANCELLED', 'cancelled')),
      { type: 'cancelled' },
    ],
  ])('turns %s into its outcome', async (_what, arrange, outcome) => {
    const facility = loadFacility();
    facility.configure('client');
    arrange();
    expect(await facility.signIn()).toEqual(outcome);
  });

  it.each([
    [
      'another status code',
      () => mockLibrary.GoogleSignin.signIn.mockRejectedValue(coded('IN_PROGRESS', 'A sign-in is already running.')),
      'A sign-in is already running.',
    ],
    [
      'a success without any ID token',
      () => {
        mockLibrary.GoogleSignin.signIn.mockResolvedValue({ type: 'success', data: { idToken: null } });
        // An empty string passes `??` but fails the facility's `!idToken` check, so sign-in
        // rejects and never succeeds with an empty token.
        mockLibrary.GoogleSignin.getTokens.mockResolvedValue({ idToken: '', accessToken: 'a' });
      },
      'Google sign-in returned no identity token.',
    ],
  ])('rejects on %s', async (_what, arrange, message) => {
    const facility = loadFacility();
    facility.configure('client');
    arrange();
    await expect(facility.signIn()).rejects.toThrow(message);
  });

  it('checks for Play services on Android first', async () => {
    const os = Platform.OS;
    // The facility reads `Platform.OS` while `signIn` runs, so the override must last until that
    // call has settled. `configurable` lets the `finally` block define the property again.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      const facility = loadFacility();
      facility.configure('client');
      mockLibrary.GoogleSignin.hasPlayServices.mockRejectedValueOnce(
        coded('PLAY_SERVICES_NOT_AVAILABLE', 'Play services are missing.'),
      );
      await expect(facility.signIn()).rejects.toThrow('Play services are missing.');
      // The Play services check is awaited before the chooser, so its rejection leaves `signIn`
      // uncalled.
      expect(mockLibrary.GoogleSignin.signIn).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('reports a missing configuration, or its failure, at sign-in', async () => {
    await expect(loadFacility().signIn()).rejects.toThrow('Google sign-in is not configured.');
    const facility = loadFacility();
    // `configure` catches this error and stores it; the next `signIn` throws it. Throwing once
    // leaves the shared mock working for later tests.
    mockLibrary.GoogleSignin.configure.mockImplementationOnce(() => {
      throw new Error('The native module is missing.');
    });
    facility.configure('client');
    await expect(facility.signIn()).rejects.toThrow('The native module is missing.');
  });
});

describe("browser: the cloud's development identity page", () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a chosen account', () => Promise.resolve('dev-token'), { type: 'success', idToken: 'dev-token' }],
    [
      'a closed or cancelled chooser',
      () => Promise.reject(new CloudError('auth/cancelled', 'The sign-in window was closed.')),
      { type: 'cancelled' },
    ],
  ])('turns %s into its outcome, asking for a token for the client id', async (_what, answer, outcome) => {
    // The spy reaches the facility because both use the same `cloud` object.
    const page = jest.spyOn(cloud, 'devGoogleSignIn').mockImplementation(answer);
    webFacility.configure('web-client');
    expect(await webFacility.signIn()).toEqual(outcome);
    expect(page).toHaveBeenCalledWith({ clientId: 'web-client' });
  });

  it('rejects when the page cannot open', async () => {
    jest
      .spyOn(cloud, 'devGoogleSignIn')
      .mockRejectedValue(new CloudError('auth/popup-blocked', 'The sign-in window was blocked by the browser.'));
    // Only the code `auth/cancelled` becomes an outcome; this one is rethrown.
    webFacility.configure('web-client');
    await expect(webFacility.signIn()).rejects.toThrow('blocked');
  });
});
