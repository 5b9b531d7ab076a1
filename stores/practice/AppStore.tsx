// The practice store: the test run in progress, for the test, result and review screens.
import { createContext, useContext, useMemo, useState, useSyncExternalStore } from 'react';
import type { QuestionMeta, TestDetails } from '../../content/builders';
import { ACTION_EVENT } from '../../content/constants';
import { createStore, type Store, type StoreOptions } from '../core/createStore';
import type { AppValue, PracticeRun, ProviderProps } from '../types';
import { PracticeReducer, type PracticeAction } from './reducer';
import { newRecordId } from './recordId';

/**
 * Null outside a provider, which is how useApp tells a missing AppProvider from an empty run.
 */
const AppContext = createContext<AppValue | null>(null);

/**
 * The empty object stands where the profile store takes its effects; a run has none, so a dispatch
 * here changes memory only.
 */
function createPracticeStore(options?: StoreOptions): Store<PracticeRun, PracticeAction> {
  return createStore(PracticeReducer.reducer, PracticeReducer.initial, {}, options);
}

/**
 * The useState initialiser creates the store once per mount, so options passed on a later render
 * have no effect. The reducer returns a new object for each action, ticks included, so history
 * changes and the readers of the context render again.
 */
export function AppProvider({ children, options }: ProviderProps & { options?: StoreOptions }) {
  const [store] = useState(() => createPracticeStore(options));
  const history = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  // Built once per store, so the functions keep their identity while history changes and can sit
  // in a dependency list without firing on each tick.
  const operations = useMemo(
    () => ({
      // A resumed run keeps its identity; a new one gets its own here, outside the pure reducer.
      initalizePracticeTest: (test: TestDetails) =>
        store.dispatch({
          type: ACTION_EVENT.SET_PRACTICE_TEST_INITIAL_VALUE,
          payload: { ...test, record_id: test.record_id || newRecordId() },
        }),
      onSubmitQuestion: (index: number, item: QuestionMeta, correct?: string) =>
        store.dispatch({ type: ACTION_EVENT.ON_CHANGE_QUESTION, payload: { index, item, correct } }),
      onChangeTime: (seconds?: number) => store.dispatch({ type: ACTION_EVENT.ON_CHANGE_TIME, payload: { seconds } }),
      resetPracticeTest: () => store.dispatch({ type: ACTION_EVENT.RESET_TEST }),
    }),
    [store],
  );
  const value = useMemo<AppValue>(() => ({ history, ...operations }), [history, operations]);
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used inside AppProvider.');
  return value;
}
