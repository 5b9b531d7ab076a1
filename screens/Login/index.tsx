/*
 * Signs a learner in with e-mail and password or with Google, and leads on to registration and
 * password reset. The typed address and password live in local state; submit checks them with
 * loginProblem and only then starts the sign-in. Both ways of signing in run through the same
 * useSignIn hook, whose busy flag goes to FormScreen. Each passes the service to run together with
 * its own params.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, COLORS, IMAGES, Text } from '../../common_code';
import { FONT_NAME, SCALE_SIZE, SHOW_TOAST, STRING } from '../../content/constants';
import { keyboardManager } from '../../platform/keyboard';
import { SIGN_IN_FIREBASE, SIGN_IN_GOOGLE, useMixpanel } from '../../stores';
import { useSignIn } from '../../common_code/signIn/useSignIn';
import { loginEmailParams, loginGoogleParams } from '../../common_code/signIn/signInParams';
import { EmailInput, PasswordInput } from '../../common_code/signIn/AuthInputs';
import { FormScreen } from '../../common_code/signIn/FormScreen';
import { loginProblem } from './validation';
import { Touchable } from '../../common_code/components/Touchable';

/** Sign-in with e-mail and password or Google; the screen signing out and deletion lead to. */
export function Login() {
  const navigation = useNavigation();
  const { trackOnboardingSingup } = useMixpanel();
  const { busy, signIn } = useSignIn();
  // Both fields are kept exactly as typed. loginProblem trims only to test for emptiness, so a
  // password with outer spaces reaches the sign-in with them.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const submit = () => {
    // Runs before the check, so the keyboard is dismissed whether the form is sent or a toast
    // reports a problem.
    keyboardManager.dismiss();
    // Only the first problem comes back: with both fields blank the toast asks for the e-mail, and
    // the password is mentioned once the address passes.
    const problem = loginProblem(email, password);
    if (problem) {
      SHOW_TOAST(problem);
      return;
    }
    // The arrow function hands over the address and password that were just checked. void drops
    // the result, as nothing here waits for the sign-in to end.
    void signIn(() => SIGN_IN_FIREBASE(email, password), loginEmailParams);
  };
  // Needs no form check, as the typed fields play no part. The choice is tracked before the
  // sign-in starts, so it is counted whatever the outcome.
  const signInWithGoogle = () => {
    trackOnboardingSingup('Google');
    void signIn(SIGN_IN_GOOGLE, loginGoogleParams);
  };
  const signUp = () => {
    trackOnboardingSingup('Signup');
    keyboardManager.dismiss();
    // Navigating, unlike the reset with which Leading opens this screen, keeps Login in the
    // history to come back to.
    navigation.navigate('Register');
  };

  // Passed to FormScreen as a prop, apart from the form's children. The row may wrap, so the link
  // moves to a second line when the text is too wide.
  const footer = (
    <View style={[styles.row, styles.centre, { marginTop: SCALE_SIZE(70) }]}>
      <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(42)} color={COLORS.COLOR_TEXT_GRAY}>
        {STRING.dont_have_an_account}
      </Text>
      <Touchable
        accessibilityRole="link"
        accessibilityLabel={STRING.singup}
        onPress={signUp}
        hitSlop={10}
        style={{ marginLeft: SCALE_SIZE(14) }}
      >
        <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(42)} color={COLORS.COLOR_THEME_LIGHT}>
          {STRING.singup}
        </Text>
      </Touchable>
    </View>
  );

  // The password field's submit key and the main button both call submit, so neither can skip the
  // check.
  return (
    <FormScreen footer={footer} busy={busy}>
      <Text
        font={FONT_NAME.Manrope.ExtraBold}
        size={SCALE_SIZE(72)}
        color={COLORS.COLOR_TEXT_BLACK}
        accessibilityRole="header"
      >
        {STRING.welcome}
      </Text>
      <Text
        font={FONT_NAME.Manrope.Medium}
        size={SCALE_SIZE(44)}
        color={COLORS.COLOR_TEXT_GRAY}
        style={{ marginTop: SCALE_SIZE(12), marginBottom: SCALE_SIZE(60) }}
      >
        {STRING.login_to_continue}
      </Text>
      <EmailInput value={email} onChangeText={setEmail} returnKeyType="next" />
      <PasswordInput
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={submit}
        style={{ marginTop: SCALE_SIZE(40) }}
      />
      <Touchable
        accessibilityRole="link"
        accessibilityLabel={STRING.forgot_password}
        onPress={() => navigation.navigate('ResetPassword')}
        hitSlop={10}
        style={[styles.forgot, { marginTop: SCALE_SIZE(36) }]}
      >
        <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(40)} color={COLORS.COLOR_THEME_LIGHT}>
          {STRING.forgot_password}
        </Text>
      </Touchable>
      <Button title={STRING.signin_register} onPress={submit} style={{ marginTop: SCALE_SIZE(60) }} />
      <View style={[styles.row, { marginVertical: SCALE_SIZE(50) }]}>
        <View style={styles.line} />
        <Text
          font={FONT_NAME.Manrope.SemiBold}
          size={SCALE_SIZE(38)}
          color={COLORS.COLOR_TEXT_LIGHT_GRAY}
          style={{ marginHorizontal: SCALE_SIZE(30) }}
        >
          {STRING.or}
        </Text>
        <View style={styles.line} />
      </View>
      <Button
        type="simple"
        title={STRING.google}
        icon={IMAGES.ic_google}
        onPress={signInWithGoogle}
        style={styles.google}
      />
    </FormScreen>
  );
}

/**
 * The two lines take equal shares of the width beside the word between them. Twice the hairline is
 * two device pixels on a 3x screen, where a hairline is one third of a unit.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { justifyContent: 'center', flexWrap: 'wrap' },
  forgot: { alignSelf: 'flex-end' },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: COLORS.COLOR_BORDER },
  google: { backgroundColor: COLORS.COLOR_WHITE },
});
