/*
 * Replaces `Toast.show` with a spy to check what `SHOW_TOAST` hands on: a missing or zero duration
 * becomes 3000 ms, and 1500 passes through unchanged.
 */
import Toast from 'react-native-toast-message';
import { SHOW_TOAST } from './toast';

afterEach(() => jest.restoreAllMocks());

describe('SHOW_TOAST', () => {
  it.each([
    [undefined, 3000],
    [0, 3000],
    [1500, 1500],
  ])('duration %p shows the error toast for %i ms', (duration, ms) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    SHOW_TOAST('Something failed', duration);
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'Something failed', visibilityTime: ms }),
    );
  });
});
