/*
 * Drives the redeem page from loading its options to sending a request, against a fake server and
 * a user with a chosen balance. Most tests go through renderRedeem, which returns once the options
 * have loaded; those about loading or refreshing set up the server themselves to control its first
 * answer. Tests of slow requests hold the answer in a deferred promise, so they can press, dismiss
 * or reopen the sheet before it arrives. Because the clock is fake, a closing sheet stays in the
 * tree until finishSlide moves time on.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { PayoutOption } from '../models/models';
import { REDEEM_FAILED_TEXT, REDEEM_SUCCESS_TEXT, RedeemScreen } from './redeem-screen';
import { deferred, fakeApi, makeUser, renderAccountScreen, stackNames } from './testing/account-harness';

// Icon fonts load asynchronously and re-render outside the test's act(); glyphs are not under test.
jest.mock('../components/tavrel-icon', () => ({ TavrelIcon: () => null }));

/**
 * The tests rely on the id '11', which is sent with a request, the amount '$5' and the price of
 * 500 points.
 */
const paypal = new PayoutOption('11', 'PayPal', 'Enter your PayPal email:', '$5', 500, '', true);
const paytm = new PayoutOption('12', 'PAYTM Wallet', 'Paytm Number', '₹100', 3000, '', true);

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.clearAllMocks();
});

/**
 * The default balance of 500 equals the PayPal price, so that card opens while the 3000-point
 * PAYTM card is locked; tests that open PAYTM pass 5000. A standalone page gets MainShell below it
 * in the stack.
 */
async function renderRedeem({ points = 500, payouts = [paypal, paytm], standalone = false } = {}) {
  const api = fakeApi();
  api.getPayouts.mockResolvedValue({ data: payouts });
  const world = await renderAccountScreen('RedeemScreen', () => <RedeemScreen standalone={standalone} />, {
    api,
    user: makeUser({ points }),
    below: standalone ? ['MainShell'] : [],
  });
  await act(async () => jest.runOnlyPendingTimers()); // the first frame starts the load
  return { ...world, user: userEvent.setup() };
}

/**
 * A card's label starts with its title and a space, as in "PayPal $5, 500 points", and the pattern
 * is anchored to that start.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title} `) });
/**
 * getByRole throws unless exactly one alert is on screen, so this also checks that toasts do not
 * pile up.
 */
const toast = () => screen.getByRole('alert');
/**
 * The panel still counts as open while it slides out, so a test that expects false after closing a
 * sheet calls finishSlide first.
 */
const sheetOpen = () => screen.queryByTestId('bottom-sheet-panel') !== null;

/** Lets the sheet slide out and its modal go. */
async function finishSlide() {
  await act(async () => jest.advanceTimersByTime(500));
}

describe('the page', () => {
  test('the spinner shows until the options arrive, then one card per option in order', async () => {
    const api = fakeApi();
    // Held open so that the loading state can be examined; the cards can appear only after the
    // test resolves it.
    const answer = deferred<{ data: PayoutOption[] }>();
    api.getPayouts.mockReturnValue(answer.promise);
    await renderAccountScreen('RedeemScreen', () => <RedeemScreen standalone={false} />, {
      api,
      user: makeUser({ points: 40 }),
    });
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('payouts-loading')).toBeOnTheScreen();
    // The balance comes from the user record, so it is shown before the options arrive.
    expect(screen.getByLabelText('Available Balance 40 pts')).toBeOnTheScreen();
    await act(async () => answer.resolve({ data: [paypal, paytm] }));
    expect(screen.queryByTestId('payouts-loading')).toBeNull();
    // 40 points are below both prices, hence "locked" at the end of both labels.
    expect(screen.getAllByTestId('payout-card').map((c) => c.props.accessibilityLabel)).toEqual([
      'PayPal $5, 500 points, locked',
      'PAYTM Wallet ₹100, 3000 points, locked',
    ]);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('standalone %s: %d back buttons', async (standalone, count) => {
    await renderRedeem({ standalone });
    expect(screen.getByRole('header', { name: 'Redeem Rewards' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(count);
  });

  test('a failed load says so and offers a retry; a list that is really empty shows the empty state', async () => {
    const api = fakeApi();
    // The answers are used up in order: the first load gets the error and the retry gets the empty
    // list.
    api.getPayouts
      .mockResolvedValueOnce({ error: 'Server Error, please try again later' })
      .mockResolvedValueOnce({ data: [] });
    await renderAccountScreen('RedeemScreen', () => <RedeemScreen standalone={false} />, {
      api,
      user: makeUser(),
    });
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('Rewards could not be loaded')).toBeOnTheScreen();
    expect(screen.queryByText('No Rewards Available')).toBeNull();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Try Again' }));
    expect(api.getPayouts).toHaveBeenCalledTimes(2);
    expect(screen.getByText('No Rewards Available')).toBeOnTheScreen();
    expect(screen.getByText('Check back later for redemption options')).toBeOnTheScreen();
    expect(screen.queryByText('Rewards could not be loaded')).toBeNull();
  });
});

describe('pull to refresh', () => {
  // The grid, or what stands in for it, can be pulled; a pull reloads the options and the balance.
  test.each([
    ['the grid', { data: [paypal, paytm] }, 'payouts-scroll'],
    ['the empty state', { data: [] }, 'payouts-state-scroll'],
    ['a failed load', { error: 'Network request failed' }, 'payouts-state-scroll'],
  ])('a pull on %s reloads the options and the balance', async (_name, first, scroller) => {
    const api = fakeApi();
    // Used up by the first load, this decides what the page shows and so which scroller there is
    // to pull.
    api.getPayouts.mockResolvedValueOnce(first);
    await renderAccountScreen('RedeemScreen', () => <RedeemScreen standalone={false} />, {
      api,
      user: makeUser({ points: 400 }),
    });
    await act(async () => jest.runOnlyPendingTimers());
    // Set only after the first load, so these answers belong to the pull. The balance and the user
    // record both say 600, which keeps them consistent however the refresh combines them.
    api.getPayouts.mockResolvedValue({ data: [paypal] });
    api.getBalance.mockResolvedValue({ data: 600 });
    api.authorize.mockResolvedValue({ data: makeUser({ points: 600 }) });
    // The handler is called directly in place of a pull gesture. Its result is returned to act,
    // which waits for it if it is a promise.
    await act(async () => screen.getByTestId(scroller).props.refreshControl.props.onRefresh());
    expect(api.getPayouts).toHaveBeenCalledTimes(2);
    expect(api.getBalance).toHaveBeenCalledWith('7', 'token-7');
    expect(screen.getByLabelText('Available Balance 600 pts')).toBeOnTheScreen();
    // The balance rose from 400 to 600, past the price of 500, so the label no longer ends in
    // "locked".
    expect(screen.getAllByTestId('payout-card').map((c) => c.props.accessibilityLabel)).toEqual([
      'PayPal $5, 500 points',
    ]);
  });
});

describe('cards', () => {
  // A card is locked only below its price: 500 points are enough for a 500-point option, and 350
  // are not.
  test.each([
    ['a balance equal to the price', 500, false],
    ['a balance above the price', 501, false],
    ['a balance below the price', 350, true],
  ])('%s: locked %s', async (_case, points, locked) => {
    await renderRedeem({ points, payouts: [paypal] });
    expect(screen.queryAllByTestId('payout-card-lock')).toHaveLength(locked ? 1 : 0);
  });

  test('a locked card tells the exact shortfall and opens nothing', async () => {
    const { user } = await renderRedeem({ points: 350, payouts: [paypal] });
    await user.press(card('PayPal'));
    // The shortfall is the price less the balance: 500 − 350 = 150.
    expect(toast()).toHaveTextContent('You need 150 more points');
    expect(sheetOpen()).toBe(false);
  });

  test('the cards follow the balance when the user record changes', async () => {
    const { appState } = await renderRedeem({ points: 100, payouts: [paypal] });
    expect(screen.getAllByTestId('payout-card-lock')).toHaveLength(1);
    // Only the user record changes here, with no new load, so the lock has to be worked out from
    // the current balance on render: 900 is above 500.
    await act(() => appState.saveUser(makeUser({ points: 900 })));
    expect(screen.queryAllByTestId('payout-card-lock')).toHaveLength(0);
    expect(screen.getByLabelText('Available Balance 900 pts')).toBeOnTheScreen();
  });
});

describe('the redeem sheet', () => {
  test('shows the option, its instruction, the hint and the notice', async () => {
    const { user } = await renderRedeem();
    await user.press(card('PayPal'));
    const sheet = within(screen.getByTestId('bottom-sheet-panel'));
    expect(sheet.getByText('$5 — 500 pts')).toBeOnTheScreen();
    // The visible label stands over the field; the field itself carries it for screen readers.
    expect(sheet.getByText('Enter your PayPal email:', { includeHiddenElements: true })).toBeOnTheScreen();
    // The placeholder is compared whole, including its leading space.
    expect(sheet.getByLabelText('Enter your PayPal email:')).toHaveProp('placeholder', ' PayPal email');
    expect(sheet.getByText('Double check your payout info before submitting.')).toBeOnTheScreen();
    expect(sheet.getByRole('button', { name: 'Redeem $5' })).toBeEnabled();
  });

  test.each([
    ['PAYTM Wallet', 'Paytm Number', 'phone-pad'],
    ['PayPal', 'Enter your PayPal email:', 'email-address'],
  ])('%s brings up the %s keyboard', async (title, label, keyboard) => {
    // With the default 500 points the PAYTM card would be locked and no sheet would open.
    const { user } = await renderRedeem({ points: 5000 });
    await user.press(card(title));
    expect(screen.getByLabelText(label)).toHaveProp('keyboardType', keyboard);
  });

  test('sends the trimmed address, closes, thanks the user and refreshes the balance', async () => {
    const { user, api } = await renderRedeem();
    api.submitRedeem.mockResolvedValue({ data: true });
    // Spending 500 of 500 points leaves 0.
    api.getBalance.mockResolvedValue({ data: 0 });
    await user.press(card('PayPal'));
    await user.type(screen.getByLabelText('Enter your PayPal email:'), '  maya@example.com ');
    await user.press(screen.getByRole('button', { name: 'Redeem $5' }));
    // The token comes before the user's id here, while getBalance takes the id first. Both are
    // strings, so the compiler would not notice a swap. The address must have lost the spaces
    // typed round it.
    expect(api.submitRedeem).toHaveBeenCalledWith('token-7', '7', 'maya@example.com', '11');
    expect(toast()).toHaveTextContent(REDEEM_SUCCESS_TEXT);
    expect(api.getBalance).toHaveBeenCalledTimes(1);
    expect(api.getPayouts).toHaveBeenCalledTimes(1); // the options are not reloaded
    // The toast and the calls are checked before the slide ends, as neither waits for the
    // animation; only the panel's absence does.
    await finishSlide();
    expect(sheetOpen()).toBe(false);
  });

  test.each([
    ['nothing typed', ''],
    ['only spaces', '   '],
  ])('%s: the sheet closes, the toast asks for the details, nothing is sent', async (_case, typed) => {
    const { user, api } = await renderRedeem();
    await user.press(card('PayPal'));
    // For the empty case the field is left untouched, which is how a user who types nothing leaves
    // it.
    if (typed) await user.type(screen.getByLabelText('Enter your PayPal email:'), typed);
    // The button can be pressed with an empty field; the check happens on the press, and spaces
    // alone count as empty.
    await user.press(screen.getByRole('button', { name: 'Redeem $5' }));
    expect(toast()).toHaveTextContent('Please enter your PayPal details');
    expect(api.submitRedeem).not.toHaveBeenCalled();
    await finishSlide();
    expect(sheetOpen()).toBe(false);
  });

  // An answer with neither data nor error still counts as a refusal and falls back to the general
  // failure text.
  test.each([
    [
      'the server text',
      { error: 'You need 20 more points for this reward.' },
      'You need 20 more points for this reward.',
    ],
    ['"Failed" for an answer with neither', {}, REDEEM_FAILED_TEXT],
  ])('a refusal shows %s and leaves the balance alone', async (_case, answer, text) => {
    const { user, api } = await renderRedeem();
    api.submitRedeem.mockResolvedValue(answer);
    await user.press(card('PayPal'));
    await user.type(screen.getByLabelText('Enter your PayPal email:'), 'maya@example.com');
    await user.press(screen.getByRole('button', { name: 'Redeem $5' }));
    expect(toast()).toHaveTextContent(text);
    // A refused request spends no points, so there is no balance to fetch again.
    expect(api.getBalance).not.toHaveBeenCalled();
  });

  test('while the request runs the button spins and a second press sends nothing', async () => {
    const { user, api } = await renderRedeem();
    const answer = deferred<{ data: boolean }>();
    api.submitRedeem.mockReturnValue(answer.promise);
    await user.press(card('PayPal'));
    await user.type(screen.getByLabelText('Enter your PayPal email:'), 'maya@example.com');
    const button = screen.getByRole('button', { name: 'Redeem $5' });
    await user.press(button);
    expect(screen.getByTestId('tavrel-button-spinner')).toBeOnTheScreen();
    expect(button).toBeDisabled();
    // The answer is still pending, so this press meets the disabled button, and the count below
    // must stay at one.
    await user.press(button);
    expect(api.submitRedeem).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ data: true }));
    expect(toast()).toHaveTextContent(REDEEM_SUCCESS_TEXT);
  });

  test('dismissed while the request runs: the outcome is still told and no page closes', async () => {
    // Standalone, so that MainShell lies underneath: a stray "back" when the late answer arrives
    // would shorten the stack compared at the end.
    const { user, api } = await renderRedeem({ standalone: true });
    const answer = deferred<{ error: string }>();
    api.submitRedeem.mockReturnValue(answer.promise);
    await user.press(card('PayPal'));
    await user.type(screen.getByLabelText('Enter your PayPal email:'), 'maya@example.com');
    await user.press(screen.getByRole('button', { name: 'Redeem $5' }));
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await finishSlide();
    expect(sheetOpen()).toBe(false);

    // The sheet is already gone, so the message has to come from something that outlives it.
    await act(async () => answer.resolve({ error: 'This reward is no longer available.' }));
    expect(toast()).toHaveTextContent('This reward is no longer available.');
    expect(stackNames()).toEqual(['MainShell', 'RedeemScreen']);
  });

  test('an answer for an earlier opening does not close the sheet opened since', async () => {
    // 5000 points cover both options, so the second sheet can open while the first request is
    // still waiting.
    const { user, api } = await renderRedeem({ points: 5000 });
    const answer = deferred<{ data: boolean }>();
    api.submitRedeem.mockReturnValue(answer.promise);
    await user.press(card('PayPal'));
    await user.type(screen.getByLabelText('Enter your PayPal email:'), 'maya@example.com');
    await user.press(screen.getByRole('button', { name: 'Redeem $5' }));
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await finishSlide();

    await user.press(card('PAYTM Wallet'));
    const field = screen.getByLabelText('Paytm Number');
    expect(field).toHaveProp('value', ''); // a fresh sheet
    expect(screen.getByRole('button', { name: 'Redeem ₹100' })).toBeEnabled();
    // This answers the PayPal request while the PAYTM sheet is open.
    await act(async () => answer.resolve({ data: true }));
    // Time must pass before the last check: a sheet wrongly told to close would still be in the
    // tree during its slide, and the field would be found anyway.
    await finishSlide();
    expect(screen.getByLabelText('Paytm Number')).toBeOnTheScreen();
  });
});
