/*
 * Drives the browser `shareText` through its three answers by swapping the global `navigator` and
 * a mocked clipboard. Each test starts without a share function, so the clipboard path is the
 * default and the sharing cases install their own mock.
 */
import * as Clipboard from 'expo-clipboard';

import { shareText } from './share-text.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const invitation = 'Join here: https://rewards.example/dashboard/register.php?ref=QX42';

function setBrowserShare(share: jest.Mock | undefined) {
  // Configurable, so that a test can define it again after `beforeEach` and `afterEach` can delete
  // it.
  Object.defineProperty(globalThis, 'navigator', { value: share ? { share } : {}, configurable: true });
}

beforeEach(() => setBrowserShare(undefined));
afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
  // Clears recorded calls but keeps the mock's resolving implementation for the next test.
  jest.clearAllMocks();
});

describe('shareText in the browser', () => {
  test.each([
    ['a shared text', async () => undefined],
    ['a cancelled sheet', async () => Promise.reject(new Error('AbortError: cancelled'))],
  ])('uses the Web Share API where present (%s)', async (_name, outcome) => {
    const share = jest.fn(outcome);
    setBrowserShare(share);
    await expect(shareText(invitation)).resolves.toBe('offered');
    expect(share).toHaveBeenCalledWith({ text: invitation });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  test('copies the text where there is none, and says so', async () => {
    await expect(shareText(invitation)).resolves.toBe('copied');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(invitation);
  });

  test('says so when the clipboard refuses too', async () => {
    // Rejects a single call only; later calls resolve again.
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    await expect(shareText(invitation)).resolves.toBe('unavailable');
  });
});
