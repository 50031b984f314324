/*
 * Drives CheckInScreen through its whole life with a scripted server: the first status, the
 * countdown, a claim and its follow-up status, and leaving the page. Status replies come from one
 * module-level mock that `open` loads before rendering, while claims go through the fake api
 * handed to the screen. Time is faked, so a test first opens the page, then settles it, and only
 * then reads the figures or moves the clock on. Replies that must arrive at a chosen moment are
 * held back as unresolved promises, which lets the state in between be checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ApiResult } from '../models/models';
import { CheckInScreen } from './checkin-screen';
import { deferred, fakeApi, makeUser, renderAccountScreen } from './testing/account-harness';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outside variables
 * whose names start with `mock`, so the prefix has to stay.
 */
const mockCheckInData = jest.fn<Promise<ApiResult<string>>, [string, string]>();
jest.mock('../services/app-api-service', () => ({
  // The wrapping arrow reads the mock only when a status is requested. Passing `mockCheckInData`
  // directly could read it before it is initialised, as the factory may run while the imports
  // load.
  createAppApiService: () => ({ checkInData: (id: string, token: string) => mockCheckInData(id, token) }),
}));

/**
 * A successful reply for a day not yet claimed, as JSON text because the screen does the parsing.
 * `members` is spread last, so a test overrides only the fields it is about.
 */
const status = (members: Record<string, unknown> = {}) => ({
  data: JSON.stringify({
    error: false,
    claimed_today: false,
    total_points: 75,
    total_days: 3,
    daily_points: 25,
    time_left: 0,
    checkin_history: [{ date: '2025-03-05', points: 25 }],
    ...members,
  }),
});

async function open(reply: ApiResult<string>, api = fakeApi()) {
  // Queued before rendering, because the screen asks for its status as it opens; a reply queued
  // later would miss that first request.
  mockCheckInData.mockResolvedValueOnce(reply);
  const rendered = await renderAccountScreen('CheckInScreen', CheckInScreen, {
    api,
    user: makeUser(),
    below: ['MainShell'],
  });
  return { ...rendered, api };
}

/** Lets the first frame pass and the status answer arrive. */
async function settle() {
  // The async form of `act` also lets resolved promises run, so the reply is applied before the
  // test reads the screen.
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

async function tick(seconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

/** The message of the toast on screen (its last text; the first is the icon's glyph). */
function toastMessage(kind: 'error' | 'success'): unknown {
  // `getByTestId` throws when no toast of this kind is showing, so reading the message also proves
  // whether it was an error or a success.
  const texts = screen.getByTestId(`toast-${kind}`).queryAll((node) => node.type === 'Text');
  return texts[texts.length - 1].props.children;
}

beforeEach(() => {
  jest.useFakeTimers();
  // A reset drops unused queued replies as well as the call counts. Without it a leftover reply
  // would answer the next test's first request.
  mockCheckInData.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('CheckInScreen status', () => {
  it('asks with the signed-in user and shows the skeleton until the answer', async () => {
    await open(status());
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    await settle();
    expect(mockCheckInData).toHaveBeenCalledWith('7', 'token-7');
    expect(screen.queryByTestId('shimmer')).toBeNull();
    expect(screen.getByRole('button', { name: 'Claim 25 pts' })).toBeTruthy();
    expect(screen.getByText('+25 pts every day')).toBeTruthy();
    expect(screen.getByLabelText('TOTAL CLAIMED: 75 points')).toBeTruthy();
    expect(screen.getByLabelText('DAYS CHECKED IN: 3 Total days')).toBeTruthy();
    expect(screen.getByText('5 Mar 2025')).toBeTruthy();
  });

  it('counts down a claimed day from the server and records it in AppState', async () => {
    // 3725 seconds is 1 hour (3600), 2 minutes (120) and 5 seconds, hence 01:02:05.
    const { appState } = await open(status({ claimed_today: true, time_left: 3725 }));
    await settle();
    expect(screen.getByText('Next in 01:02:05')).toBeTruthy();
    expect(screen.getByText('Come back tomorrow!')).toBeTruthy();
    await tick(1);
    expect(screen.getByText('Next in 01:02:04')).toBeTruthy();
    expect(appState.checkedInToday).toBe(true);
  });

  it('shows a 25-hour wait as 25:00:00', async () => {
    // 90000 / 3600 = 25, so the hours must not wrap round at 24.
    await open(status({ claimed_today: true, time_left: 90000 }));
    await settle();
    expect(screen.getByText('Next in 25:00:00')).toBeTruthy();
  });

  it('with no time left shows "Claimed Today" alone, starts nothing and records nothing', async () => {
    const { appState } = await open(status({ claimed_today: true, time_left: 0 }));
    await settle();
    expect(screen.getByText('Claimed Today')).toBeTruthy();
    expect(screen.queryByText(/Next in/)).toBeNull();
    // Five seconds is well past the point where a finished countdown would bring the button back,
    // so this shows that none was started.
    await tick(5);
    expect(screen.getByText('Claimed Today')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Claim/ })).toBeNull();
    expect(appState.checkedInToday).toBe(false);
  });

  it('after the countdown, "Claimed Today" stays one second alone, then the button returns', async () => {
    await open(status({ claimed_today: true, time_left: 2 }));
    await settle();
    expect(screen.getByText('Next in 00:00:02')).toBeTruthy();
    // Two seconds use up `time_left`; the third, below, is the pause before the button returns.
    await tick(2);
    expect(screen.getByText('Claimed Today')).toBeTruthy();
    expect(screen.queryByText(/Next in/)).toBeNull();
    await tick(1);
    expect(screen.getByRole('button', { name: 'Claim 25 pts' })).toBeTruthy();
  });

  // `JSON.stringify` drops an undefined member, so the last row really sends no `daily_points`.
  // The override also removes the fixture's 25, so the 25 expected there is the screen's own
  // fallback.
  it.each([
    ['the text "40"', '40', 'Claim 40 pts'],
    ['letters', 'forty', 'Claim 25 pts'],
    ['missing', undefined, 'Claim 25 pts'],
  ])('reads daily_points given as %s', async (_case, dailyPoints, label) => {
    await open(status({ daily_points: dailyPoints }));
    await settle();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('leaves the history card out when there is no history', async () => {
    await open(status({ checkin_history: [] }));
    await settle();
    expect(screen.queryByText('Recent Check-ins')).toBeNull();
  });
});

describe('CheckInScreen failure view', () => {
  // Unlike `daily_points`, which may be numeric text, a quoted `time_left` makes the whole reply
  // unreadable: even its `claimed_today: true` must leave no trace.
  it.each([
    [
      'a refusal shows its text',
      { error: 'Session expired. Please sign in again.' },
      'Session expired. Please sign in again.',
    ],
    [
      'an unreadable reply shows a plain sentence',
      { data: '<html>' },
      'The check-in status could not be read. Please try again.',
    ],
    [
      'a quoted time_left is not applied',
      status({ claimed_today: true, time_left: '3725' }),
      'The check-in status could not be read. Please try again.',
    ],
  ])('%s with a retry, and applies nothing', async (_case, reply, message) => {
    const { appState } = await open(reply as ApiResult<string>);
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('shimmer')).toBeNull();
    expect(screen.queryByText('Claimed Today')).toBeNull();
    expect(appState.checkedInToday).toBe(false);

    // Held back so that the skeleton can be seen again while the retry is under way.
    const retried = deferred<ApiResult<string>>();
    mockCheckInData.mockReturnValueOnce(retried.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    await act(async () => retried.resolve(status({ claimed_today: true, time_left: 60 })));
    expect(screen.getByText('Next in 00:01:00')).toBeTruthy();
    expect(mockCheckInData).toHaveBeenCalledTimes(2);
  });

  it('says so, instead of loading for ever, when nobody is signed in', async () => {
    // Rendered directly because `open` always signs a user in and queues a reply that nobody would
    // ask for here.
    await renderAccountScreen('CheckInScreen', CheckInScreen, { user: null, below: ['MainShell'] });
    await settle();
    expect(screen.getByText('Not logged in')).toBeTruthy();
    expect(mockCheckInData).not.toHaveBeenCalled();
  });
});

describe('CheckInScreen claim', () => {
  it("a claim worth 30 raises the figures and heads the history at once, then counts down from the server's time left", async () => {
    const api = fakeApi();
    let answer!: (result: ApiResult<number>) => void;
    // A promise runs its executor at once, so `answer` is set before the claim is pressed.
    api.doCheckIn.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open(status(), api);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Claim 25 pts' }));
    const busy = screen.getByRole('button', { name: 'Claiming...' });
    expect(busy.props.accessibilityState?.disabled ?? busy.props['aria-disabled']).toBeTruthy();
    // A second press while the claim is pending must not send another one.
    await fireEvent.press(busy);
    expect(api.doCheckIn).toHaveBeenCalledTimes(1);

    // The follow-up status is kept waiting, so the figures checked next can come only from the
    // claim's answer: 75 + 30 = 105 points and 3 + 1 = 4 days. The answer's 30 counts, not the 25
    // on the button.
    const after = deferred<ApiResult<string>>();
    mockCheckInData.mockReturnValueOnce(after.promise);
    await act(async () => answer({ data: 30 }));
    expect(mockCheckInData).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('TOTAL CLAIMED: 105 points')).toBeTruthy();
    expect(screen.getByLabelText('DAYS CHECKED IN: 4 Total days')).toBeTruthy();
    expect(screen.getAllByTestId('history-row')[0]).toHaveTextContent(/\+30 pts/);
    expect(screen.getByText('Claimed Today')).toBeTruthy();
    expect(screen.queryByText(/^Next in/)).toBeNull();
    expect(toastMessage('success')).toBe('+30 points claimed!');

    const serverHistory = [
      { date: '2025-03-06', points: 30 },
      { date: '2025-03-05', points: 25 },
    ];
    await act(async () =>
      after.resolve(
        status({
          claimed_today: true,
          total_points: 105,
          total_days: 4,
          time_left: 78_000,
          checkin_history: serverHistory,
        }),
      ),
    );
    // 78,000 seconds is 21 hours (75,600) plus 40 minutes (2,400).
    expect(screen.getByText('Next in 21:40:00')).toBeTruthy();
    expect(screen.getByText('6 Mar 2025')).toBeTruthy();
    await tick(1);
    expect(screen.getByText('Next in 21:39:59')).toBeTruthy();
  });

  // The first reply has an empty history, yet the +30 row must survive, so a status without
  // `time_left` is not applied even in part.
  it.each<[string, ApiResult<string>]>([
    [
      'without "time_left"',
      {
        data: JSON.stringify({
          error: false,
          claimed_today: true,
          total_points: 105,
          total_days: 4,
          checkin_history: [],
        }),
      },
    ],
    ['that fails', { error: 'No connection to the server.' }],
  ])('after a claim, a status %s leaves the page as claimed with a full day to go', async (_case, after) => {
    const api = fakeApi();
    api.doCheckIn.mockResolvedValueOnce({ data: 30 });
    await open(status(), api);
    await settle();
    // Queued only after the opening status has been used up, so it answers the request that
    // follows the claim.
    mockCheckInData.mockResolvedValueOnce(after);
    await fireEvent.press(screen.getByRole('button', { name: 'Claim 25 pts' }));
    await settle();
    expect(screen.getByText('Next in 24:00:00')).toBeTruthy();
    expect(screen.getByLabelText('TOTAL CLAIMED: 105 points')).toBeTruthy();
    expect(screen.getAllByTestId('history-row')[0]).toHaveTextContent(/\+30 pts/);
  });

  // The match on "Already" is case-sensitive: only the capitalised word turns a refusal into the
  // claimed state.
  it.each<[string, ApiResult<number>, boolean, string]>([
    [
      '"Already" switches to the claimed state',
      { error: 'Already checked in today. Come back tomorrow!' },
      true,
      'Already checked in today. Come back tomorrow!',
    ],
    [
      'the word in lower case keeps the button',
      { error: 'You have already checked in' },
      false,
      'You have already checked in',
    ],
    ['no text at all keeps the button', {}, false, ''],
  ])('a refused claim: %s', async (_case, result, claimed, toast) => {
    const api = fakeApi();
    api.doCheckIn.mockResolvedValueOnce(result);
    await open(status(), api);
    await settle();
    // Queued for every row. Where the button should stay, a stray status request would show this
    // claimed reply and fail the test.
    mockCheckInData.mockResolvedValueOnce(status({ claimed_today: true, time_left: 600 }));
    await fireEvent.press(screen.getByRole('button', { name: 'Claim 25 pts' }));
    await settle();
    expect(toastMessage('error')).toBe(toast);
    if (claimed) {
      expect(screen.getByText('Next in 00:10:00')).toBeTruthy();
    } else {
      expect(screen.getByRole('button', { name: 'Claim 25 pts' })).toBeEnabled();
    }
    // A refused claim adds nothing, even when the page switches to claimed.
    expect(screen.getByLabelText('TOTAL CLAIMED: 75 points')).toBeTruthy();
  });
});

describe('CheckInScreen leaving', () => {
  it('an answer that arrives after the page closed changes nothing', async () => {
    let answer!: (result: ApiResult<string>) => void;
    mockCheckInData.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { appState } = await renderAccountScreen('CheckInScreen', CheckInScreen, {
      user: makeUser(),
      below: ['MainShell'],
    });
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.getByText('MainShell page')).toBeTruthy());
    // On an open page this same kind of reply, claimed with time left, sets `checkedInToday`; here
    // it must not, since the page has gone.
    await act(async () => answer(status({ claimed_today: true, time_left: 100 })));
    expect(appState.checkedInToday).toBe(false);
  });
});
