/*
 * Renders TransactionsScreen in a real page stack with a real AppState, where only the server
 * client and the icon are mocked. A test scripts the client's answers, renders, and runs the
 * pending timers so that the load the screen schedules for its first frame takes place. Results
 * are read mostly through accessibility labels, which carry a row's title, date, signed points and
 * status in one string. Answers that must stay open use deferred, so the loading state can be
 * inspected before the rows arrive.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { HISTORY_PAGE } from '@jolvane/protocol';

import { TavrelTransaction } from '../models/models';
import { deferred, fakeApi, makeUser, renderAccountScreen } from './testing/account-harness';
import { TransactionsScreen } from './transactions-screen';

// Drawn by every row and the totals: its calls tell what a load drew again.
const mockIconDraws = jest.fn();
// The bare mock returns undefined, which becomes null here, so the icon draws nothing and only its
// calls count.
jest.mock('../components/tavrel-icon', () => ({ TavrelIcon: () => mockIconDraws() ?? null }));

/**
 * The four rows cover the ways a type can arrive. Lower-case "cr" and a missing type count as
 * credits, while "dr" and also upper-case "CR" count as debits, so Bonus is expected as -7 pts and
 * under "Redeemed". Only the second row has a status, "0", which makes it pending.
 */
const history = [
  TavrelTransaction.fromJson({
    transaction_type: 'cr',
    transaction_name: 'Daily checkin',
    transaction_points: 25,
    transaction_date: '2026-12-20 09:00:00',
  }),
  TavrelTransaction.fromJson({
    transaction_type: 'dr',
    transaction_name: 'Redeem PayPal $5',
    transaction_points: 500,
    transaction_date: '2026-12-20 10:00:00',
    transaction_status: '0',
  }),
  TavrelTransaction.fromJson({
    transaction_type: 'CR',
    transaction_name: 'Bonus',
    transaction_points: 7,
    transaction_date: '2026-12-19',
  }),
  TavrelTransaction.fromJson({
    transaction_name: 'Offer completed',
    transaction_points: 150,
    transaction_date: '2026-12-18',
  }),
];

// The fake clock must be in place before rendering, since the screen asks for its first load from
// an animation frame.
beforeEach(() => jest.useFakeTimers());
// Pending timers run inside act while the clock is still fake, so late state updates are flushed
// before real timers return. clearAllMocks then drops recorded calls but keeps implementations.
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.clearAllMocks();
});

/**
 * Renders the screen with one scripted history answer and returns the harness's api, appState and
 * stores. The answer is set before rendering because the first load starts on its own. A
 * standalone page gets MainShell beneath it, so the stack has a page to go back to.
 */
async function renderHistory(
  answer: Promise<{ data?: TavrelTransaction[]; error?: string }> = Promise.resolve({ data: history }),
  standalone = false,
) {
  const api = fakeApi();
  api.getTransactions.mockReturnValue(answer);
  const world = await renderAccountScreen(
    'TransactionsScreen',
    () => <TransactionsScreen standalone={standalone} />,
    {
      api,
      user: makeUser({ lifetimePoints: 1550, redeemed: 300 }),
      below: standalone ? ['MainShell'] : [],
    },
  );
  // Fires the animation frame that starts the load and lets an already settled answer reach the
  // screen.
  await act(async () => jest.runOnlyPendingTimers());
  return world;
}

/**
 * Finds rows by the status word that ends their label. The list stays mounted but hidden during a
 * load, after a failure or when the filter leaves nothing; the query skips hidden elements, so the
 * result is then empty.
 */
const rowLabels = () =>
  screen.queryAllByLabelText(/, (completed|pending)$/).map((row) => row.props.accessibilityLabel as string);

describe('TransactionsScreen', () => {
  test('the totals are the lifetime figures and the rows keep the order held', async () => {
    const { api } = await renderHistory();
    // The history call takes the token first and the user id second; getBalance takes them the
    // other way round.
    expect(api.getTransactions).toHaveBeenCalledWith('token-7', '7');
    // The totals come from the user, not from the rows: the credits listed here add up to only 25
    // + 150 = 175.
    expect(screen.getByLabelText('Total Earned 1550 pts')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Redeemed 300 pts')).toBeOnTheScreen();
    expect(rowLabels()).toEqual([
      'Daily checkin, 2026-12-20 09:00:00, +25 pts, completed',
      'Redeem PayPal $5, 2026-12-20 10:00:00, -500 pts, pending',
      'Bonus, 2026-12-19, -7 pts, completed',
      'Offer completed, 2026-12-18, +150 pts, completed',
    ]);
  });

  test('a status of "0" shows the pending dot, no status the completed one', async () => {
    await renderHistory();
    const pending = screen.getByLabelText(/^Redeem PayPal/);
    expect(within(pending).getByTestId('status-pending')).toBeOnTheScreen();
    const noStatus = screen.getByLabelText(/^Offer completed/);
    expect(within(noStatus).getByTestId('status-completed')).toBeOnTheScreen();
  });

  // The label and the row show only the day of transaction_available, without its time. Of the
  // five rows, just this one may carry the text.
  test('a held offer credit shows the pending dot and the day it becomes available', async () => {
    const held = TavrelTransaction.fromJson({
      transaction_type: 'cr',
      transaction_name: 'Puzzle Quest',
      transaction_points: 400,
      transaction_date: '2026-01-15 12:00:00',
      transaction_status: '0',
      transaction_available: '2026-01-22 12:00:00',
    });
    await renderHistory(Promise.resolve({ data: [held, ...history] }));
    const row = screen.getByLabelText(
      'Puzzle Quest, 2026-01-15 12:00:00, +400 pts, Available on 2026-01-22, pending',
    );
    expect(within(row).getByText('Available on 2026-01-22')).toBeOnTheScreen();
    expect(within(row).getByTestId('status-pending')).toBeOnTheScreen();
    expect(screen.queryAllByText(/^Available on/)).toHaveLength(1);
  });

  test.each([
    ['Earned', ['Daily checkin', 'Offer completed']],
    ['Redeemed', ['Redeem PayPal $5', 'Bonus']],
    ['All', ['Daily checkin', 'Redeem PayPal $5', 'Bonus', 'Offer completed']],
  ])('"%s" lists %j', async (chip, titles) => {
    await renderHistory();
    await userEvent.setup().press(screen.getByRole('tab', { name: chip }));
    expect(screen.getByRole('tab', { name: chip })).toBeSelected();
    // The title is the part of the label before the first comma, which works because none of these
    // titles contains one.
    expect(rowLabels().map((label) => label.split(',')[0])).toEqual(titles);
  });

  // Here the load succeeded with one row, so the empty state comes from the filter alone.
  test('"Earned" over debits only shows the empty state while "All" shows rows', async () => {
    const debit = history[1];
    await renderHistory(Promise.resolve({ data: [debit] }));
    expect(rowLabels()).toHaveLength(1);
    await userEvent.setup().press(screen.getByRole('tab', { name: 'Earned' }));
    expect(screen.getByText('No Transactions')).toBeOnTheScreen();
    expect(screen.getByText('Complete offers and earn points to see your history')).toBeOnTheScreen();
  });

  test('the spinner replaces older rows while a load runs', async () => {
    const { appState, api } = await renderHistory();
    expect(rowLabels()).toHaveLength(4);
    const next = deferred<{ data: TavrelTransaction[] }>();
    api.getTransactions.mockReturnValue(next.promise);
    // The load's promise is deliberately not awaited: it cannot finish until the deferred answer
    // is resolved below, so waiting for it here would hang.
    await act(async () => void appState.loadTransactions());
    expect(screen.getByTestId('transactions-loading')).toBeOnTheScreen();
    expect(rowLabels()).toHaveLength(0);
    await act(async () => next.resolve({ data: [history[0]] }));
    expect(rowLabels()).toHaveLength(1);
  });

  test('a reload that brings the same rows draws none of them again; a changed row is redrawn in place', async () => {
    const { appState, api } = await renderHistory();
    const rowsBefore = screen.getAllByLabelText(/, (completed|pending)$/);
    // New objects with equal content, so the test fails if rows are compared by identity instead
    // of by content.
    const sameAgain = history.map(
      (t) => new TavrelTransaction(t.kind, t.title, t.points, t.date, t.isCompleted),
    );
    api.getTransactions.mockResolvedValue({ data: sameAgain });
    // Draws from the first load are dropped, so the counts below cover the reloads only.
    mockIconDraws.mockClear();
    await act(async () => void appState.loadTransactions());
    expect(rowLabels()).toHaveLength(4);
    expect(mockIconDraws).not.toHaveBeenCalled();
    expect(screen.getAllByLabelText(/, (completed|pending)$/)).toEqual(rowsBefore);

    // The operator approves the pending debit: that row alone changes, in the same place.
    const approved = sameAgain.map((t, i) =>
      i === 1 ? new TavrelTransaction(t.kind, t.title, t.points, t.date, true) : t,
    );
    api.getTransactions.mockResolvedValue({ data: approved });
    await act(async () => void appState.loadTransactions());
    // A row's key is made of its index, date and title, not its status, so the approved row keeps
    // its key and is updated rather than mounted anew. The count is one across both reloads.
    expect(mockIconDraws).toHaveBeenCalledTimes(1);
    expect(rowLabels()[1]).toBe('Redeem PayPal $5, 2026-12-20 10:00:00, -500 pts, completed');
  });

  test('a failed load says so with a retry, not "No Transactions"', async () => {
    const { api } = await renderHistory(Promise.resolve({ error: 'Network request failed' }));
    expect(screen.getByText('Your history could not be loaded')).toBeOnTheScreen();
    expect(screen.queryByText('No Transactions')).toBeNull();
    // The retry succeeds with no rows, which shows that a failure and an empty history lead to
    // different states.
    api.getTransactions.mockResolvedValue({ data: [] });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('No Transactions')).toBeOnTheScreen();
  });

  // The list, or what stands in for it, can be pulled; a pull reloads the history and the user (the totals).
  test.each([
    ['the list', Promise.resolve({ data: history }), 'transactions-scroll'],
    ['the empty state', Promise.resolve({ data: [] }), 'transactions-state-scroll'],
    ['a failed load', Promise.resolve({ error: 'Network request failed' }), 'transactions-state-scroll'],
  ])('a pull on %s reloads the rows and the totals', async (_name, first, scroller) => {
    const { api } = await renderHistory(first);
    // The rows are held back while the user's figures answer at once, which lets the test see the
    // two halves of the refresh separately.
    const rows = deferred<{ data: TavrelTransaction[] }>();
    api.getTransactions.mockReturnValue(rows.promise);
    api.getBalance.mockResolvedValue({ data: 2000 });
    const fresh = makeUser({ points: 2000, lifetimePoints: 2300, redeemed: 300 });
    api.authorize.mockResolvedValue({ data: fresh });
    const refreshControl = () => screen.getByTestId(scroller).props.refreshControl;
    await act(async () => refreshControl().props.onRefresh());
    // One call from the first load and one from the pull.
    expect(api.getTransactions).toHaveBeenCalledTimes(2);
    expect(api.getBalance).toHaveBeenCalledWith('7', 'token-7');
    // The new total appears while the rows are still loading, so it does not wait for them. The
    // figure 2300 comes from the user that authorize returns, as getBalance answers only 2000.
    expect(screen.getByLabelText('Total Earned 2300 pts')).toBeOnTheScreen();
    expect(screen.getByTestId('transactions-loading')).toBeOnTheScreen();
    await act(async () => rows.resolve({ data: history.slice(0, 1) }));
    expect(rowLabels()).toEqual(['Daily checkin, 2026-12-20 09:00:00, +25 pts, completed']);
  });

  test('long histories are virtualised: only the first rows are drawn', async () => {
    const long = Array.from({ length: 500 }, (_, i) =>
      TavrelTransaction.fromJson({
        transaction_name: `Offer ${i}`,
        transaction_points: i,
        transaction_date: '2026-12-01',
      }),
    );
    await renderHistory(Promise.resolve({ data: long }));
    // The list starts with 12 rows and then fills a window around the visible part, so the bound
    // of 100 is loose but far below 500.
    const drawn = rowLabels().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  test('at the end of a full page the next one is asked for, with a spinner below the rows until it comes', async () => {
    // Ids count down from 1000, newest first, so the last row of the page holds the oldest id.
    const page = Array.from({ length: HISTORY_PAGE }, (_, i) =>
      TavrelTransaction.fromJson({ transaction_id: String(1000 - i), transaction_name: `Offer ${i}` }),
    );
    const older = deferred<{ data: { transactions: TavrelTransaction[]; more: boolean } }>();
    const api = fakeApi();
    api.getTransactions.mockResolvedValue({ data: page });
    api.getOlderTransactions.mockReturnValue(older.promise);
    await renderAccountScreen('TransactionsScreen', () => <TransactionsScreen standalone={false} />, {
      api,
      user: makeUser(),
    });
    await act(async () => jest.runOnlyPendingTimers());
    // The event is fired by hand on the list, found by its "History" label, instead of by
    // scrolling.
    const reachEnd = () => act(async () => fireEvent(screen.getByLabelText('History'), 'endReached'));
    await reachEnd();
    // The next page is asked for by the oldest id held: with 200 rows, 1000 - 199 = 801.
    expect(api.getOlderTransactions).toHaveBeenCalledWith('token-7', '7', '801');
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByLabelText('Loading older transactions')).toBeOnTheScreen();
    await act(async () => older.resolve({ data: { transactions: [], more: false } }));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByLabelText('Loading older transactions')).toBeNull();
    await reachEnd();
    // The answer said more: false, so reaching the end again sends no second request.
    expect(api.getOlderTransactions).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('standalone %s: %d back buttons', async (standalone, count) => {
    // Passing undefined selects the default answer, the four-row history.
    await renderHistory(undefined, standalone);
    expect(screen.getByRole('header', { name: 'Transactions' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(count);
  });
});
