/** Whole-string input patterns. */
export const REGEX = {
  // Word runs joined by single dots or hyphens. Written without an optional
  // separator inside a repeated group, which backtracks exponentially on a
  // long address that almost matches and would freeze the sign-in screen.
  emailRegex: /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/,
  passwordRegex: /^(?=.*\d)(?=.*[!@#$%^&*])[A-Za-z\d!@#$%^&*]{6,16}$/,
  usernameRegex: /^[A-Za-z\s]*$/,
  phoneRegex: /^\s*-?\d{0,10}\s*$/,
} as const;
