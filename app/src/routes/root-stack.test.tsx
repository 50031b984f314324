/*
 * Mounts the real root stack over a fake API with a saved user, then checks what the two game
 * pages are given and what their callbacks do. Each test builds its own stack with
 * renderRootStack, which ends on MainShell, moves on from there, and reads the props a mocked page
 * was last rendered with. Calling those props runs the whole path back to the fake API's addPoints
 * and gameDraw. The later pages' chunk must be in before the first move, or the move would wait
 * for it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { useGameCallbacks } from '../game-callbacks';
import { MemoryPreferenceStore, MemorySecureCredentialStore } from '../platform/stores/memory-stores';
import { AppState } from '../providers/app-state';
import { AppStateProvider } from '../providers/app-state-provider';
import { PickABoxScreen } from '../screens/pick-a-box-screen';
import { BOX_PRIZES } from '../screens/pick-a-box/box-prizes';
import { SpinWinScreen } from '../screens/spin-win-screen';
import { SPIN_SEGMENTS } from '../screens/spin-win/spin-segments';
import { fakeApi, makeUser, TEST_BASE_URL } from '../screens/testing/account-harness';
import { loadLaterScreens } from './deferred-screens';
import { navigationRef, pushScreen, resetToScreen } from '../navigation/navigation';
import { RootStack } from './root-stack';

jest.mock('../screens/splash-screen', () => ({ SplashScreen: () => null }));
jest.mock('../screens/main-shell', () => ({ MainShell: () => null }));
// The two game pages are mock functions rather than plain ones, so the props the stack passes them
// can be read back from the recorded calls.
jest.mock('../screens/spin-win-screen', () => ({ SpinWinScreen: jest.fn(() => null) }));
jest.mock('../screens/pick-a-box-screen', () => ({ PickABoxScreen: jest.fn(() => null) }));

// Loaded once up front, as the sign-in page does; moves to these pages then land at once.
beforeAll(() => loadLaterScreens(), 60_000);

/**
 * A hook may only run while a component renders, so this wrapper calls it below the providers and
 * hands the result to the stack.
 */
function StackWithGames() {
  return <RootStack games={useGameCallbacks()} />;
}

async function renderRootStack() {
  const api = fakeApi();
  api.addPoints.mockResolvedValue({ data: true });
  const appState = new AppState({
    createApi: () => api,
    preferences: new MemoryPreferenceStore(),
    credentials: new MemorySecureCredentialStore(),
    serverBaseUrl: TEST_BASE_URL,
  });
  const user = makeUser();
  await appState.saveUser(user);
  await render(
    <AppStateProvider create={() => appState}>
      <NavigationContainer ref={navigationRef}>
        <StackWithGames />
      </NavigationContainer>
    </AppStateProvider>,
  );
  // The stack starts on the splash page, which is mocked to draw nothing, so the move to the shell
  // is made here by hand. The shell has to be in the stack for a credit to answer true.
  await act(async () => resetToScreen('MainShell'));
  return { api, user };
}

/**
 * Props of the latest render, or undefined when the page was never drawn.
 */
const lastProps = (screen: unknown) => jest.mocked(screen as jest.Mock).mock.lastCall?.[0];

describe('game routes', () => {
  test.each([
    ['SpinWinScreen', SpinWinScreen, { segments: SPIN_SEGMENTS }, 'spin'],
    ['PickABoxScreen', PickABoxScreen, { prizes: BOX_PRIZES }, 'pickabox'],
  ] as const)(
    '%s takes its table as plain params and gets a reward callback that credits the game',
    async (route, screen, params, note) => {
      const { api, user } = await renderRootStack();
      await act(async () => pushScreen(route, params));

      // The params survive a round trip through JSON: no callback travels in the stack's state.
      const stored = navigationRef.getCurrentRoute()?.params;
      // JSON leaves functions out, so a callback among the params would make the copy differ from
      // the original.
      expect(JSON.parse(JSON.stringify(stored))).toEqual(stored);
      expect(stored).toEqual(params);

      const props = lastProps(screen);
      // Only a partial match, since the page's props also hold the game's callbacks.
      expect(props).toEqual(expect.objectContaining(params));
      await act(async () => {
        await expect(props.onReward(75)).resolves.toBe(true);
      });
      expect(api.addPoints).toHaveBeenCalledWith(user.id, user.token, 75, note);
    },
  );

  test.each([
    ['SpinWinScreen', SpinWinScreen, { segments: SPIN_SEGMENTS }, 'spin'],
    ['PickABoxScreen', PickABoxScreen, { prizes: BOX_PRIZES }, 'pickabox'],
  ] as const)(
    '%s gets its draw request, which asks the server for the signed-in user',
    async (route, screen, params, game) => {
      const { api, user } = await renderRootStack();
      await act(async () => pushScreen(route, params));
      api.gameDraw.mockResolvedValueOnce({ data: { index: 6, points: 200 } });
      await act(async () => {
        await expect(lastProps(screen).askDraw()).resolves.toEqual({ index: 6, points: 200 });
      });
      expect(api.gameDraw).toHaveBeenCalledWith(user.id, user.token, game);
    },
  );

  test('once the main shell has left the stack a credit answers false', async () => {
    const { api } = await renderRootStack();
    await act(async () => pushScreen('SpinWinScreen', { segments: SPIN_SEGMENTS }));
    // Taken while the game is still open, like a callback held by a game whose page then goes
    // away.
    const { onReward } = lastProps(SpinWinScreen);
    await act(async () => resetToScreen('LoginScreen'));
    await act(async () => {
      await expect(onReward(75)).resolves.toBe(false);
    });
    // The credit was still sent: false tells the game not to record its day, not that no request
    // went out.
    expect(api.addPoints).toHaveBeenCalledTimes(1);
  });
});
