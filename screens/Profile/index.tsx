import { useActionSheet } from '../../common_code/actionSheet';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { COLORS, columnStyles, Header, openSupportMail, ProfileHeader, ProgressView, requestStoreReview, ReviewPopup } from '../../common_code';
import { PROFILE_MENU, SCALE_SIZE, SHOW_TOAST, STRING } from '../../content/constants';
import { alerts } from '../../platform/alert';
import { sharer } from '../../platform/share';
import { currentUser, GET_STORE_AUTH_DETAILS, useAuth, useBundle, useMixpanel } from '../../stores';
import { MenuItem } from './components/MenuItem';
import { menuAction, registryApps, secondConfirmationFor, type MenuAction } from './menu';
import { RESET_OVERLAY_MS, resetAskAgainMessage, resetProfileFor } from './reset';

/** The learner's account hub: who they are, and the menu to settings, reset, sharing and help. */
export function Profile() {
  const navigation = useNavigation();
  const { profile, setNewProfile } = useAuth();
  const { selectedCertificate } = useBundle();
  const mixpanel = useMixpanel();
  const { showActionSheetWithOptions } = useActionSheet();
  const [busy, setBusy] = useState(false);
  const [reviewing, setReviewing] = useState(false);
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

  const askReset = () =>
    showActionSheetWithOptions(
      { title: STRING.reset_data, message: STRING.reset_data_message, options: [STRING.delete, STRING.no], destructiveButtonIndex: 0, cancelButtonIndex: 1 },
      (index) => {
        if (index === 0) void confirmReset();
      },
    );

  const share = async () => {
    try {
      await sharer.share(STRING.share_message);
    } catch (e) {
      alerts.show('', e instanceof Error ? e.message : String(e), [{ text: 'OK' }]);
    }
  };

  const onReview = async () => {
    setReviewing(false);
    await requestStoreReview();
  };

  const onNeedWorks = () => {
    setReviewing(false);
    openSupportMail(selectedCertificate, currentUser()?.email, { iosForm: true });
  };

  const actions: Record<MenuAction, () => void> = {
    accountSettings: () => {
      mixpanel.trackAccountSetting();
      navigation.navigate('AccountSettings');
    },
    testOptions: () => navigation.navigate('TestOptions'),
    resetAppData: () => {
      mixpanel.trackResetApp();
      askReset();
    },
    shareApp: () => {
      mixpanel.trackShareApp();
      void share();
    },
    reviewApp: () => {
      mixpanel.trackReviewApp();
      setReviewing(true);
    },
    otherApps: () => {
      mixpanel.trackOtherApp();
      navigation.navigate('OtherApps');
    },
    help: () => {
      mixpanel.trackHelp();
      navigation.navigate('Faq');
    },
    notificationSettings: () => navigation.navigate('NotificationSettings'),
    accessibility: () => navigation.navigate('Accessibility'),
  };

  const onMenu = (index: number) => {
    const action = menuAction(index);
    if (action) actions[action]();
  };

  return (
    <View style={styles.screen}>
      <Header title={STRING.profile} onBack={() => navigation.goBack()} onEdit={() => navigation.navigate('AccountSettings')} style={styles.header} />
      <FlatList
        role="main"
        data={PROFILE_MENU}
        keyExtractor={(item) => item.title}
        ListHeaderComponent={
          <View style={[styles.top, { marginBottom: SCALE_SIZE(30) }]}>
            <ProfileHeader />
          </View>
        }
        renderItem={({ item, index }) => <MenuItem item={item} index={index} onPress={() => onMenu(index)} />}
        contentContainerStyle={[columnStyles.column, { paddingBottom: SCALE_SIZE(80) }]}
      />
      {reviewing ? <ReviewPopup onCancel={() => setReviewing(false)} onReview={onReview} onNeedWorks={onNeedWorks} /> : null}
      {busy ? <ProgressView /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  top: { borderBottomWidth: 1, borderColor: COLORS.COLOR_BORDER },
});
