/*
 * Plays the spin page from the tap to the recorded day, with scripted random numbers, mocked
 * haptics, announcements and links, and a fake clock moved in frames. renderWheel fixes the
 * segment the device itself would stop on and stubs the reward callback and the app state; tapSpin
 * starts the turn and advance carries it to the stop and the reward. The first group covers the
 * device's own draws, failed credits and closing midway. The second passes askDraw, whose answer
 * can override the device's draw, be refused, arrive late or say that the day is already played.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { announce } from '../platform/announce';
import { heavyTap, selectionClick } from '../platform/haptics';
import { openOutsideLink } from '../platform/outside-link';
import type { AppState } from '../providers/app-state';
import { AppStateProvider } from '../providers/app-state-provider';
import { SpinWinScreen } from './spin-win-screen';
import { SPIN_SEGMENTS } from './spin-win/spin-segments';
import type { DrawRequest, GameDraw } from '../models/game-records';

jest.mock('../platform/haptics');
jest.mock('../platform/outside-link');
jest.mock('../platform/announce');
// The painting is Skia's and has its own pixel tests; here only the flow counts.
jest.mock('../platform/skia-canvas-host', () => ({ SkiaCanvasHost: () => null }));
// The rest of the library stays as it is; useReducedMotion alone becomes a mock that a test can
// switch. __esModule has to be set for a default import to resolve to the library's default export
// rather than to the whole object.
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  useReducedMotion: jest.fn(() => false),
}));

/** The stop fraction u that puts segment `index` under the pointer. */
const stopOn = (index: number) => (11.5 - index) / 12;

/** A scripted random source: the spin's two draws, then 0.5 for everything after. */
function scripted(...draws: number[]) {
  const queue = [...draws];
  // shift() gives undefined once the queue is empty, and ?? then supplies 0.5, while a scripted 0
  // would still count as a draw. The jest.fn wrapper lets tests count the numbers taken.
  return jest.fn(() => queue.shift() ?? 0.5);
}

/**
 * A promise settled from outside, so a test can hold onReward open and look at the page in
 * between. The executor runs at once, so resolve is already set when it is returned.
 */
function deferred() {
  let resolve!: (credited: boolean) => void;
  const promise = new Promise<boolean>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * Mounts the page so that the device's own spin ends on segment `index`; a usable draw from
 * askDraw takes precedence over it. Unless a test says otherwise, the reward is credited at once.
 */
async function renderWheel(
  index: number,
  onReward: (points: number) => Promise<boolean> = async () => true,
  askDraw?: DrawRequest,
) {
  // Holds just the one method these tests watch, hence the cast through unknown below. Any other
  // member read from it would be undefined.
  const appState = { markSpinnedToday: jest.fn(async () => undefined) };
  const reward = jest.fn(onReward);
  // The second draw decides the stop: for index 2 it is (11.5 - 2) / 12, about 0.792; for index 11
  // it is 0.5 / 12, about 0.042.
  const random = scripted(0.3, stopOn(index));
  const view = await render(
    <AppStateProvider create={() => appState as unknown as AppState}>
      <SpinWinScreen segments={SPIN_SEGMENTS} onReward={reward} random={random} askDraw={askDraw} />
    </AppStateProvider>,
  );
  return { ...view, appState, reward, random };
}

const tapSpin = () => fireEvent.press(screen.getByRole('button', { name: 'Spin now' }));
/** Moves the clock frame by frame, letting promise continuations run between frames. */
const advance = async (ms: number) => {
  // A single big jump would fire the timers without letting awaited code continue in between. 200
  // ms, for example, become twelve steps of 16 and one of 8.
  for (let left = ms; left > 0; left -= 16) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(16, left));
    });
  }
  // Also runs for advance(0), which moves no time and just flushes pending promises.
  await act(async () => undefined);
};

beforeEach(() => {
  jest.useFakeTimers();
  // Set before each test because clearAllMocks forgets calls but keeps a return value: the true
  // from the reduced-motion test would otherwise carry over.
  jest.mocked(useReducedMotion).mockReturnValue(false);
});
afterEach(() => {
  jest.clearAllMocks();
  jest.useRealTimers();
});

describe('SpinWinScreen', () => {
  // The stop falls between 5900 and 6100 ms, and the reward has been asked for by 6300. Heavy taps
  // stand at 1 after the press, 2 after the stop and 3 by the time of the reward. The deferred
  // answer holds the page in its "Adding" state, which shows that the day waits for the credit.
  test('a win: spinning, the stop, the card, the pause, the reward, then the day', async () => {
    const answer = deferred();
    const { reward, appState } = await renderWheel(2, () => answer.promise);
    expect(screen.getByText('1 Spin')).toBeTruthy();

    await tapSpin();
    expect(heavyTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('0 Spins')).toBeTruthy();
    expect(screen.getByText('Spinning...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Spinning...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Spinning...' })).toBeBusy();

    await advance(5900);
    expect(screen.queryByText('You Won!')).toBeNull();
    expect(reward).not.toHaveBeenCalled();

    await advance(200);
    expect(screen.getByText('You Won!')).toBeTruthy();
    expect(screen.getByText('+50 Points')).toBeTruthy();
    expect(screen.getByText('🎉')).toBeTruthy();
    expect(announce).toHaveBeenCalledWith('You won 50 points');
    expect(heavyTap).toHaveBeenCalledTimes(2);
    expect(selectionClick).toHaveBeenCalled();

    await advance(200);
    expect(heavyTap).toHaveBeenCalledTimes(3);
    expect(reward).toHaveBeenCalledTimes(1);
    expect(reward).toHaveBeenCalledWith(50);
    expect(screen.getByText('Adding to your balance...')).toBeTruthy();
    expect(appState.markSpinnedToday).not.toHaveBeenCalled();

    await act(async () => answer.resolve(true));
    expect(screen.getByText('Added to your balance')).toBeTruthy();
    expect(appState.markSpinnedToday).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Come back tomorrow' })).toBeDisabled();
    expect(screen.getByText('Come Back Tomorrow')).toBeTruthy();
    expect(screen.getByText('Your next free spin resets at midnight')).toBeTruthy();
  });

  test.each([
    ['the first losing face', 1],
    ['the second', 5],
    ['the third', 9],
  ])(
    'a loss on %s: the lose card, one heavy tap after the stop, onReward(0) and the day',
    async (_name, index) => {
      const { reward, appState } = await renderWheel(index);
      await tapSpin();
      await advance(6100);
      expect(screen.getByText('Not This Time')).toBeTruthy();
      expect(screen.getByText('BETTER LUCK!')).toBeTruthy();
      expect(announce).toHaveBeenCalledWith('Not this time');
      expect(heavyTap).toHaveBeenCalledTimes(2);
      await advance(0);
      expect(reward).toHaveBeenCalledWith(0);
      expect(appState.markSpinnedToday).toHaveBeenCalledTimes(1);
      // A win has its third heavy tap within 200 ms of this point, so a further second is ample to
      // show that a loss gets none.
      await advance(1000);
      expect(heavyTap).toHaveBeenCalledTimes(2);
    },
  );

  // 500 already counts as a jackpot, 200 does not. The points are strings because they go into the
  // test name and the expected text.
  test.each([
    ['1000', 'JACKPOT! 🔥', '🏆', 11],
    ['500', 'JACKPOT! 🔥', '🏆', 8],
    ['200', 'You Won!', '🎉', 6],
  ])('a stop on %s shows "%s" with %s', async (points, headline, emoji, index) => {
    await renderWheel(index);
    await tapSpin();
    await advance(6500);
    expect(screen.getByText(headline)).toBeTruthy();
    expect(screen.getByText(emoji)).toBeTruthy();
    expect(screen.getByText(`+${points} Points`)).toBeTruthy();
  });

  test('taps while spinning and after the stop start nothing', async () => {
    const { reward, random } = await renderWheel(3);
    await tapSpin();
    await fireEvent.press(screen.getByRole('button', { name: 'Spinning...' }));
    await advance(6500);
    await fireEvent.press(screen.getByRole('button', { name: 'Come back tomorrow' }));
    await advance(7000);
    expect(reward).toHaveBeenCalledTimes(1);
    // 362 numbers: two for the spin and 360 more that the reduced-motion test does without. A
    // second spin would have pushed the count higher.
    expect(random.mock.calls.length).toBe(2 + 60 * 6);
  });

  // 3000 ms is about halfway through the turn, and the further 10000 outlast the rest of it, so a
  // callback that survived the unmount would show up here.
  test('closing mid-spin: no result, no reward, no day', async () => {
    const { reward, appState, unmount } = await renderWheel(2);
    await tapSpin();
    await advance(3000);
    await unmount();
    await advance(10000);
    expect(reward).not.toHaveBeenCalled();
    expect(appState.markSpinnedToday).not.toHaveBeenCalled();
    expect(announce).not.toHaveBeenCalled();
  });

  test('closing while onReward runs: the callback completes, the day is not recorded here', async () => {
    const answer = deferred();
    const { reward, appState, unmount } = await renderWheel(2, () => answer.promise);
    await tapSpin();
    await advance(6500);
    expect(reward).toHaveBeenCalledTimes(1);
    await unmount();
    await act(async () => answer.resolve(true));
    expect(appState.markSpinnedToday).not.toHaveBeenCalled();
  });

  test('a failed credit says so on the card, records no day, and "Try Again" sends the same prize', async () => {
    // The first answer refuses the credit, the second, for the retry, confirms it.
    const answers = [false, true];
    const { appState, reward } = await renderWheel(4, async () => answers.shift() ?? false);
    await tapSpin();
    await advance(6500);
    expect(screen.getByText('+100 Points')).toBeTruthy();
    expect(screen.getByText("These points couldn't be added to your balance")).toBeTruthy();
    expect(screen.queryByText('Added to your balance')).toBeNull();
    expect(appState.markSpinnedToday).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // Ten milliseconds are far less than a turn, so the retry sends the prize again without a new
    // spin.
    await advance(10);
    expect(reward.mock.calls).toEqual([[100], [100]]);
    expect(screen.getByText('Added to your balance')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    expect(appState.markSpinnedToday).toHaveBeenCalledTimes(1);
  });

  test('with reduce motion: a one-second spin to the same result, and no confetti drawn', async () => {
    jest.mocked(useReducedMotion).mockReturnValue(true);
    const { reward, random } = await renderWheel(2);
    await tapSpin();
    await advance(1100);
    expect(screen.getByText('+50 Points')).toBeTruthy();
    await advance(200);
    expect(reward).toHaveBeenCalledWith(50);
    expect(random).toHaveBeenCalledTimes(2);
  });
});

describe('SpinWinScreen with a server draw', () => {
  // The device's own draws would stop on segment 2 (50): the server's draw must win over them.
  test.each([
    ['the 1000 jackpot', { index: 11, points: 1000 }, '+1000 Points'],
    ['a losing face', { index: 5, points: 0 }, 'Not This Time'],
    ['200', { index: 6, points: 200 }, '+200 Points'],
  ])('stops on the drawn segment: %s', async (_name, draw, shown) => {
    const askDraw = jest.fn(async () => draw);
    const { reward } = await renderWheel(2, undefined, askDraw);
    // Asked when the page opens, before any tap. The count is still one after the spin, so the
    // turn uses that same answer.
    expect(askDraw).toHaveBeenCalledTimes(1);
    await tapSpin();
    await advance(6500);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(reward).toHaveBeenCalledWith(draw.points);
    expect(askDraw).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('link', { name: 'How this draw works' }));
    expect(openOutsideLink).toHaveBeenCalledWith('http://127.0.0.1:8080/dashboard/fairness');
  });

  // Both answers are refused as a whole: for { index: 3, points: 7 } the wheel does not go to
  // segment 3 either, but to the device's segment 2, worth 50.
  test.each([
    ['no draw (an older server)', async () => null],
    ['a draw this table has no prize for', async () => ({ index: 3, points: 7 })],
  ])('%s: the device draws, silently, and no fairness link is shown', async (_name, askDraw) => {
    const { reward } = await renderWheel(2, undefined, askDraw);
    await tapSpin();
    await advance(6500);
    expect(screen.getByText('+50 Points')).toBeTruthy();
    expect(reward).toHaveBeenCalledWith(50);
    expect(screen.queryByText('How this draw works')).toBeNull();
  });

  // A missing credited and a false one mean the same: the draw is set, but the spin is still to be
  // played.
  test.each([
    ['without the credited member', { index: 6, points: 200 }],
    ['credited false', { index: 6, points: 200, credited: false }],
  ])('a draw %s offers the spin as before', async (_name, draw) => {
    const { reward } = await renderWheel(2, undefined, async () => draw);
    await advance(16);
    expect(screen.getByText('1 Spin')).toBeTruthy();
    await tapSpin();
    await advance(6500);
    expect(screen.getByText('+200 Points')).toBeTruthy();
    expect(reward).toHaveBeenCalledWith(200);
  });

  test('a draw already credited (another device) opens played: no spin, no reward, the day recorded', async () => {
    const { reward, appState } = await renderWheel(2, undefined, async () => ({
      index: 6,
      points: 200,
      credited: true,
    }));
    // One frame, enough for the answer to arrive and be rendered.
    await advance(16);
    expect(screen.getByText('0 Spins')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Come back tomorrow' })).toBeDisabled();
    expect(screen.getByText('Your next free spin resets at midnight')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Spin now' })).toBeNull();
    expect(appState.markSpinnedToday).toHaveBeenCalledTimes(1);
    // Longer than a full turn, so a spin started by the answer would have reached its reward by
    // now.
    await advance(6500);
    expect(reward).not.toHaveBeenCalled();
    expect(screen.queryByText('+200 Points')).toBeNull();
  });

  test('a tap before the draw came: an answer that says credited stops the spin before it turns', async () => {
    // Assigned when the page calls askDraw, so the test chooses the moment the draw arrives, here
    // after the tap.
    let answer!: (draw: GameDraw) => void;
    const { reward, appState } = await renderWheel(
      2,
      undefined,
      () => new Promise((resolve) => (answer = resolve)),
    );
    await tapSpin();
    expect(screen.getByText('Spinning...')).toBeTruthy();
    await act(async () => answer({ index: 6, points: 200, credited: true }));
    await advance(16);
    expect(screen.getByRole('button', { name: 'Come back tomorrow' })).toBeTruthy();
    await advance(6500);
    expect(reward).not.toHaveBeenCalled();
    expect(appState.markSpinnedToday).toHaveBeenCalledTimes(1);
  });

  test('the wheel waits for a draw still on its way, then turns to it', async () => {
    let answer!: (draw: { index: number; points: number }) => void;
    const { reward } = await renderWheel(2, undefined, () => new Promise((resolve) => (answer = resolve)));
    await tapSpin();
    expect(screen.getByText('Spinning...')).toBeTruthy();
    await advance(3000);
    await act(async () => answer({ index: 8, points: 500 }));
    // The turn starts with the answer, not with the tap, so the 3000 ms already spent waiting do
    // not shorten it.
    await advance(6500);
    expect(screen.getByText('+500 Points')).toBeTruthy();
    expect(reward).toHaveBeenCalledWith(500);
  });
});
