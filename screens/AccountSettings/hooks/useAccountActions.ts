/*
 * Runs sign-out and account deletion from the confirming alert to the login screen, and hands the
 * screen the state it must draw meanwhile. Deletion removes the learner's data first and the
 * sign-in account second, and stops at the first step that fails. `busy` is raised at the start of
 * each run and lowered before any alert about its outcome. Delayed steps go through one list of
 * timers, which unmounting clears.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { SHOW_TOAST, STRING } from '../../../content/constants';
import { alerts, type AlertButton } from '../../../platform/alert';
import { links } from '../../../platform/links';
import {
  currentUser,
  DELETE_ACCOUNT,
  DELETE_USER,
  GET_STORE_AUTH_DETAILS,
  HAS_UNSENT_CHANGES,
  signOut,
  useMixpanel,
} from '../../../stores';
import { APPLE_PROVIDER, deletesSignInAccount, FAILURE_ALERT_DELAY_MS, SETTINGS_LEAVE_DELAY_MS, TEXT } from '../rules';

/**
 * The code Firebase Auth gives when an operation needs a newer sign-in; signing out and in again
 * is the way past it.
 */
const REQUIRES_RECENT_LOGIN = 'auth/requires-recent-login';

/** Signing out and deleting the account, with the overlay and the popups they need. */
export function useAccountActions() {
  const navigation = useNavigation();
  const { resetMixpanel } = useMixpanel();
  const [busy, setBusy] = useState(false);
  const [appleInstructions, setAppleInstructions] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Without this, a pending timer could still show an alert or reset the navigation after the
  // screen is gone.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

  // Replaces the whole history, so going back cannot return to a signed-in screen.
  const toLogin = useCallback(() => navigation.reset({ index: 0, routes: [{ name: 'Login' }] }), [navigation]);

  const logout = async () => {
    setBusy(true);
    // Sign-out gives unsent changes a moment to reach the cloud: the learner is told why it waits.
    if (await HAS_UNSENT_CHANGES()) SHOW_TOAST(STRING.signing_out_saving);
    // A failure comes back as `status` false, and the overlay is lowered before the result is
    // looked at, so both outcomes remove it.
    const result = await signOut();
    setBusy(false);
    // Still signed in: staying here lets the learner try again.
    if (!result.status) {
      SHOW_TOAST(result.error ?? '');
      return;
    }
    // Reached only after a successful sign-out; a failed one leaves Mixpanel and the navigation as
    // they were.
    resetMixpanel();
    toLogin();
  };

  const confirmLogout = () =>
    alerts.show(STRING.sign_out, TEXT.sign_out_message, [
      { text: STRING.no, style: 'cancel' },
      { text: STRING.sign_out, style: 'destructive', onPress: () => void logout() },
    ]);

  const failLater = (message: string, buttons: AlertButton[] = [{ text: TEXT.ok }]) =>
    later(FAILURE_ALERT_DELAY_MS, () => alerts.show('', message, buttons));

  const deleteAccount = async () => {
    setBusy(true);
    const user = currentUser();
    // Read before anything is deleted, because the final alert needs it when the user may no
    // longer exist.
    const provider = user?.providerData[0]?.providerId ?? '';
    const deleted = await DELETE_USER(user?.uid ?? '');
    const registry = await GET_STORE_AUTH_DETAILS();
    if (!deleted.status) {
      setBusy(false);
      failLater(deleted.error ?? '');
      return;
    }
    // Other exam apps may still use the sign-in account; then only this exam's data goes.
    if (deletesSignInAccount(registry)) {
      const gone = await DELETE_ACCOUNT();
      if (!gone.status) {
        setBusy(false);
        if (gone.code === REQUIRES_RECENT_LOGIN) {
          failLater(TEXT.recent_login_message, [
            { text: STRING.cancel, style: 'cancel' },
            { text: STRING.sign_out, style: 'destructive', onPress: () => void logout() },
          ]);
        } else {
          failLater(gone.error ?? '');
        }
        return;
      }
    }
    setBusy(false);
    resetMixpanel();
    // Leaving waits for the button. Apple accounts first get the instructions, and `openSettings`
    // then takes them to the login screen.
    alerts.show(STRING.delete_title, TEXT.deleted_message, [
      { text: TEXT.ok, onPress: () => (provider === APPLE_PROVIDER ? setAppleInstructions(true) : toLogin()) },
    ]);
  };

  const confirmDelete = () =>
    alerts.show(STRING.are_you_sure, STRING.delete_warning_message, [
      { text: STRING.delete_my_account, style: 'destructive', onPress: () => void deleteAccount() },
      { text: STRING.keep_my_account, style: 'cancel' },
    ]);

  const openSettings = () => {
    void links.openSettings();
    // The delay counts from the call, not from the settings opening, so the learner reaches the
    // login screen even if they do not open.
    later(SETTINGS_LEAVE_DELAY_MS, () => {
      setAppleInstructions(false);
      toLogin();
    });
  };

  // `logout` is offered beside `confirmLogout` for callers whose own button has already asked the
  // question.
  return { busy, appleInstructions, confirmLogout, logout, confirmDelete, openSettings };
}
