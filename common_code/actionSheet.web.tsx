/*
 * Shows action sheets in the browser behind the same two names the native module exports, so
 * callers need no platform check. The provider hands a show function down through context; calling
 * it stores the options and callback in state, which makes the Sheet appear. A choice or a cancel
 * clears that state and passes the index to the stored callback.
 */
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { ActionSheetProvider as NativeProvider, useActionSheet as UseNativeSheet } from './actionSheet';
import { Sheet } from './components/Sheet';

type Show = ReturnType<typeof UseNativeSheet>['showActionSheetWithOptions'];
type Asked = { options: ActionSheetOptions; onSelect: (index?: number) => void };

const SheetContext = createContext<Show | null>(null);

/** Hosts the one sheet shown at a time; a sheet asked while one is open replaces it, as on a phone. */
export const ActionSheetProvider: typeof NativeProvider = ({ children }) => {
  const [asked, setAsked] = useState<Asked | null>(null);
  // No dependencies, so the context value stays the same and opening a sheet does not re-render
  // the hook's users through context.
  const show = useCallback<Show>(
    (options, onSelect) => setAsked({ options, onSelect: (index) => void onSelect(index) }),
    [],
  );
  const answer = (index: number | undefined) => {
    if (!asked) return;
    // Cleared before the callback runs: a callback that asks for a further sheet then sets the
    // state last, and its sheet stays.
    setAsked(null);
    asked.onSelect(index);
  };
  const { options } = asked ?? {};
  // The library's type also allows a list of indexes; Sheet gets a single number, so a list marks
  // no button as destructive.
  const destructive = options?.destructiveButtonIndex;
  return (
    <SheetContext.Provider value={show}>
      {children}
      {options ? (
        <Sheet
          title={options.title}
          message={options.message}
          options={options.options}
          destructiveIndex={typeof destructive === 'number' ? destructive : undefined}
          onSelect={answer}
          onCancel={() => answer(options.cancelButtonIndex)}
        />
      ) : null}
    </SheetContext.Provider>
  );
};

export const useActionSheet: typeof UseNativeSheet = () => {
  const show = useContext(SheetContext);
  if (!show) throw new Error('useActionSheet is used outside the ActionSheetProvider');
  return useMemo(() => ({ showActionSheetWithOptions: show }), [show]);
};
