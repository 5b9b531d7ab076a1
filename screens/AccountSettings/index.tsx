/*
 * Shows the profile form and hosts the account popups over it. Typed names live in local state and
 * reach the store only through the header's save, so going back drops them. Signing out and
 * deleting are left to `useAccountActions`, whose flags decide when the Apple instructions and the
 * progress overlay appear. Deletion passes two questions, first the popup and then an alert,
 * before anything is removed.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, COLORS, columnStyles, Header, Input, ProfileHeader, ProgressView, Text } from '../../common_code';
import { FONT_NAME, SCALE_SIZE, SHOW_TOAST, STRING } from '../../content/constants';
import { useAuth } from '../../stores';
import { AppleInstruction } from './components/AppleInstruction';
import { DeletePopup } from './components/DeletePopup';
import { useAccountActions } from './hooks/useAccountActions';
import { loginMethodText, nameError } from './rules';

/**
 * Carries the spacing around a caption, so the inputs below need no margins of their own.
 */
function Label({ children }: { children: string }) {
  return (
    <Text
      font={FONT_NAME.Manrope.SemiBold}
      size={SCALE_SIZE(40)}
      color={COLORS.COLOR_TEXT_GRAY}
      style={{ marginTop: SCALE_SIZE(50), marginBottom: SCALE_SIZE(20) }}
    >
      {children}
    </Text>
  );
}

/** The learner's names, picture and sign-in, with signing out and deleting the account. */
export function AccountSettings() {
  const navigation = useNavigation();
  const { profile, setProfileDetails } = useAuth();
  // Filled once when the screen opens; later profile changes do not overwrite what is typed.
  const [initial] = useState(() => ({
    email: profile.auth_email ?? '',
    provider: profile.auth_login_provider ?? '',
  }));
  // A missing name becomes an empty string, which keeps the input controlled from the first
  // render.
  const [firstName, setFirstName] = useState(profile.auth_first_name ?? '');
  const [lastName, setLastName] = useState(profile.auth_last_name ?? '');
  // The popup is mounted only while this is true, so each opening judges afresh whether the
  // sign-in is recent.
  const [deleting, setDeleting] = useState(false);
  const account = useAccountActions();

  const save = () => {
    Keyboard.dismiss();
    // Yields a message when the names are not acceptable. The screen then stays open with the
    // typed text, and nothing is stored.
    const error = nameError(firstName, lastName);
    if (error) {
      SHOW_TOAST(error);
      return;
    }
    // Nothing is awaited here: the screen closes as soon as the names are handed to the store.
    setProfileDetails(firstName, lastName);
    navigation.goBack();
  };

  // Applied to the fields only, so `ProfileHeader` keeps the column's full width.
  const side = SCALE_SIZE(60);
  return (
    <View style={styles.screen}>
      <Header title={STRING.profile} onBack={() => navigation.goBack()} onSave={save} style={styles.header} />
      <ScrollView
        role="main"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[columnStyles.column, { paddingBottom: SCALE_SIZE(100) }]}
      >
        <ProfileHeader isEditable />
        <View style={{ paddingHorizontal: side }}>
          <Label>{STRING.first_name}</Label>
          <Input
            placeholder={STRING.first_name}
            value={firstName}
            onChangeText={setFirstName}
            onCancel={() => setFirstName('')}
            autoComplete="given-name"
          />
          <Label>{STRING.last_name}</Label>
          <Input
            placeholder={STRING.last_name}
            value={lastName}
            onChangeText={setLastName}
            autoComplete="family-name"
          />
          <Label>{STRING.email}</Label>
          <Input placeholder={STRING.email} value={initial.email} editable={false} />
          <Label>{STRING.login_method}</Label>
          <Input accessibilityLabel={STRING.login_method} value={loginMethodText(initial.provider)} editable={false} />
          <Button
            type="simple"
            title={STRING.sign_out}
            onPress={account.confirmLogout}
            style={{ marginTop: SCALE_SIZE(100) }}
          />
          <Button
            title={STRING.delete_account}
            onPress={() => setDeleting(true)}
            style={[styles.delete, { marginTop: SCALE_SIZE(40) }]}
          />
        </View>
      </ScrollView>
      {deleting ? (
        <DeletePopup
          onCancel={() => setDeleting(false)}
          onLogout={() => {
            // The popup goes first, so that it does not stay up over the screen while signing out
            // runs or if it fails. No second question follows, since the popup's button was the
            // choice.
            setDeleting(false);
            void account.logout();
          }}
          onDelete={() => {
            // Nothing is deleted yet: this swaps the popup for the confirming alert. Choosing to
            // keep the account there leads back to the plain form.
            setDeleting(false);
            account.confirmDelete();
          }}
        />
      ) : null}
      {account.appleInstructions ? <AppleInstruction onSettings={account.openSettings} /> : null}
      {account.busy ? <ProgressView /> : null}
    </View>
  );
}

/**
 * Only fixed colours and the flex rule live here; margins depend on `SCALE_SIZE` and are added
 * inline, as with the delete button's array of styles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  delete: { backgroundColor: COLORS.COLOR_RED },
});
