/*
 * Checks the glossary screen through what it renders: title, search box, index letters and term
 * rows. Each test calls `start`, acts through the `type` and `press` helpers bound to the search
 * label, then reads the rows back with `terms`. No entries are passed in, so the expected names
 * must match the glossary content for the certificate that the test providers select.
 */
import { screen } from '@testing-library/react-native';
import { NO_RECORDS } from '../../common_code/components/IndexedSearchList';
import { renderWithProviders } from '../../test-utils';
import { batchedList, settle } from '../../test-utils/batchedList';
import { Glossary } from './index';

const SEARCH = 'Search by Alphabets';
const { type, press } = batchedList(SEARCH);
/**
 * The terms that both contain "key" and begin with P. They end the list when only the search
 * applies and are the whole list once the letter P is added.
 */
const KEY_TERMS = ['Passkey', 'Public Key Infrastructure (PKI)'];

/** The terms on screen, top to bottom (each row is a button named by its term). */
const terms = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => name.length > 1 && !/^(Back|Clear )/.test(name));

/**
 * Navigation is switched on because the screen calls `useNavigation` for its back button.
 */
async function start() {
  renderWithProviders(<Glossary />, { navigation: true });
  await settle(() => {});
}

describe('Glossary', () => {
  test('opens with the title, an empty search and the list in stored order under "#"', async () => {
    await start();
    expect(screen.getByRole('header', { name: 'Glossary' })).toBeTruthy();
    expect(screen.getByLabelText(SEARCH).props.value).toBe('');
    expect(screen.getByRole('button', { name: '#' }).props.accessibilityState).toEqual({
      selected: true,
      disabled: false,
    });
    // Only the first two rows are compared, so entries added further down the list do not affect
    // this test.
    expect(terms().slice(0, 2)).toEqual(['3-2-1 Backup Rule', '802.1X']);
  });

  test('a search and a letter narrow the list together, in any case', async () => {
    await start();
    await type('KEY');
    // "Passkey" is found through the upper-case "KEY", so the search matches inside a word and
    // ignores case.
    expect(terms()).toEqual([
      'Diffie-Hellman Key Exchange',
      'Key Management Service (KMS)',
      'Key Rotation',
      ...KEY_TERMS,
    ]);
    await press('P');
    expect(terms()).toEqual(KEY_TERMS);
    expect(screen.getByRole('button', { name: 'P' }).props.accessibilityState).toEqual({
      selected: true,
      disabled: false,
    });
    expect(screen.getByRole('button', { name: '#' }).props.accessibilityState).toEqual({
      selected: false,
      disabled: false,
    });
  });

  test('a search that matches nothing shows the empty message; clearing it brings back the list under the letter', async () => {
    await start();
    await press('P');
    // Kept from before the search, so the last check shows that clearing resets the text but
    // leaves the letter P in force.
    const underP = terms();
    await type('no such term');
    expect(screen.getByText(NO_RECORDS)).toBeTruthy();
    // `terms` skips one-character names, so an empty result means no term rows even though the
    // index letters are still on screen.
    expect(terms()).toEqual([]);
    // The index stays usable while nothing is listed.
    expect(screen.getByRole('button', { name: 'Z' })).toBeTruthy();
    await press('Clear Search by Alphabets');
    expect(screen.queryByText(NO_RECORDS)).toBeNull();
    expect(screen.getByLabelText(SEARCH).props.value).toBe('');
    expect(terms()).toEqual(underP);
  });

  test('one definition is open at a time, and tapping the open row keeps it open', async () => {
    await start();
    await type('key rotation');
    await press('Key Rotation');
    const rotation = screen.getByRole('button', { name: 'Key Rotation' });
    expect(rotation.props.accessibilityState).toMatchObject({ expanded: true });
    // The definition is rendered only in an expanded row, so finding its text confirms the state
    // reported by the button.
    expect(screen.getByText(/^Replacing cryptographic keys/)).toBeTruthy();
    await press('Key Rotation');
    expect(screen.getByRole('button', { name: 'Key Rotation' }).props.accessibilityState).toMatchObject({
      expanded: true,
    });

    // A wider search keeps the same term open; opening another closes it.
    await type('key');
    expect(screen.getByRole('button', { name: 'Key Rotation' }).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    await press('Passkey');
    // The old row has to close without being tapped itself, since the screen stores a single
    // expanded key.
    expect(screen.getByRole('button', { name: 'Key Rotation' }).props.accessibilityState).toEqual({ expanded: false });
    expect(screen.queryByText(/^Replacing cryptographic keys/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Passkey' }).props.accessibilityState).toEqual({ expanded: true });
  });
});
