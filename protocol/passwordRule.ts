// What a new password must be. Registration on the device and the cloud's sign-up and reset both
// apply this one rule, so the cloud never keeps a password the app would refuse.

/** 6 to 16 characters, only ASCII letters, digits and ! @ # $ % ^ & *, with at least one digit and one of those signs. */
export const NEW_PASSWORD_PATTERN = /^(?=.*\d)(?=.*[!@#$%^&*])[A-Za-z\d!@#$%^&*]{6,16}$/;

/** Said wherever a new password breaks the rule. */
export const NEW_PASSWORD_RULE = 'Password must contain letters, numbers, special characters and be 6-16 characters';
