/*
 * Renders the acronyms screen with its stored entries and checks order, search and letter filter
 * through what appears on screen. Each test calls start first, then drives the list with type and
 * press and reads it back through rows and values. Rows are found by their spoken label, so these
 * tests also depend on the label format "abbreviation: expansion".
 */
import { screen } from '@testing-library/react-native';
import { NO_RECORDS } from '../../common_code/components/IndexedSearchList';
import { renderWithProviders } from '../../test-utils';
import { batchedList, settle } from '../../test-utils/batchedList';
import { Acronyms } from './index';

const SEARCH = 'Search by Alphabets';
const { type, press } = batchedList(SEARCH);

async function start() {
  renderWithProviders(<Acronyms />, { navigation: true });
  await settle(() => {});
}

/** The rows on screen, top to bottom, as "abbreviation: expansion". */
const rows = () => screen.queryAllByLabelText(/^\S+: /).map((row) => row.props.accessibilityLabel as string);
/**
 * Cuts each label at its first colon, so "10GbE: 10 Gigabit Ethernet" gives "10GbE".
 */
const values = () => rows().map((row) => row.slice(0, row.indexOf(':')));

describe('Acronyms', () => {
  test('shows every abbreviation with its expansion, stored order, starting with the digits', async () => {
    await start();
    expect(screen.getByRole('header', { name: 'Acronymns' })).toBeTruthy();
    expect(screen.getByText('10 Gigabit Ethernet')).toBeTruthy();
    expect(rows().slice(0, 3)).toEqual([
      '10GbE: 10 Gigabit Ethernet',
      '2FA: Two-Factor Authentication',
      '2SV: 2-Step Verification',
    ]);
  });

  test.each([
    ['aes', ['AES', 'AES-256']],
    // Blanks are matched as typed: the trailing blank ends the abbreviation.
    ['pki ', ['PKI', 'RPKI']],
    ['pki', ['PKI', 'PKIX', 'RPKI']],
  ])('searching %j lists %j', async (search, expected) => {
    await start();
    await type(search);
    expect(values()).toEqual(expected);
  });

  test('a letter shows only the abbreviations starting with it; "#" lifts the filter again', async () => {
    await start();
    await press('Z');
    const underZ = values();
    // Without this check an empty list would pass the loop below unnoticed.
    expect(underZ.length).toBeGreaterThan(0);
    for (const value of underZ) expect(value.startsWith('Z')).toBe(true);
    expect(screen.queryByText('10 Gigabit Ethernet')).toBeNull();
    await press('#');
    expect(values().slice(0, 1)).toEqual(['10GbE']);
  });

  test('nothing matching shows the empty message, never a blank list', async () => {
    await start();
    // Letter and search text apply together: nothing under Q matches "aes". Pressing A afterwards
    // keeps the typed text, so just the two AES entries come back.
    await press('Q');
    await type('aes');
    expect(screen.getByText(NO_RECORDS)).toBeTruthy();
    await press('A');
    expect(screen.queryByText(NO_RECORDS)).toBeNull();
    expect(values()).toEqual(['AES', 'AES-256']);
  });
});
