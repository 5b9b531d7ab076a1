/*
 * Takes an e-mail address, asks the account service for a reset mail and reports the outcome.
 * Success opens a message whose closing leaves the screen; a failure shows the service's error as
 * a toast and keeps the form for another try. The busy flag covers the time of the request, and
 * the mounted flag stops a late reply from acting on a screen already left.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Button, COLORS, InfoMessage, Text } from '../../common_code';
import { FONT_NAME, SCALE_SIZE, SHOW_TOAST, STRING } from '../../content/constants';
import { keyboardManager } from '../../platform/keyboard';
import { SEND_PASSWORD_RESET_EMAIL, useMixpanel } from '../../stores';
import { EmailInput } from '../../common_code/signIn/AuthInputs';
import { FormScreen } from '../../common_code/signIn/FormScreen';

/** Sends the password-reset mail; the address goes out as typed, the service judges it. */
export function ResetPassword() {
  const navigation = useNavigation();
  const { trackForgotPassword } = useMixpanel();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  // A ref rather than state, because the waiting reset call must see the current value and not the
  // one from its own render.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const reset = async () => {
    // Both the keyboard's send key and the button start a reset; while one is running, further
    // calls end here.
    if (busy) return;
    keyboardManager.dismiss();
    setBusy(true);
    const result = await SEND_PASSWORD_RESET_EMAIL(email);
    // The learner may have gone back during the request. Stopping here means no toast, tracking or
    // state change follows them to another screen.
    if (!mounted.current) return;
    setBusy(false);
    if (result.status) {
      setSent(true);
      // Tracked only after the service accepted the request, so failed tries aren't counted.
      trackForgotPassword(email);
    } else if (result.error) {
      SHOW_TOAST(result.error);
    }
  };

  return (
    <>
      <FormScreen onBack={() => navigation.goBack()} busy={busy}>
        <Text
          font={FONT_NAME.Manrope.ExtraBold}
          size={SCALE_SIZE(64)}
          color={COLORS.COLOR_TEXT_BLACK}
          accessibilityRole="header"
        >
          {STRING.forgot_password}
        </Text>
        <Text
          font={FONT_NAME.Manrope.Medium}
          size={SCALE_SIZE(42)}
          color={COLORS.COLOR_TEXT_GRAY}
          style={{ marginTop: SCALE_SIZE(16), marginBottom: SCALE_SIZE(60), lineHeight: SCALE_SIZE(60) }}
        >
          {STRING.enter_email_message}
        </Text>
        <EmailInput value={email} onChangeText={setEmail} returnKeyType="send" onSubmitEditing={() => void reset()} />
        <Button title={STRING.reset} onPress={() => void reset()} style={{ marginTop: SCALE_SIZE(70) }} />
      </FormScreen>
      {sent ? (
        <InfoMessage
          title={STRING.reset_popup_title}
          description={STRING.reset_popup_message}
          onClose={() => {
            // Takes the message down first, then returns to the previous screen.
            setSent(false);
            navigation.goBack();
          }}
        />
      ) : null}
    </>
  );
}
