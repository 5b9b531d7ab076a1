import type { ComponentProps } from 'react';
import { IMAGES, Input } from '..';
import { STRING } from '../../content/constants';
import { EMAIL_FIELD } from './emailField';

type InputProps = ComponentProps<typeof Input>;

interface FieldProps extends Omit<InputProps, 'icon' | 'placeholder' | 'value' | 'onChangeText' | 'onCancel'> {
  value: string;
  /** Also clears the field (with '') from its clear button. */
  onChangeText: (text: string) => void;
}

/** The e-mail field of the sign-in, registration and reset forms. */
export function EmailInput({ value, onChangeText, ...rest }: FieldProps) {
  return (
    <Input
      icon={IMAGES.ic_email}
      placeholder={STRING.enter_email}
      value={value}
      onChangeText={onChangeText}
      onCancel={() => onChangeText('')}
      {...EMAIL_FIELD}
      {...rest}
    />
  );
}

interface PasswordInputProps extends FieldProps {
  /** A password being chosen rather than one already held, so password managers offer to create one. */
  isNew?: boolean;
}

/** The hidden password field; its return key submits the form. */
export function PasswordInput({ value, onChangeText, isNew, ...rest }: PasswordInputProps) {
  return (
    <Input
      icon={IMAGES.ic_lock}
      placeholder={STRING.enter_password}
      value={value}
      onChangeText={onChangeText}
      onCancel={() => onChangeText('')}
      secureTextEntry
      autoComplete={isNew ? 'new-password' : 'current-password'}
      textContentType={isNew ? 'newPassword' : 'password'}
      returnKeyType="go"
      {...rest}
    />
  );
}
