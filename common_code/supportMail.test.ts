/*
 * Checks the feedback mail link in its three written forms, the choice of form per platform, and
 * the extra lines for refused changes. Expected text is spelled out here and compared with the
 * link's body, decoded first where the form encodes it. One set of device details serves all link
 * tests, so the forms differ only in how they are written.
 */
import { feedbackMailLink, mailForm, type MailForm } from './supportMail';

/**
 * The "+" and "@" in the address matter: both are changed by percent-encoding, so the android test
 * can tell an encoded block from a raw one.
 */
const details = {
  deviceModel: 'iPhone15,2',
  systemName: 'iOS',
  systemVersion: '17.4',
  appVersion: '2.1.0',
  buildNumber: '31',
  email: 'ana+prep@example.com',
};
/**
 * A literal copy of the mail's wording, not an import, so a change to the greeting has to be made
 * here too.
 */
const GREETING =
  '\n\n\n\n\n\n\n===================== \nThank you for taking time to provide us your feedback. Please give as much information as possible. \n\nBelow details are used by our support team to troubleshoot any issues. Please do not remove this information. Thanks! ....';
const DETAILS =
  '\n\n---------------- \nDevice - iPhone15,2\nOS Version - iOS 17.4\nApp Version - 2.1.0 (31)\nID - ana+prep@example.com\n----------------';

const link = (form: MailForm) => feedbackMailLink('help@example.com', 'VRIX', details, form);
/**
 * Cuts after the first '&body=', which works for each form because the body is the last field of
 * the link.
 */
const bodyOf = (l: string) => l.slice(l.indexOf('&body=') + '&body='.length);

describe('feedbackMailLink', () => {
  it.each<[MailForm, string]>([
    ['android', 'mailto:help@example.com?subject=VRIX Feedback&body='],
    ['ios', 'mailto:help@example.com?cc=&subject=VRIX Feedback&body='],
    ['web', 'mailto:help@example.com?subject=VRIX%20Feedback&body='],
  ])('%s form addresses support with the exam in the subject', (form, head) => {
    expect(link(form).startsWith(head)).toBe(true);
  });

  // The body is split at the greeting's raw length, which is valid only because android leaves
  // that part unencoded; decoding the rest must restore the block exactly.
  it('android keeps the greeting as written and encodes the details, so the address cannot break the link', () => {
    const body = bodyOf(link('android'));
    expect(body.slice(0, GREETING.length)).toBe(GREETING);
    const encoded = body.slice(GREETING.length);
    expect(encoded).not.toMatch(/[\n +@]/);
    expect(decodeURIComponent(encoded)).toBe(DETAILS);
  });

  it('ios leaves both blocks as written', () => {
    expect(bodyOf(link('ios'))).toBe(GREETING + DETAILS);
  });

  it('web encodes every line break, which a browser would otherwise drop', () => {
    const body = bodyOf(link('web'));
    expect(body).not.toMatch(/[\n ]/);
    expect(decodeURIComponent(body)).toBe(GREETING + DETAILS);
  });
});

describe('mailForm', () => {
  // The flag matters on iOS alone; without it iOS falls back to the android form.
  it.each([
    ['ios', true, 'ios'],
    ['ios', false, 'android'],
    ['android', true, 'android'],
    ['web', true, 'web'],
    ['web', false, 'web'],
  ])('%s with the iOS form wanted %s writes the %s form', (os, iosForm, form) => {
    expect(mailForm(os as string, iosForm as boolean)).toBe(form);
  });
});

describe('the details of changes that could not be saved', () => {
  // The last path segment is dropped, so 'apps/VRIX/users/u1' is shown as 'apps/VRIX/users'.
  it('lists each refused change by collection, fields and reason, without the account path', () => {
    const refused = [
      {
        at: '2027-01-04T10:00:00.000Z',
        path: 'apps/VRIX/users/u1',
        fields: ['all_question_scores', 'readiness_scores'],
        code: 'not-found',
      },
    ];
    const body = bodyOf(feedbackMailLink('help@example.com', 'VRIX', { ...details, refused }, 'ios'));
    const line =
      'Not saved - 2027-01-04T10:00:00.000Z apps/VRIX/users all_question_scores,readiness_scores (not-found)\n';
    // Refused changes sit between the ID line and the closing rule, so the rule is cut off the end
    // of `DETAILS` and put back after the new line.
    expect(body).toBe(GREETING + DETAILS.slice(0, -'----------------'.length) + line + '----------------');
  });
});
