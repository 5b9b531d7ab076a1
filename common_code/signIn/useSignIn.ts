import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PrepareParams } from '../navigation/routes';
import { SHOW_TOAST } from '../../content/constants';

/** The shape every sign-in call answers with. */
export interface SignInResult<T> {
  status: boolean;
  /** null only for a Google sign-in the learner cancelled, which shows nothing. */
  error: string | null;
  data?: T | null;
}

/**
 * Runs one sign-in or sign-up with the progress overlay up, then either replaces the whole
 * stack with the start-up screen or shows the failure's text in a toast.
 */
export function useSignIn() {
  const navigation = useNavigation();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signIn = useCallback(
    async <T>(
      call: () => Promise<SignInResult<T>>,
      paramsOf: (data: T | null | undefined) => PrepareParams,
      onSuccess?: (data: T | null | undefined) => void,
    ) => {
      // The overlay takes every touch, but a second tap can land before it is drawn.
      if (running.current) return;
      running.current = true;
      setBusy(true);
      let result: SignInResult<T>;
      try {
        result = await call();
      } catch (e) {
        result = { status: false, error: e instanceof Error ? e.message : String(e) };
      }
      running.current = false;
      if (!mounted.current) return;
      setBusy(false);
      if (result.status) {
        onSuccess?.(result.data);
        navigation.reset({ index: 0, routes: [{ name: 'Prepare', params: paramsOf(result.data) }] });
      } else if (result.error) {
        SHOW_TOAST(result.error);
      }
    },
    [navigation],
  );

  return { busy, signIn };
}
