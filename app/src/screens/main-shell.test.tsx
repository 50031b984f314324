/*
 * Runs the tab shell inside a real navigator and on a real AppState, with its pages, icons, toasts
 * and haptics replaced by mocks. Each test builds a state, renders the shell around it, then taps
 * tabs, moves the fake clock or presses the system back button, and checks the screen and the
 * recorded calls. The state object is shared between test and shell, so a test can also change it
 * directly. Fake timers have to be in place before the render, because the shell schedules its
 * first load while mounting.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setToastFloor, showToast } from '../components/toast';
import { lightTap } from '../platform/haptics';
import { MemoryPreferenceStore, MemorySecureCredentialStore } from '../platform/stores/memory-stores';
import { AppState } from '../providers/app-state';
import { AppStateProvider } from '../providers/app-state-provider';
import { EXIT_HINT } from '../rules/back-press';
import { MainShell } from './main-shell';
import { captureSystemBack } from './testing/system-back';

// Jest lifts these calls above the imports, so the shell already receives the mocks when it is
// loaded.
jest.mock('../components/toast', () => ({ showToast: jest.fn(), setToastFloor: jest.fn() }));
jest.mock('../platform/haptics', () => ({ lightTap: jest.fn() }));
// Icon fonts load asynchronously and re-render outside the test's act(); glyphs are not under test.
jest.mock('../components/tavrel-icon', () => ({ TavrelIcon: () => null }));

// Stand-ins for the four pages: each counts its own taps, so a page rebuilt
// from scratch would show 0 again; every render of one is logged by name.
const mockPageRenders: string[] = [];
/**
 * The `mock` prefix is required: Jest refuses a lifted factory that refers to other outside
 * variables. The log is touched only when a page renders, by which time it has been initialised.
 */
function mockPage(name: string) {
  mockPageRenders.push(name);
  return jest.requireActual('./testing/tap-counter').TapCounter({ name });
}
jest.mock('./home-screen', () => ({ HomeScreen: () => mockPage('Home') }));
// The name depends on `standalone`, so a shell passing the wrong value would show "Redeem page"
// and fail the lookups of "Redeem: 0".
jest.mock('./redeem-screen', () => ({
  RedeemScreen: ({ standalone }: { standalone: boolean }) => mockPage(standalone ? 'Redeem page' : 'Redeem'),
}));
jest.mock('./transactions-screen', () => ({
  TransactionsScreen: ({ standalone }: { standalone: boolean }) =>
    mockPage(standalone ? 'Transactions page' : 'Transactions'),
}));
jest.mock('./profile-screen', () => ({ ProfileScreen: () => mockPage('Profile') }));

const Stack = createNativeStackNavigator();

/** A real AppState on in-memory stores; the two list loads the shell starts are recorded, not run. */
function makeAppState() {
  const appState = new AppState({
    // Any path that asks for the API fails loudly here instead of reaching for a network.
    createApi: () => {
      throw new Error('the shell itself never talks to the server');
    },
    preferences: new MemoryPreferenceStore(),
    credentials: new MemorySecureCredentialStore(),
    serverBaseUrl: 'http://127.0.0.1:8080',
  });
  // Both spies must be set before the render, since the shell calls the first one soon after
  // mounting.
  const loadOfferwalls = jest.spyOn(appState, 'loadOfferwalls').mockResolvedValue();
  const loadTransactions = jest.spyOn(appState, 'loadTransactions').mockResolvedValue();
  return { appState, loadOfferwalls, loadTransactions };
}

/**
 * Lets a test push and pop pages from outside the component tree.
 */
const navigation = createNavigationContainerRef<{ MainShell: undefined; Pushed: undefined }>();
const PushedPage = () => <Text>Pushed page</Text>;

/**
 * The provider is handed the caller's instance, so calls such as `changeTab` or `markCheckinToday`
 * in a test act on the very state the shell shows.
 */
function renderShell(appState: AppState) {
  return render(
    <AppStateProvider create={() => appState}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainShell" component={MainShell} />
          <Stack.Screen name="Pushed" component={PushedPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppStateProvider>,
  );
}

/**
 * Queries anew at each call, so an assertion after a tap sees the current element.
 */
const tab = (label: string) => screen.getByRole('tab', { name: label });

// Clearing drops recorded calls but keeps the mocks' implementations. It does not touch
// `mockPageRenders`, which a test has to empty itself.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('MainShell tabs', () => {
  it('opens on the tab AppState holds, with only that page visible', async () => {
    const { appState } = makeAppState();
    // Set before the render: 3 is the position of Profile, so the shell must read the stored tab
    // and not start at 0.
    appState.changeTab(3);
    await renderShell(appState);
    expect(tab('Profile')).toBeSelected();
    expect(screen.getByText('Profile: 0')).toBeVisible();
    expect(screen.queryByText('Home: 0')).not.toBeVisible();
  });

  it("switching tabs keeps each page's state", async () => {
    const { appState } = makeAppState();
    await renderShell(appState);
    // Two taps on Home and one on Redeem give the pages different counts, 2 and 1, so neither a
    // reset nor a mix-up could pass unnoticed.
    await fireEvent.press(screen.getByText('Home: 0'));
    await fireEvent.press(screen.getByText('Home: 1'));
    await fireEvent.press(tab('Redeem'));
    expect(tab('Redeem')).toBeSelected();
    expect(tab('Earn')).not.toBeSelected();
    await fireEvent.press(screen.getByText('Redeem: 0'));
    await fireEvent.press(tab('Earn'));
    expect(screen.getByText('Home: 2')).toBeVisible();
    await fireEvent.press(tab('Redeem'));
    expect(screen.getByText('Redeem: 1')).toBeVisible();
    expect(appState.currentTab).toBe(1);
  });

  it('a tab tap only shows and hides pages: none of them renders again', async () => {
    const { appState } = makeAppState();
    await renderShell(appState);
    // Emptied in place after the first render, so only renders caused by the taps are left to
    // count. "Profile" is tapped twice to cover a tap on the tab already selected.
    mockPageRenders.length = 0;
    for (const label of ['Redeem', 'Profile', 'Profile', 'Earn']) await fireEvent.press(tab(label));
    expect(screen.getByText('Home: 0')).toBeVisible();
    expect(mockPageRenders).toEqual([]);
  });

  // Tapping Transactions while it is already selected loads again, hence 2; the last row makes
  // three taps and no load.
  test.each([
    { taps: ['Transactions'], loads: 1 },
    { taps: ['Transactions', 'Transactions'], loads: 2 },
    { taps: ['Redeem', 'Profile', 'Earn'], loads: 0 },
  ])('tapping $taps starts $loads transaction loads, each tap with a haptic tap', async ({ taps, loads }) => {
    const { appState, loadTransactions } = makeAppState();
    await renderShell(appState);
    for (const label of taps) {
      await fireEvent.press(tab(label));
      // Not in the tap's own frame: the page is shown first.
      expect(loadTransactions).not.toHaveBeenCalled();
    }
    // The clock has stood still during the taps, so the loads they asked for all run in these 50
    // ms.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(loadTransactions).toHaveBeenCalledTimes(loads);
    expect(lightTap).toHaveBeenCalledTimes(taps.length);
  });

  it('starts the offer-wall load once, after the first frame', async () => {
    const { appState, loadOfferwalls } = makeAppState();
    await renderShell(appState);
    expect(loadOfferwalls).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(loadOfferwalls).toHaveBeenCalledTimes(1);
    // A tab change renders the shell again, but must not repeat the load it makes on mounting.
    await fireEvent.press(tab('Redeem'));
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(loadOfferwalls).toHaveBeenCalledTimes(1);
  });

  it('shows the red dot on "Earn" until the daily check-in is claimed', async () => {
    const { appState } = makeAppState();
    await renderShell(appState);
    // Exactly one, so no other tab draws a dot; the Profile tap then shows that it depends on the
    // check-in, not on the selected tab.
    expect(screen.getAllByTestId('earn-badge')).toHaveLength(1);
    await fireEvent.press(tab('Profile'));
    expect(screen.getByTestId('earn-badge')).toBeOnTheScreen();
    await act(() => appState.markCheckinToday());
    expect(screen.queryByTestId('earn-badge')).not.toBeOnTheScreen();
  });
});

describe('MainShell toasts', () => {
  it('keeps toasts above its bottom bar only while it is the top page', async () => {
    const { appState } = makeAppState();
    await renderShell(appState);
    // No real layout happens in tests, so the bar's measurement is sent by hand; only the height,
    // 84, reaches the toast floor.
    await fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 760, width: 390, height: 84 } },
    });
    expect(setToastFloor).toHaveBeenLastCalledWith(84);

    await act(async () => navigation.navigate('Pushed'));
    expect(setToastFloor).toHaveBeenLastCalledWith(0);
    await act(async () => navigation.goBack());
    // No second layout event is sent: the shell stays mounted under the pushed page and must still
    // know its height.
    expect(setToastFloor).toHaveBeenLastCalledWith(84);
  });
});

describe('MainShell back button', () => {
  // The gaps fall on either side of the time allowed for a second press: after 500 ms it exits and
  // the hint count stays 1, after 3000 ms it counts as a first press and hints again.
  test.each([
    { gapMs: 500, exits: true, hints: 1 },
    { gapMs: 3000, exits: false, hints: 2 },
  ])('back, then back again after $gapMs ms: exits=$exits', async ({ gapMs, exits, hints }) => {
    // Installed before the render, because the shell starts listening as it mounts.
    const back = captureSystemBack();
    const { appState } = makeAppState();
    await renderShell(appState);

    expect(back.press()).toBe(true); // consumed: the system never closes the shell directly
    expect(showToast).toHaveBeenLastCalledWith(EXIT_HINT);
    expect(back.exitApp).not.toHaveBeenCalled();

    // The fake clock moves `Date.now()` too, which is what the shell compares between presses.
    jest.advanceTimersByTime(gapMs);
    expect(back.press()).toBe(true);
    expect(back.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(showToast).toHaveBeenCalledTimes(hints);
  });

  it('a page pushed over the shell takes the back press: it closes, no hint', async () => {
    const back = captureSystemBack();
    const { appState } = makeAppState();
    await renderShell(appState);
    await act(async () => navigation.navigate('Pushed'));
    expect(navigation.getCurrentRoute()?.name).toBe('Pushed');

    // `void` drops the boolean that `press` returns, so the callback given to `act` resolves to
    // nothing.
    await act(async () => void back.press());
    expect(navigation.getCurrentRoute()?.name).toBe('MainShell');
    expect(showToast).not.toHaveBeenCalled();
    expect(back.exitApp).not.toHaveBeenCalled();
  });

  it('stops listening when the shell goes away', async () => {
    const back = captureSystemBack();
    const { appState } = makeAppState();
    const shell = await renderShell(appState);
    // Checked first, or the zero after unmounting would prove nothing.
    expect(back.count()).toBeGreaterThan(0);
    await shell.unmount();
    expect(back.count()).toBe(0);
  });
});
