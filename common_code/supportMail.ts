import { GET_APP_NAME, SETTINGS, type ExamKey } from '../app_constant';
import { device } from '../platform/device';
import { links } from '../platform/links';

/** What the support team needs to see about the device and the account. */
export interface FeedbackDetails {
  deviceModel: string;
  systemName: string;
  systemVersion: string;
  appVersion: string;
  buildNumber: string;
  email: string;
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
    '----------------'
  );
}

/**
 * The feedback mail: subject "<exam> Feedback" and the greeting as written; only the details
 * block is percent-encoded, since it carries values (a user agent, an e-mail) that may hold
 * characters with a meaning in a link.
 */
export function feedbackMailLink(address: string, examName: string, details: FeedbackDetails): string {
  return `mailto:${address}?subject=${examName} Feedback&body=${GREETING}${encodeURIComponent(detailsBlock(details))}`;
}

/** Opens the feedback mail to support, with this device's details and the learner's address. */
export function openSupportMail(exam: ExamKey, email: string | null | undefined): void {
  const link = feedbackMailLink(SETTINGS.supportEmail, GET_APP_NAME(exam), {
    deviceModel: device.modelId(),
    systemName: device.systemName(),
    systemVersion: device.systemVersion(),
    appVersion: device.appVersion(),
    buildNumber: device.buildNumber(),
    email: email ?? '',
  });
  // A mail app that does not open is left to the platform.
  void links.open(link);
}
