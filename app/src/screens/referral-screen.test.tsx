/*
 * Checks the referral page for a signed-in user and for none: code and figures, copying, sharing,
 * the bonus line and the way back. Clipboard and share sheet are mocked, so copying and sharing
 * are judged by the calls they made. Fake timers are in force throughout, and the teardown lets
 * them run out before it takes them away.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { serverBaseUrl } from '../config/build-settings';
import { ReferralScreen } from './referral-screen';
import { makeUser, renderAccountScreen, stackNames } from './testing/account-harness';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
});
// Pending timers have to fire, inside act so their state updates are applied, before the real
// clock returns. The Share spy is set anew for each test, while the clipboard mock lasts for the
// whole file and needs its calls cleared.
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

function renderReferral(user: ReturnType<typeof makeUser> | null) {
  return renderAccountScreen('ReferralScreen', ReferralScreen, { user, below: ['MainShell'] });
}

describe('ReferralScreen', () => {
  // The raw 5 in referralPoints is not what the page shows: it reads 500 pts. Without a user the
  // placeholder of six hyphens is copied and shared just like a real code.
  test.each([
    [
      'a signed-in user',
      makeUser({ referralCode: 'MAYA7', referredCount: 3, referralPoints: 5 }),
      'MAYA7',
      '3',
      '500 pts',
    ],
    ['no user', null, '------', '0', '0 pts'],
  ])('with %s: code, figures, copy and share', async (_name, user, code, friends, earned) => {
    await renderReferral(user);
    const press = userEvent.setup().press;
    expect(screen.getByTestId('referral-code')).toHaveTextContent(code, { exact: true });
    expect(screen.getByLabelText(`Friends Invited ${friends}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Total Earned ${earned}`)).toBeOnTheScreen();

    await press(screen.getByRole('button', { name: 'Copy Code' }));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(code);
    expect(screen.getByRole('alert')).toHaveTextContent(/Code copied!$/);
    expect(screen.getByTestId('toast-success')).toBeOnTheScreen();

    await press(screen.getByRole('button', { name: 'Share Link' }));
    expect(Share.share).toHaveBeenCalledTimes(1);
    const { message } = jest.mocked(Share.share).mock.calls[0][0] as { message: string };
    expect(message).toContain(`Use my referral code "${code}" when signing up`);
    // endsWith pins the link as the last thing in the message, carrying the same code.
    expect(message.endsWith(`\n\nJoin here: ${serverBaseUrl}/dashboard/register.php?ref=${code}`)).toBe(true);
  });

  test('the bonus line uses the server bonus text in both places', async () => {
    await renderReferral(makeUser({ referBonusText: '250' }));
    expect(
      screen.getByText(
        'Earn 250 pts for every friend who joins using your code. Your Friend will get 250 pts aswell',
      ),
    ).toBeOnTheScreen();
  });

  test('the back button returns to the page below', async () => {
    await renderReferral(makeUser());
    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
    expect(stackNames()).toEqual(['MainShell']);
  });
});
