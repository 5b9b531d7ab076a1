/*
 * Renders the learner's report list on its own against a local cloud, once with two seeded reports
 * and once with none, and checks the order, the wording and the state shown for each.
 */
import { screen } from '@testing-library/react-native';
import { cloudForFile, renderWithProviders, signInNewAccount } from '../../test-utils';
import { YourReports } from './components/YourReports';

const files = cloudForFile({}, { log: false });

describe('Your reports', () => {
  it("lists the learner's own reports newest first, the fixed ones marked so", async () => {
    // The receipts document is named by the account's `uid`, so signing in comes before seeding.
    const { uid } = await signInNewAccount(files.server);
    // As the device keeps them and the command line marks them when it resolves a question.
    await files.server.seed.doc(`apps/VRIX/report_receipts/${uid}`, {
      11: {
        question_id: 11,
        reason: 'typo',
        note: '',
        created_at: '2027-01-02T00:00:00.000Z',
        resolved_at: '2027-01-04T00:00:00.000Z',
      },
      12: { question_id: 12, reason: 'unclear', note: 'Which port?', created_at: '2027-01-03T00:00:00.000Z' },
    });
    renderWithProviders(<YourReports />);

    expect(await screen.findAllByTestId('your-report')).toHaveLength(2);
    expect(screen.getByText('Question 12: The question is unclear')).toBeTruthy();
    expect(screen.getByText('Question 11: A typo or formatting problem')).toBeTruthy();
    // Report 12 was made a day after report 11 and so leads, although 11 has the later resolving
    // date and the lower key. The pattern is anchored to match the state texts alone.
    expect(screen.getAllByText(/^(Open|Fixed in the latest questions)$/).map((t) => t.props.children)).toEqual([
      'Open',
      'Fixed in the latest questions',
    ]);
  });

  it('says when there is none', async () => {
    await signInNewAccount(files.server);
    renderWithProviders(<YourReports />);
    expect(await screen.findByText('You have not reported any question')).toBeTruthy();
  });
});
