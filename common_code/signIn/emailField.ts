import { Platform, type TextInputProps } from 'react-native';

/**
 * Keyboard settings of an e-mail field. In a browser an e-mail keyboard makes the field an
 * `<input type="email">`, whose value the browser trims before the app sees it; the address has
 * to reach the checks as typed, so there the field stays a plain text input.
 */
export const EMAIL_FIELD: Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'keyboardType'> = {
  autoComplete: 'email',
  textContentType: 'emailAddress',
  ...(Platform.OS === 'web' ? null : { keyboardType: 'email-address' }),
};
