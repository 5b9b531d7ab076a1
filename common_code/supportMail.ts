import { Platform } from 'react-native';
import { GET_APP_NAME, SETTINGS, type ExamKey } from '../app_constant';
import { device } from '../platform/device';
import { links } from '../platform/links';
import { GET_REFUSED_WRITES, type RefusedWrite } from '../stores';

/** What the support team needs to see about the device and the account. */
export interface FeedbackDetails {
  deviceModel: string;
  systemName: string;
  systemVersion: string;
  appVersion: string;
  buildNumber: string;
  email: string;
  /** Changes the cloud refused for good on this device, latest last. */
  refused?: readonly Pick<RefusedWrite, 'at' | 'path' | 'fields' | 'code'>[];
}

const GREETING =
  '\n\n\n\n\n\n\n===================== \n' +
  'Thank you for taking time to provide us your feedback. Please give as much information as possible. \n\n' +
  'Below details are used by our support team to troubleshoot any issues. Please do not remove this information. Thanks! ....';

function detailsBlock(d: FeedbackDetails): string {
  return (
    '\n\n---------------- \n' +
    `Device - ${d.deviceModel}\n` +
    `OS Version - ${d.systemName} ${d.systemVersion}\n` +
    `App Version - ${d.appVersion} (${d.buildNumber})\n` +
    `ID - ${d.email}\n` +
    // The collection only: the account is named above.
    (d.refused ?? [])
      .map((w) => `Not saved - ${w.at} ${w.path.split('/').slice(0, -1).join('/')} ${w.fields.join(',')} (${w.code})\n`)
      .join('') +
    '----------------'
  );
}

/**
 * How the link is written: `android` keeps the greeting as written and percent-encodes only the
 * details block (its values, a user agent or an e-mail, may hold characters with a meaning in a
 * link); `ios` adds an empty cc and leaves both blocks as written, as the iOS mail app expects;
 * `web` encodes everything, since a browser drops raw line breaks from a link.
 */
export type MailForm = 'android' | 'ios' | 'web';

/** The form this platform uses; only the profile's mail has an iOS form of its own. */
export function mailForm(os: string, iosForm: boolean): MailForm {
  if (os === 'web') return 'web';
  return os === 'ios' && iosForm ? 'ios' : 'android';
}

/** The feedback mail: subject "<exam> Feedback", the greeting, then the device and account details. */
export function feedbackMailLink(address: string, examName: string, details: FeedbackDetails, form: MailForm): string {
  const subject = `${examName} Feedback`;
  const block = detailsBlock(details);
  switch (form) {
    case 'ios':
      return `mailto:${address}?cc=&subject=${subject}&body=${GREETING}${block}`;
    case 'web':
      return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(GREETING + block)}`;
    default:
      return `mailto:${address}?subject=${subject}&body=${GREETING}${encodeURIComponent(block)}`;
  }
}

/** Opens the feedback mail to support, with this device's details and the learner's address. */
export function openSupportMail(
  exam: ExamKey,
  email: string | null | undefined,
  options: { iosForm?: boolean } = {},
): void {
  void GET_REFUSED_WRITES().then((refused) => openMail(exam, email, options, refused));
}

function openMail(
  exam: ExamKey,
  email: string | null | undefined,
  options: { iosForm?: boolean },
  refused: RefusedWrite[],
): void {
  const link = feedbackMailLink(
    SETTINGS.supportEmail,
    GET_APP_NAME(exam),
    {
      deviceModel: device.modelId(),
      systemName: device.systemName(),
      systemVersion: device.systemVersion(),
      appVersion: device.appVersion(),
      buildNumber: device.buildNumber(),
      email: email ?? '',
      refused,
    },
    mailForm(Platform.OS, options.iosForm === true),
  );
  // A mail app that does not open is left to the platform.
  void links.open(link);
}
