/*
 * Shows the profile header above the configured menu and carries out the row that is pressed. A
 * press travels as a row position: menuAction turns it into an action name, and the actions table
 * turns that into navigation, a tracking event, a share, a popup or the reset dialog. Two states
 * lay something over the list: the review popup while reviewing is true, and the progress view
 * while the reset hook is busy.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import {
  COLORS,
  columnStyles,
  Header,
  openSupportMail,
  ProfileHeader,
  ProgressView,
  requestStoreReview,
  ReviewPopup,
} from '../../common_code';
import { PROFILE_MENU, SCALE_SIZE, STRING } from '../../content/constants';
import { alerts } from '../../platform/alert';
import { sharer } from '../../platform/share';
import { currentUser, useBundle, useMixpanel } from '../../stores';
import { MenuItem } from './components/MenuItem';
import { useResetAppData } from './hooks/useResetAppData';
import { menuAction, type MenuAction } from './menu';

/** The learner's account hub: who they are, and the menu to settings, reset, sharing and help. */
export function Profile() {
  const navigation = useNavigation();
  const { selectedCertificate } = useBundle();
  const mixpanel = useMixpanel();
  const reset = useResetAppData();
  const [reviewing, setReviewing] = useState(false);

  // Catches its own failures and shows them in an alert, so the menu can start it with void
  // without leaving a rejection unhandled.
  const share = async () => {
    try {
      await sharer.share(STRING.share_message);
    } catch (e) {
      alerts.show('', e instanceof Error ? e.message : String(e), [{ text: 'OK' }]);
    }
  };

  // Closes the popup first, so it is gone before the store review is requested.
  const onReview = async () => {
    setReviewing(false);
    await requestStoreReview();
  };

  // The account is read at the moment of the press; with nobody signed in the mail gets undefined
  // for the address.
  const onNeedWorks = () => {
    setReviewing(false);
    openSupportMail(selectedCertificate, currentUser()?.email, { iosForm: true });
  };

  // The Record type demands an entry for each MenuAction, so adding an action to the menu without
  // handling it here fails to compile.
  const actions: Record<MenuAction, () => void> = {
    accountSettings: () => {
      mixpanel.trackAccountSetting();
      navigation.navigate('AccountSettings');
    },
    testOptions: () => navigation.navigate('TestOptions'),
    // Tracks the press on the row, not a completed reset: the event is sent before the learner has
    // confirmed anything.
    resetAppData: () => {
      mixpanel.trackResetApp();
      reset.ask();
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

  // The position is the sole link between a row and its action, so PROFILE_MENU and the action
  // list must keep the same order. Row 2, for example, gives resetAppData. A row beyond the action
  // list does nothing when pressed.
  const onMenu = (index: number) => {
    const action = menuAction(index);
    if (action) actions[action]();
  };

  return (
    <View style={styles.screen}>
      <Header
        title={STRING.profile}
        onBack={() => navigation.goBack()}
        onEdit={() => navigation.navigate('AccountSettings')}
        style={styles.header}
      />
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
      {reviewing ? (
        <ReviewPopup onCancel={() => setReviewing(false)} onReview={onReview} onNeedWorks={onNeedWorks} />
      ) : null}
      {reset.busy ? <ProgressView /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  top: { borderBottomWidth: 1, borderColor: COLORS.COLOR_BORDER },
});
