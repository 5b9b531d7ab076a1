import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, COLORS, Header, IMAGES, InfoMessage, Input, ProgressView, Text } from '../../common_code';
import { FONT_NAME, SCALE_SIZE, SHOW_TOAST, STRING } from '../../content/constants';
import { keyboardManager } from '../../platform/keyboard';
import { SEND_PASSWORD_RESET_EMAIL, useMixpanel } from '../../stores';
import { EMAIL_FIELD } from '../Login/components/emailField';
import { FormScreen } from '../Login/components/FormScreen';

/** Sends the password-reset mail; the address goes out as typed, the service judges it. */
export function ResetPassword() {
  const navigation = useNavigation();
  const { trackForgotPassword } = useMixpanel();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const reset = async () => {
    if (busy) return;
    keyboardManager.dismiss();
    setBusy(true);
    const result = await SEND_PASSWORD_RESET_EMAIL(email);
    if (!mounted.current) return;
    setBusy(false);
    if (result.status) {
      setSent(true);
      trackForgotPassword(email);
    } else if (result.error) {
      SHOW_TOAST(result.error);
    }
  };

  return (
    <>
      <FormScreen header={<Header style={styles.header} onBackBlack={() => navigation.goBack()} />}>
        <Text font={FONT_NAME.Manrope.ExtraBold} size={SCALE_SIZE(64)} color={COLORS.COLOR_TEXT_BLACK} accessibilityRole="header">
          {STRING.forgot_password}
        </Text>
        <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(42)} color={COLORS.COLOR_TEXT_GRAY} style={{ marginTop: SCALE_SIZE(16), marginBottom: SCALE_SIZE(60), lineHeight: SCALE_SIZE(60) }}>
          {STRING.enter_email_message}
        </Text>
        <Input
          icon={IMAGES.ic_email}
          placeholder={STRING.enter_email}
          value={email}
          onChangeText={setEmail}
          onCancel={() => setEmail('')}
          {...EMAIL_FIELD}
          returnKeyType="send"
          onSubmitEditing={() => void reset()}
        />
        <Button title={STRING.reset} onPress={() => void reset()} style={{ marginTop: SCALE_SIZE(70) }} />
      </FormScreen>
      {busy ? <ProgressView /> : null}
      {sent ? (
        <InfoMessage
          title={STRING.reset_popup_title}
          description={STRING.reset_popup_message}
          onClose={() => {
            setSent(false);
            navigation.goBack();
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ header: { backgroundColor: 'transparent' } });
