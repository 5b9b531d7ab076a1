/*
 * Collects a name, an e-mail address and a password, checks them and creates the account. Each
 * field is a controlled input with its own state, and submit reads them all at once. The form goes
 * through registerProblem first; only a form without a problem reaches useSignIn, which receives
 * the account creation and the profile parameters as two callbacks and supplies the busy flag for
 * the form.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Button, IMAGES, Input } from '../../common_code';
import { SCALE_SIZE, SHOW_TOAST, STRING } from '../../content/constants';
import { keyboardManager } from '../../platform/keyboard';
import { SIGN_UP_FIREBASE } from '../../stores';
import { useSignIn } from '../../common_code/signIn/useSignIn';
import { registerParams } from '../../common_code/signIn/signInParams';
import { EmailInput, PasswordInput } from '../../common_code/signIn/AuthInputs';
import { FormScreen } from '../../common_code/signIn/FormScreen';
import { registerProblem } from './validation';

/** Creation of an e-mail account. */
export function Register() {
  const navigation = useNavigation();
  const { busy, signIn } = useSignIn();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const back = () => {
    keyboardManager.dismiss();
    navigation.goBack();
  };
  // Runs from the button and from the password field's submit key, so both ways pass the same
  // checks.
  const submit = () => {
    keyboardManager.dismiss();
    // The check trims the names only to see whether they are blank. The values go on as typed, so
    // " Ann " passes and reaches registerParams with its spaces.
    const problem = registerProblem({ firstName, lastName, email, password });
    if (problem) {
      // One problem is shown per attempt: an empty form names the first name alone. The fields
      // keep their contents for the next try.
      SHOW_TOAST(problem);
      return;
    }
    // The sign-up event goes out once, from the start-up screen, when it creates the new profile.
    void signIn(
      () => SIGN_UP_FIREBASE(email, password),
      () => registerParams(firstName, lastName),
    );
  };

  // Shared by the fields after the first; the first one needs no space above it.
  const gap = { marginTop: SCALE_SIZE(40) };
  return (
    <FormScreen onBack={back} busy={busy}>
      <Input
        icon={IMAGES.ic_user}
        placeholder={STRING.enter_first_name}
        value={firstName}
        onChangeText={setFirstName}
        onCancel={() => setFirstName('')}
        autoComplete="given-name"
        textContentType="givenName"
      />
      <Input
        icon={IMAGES.ic_user}
        placeholder={STRING.enter_last_name}
        value={lastName}
        onChangeText={setLastName}
        onCancel={() => setLastName('')}
        autoComplete="family-name"
        textContentType="familyName"
        style={gap}
      />
      <EmailInput value={email} onChangeText={setEmail} style={gap} />
      <PasswordInput isNew value={password} onChangeText={setPassword} onSubmitEditing={submit} style={gap} />
      <Button title={STRING.singup} onPress={submit} style={{ marginTop: SCALE_SIZE(70) }} />
    </FormScreen>
  );
}
