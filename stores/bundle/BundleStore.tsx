// The key of the selected exam, read once from the device at start without holding the app up.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { USER_DEAFULT_KEY } from '../../content/constants';
import type { BundleValue, ProviderProps } from '../types';

const BundleContext = createContext<BundleValue | null>(null);

export function BundleProvider({ children }: ProviderProps) {
  const [selectedCertificate, setSelected] = useState<string | undefined>('');
  useEffect(() => {
    let live = true;
    // Read in the background; the chain ends in its own catch.
    void AsyncStorage.getItem(USER_DEAFULT_KEY.SAVED_BUNDLE_DETAILS)
      .then((saved) => saved ?? undefined)
      .catch((e: unknown) => {
        // An unreadable key counts as none saved: the built-in exam is the only one of this build.
        console.warn(`Reading the selected exam failed: ${e instanceof Error ? e.message : String(e)}`);
        return undefined;
      })
      .then((saved) => {
        if (live) setSelected(saved);
      });
    return () => {
      live = false;
    };
  }, []);
  const value = useMemo(() => ({ selectedCertificate }), [selectedCertificate]);
  return <BundleContext.Provider value={value}>{children}</BundleContext.Provider>;
}

export function useBundle(): BundleValue {
  const value = useContext(BundleContext);
  if (!value) throw new Error('useBundle must be used inside BundleProvider.');
  return value;
}
