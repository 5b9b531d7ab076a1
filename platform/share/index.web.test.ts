/*
 * Checks how the browser's `share` chooses between the share sheet and the clipboard, and what it
 * reports. Each test installs its own `navigator`, which works with a single import because
 * `sharer` reads the global on every call. `Toast.show` is spied on to see whether a copy was
 * claimed.
 */
import Toast from 'react-native-toast-message';
import { COPIED_MESSAGE, sharer } from './index.web';

const TEXT = 'Try this app https://example.com/app';

/**
 * Replaces the whole object, so whatever a test leaves out of `nav` is missing for `sharer` too.
 */
function browser(nav: Partial<Navigator>) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

/**
 * Keeping the descriptor, not just the value, restores the property as it was defined, getter
 * included.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  jest.restoreAllMocks();
});

/**
 * `sharer` recognises a closed sheet by the name `AbortError`, not by the message.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

describe('sharing in a browser', () => {
  it.each([
    ['shared', () => Promise.resolve()],
    ['closed by the learner', () => Promise.reject(abort())],
  ])('with a share sheet: %s counts as done', async (_name, outcome) => {
    const share = jest.fn(outcome);
    const writeText = jest.fn();
    browser({ share, clipboard: { writeText } as unknown as Clipboard });
    await expect(sharer.share(TEXT)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ text: TEXT });
    // Closing the sheet must not fall through to a copy.
    expect(writeText).not.toHaveBeenCalled();
  });

  it('passes on a share sheet failure that is not the learner closing it', async () => {
    browser({
      share: jest.fn(() => Promise.reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }))),
    });
    await expect(sharer.share(TEXT)).rejects.toThrow('Permission denied');
  });

  it('without a share sheet copies the text and says so', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const writeText = jest.fn(() => Promise.resolve());
    // With no `share` function the sheet branch is skipped.
    browser({ clipboard: { writeText } as unknown as Clipboard });
    await sharer.share(TEXT);
    expect(writeText).toHaveBeenCalledWith(TEXT);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: COPIED_MESSAGE }));
  });

  it.each([
    [
      'the copy is refused',
      { clipboard: { writeText: () => Promise.reject(new Error('Document is not focused.')) } as unknown as Clipboard },
      'Document is not focused.',
    ],
    ['there is neither sheet nor clipboard', {}, 'This browser can neither share nor copy text.'],
  ])('fails clearly when %s, and claims no copy', async (_name, nav, message) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    browser(nav);
    await expect(sharer.share(TEXT)).rejects.toThrow(message);
    // The note comes after the awaited copy, so a refused copy never reaches it.
    expect(show).not.toHaveBeenCalled();
  });
});
