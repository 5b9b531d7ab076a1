// Lists that render their rows in timed batches (the indexed search list) need fake timers and a
// step that runs those batches out before the test reads the screen.
import { act, fireEvent, screen } from '@testing-library/react-native';

/** Runs `step`, then every batch it scheduled, inside act. */
export async function settle(step: () => void): Promise<void> {
  await act(async () => {
    step();
    jest.runOnlyPendingTimers();
  });
}

/**
 * Switches the calling test file to fake timers for each test, and gives the steps that settle
 * the list after typing into the field named `searchLabel` or pressing a button.
 */
export function batchedList(searchLabel: string) {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  return {
    type: (text: string) => settle(() => fireEvent.changeText(screen.getByLabelText(searchLabel), text)),
    press: (name: string) => settle(() => fireEvent.press(screen.getByRole('button', { name }))),
  };
}
