/*
 * Drives the help screen end to end against a local cloud, from the first read to the support
 * mail. Each test that needs an account signs a new one in before it renders, since the entries
 * are read when the screen opens. One group keeps no entries and the other seeds three, so the
 * messages for an empty collection and for an empty search result are checked apart. The helpers
 * find things by accessible label and role, the way a screen reader meets them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { links } from '../../platform/links';
import { NO_ACCOUNT_MESSAGE } from '../../stores';
import { cloudForFile, renderWithProviders, signInNewAccount } from '../../test-utils';
import { Faq } from './index';

// Stored out of order: the screen must list them by `id`.
const FAQS = [
  { id: 3, question: 'How long does a practice test take?', desc: 'About ninety seconds a question.' },
  { id: 1, question: 'Which exam domains are covered?', desc: 'All seven of them.' },
  { id: 2, question: 'Can I pause a test?', desc: 'Leave it and start again later.' },
];
/**
 * The `id` order 1, 2, 3. It serves both as the expected list and as the filter in
 * `shownQuestions`.
 */
const QUESTIONS_IN_ORDER = [
  'Which exam domains are covered?',
  'Can I pause a test?',
  'How long does a practice test take?',
];

/**
 * The screen calls `useNavigation` for its back button, so it is rendered with navigation.
 */
const show = () => renderWithProviders(<Faq />, { navigation: true });
const typeSearch = (text: string) => fireEvent.changeText(screen.getByLabelText('Search Query'), text);
/**
 * Labels come back in the order drawn, so comparing with an array checks order as well as content.
 * The filter drops the screen's other buttons, such as E-mail and Clear Search Query.
 */
const shownQuestions = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => QUESTIONS_IN_ORDER.includes(l));

describe('Faq against a local cloud', () => {
  afterEach(() => jest.restoreAllMocks());

  // Each group has a cloud of its own: the entries are one shared collection.
  describe('with no entries kept', () => {
    const files = cloudForFile({}, { log: false });

    // Two sources of the message meet here: the read supplies it first, and once something is
    // typed the search does. An empty search has no message, so clearing leaves a bare list rather
    // than going back to the read's words.
    it('says so, and after a search and its clearing shows an empty list without a message', async () => {
      await signInNewAccount(files.server);
      show();
      // Queried without waiting, because the loading mark is there only until the read is
      // answered.
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(await screen.findByText('No Faqs available yet')).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();

      typeSearch('exam');
      expect(screen.getByText('No Faqs available yet')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Clear Search Query' }));
      expect(screen.queryByText('No Faqs available yet')).toBeNull();
      expect(shownQuestions()).toEqual([]);
    });

    it("shows the read's own error when the cloud refuses it", async () => {
      // Signed out, the read is refused before it reaches the collection.
      show();
      expect(await screen.findByText(NO_ACCOUNT_MESSAGE)).toBeTruthy();
      // A refused read must not look like an empty collection.
      expect(screen.queryByText('No Faqs available yet')).toBeNull();
    });
  });

  describe('with entries kept', () => {
    const files = cloudForFile({}, { log: false });
    // Seeded once for the group; the tests below only read the entries.
    beforeAll(async () => {
      await files.server.seed.docs(
        'apps/VRIX/FAQS',
        FAQS.map((data) => ({ id: `faq${data.id}`, data })),
      );
    });

    it('loads the entries in their order, collapsed', async () => {
      await signInNewAccount(files.server);
      show();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      // Waiting for one question means the read is done, so the checks after it can query at once.
      await screen.findByText('Which exam domains are covered?');
      expect(shownQuestions()).toEqual(QUESTIONS_IN_ORDER);
      expect(screen.queryByText('All seven of them.')).toBeNull();
      expect(screen.getByRole('header', { name: 'Help and Support' })).toBeTruthy();
    });

    it('expands one entry at a time; tapping the open one keeps it open', async () => {
      await signInNewAccount(files.server);
      show();
      const row = async (name: string) => screen.findByRole('button', { name });
      fireEvent.press(await row('Can I pause a test?'));
      expect(screen.getByText('Leave it and start again later.')).toBeTruthy();
      // A second tap sets the same entry as expanded again; there is no toggle that would close
      // it.
      fireEvent.press(await row('Can I pause a test?'));
      expect(screen.getByText('Leave it and start again later.')).toBeTruthy();
      fireEvent.press(await row('Which exam domains are covered?'));
      expect(screen.getByText('All seven of them.')).toBeTruthy();
      expect(screen.queryByText('Leave it and start again later.')).toBeNull();
      // The row is looked up afresh so that its state is the one after the last tap.
      expect((await row('Which exam domains are covered?')).props.accessibilityState).toMatchObject({ expanded: true });
    });

    // Each case gives its name, the text typed, the questions left and whether the message shows.
    // "DOMAIN" is compared in lower case and so finds "domains".
    it.each([
      ['matches case-insensitively inside the question', 'DOMAIN', ['Which exam domains are covered?'], false],
      ['matches several entries', 'test', ['Can I pause a test?', 'How long does a practice test take?'], false],
      ['says when nothing matches', 'refund', [], true],
    ])('a search %s', async (_case, text, questions, nothing) => {
      await signInNewAccount(files.server);
      show();
      await screen.findByText('Which exam domains are covered?');
      typeSearch(text);
      expect(shownQuestions()).toEqual(questions);
      expect(screen.queryByText('No Faqs available yet') !== null).toBe(nothing);
      fireEvent.press(screen.getByRole('button', { name: 'Clear Search Query' }));
      // Clearing must bring back the full list, also after the search that found nothing.
      expect(shownQuestions()).toEqual(QUESTIONS_IN_ORDER);
      expect(screen.queryByText('No Faqs available yet')).toBeNull();
    });

    it('keeps the tapped entry open through a search, not whichever lands in its row', async () => {
      await signInNewAccount(files.server);
      show();
      fireEvent.press(await screen.findByRole('button', { name: 'Which exam domains are covered?' }));
      typeSearch('test');
      expect(screen.queryByText('Leave it and start again later.')).toBeNull();
      expect(screen.queryByText('All seven of them.')).toBeNull();
      typeSearch('');
      expect(screen.getByText('All seven of them.')).toBeTruthy();
    });

    it('the mail icon writes to support with the exam, the device and the account', async () => {
      const { email } = await signInNewAccount(files.server);
      // Replaced so that no mail program is called; `restoreAllMocks` puts the real one back after
      // the test.
      const open = jest.spyOn(links, 'open').mockResolvedValue(true);
      show();
      await screen.findByText('Which exam domains are covered?');
      fireEvent.press(screen.getByRole('button', { name: 'E-mail' }));
      // The mail opens once the refused changes it lists are read from the device.
      await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
      const link = open.mock.calls[0]![0];
      // One form everywhere: no cc field, the details block percent-encoded.
      expect(link).toMatch(/^mailto:[^?]+\?subject=VRIX Feedback&body=\n{7}=/);
      expect(link).not.toContain('cc=');
      // The account line is compared in encoded form: its spaces stand as %20 and the @ of the
      // address as %40.
      expect(link).toContain(encodeURIComponent(`ID - ${email}`));
    });
  });
});
