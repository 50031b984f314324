/*
 * Renders the home page inside the account harness and checks its header, its two offer sections,
 * where each tap leads and the pull to refresh. openHome feeds walls in through the fake API and
 * the real loadOfferwalls call on the app state, so the page draws from loaded state and not from
 * props. Navigation is judged by the stack's route names and the current route's params. Loads
 * that must be watched while open use deferred promises, which the test resolves inside act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ApiResult } from '../models/models';
import { Offerwall } from '../models/models';
import { navigationRef } from '../navigation/navigation';
import { HomeScreen } from './home-screen';
import { BOX_PRIZES } from './pick-a-box/box-prizes';
import { SPIN_SEGMENTS } from './spin-win/spin-segments';
import { deferred, fakeApi, makeUser, renderAccountScreen, stackNames } from './testing/account-harness';

/**
 * The subtitle is built from the title, so a card can be found by text such as "Videos subtitle"
 * that differs from a tile's label. The address defaults to empty, which the built-in kinds and
 * the "No Address" case rely on.
 */
const wall = (kind: string, title: string, url = '') =>
  new Offerwall(title, `${title} subtitle`, url, kind, '', 0, true);

/**
 * Covers the cases the tests tell apart: built-in kinds without an address, both share kinds, and
 * the same video kind once with an address and once without.
 */
const WALLS = [
  wall('checkin', 'Daily Check-in'),
  wall('spin', 'Spin & Win'),
  wall('pickabox', 'Pick a Box'),
  wall('redeem', 'Redeem Now'),
  wall('share2', 'Share More', 'https://w.example/share'),
  wall('share', 'Plain Share', 'https://w.example/plain'),
  wall('video', 'Videos', 'https://w.example/v?u={user_id}'),
  wall('video', 'No Address'),
];

/** The home page with the walls loaded (or still loading, when `walls` is a pending answer). */
async function openHome(
  walls: readonly Offerwall[] | Promise<ApiResult<Offerwall[]>> = WALLS,
  user = makeUser(),
) {
  // A fresh fake for each call, so call counts start at zero and answers queued by one test cannot
  // leak into the next.
  const api = fakeApi();
  const rendered = await renderAccountScreen('MainShell', HomeScreen, { api, user });
  // An array means the load should be finished on return; anything else is taken as a promise that
  // the test settles later.
  if (Array.isArray(walls)) {
    // Queued for one call only and before the load starts, which leaves later loads free for the
    // test to script. The spread gives each load its own array, so the shared WALLS list is not
    // handed out.
    api.getOfferwalls.mockResolvedValueOnce({ data: [...walls] });
    await act(() => rendered.appState.loadOfferwalls());
  } else {
    api.getOfferwalls.mockReturnValueOnce(walls);
    // Started inside act, not waited for: the page is looked at while the load is open.
    await act(async () => {
      void rendered.appState.loadOfferwalls();
    });
  }
  return { ...rendered, api };
}

/**
 * Reports a window 800 high over content 2000 high, so offsets up to 1200 are reachable and the
 * values used here are ones a real scroll could give.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('home-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });

describe('HomeScreen header', () => {
  it('greets by first name and shows the balance and figures', async () => {
    await openHome(
      WALLS,
      makeUser({ fullName: 'Ann Lee', points: 1250, lifetimePoints: 1550, redeemed: 300, referredCount: 2 }),
    );
    // Only the first word of "Ann Lee" is used. The figures agree with each other as well: 1550
    // earned less 300 redeemed leaves the balance of 1250.
    expect(screen.getByText('Hey, Ann 👋')).toBeTruthy();
    expect(screen.getByTestId('home-balance')).toHaveTextContent('1250');
    expect(screen.getByLabelText('Total Earned: 1550 pts')).toBeTruthy();
    expect(screen.getByLabelText('Redeemed: 300 pts')).toBeTruthy();
    expect(screen.getByLabelText('Referrals: 2')).toBeTruthy();
  });

  it('greets "there" and counts zeroes with nobody signed in', async () => {
    // Null has to be passed explicitly, since undefined would bring in the default user; the cast
    // gets it past the parameter's type.
    await openHome(WALLS, null as never);
    expect(screen.getByText('Hey, there 👋')).toBeTruthy();
    expect(screen.getByTestId('home-balance')).toHaveTextContent('0');
  });

  it('shows the compact bar strictly past 120 and hides it again at 120', async () => {
    await openHome();
    expect(screen.queryByText('Quendra')).toBeNull();
    await scrollTo(120);
    expect(screen.queryByText('Quendra')).toBeNull();
    // Half a point past the limit pins the comparison from above, while the check at exactly 120
    // would fail if the limit itself were included.
    await scrollTo(120.5);
    expect(screen.getByText('Quendra')).toBeTruthy();
    // No user is passed in this test, so 1250 is the balance makeUser gives by default.
    expect(screen.getByRole('button', { name: '1250 pts' })).toBeTruthy();
    await scrollTo(120);
    expect(screen.queryByText('Quendra')).toBeNull();
  });

  it.each([
    ['the Redeem pill', () => fireEvent.press(screen.getByRole('button', { name: 'Redeem' }))],
    [
      'the compact balance pill',
      async () => {
        // The compact pill exists only while the compact bar is shown, so the page has to be
        // scrolled past 120 before the press.
        await scrollTo(300);
        await fireEvent.press(screen.getByRole('button', { name: '1250 pts' }));
      },
    ],
  ])('%s opens Redeem as a page of its own', async (_case, tap) => {
    await openHome();
    await tap();
    // MainShell must still be underneath, which shows that Redeem was pushed on top of the home
    // page and did not replace it.
    expect(stackNames()).toEqual(['MainShell', 'RedeemScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ standalone: true });
  });
});

describe('HomeScreen sections', () => {
  it('while the walls load: five tile placeholders and three card placeholders', async () => {
    // Passing a promise that has not settled keeps the load open, so the placeholders can be
    // counted before any answer arrives.
    const pending = deferred<ApiResult<Offerwall[]>>();
    await openHome(pending.promise);
    expect(screen.getAllByTestId('quick-action-placeholder')).toHaveLength(5);
    expect(screen.getAllByTestId('earn-placeholder')).toHaveLength(3);
    expect(screen.getByText('Earn points')).toBeTruthy();
    // An empty list is a successful answer: the "Quick Actions" heading stays, while "Earn
    // points", shown during the load, goes away with no cards to head.
    await act(async () => pending.resolve({ data: [] }));
    expect(screen.queryByTestId('quick-action-placeholder')).toBeNull();
    expect(screen.getByText('Quick Actions')).toBeTruthy();
    expect(screen.queryByText('Earn points')).toBeNull();
  });

  it('a failed load shows the failure with "Try Again" in place of both sections, and the retry loads them', async () => {
    const pending = deferred<ApiResult<Offerwall[]>>();
    const { api } = await openHome(pending.promise);
    // The promise resolves even though the load failed, because failure travels in the error field
    // of ApiResult and not as a rejection.
    await act(async () => pending.resolve({ error: 'Server Error, please try again later' }));
    expect(screen.getByText('Offers could not be loaded')).toBeTruthy();
    expect(screen.queryByText('Quick Actions')).toBeNull();
    expect(screen.queryByText('Earn points')).toBeNull();
    // The first queued answer was used up by openHome, so this one must be in place before the
    // press for the retry to receive it.
    api.getOfferwalls.mockResolvedValueOnce({ data: [...WALLS] });
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.queryByText('Offers could not be loaded')).toBeNull();
    expect(screen.getByText('Quick Actions')).toBeTruthy();
    expect(screen.getByText('Earn points')).toBeTruthy();
  });

  it('puts "share2" in both places and a plain "share" in neither', async () => {
    await openHome();
    // a tile named by its title, and a card named by what it shows
    const [tile, card, ...others] = screen.getAllByRole('button', { name: /Share More/ });
    expect(tile.props.accessibilityLabel).toBe('Share More');
    expect(card).toHaveTextContent(/Share More subtitle/);
    // Together with the two names taken above, an empty rest proves exactly two matches, one tile
    // and one card.
    expect(others).toEqual([]);
    expect(screen.queryByText('Plain Share')).toBeNull();
    // built-in kinds are tiles only
    expect(
      screen
        .getAllByRole('button', { name: /Daily Check-in/ })
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(['Daily Check-in']);
  });
});

describe('HomeScreen openOffer', () => {
  // Plain string names pick the tiles by their full label, while the pattern finds the Videos card
  // by its subtitle. The expected address still contains {user_id}, so the home page must hand it
  // on without filling it in.
  it.each([
    ['Daily Check-in', 'CheckInScreen', undefined],
    ['Spin & Win', 'SpinWinScreen', { segments: SPIN_SEGMENTS }],
    ['Pick a Box', 'PickABoxScreen', { prizes: BOX_PRIZES }],
    ['Redeem Now', 'RedeemScreen', { standalone: true }],
    [
      /Videos subtitle/,
      'OfferwallScreen',
      { title: 'Videos', url: 'https://w.example/v?u={user_id}', kind: 'video' },
    ],
  ])('%s opens %s', async (name, route, params) => {
    await openHome();
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(stackNames()).toEqual(['MainShell', route]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
  });

  it('a wall of another kind without an address opens nothing', async () => {
    await openHome();
    // Of the same kind as the Videos wall that opens above, so the empty address is what makes the
    // difference.
    await fireEvent.press(screen.getByRole('button', { name: /No Address subtitle/ }));
    expect(stackNames()).toEqual(['MainShell']);
  });

  // The "as const" on this table keeps the method names as literal types, which lets
  // appState[mark] be called as a known method.
  it.each([
    ['Spin & Win', 'markSpinnedToday', 'Your next spin resets at midnight!'],
    ['Pick a Box', 'markBoxPicked', 'Your next pick resets at midnight!'],
  ] as const)('a second %s today is refused with a toast', async (name, mark, message) => {
    const { appState } = await openHome();
    // Marked after the page has drawn: the tap reads the flag itself.
    await act(() => appState[mark]());
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(stackNames()).toEqual(['MainShell']);
    // Looked up inside the error toast, so the same words elsewhere on the page would not satisfy
    // the check.
    expect(within(screen.getByTestId('toast-error')).getByText(message)).toBeTruthy();
  });
});

describe('HomeScreen pull to refresh', () => {
  it('loads the walls and the balance together and spins until both have answered', async () => {
    const { api } = await openHome();
    const walls = deferred<ApiResult<Offerwall[]>>();
    const balance = deferred<ApiResult<number>>();
    // Queued after openHome has finished its own load, so this open answer goes to the refresh and
    // not to the first load.
    api.getOfferwalls.mockReturnValueOnce(walls.promise);
    api.getBalance.mockReturnValueOnce(balance.promise);
    // Read again at each use, because the props belong to one render and a stored copy would keep
    // showing the old refreshing value.
    const refreshControl = () => screen.getByTestId('home-scroll').props.refreshControl;
    await act(async () => refreshControl().props.onRefresh());
    // One call came from openHome and the second from the pull.
    expect(api.getOfferwalls).toHaveBeenCalledTimes(2);
    expect(api.getBalance).toHaveBeenCalledWith('7', 'token-7');
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => walls.resolve({ data: [...WALLS] }));
    expect(refreshControl().props.refreshing).toBe(true);
    // The balance answers last and with an error, yet the spinner must stop: a failed answer ends
    // the wait just as a good one does.
    await act(async () => balance.resolve({ error: 'Server Error, please try again later' }));
    expect(refreshControl().props.refreshing).toBe(false);
  });
});
