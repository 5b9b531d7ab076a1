/*
 * Drives the report sheet as a user would, against a test server and an analytics recorder. Each
 * test signs in a new account, opens the sheet through its link and then either sends or leaves.
 * The outcome is read from the screen, the recorded events and the stored documents, which are
 * picked out by the account's uid.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import Toast from 'react-native-toast-message';
import { cloudForFile, eventually, signInNewAccount } from '../../services/test/harness';
import { recordingAnalytics, renderWithProviders } from '../../test-utils';
import { ReportProblem } from './ReportProblem';

const files = cloudForFile({ shippedQuestionIds: { VRIX: [1, 2, 3] } });

/**
 * Sign in before calling this, as both tests do. Each call gets a fresh recorder, so events from
 * one test cannot show up in another.
 */
async function open() {
  const analytics = recordingAnalytics();
  const view = renderWithProviders(<ReportProblem questionId={2} />, { analytics });
  fireEvent.press(screen.getByRole('link', { name: 'Report a problem' }));
  // Lets pending promises and the state updates they cause settle before the sheet is queried.
  await act(async () => {});
  return { ...view, analytics };
}
const send = () => screen.getByRole('button', { name: 'Send' });

describe('the report sheet', () => {
  it('sends the chosen reason and the note once: thanks, the event and the stored report', async () => {
    const { uid } = await signInNewAccount(files.server);
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const { analytics } = await open();

    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'The answer is wrong',
      'The question is unclear',
      'A typo or formatting problem',
      'Something else',
    ]);
    // No reason is chosen yet, and Send stays disabled until one is.
    expect(send().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('500 characters left')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'The answer is wrong' }));
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), '  C is right, not B.  ');
    // The counter takes the text as typed: 18 characters plus two blanks on either side make 22,
    // and 500 − 22 = 478. The stored note is expected without those blanks.
    expect(screen.getByText('478 characters left')).toBeTruthy();
    expect(screen.getByLabelText('Note (optional)').props.maxLength).toBe(500);
    fireEvent.press(send());

    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Thanks, we will look into it' }));
    expect(analytics.calls).toContainEqual({
      kind: 'track',
      event: 'Question Reported',
      properties: { question_id: 2, reason: 'wrong_answer' },
    });
    // The sheet closes at once, while the report reaches the server later, so the stored copy has
    // to be waited for.
    await eventually(
      async () => (await files.server.listDocs('apps/VRIX/question_reports')).some((d) => d.data.uid === uid),
      'the stored report',
    );
    const [stored] = (await files.server.listDocs('apps/VRIX/question_reports')).filter((d) => d.data.uid === uid);
    expect(stored?.data).toMatchObject({
      question_id: 2,
      bank_version: expect.any(Number),
      reason: 'wrong_answer',
      note: 'C is right, not B.',
    });
    toast.mockRestore();
  });

  it('Cancel and the close request leave without sending anything', async () => {
    // A new uid keeps the report stored by the previous test out of the final check, which expects
    // an empty list.
    const { uid } = await signInNewAccount(files.server);
    const { analytics } = await open();
    fireEvent.press(screen.getByRole('radio', { name: 'Something else' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('report-sheet')).toBeNull();

    // Reopens the sheet in the same render, which also shows that cancelling leaves the link
    // usable.
    fireEvent.press(screen.getByRole('link', { name: 'Report a problem' }));
    // Android's Back and the browser's Escape reach the dialog as its close request.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(analytics.events()).not.toContain('Question Reported');
    expect((await files.server.listDocs('apps/VRIX/question_reports')).filter((d) => d.data.uid === uid)).toEqual([]);
  });
});
