import { NEW_PASSWORD_PATTERN } from '../../protocol/passwordRule';

/** Whole-string input patterns. */
export const REGEX = {
  // Word runs joined by single dots or hyphens. Written without an optional
  // separator inside a repeated group, which backtracks exponentially on a
  // long address that almost matches and would freeze the sign-in screen.
  emailRegex: /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/,
  // The cloud applies the same rule to sign-ups and resets.
  passwordRegex: NEW_PASSWORD_PATTERN,
  usernameRegex: /^[A-Za-z\s]*$/,
  phoneRegex: /^\s*-?\d{0,10}\s*$/,
} as const;
