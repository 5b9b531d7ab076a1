/*
 * Renders OtherApps against a local cloud and checks its loading, empty, refused and filled
 * states. Each group seeds or leaves empty a cloud of its own, and signing in before the render
 * decides whether the read is allowed. The last test then follows each tile to the address it
 * opens.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { links } from '../../platform/links';
import { NO_ACCOUNT_MESSAGE } from '../../stores';
import { cloudForFile, renderWithProviders, signInNewAccount } from '../../test-utils';
import { OtherApps } from './index';

/**
 * One entry has an icon address and the other an empty one, so both shapes of tile are drawn.
 */
const APPS = [
  {
    id: 'a',
    data: {
      image: 'https://example.com/a.png',
      background: '#E4EEFB',
      playStore: 'https://play.google.com/store/apps/details?id=com.example.a',
    },
  },
  {
    id: 'b',
    data: {
      image: '',
      background: '#F8EBDD',
      playStore: 'https://play.google.com/store/apps/details?id=com.example.b',
    },
  },
];

const show = () => renderWithProviders(<OtherApps />, { navigation: true });

describe('OtherApps against a local cloud', () => {
  // Puts links.open back after the test that replaces it.
  afterEach(() => jest.restoreAllMocks());

  // Each group has a cloud of its own: the apps are one shared collection.
  describe('with no apps kept', () => {
    const files = cloudForFile({}, { log: false });

    it.each([
      ['an empty collection says there are none', true, 'No other apps available yet'],
      ['a refused read shows its own error', false, NO_ACCOUNT_MESSAGE],
    ])('%s', async (_case, signedIn, message) => {
      // The sign-in has to come before show, because the read begins with the render; leaving it
      // out is what gets the read refused.
      if (signedIn) await signInNewAccount(files.server);
      show();
      // Checked before anything is awaited, while the read is still under way.
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByRole('link')).toBeNull();
    });
  });

  describe('with apps kept', () => {
    const files = cloudForFile({}, { log: false });
    // Seeded once for the group, before a learner signs in and the screen reads the collection.
    beforeAll(async () => {
      await files.server.seed.docs('apps/OTHER_APPS/Apps', APPS);
    });

    it('shows the banner and one tile per app; each tile, with or without an icon, opens its store page', async () => {
      await signInNewAccount(files.server);
      // Replaced so that a press only records its address and opens no real page; it resolves to
      // true like an opened link.
      const open = jest.spyOn(links, 'open').mockResolvedValue(true);
      show();
      const tiles = await screen.findAllByRole('link');
      expect(
        screen.getByText(
          'Oskavel creates\nmany other apps\nthat help you\nprepare for\ncertification exams.\nCheck them out.',
        ),
      ).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Other Apps' })).toBeTruthy();
      expect(tiles).toHaveLength(2);
      // Only the app with an icon address draws one.
      const icons = screen
        .UNSAFE_getAllByType(Image)
        .flatMap((i) => ((i.props.source as { uri?: string }).uri ? [(i.props.source as { uri: string }).uri] : []));
      expect(icons).toEqual([APPS[0]!.data.image]);
      for (const tile of tiles) fireEvent.press(tile);
      // Compares just the first argument of each call, in press order, which also shows that the
      // tiles keep the order of the seeded apps.
      expect(open.mock.calls.map(([url]) => url)).toEqual(APPS.map((a) => a.data.playStore));
    });
  });
});
