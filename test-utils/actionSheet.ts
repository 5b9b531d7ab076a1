// Action sheets answered by the test instead of shown. A test file routes the library here with
//   jest.mock('@expo/react-native-action-sheet', () => jest.requireActual('…/test-utils/actionSheet').actionSheetModule);
// and reads what was asked from `askedSheets` (the same module instance).

/** One sheet a screen asked: the options it gave, and pick(n) to choose option n or pick() to dismiss it. */
export type AskedSheet = {
  title?: string;
  message?: string;
  options: string[];
  destructiveButtonIndex?: number;
  pick: (index?: number) => void;
};

/** Every sheet asked, in order; a test empties it with `askedSheets.length = 0`. */
export const askedSheets: AskedSheet[] = [];

/** The sheet asked most recently. */
export const lastSheet = (): AskedSheet => askedSheets[askedSheets.length - 1]!;

/** Stands in for the action-sheet library: records each sheet instead of showing it. */
export const actionSheetModule = {
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: Omit<AskedSheet, 'pick'>, callback: (index?: number) => void) =>
      askedSheets.push({ ...options, pick: (index) => callback(index) }),
  }),
};
