import { feedbackMailLink } from './supportMail';

const details = {
  deviceModel: 'iPhone15,2',
  systemName: 'iOS',
  systemVersion: '17.4',
  appVersion: '2.1.0',
  buildNumber: '31',
  email: 'ana+prep@example.com',
};

describe('feedbackMailLink', () => {
  const link = feedbackMailLink('help@example.com', 'VRIX', details);

  it('addresses support with the exam in the subject', () => {
    expect(link.startsWith('mailto:help@example.com?subject=VRIX Feedback&body=')).toBe(true);
  });

  it('keeps the greeting as written and encodes the details, so the address cannot break the link', () => {
    const body = link.slice(link.indexOf('&body=') + '&body='.length);
    const greetingEnd = body.indexOf('....') + 4;
    expect(body.slice(0, greetingEnd)).toBe(
      '\n\n\n\n\n\n\n===================== \nThank you for taking time to provide us your feedback. Please give as much information as possible. \n\nBelow details are used by our support team to troubleshoot any issues. Please do not remove this information. Thanks! ....',
    );
    const encoded = body.slice(greetingEnd);
    expect(encoded).not.toMatch(/[\n +@]/);
    expect(decodeURIComponent(encoded)).toBe(
      '\n\n---------------- \nDevice - iPhone15,2\nOS Version - iOS 17.4\nApp Version - 2.1.0 (31)\nID - ana+prep@example.com\n----------------',
    );
  });
});
