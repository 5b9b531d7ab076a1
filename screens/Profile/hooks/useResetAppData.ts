// Resetting the learner's data from the profile menu: asked once in a sheet, a second time when
// the account studies other exams too, then a fresh profile and the start of preparation again.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useActionSheet } from '../../../common_code/actionSheet';
import { SHOW_TOAST, STRING } from '../../../content/constants';
import { alerts } from '../../../platform/alert';
import { currentUser, GET_STORE_AUTH_DETAILS, useAuth } from '../../../stores';
import { registryApps, secondConfirmationFor } from '../menu';
import { RESET_OVERLAY_MS, resetAskAgainMessage, resetProfileFor } from '../reset';

/** `ask` starts the reset; `busy` while the registry is read or the reset overlay shows. */
export function useResetAppData(): { ask: () => void; busy: boolean } {
  const navigation = useNavigation();
  const { profile, setNewProfile } = useAuth();
  const { showActionSheetWithOptions } = useActionSheet();
  const [busy, setBusy] = useState(false);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(resetTimer.current), []);

  const resetData = () => {
    setNewProfile(resetProfileFor(profile, currentUser()));
    setBusy(true);
    resetTimer.current = setTimeout(() => {
      setBusy(false);
      navigation.reset({ index: 0, routes: [{ name: 'Prepare', params: { isFromOnboarding: true } }] });
    }, RESET_OVERLAY_MS);
  };

  const confirmReset = async () => {
    setBusy(true);
    const registry = await GET_STORE_AUTH_DETAILS();
    setBusy(false);
    if (!registry.status) {
      SHOW_TOAST(registry.error ?? '');
      return;
    }
    const exam = secondConfirmationFor(registryApps(registry));
    if (exam === null) {
      resetData();
      return;
    }
    alerts.show(STRING.reset_data, resetAskAgainMessage(exam), [
      { text: STRING.cancel, style: 'cancel' },
      { text: STRING.delete, style: 'destructive', onPress: resetData },
    ]);
  };

  const ask = () =>
    showActionSheetWithOptions(
      {
        title: STRING.reset_data,
        message: STRING.reset_data_message,
        options: [STRING.delete, STRING.no],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
      },
      (index) => {
        if (index === 0) void confirmReset();
      },
    );

  return { ask, busy };
}
