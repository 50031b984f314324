/*
 * Plays the vault game from tap to credit under fake timers, with a controlled random source, a
 * stubbed app state and a reward callback whose answer each test chooses. Drawing is mocked away,
 * so burst and confetti are read from the props last handed to the canvas host, while text, labels
 * and button states are read from the screen. The first group lets the device's shuffle decide the
 * prizes; the second supplies a server draw that overrides it, or finds the day already played.
 * Times count from the tap, with the reveal at 850 ms unless motion is reduced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { announce } from '../platform/announce';
import { heavyTap } from '../platform/haptics';
import { openOutsideLink } from '../platform/outside-link';
import { SkiaCanvasHost } from '../platform/skia-canvas-host';
import type { AppState } from '../providers/app-state';
import { AppStateProvider } from '../providers/app-state-provider';
import { PickABoxScreen } from './pick-a-box-screen';
import { BOX_PRIZES } from './pick-a-box/box-prizes';
import type { DrawRequest, GameDraw } from '../models/game-records';
import type { VaultCanvasProps } from './pick-a-box/vault-canvas-props';
import { vaultArgb, vaultColors } from './pick-a-box/vault-colors';
import { JACKPOT_PALETTE, PARTICLE_COUNT, PRIZE_PALETTE } from './pick-a-box/vault-particles';

// These flows step fake time frame by frame through about two seconds of animation; on a
// loaded machine that takes longer than Jest's 5 s default, which only guards against a hang.
jest.setTimeout(30_000);

jest.mock('../platform/haptics');
jest.mock('../platform/outside-link');
jest.mock('../platform/announce');
// The painting is Skia's and has its own pixel tests; here the props it is handed count.
jest.mock('../platform/skia-canvas-host', () => ({ SkiaCanvasHost: jest.fn(() => null) }));
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  useReducedMotion: jest.fn(() => false),
}));

// Draws just under 1 leave the shuffle as it is, so box i holds BOX_PRIZES[i]:
// 0: 10, 1: empty, 2: 50, 3: 25, 4: the 500 jackpot, 5: empty, 6: 100, 7: 75, 8: 200.
const SHUFFLE_DRAWS = 8;
/**
 * The counter belongs to one call, so each render starts with a fresh shuffle. After the eight
 * shuffle draws each further draw is 0.5, which feeds the confetti; the call count therefore also
 * tells whether any confetti was made.
 */
function unshuffled() {
  let n = 0;
  return jest.fn(() => (n++ < SHUFFLE_DRAWS ? 0.999999 : 0.5));
}

/**
 * A promise the test settles by hand, to hold the screen in the state where the reward has been
 * asked for but not answered. The executor runs at once, so `resolve` is set before the return.
 */
function deferred() {
  let resolve!: (credited: boolean) => void;
  const promise = new Promise<boolean>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * By default the reward succeeds at once and no draw is asked for, so the device's shuffle
 * decides. The returned mocks let a test count rewards, marked days and random draws.
 */
async function renderVault(
  onReward: (points: number) => Promise<boolean> = async () => true,
  askDraw?: DrawRequest,
) {
  // The stub has just the one method these tests count, hence the cast where it is provided.
  const appState = { markBoxPicked: jest.fn(async () => undefined) };
  const reward = jest.fn(onReward);
  const random = unshuffled();
  const view = await render(
    <AppStateProvider create={() => appState as unknown as AppState}>
      <PickABoxScreen prizes={BOX_PRIZES} onReward={reward} random={random} askDraw={askDraw} />
    </AppStateProvider>,
  );
  return { ...view, appState, reward, random };
}

/**
 * Matches the start of the label, since an opened vault's label goes on with its prize, as in
 * "Vault 9, +200 pts".
 */
const vault = (n: number) => screen.getByRole('button', { name: new RegExp(`^Vault ${n}\\b`) });
const tapVault = (n: number) => fireEvent.press(vault(n));
/** What the Skia layers were last handed. */
const canvasProps = () => jest.mocked(SkiaCanvasHost).mock.lastCall![0].componentProps as VaultCanvasProps;
/** The confetti the drawing would show now. */
const confetti = () => canvasProps().particles.get();
/** Moves the clock frame by frame, letting promise continuations run between frames. */
const advance = async (ms: number) => {
  // The last step is cut to what is left, so the total is exact: 40 ms runs as 16, 16 and 8.
  for (let left = ms; left > 0; left -= 16) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(16, left));
    });
  }
  // One more empty turn lets promise callbacks started by the last frame settle before the test
  // looks.
  await act(async () => undefined);
};

beforeEach(() => {
  jest.useFakeTimers();
  // Needed before each test: `clearAllMocks` forgets calls but keeps return values, so the
  // reduced-motion test would otherwise leak into later ones.
  jest.mocked(useReducedMotion).mockReturnValue(false);
});
afterEach(() => {
  jest.clearAllMocks();
  jest.useRealTimers();
});

describe('PickABoxScreen', () => {
  test('nine vaults a screen reader can reach, under "Choose Wisely", with one pick left', async () => {
    await renderVault();
    for (let n = 1; n <= 9; n += 1) expect(vault(n)).toBeEnabled();
    expect(screen.getByText('Choose Wisely')).toBeTruthy();
    expect(screen.getByText('1 Pick')).toBeTruthy();
    expect(screen.queryByText('Your next free pick resets at midnight')).toBeNull();
    expect(canvasProps().burstShown).toBe(false);
    expect(confetti()).toEqual([]);
  });

  // The reward is held open by a deferred promise, so the stretch between asking for the credit
  // and getting it can be checked on its own.
  test('a prize of 200: door, reveal at 850 ms, confetti, three taps, the reward, then the day', async () => {
    const answer = deferred();
    const { reward, appState, random } = await renderVault(() => answer.promise);

    await tapVault(9);
    expect(heavyTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('0 Picks')).toBeTruthy();
    expect(screen.getByText('Your next free pick resets at midnight')).toBeTruthy();
    for (let n = 1; n <= 9; n += 1) expect(vault(n)).toBeDisabled();

    // Stops 20 ms short of the reveal; the next step of 40 ms reaches 870 ms and crosses it.
    await advance(830);
    expect(screen.queryByText('YOU WON!')).toBeNull();
    expect(canvasProps().burstShown).toBe(false);

    await advance(40);
    expect(screen.getByText('YOU WON!')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('YOU WON!').props.style).color).toBe(vaultColors.lightViolet);
    expect(screen.getByText('+200 Points')).toBeTruthy();
    expect(screen.getByText('✨')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('+200').props.style).fontSize).toBe(16);
    expect(heavyTap).toHaveBeenCalledTimes(2);
    expect(announce).toHaveBeenCalledWith('You won 200 points');
    // On its way, not yet added: no check mark before the reward has answered.
    expect(screen.getByLabelText('Adding points')).toBeTruthy();
    expect(screen.queryByLabelText('Added')).toBeNull();
    const { burstShown, burstColor } = canvasProps();
    const particles = confetti();
    expect(burstShown).toBe(true);
    expect(burstColor).toBe(vaultArgb.violet);
    expect(particles.length).toBeGreaterThan(0);
    expect(particles.every((p) => PRIZE_PALETTE.includes(p.color))).toBe(true);
    // Eight draws for the shuffle, then ten for each confetti piece.
    expect(random).toHaveBeenCalledTimes(SHUFFLE_DRAWS + PARTICLE_COUNT * 10);
    expect(reward).not.toHaveBeenCalled();

    // At 1170 ms the reward has been asked for, but the day must stay unmarked until it answers
    // true.
    await advance(300);
    expect(heavyTap).toHaveBeenCalledTimes(3);
    expect(reward).toHaveBeenCalledTimes(1);
    expect(reward).toHaveBeenCalledWith(200);
    expect(screen.getByLabelText('Adding points')).toBeTruthy();
    expect(appState.markBoxPicked).not.toHaveBeenCalled();

    await act(async () => answer.resolve(true));
    expect(screen.getByLabelText('Added')).toBeTruthy();
    expect(screen.getByText('Added to your balance')).toBeTruthy();
    expect(appState.markBoxPicked).toHaveBeenCalledTimes(1);
    expect(vault(9)).toHaveProperty('props.accessibilityLabel', 'Vault 9, +200 pts');

    // The confetti falls away and its clock stops (no frames needed, so in one go).
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(confetti()).toEqual([]);
  });

  // An empty box goes through the same flow with 0 points: the callback still runs and its success
  // marks the day. It gives one tap fewer than a prize, and the random source is not touched after
  // the shuffle.
  test('an empty box: violet burst, no confetti, two taps, onReward(0), the day still marked', async () => {
    const { reward, appState, random } = await renderVault();
    await tapVault(2);
    await advance(1400);
    expect(screen.getByText('BETTER LUCK NEXT TIME')).toBeTruthy();
    expect(screen.getByText('Nothing in this vault')).toBeTruthy();
    expect(screen.getByText('Empty')).toBeTruthy();
    // The same face appears twice, as the trophy does for the jackpot, so a single-match query
    // would throw.
    expect(screen.getAllByText('😔')).toHaveLength(2);
    expect(canvasProps()).toMatchObject({ burstShown: true, burstColor: vaultArgb.violet });
    expect(confetti()).toEqual([]);
    expect(random).toHaveBeenCalledTimes(SHUFFLE_DRAWS);
    expect(heavyTap).toHaveBeenCalledTimes(2);
    expect(reward).toHaveBeenCalledWith(0);
    expect(appState.markBoxPicked).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Added')).toBeNull();
    expect(announce).toHaveBeenCalledWith('Vault 2 is empty. Better luck next time');
  });

  test('the jackpot: trophy and +500 inside, the gold banner, a gold burst and gold confetti', async () => {
    await renderVault();
    await tapVault(5);
    // 900 ms is just past the reveal, while the burst and confetti are still showing.
    await advance(900);
    expect(screen.getAllByText('🏆')).toHaveLength(2);
    expect(screen.getByText('+500')).toBeTruthy();
    expect(screen.getByText('JACKPOT! 🔥')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('JACKPOT! 🔥').props.style).color).toBe(vaultColors.gold);
    expect(screen.getByText('+500 Points')).toBeTruthy();
    const { burstColor } = canvasProps();
    const particles = confetti();
    expect(burstColor).toBe(vaultArgb.gold);
    expect(particles.every((p) => JACKPOT_PALETTE.includes(p.color))).toBe(true);
  });

  test('a prize below 100 is written 18 high inside the box', async () => {
    await renderVault();
    await tapVault(8);
    await advance(900);
    expect(StyleSheet.flatten(screen.getByText('+75').props.style).fontSize).toBe(18);
  });

  // Taps come at 300 ms, with the door still moving, and at 1800 ms, after the reward. The counts
  // must equal those of a single pick of box 3: one reward of 50, three taps and one lot of
  // confetti.
  test('second taps, on the same or another box, during and after the flow do nothing', async () => {
    const { reward, random } = await renderVault();
    await tapVault(3);
    await advance(300);
    await fireEvent.press(vault(3));
    await fireEvent.press(vault(4));
    await advance(1500);
    await fireEvent.press(vault(4));
    await fireEvent.press(vault(3));
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(reward).toHaveBeenCalledTimes(1);
    expect(reward).toHaveBeenCalledWith(50);
    expect(heavyTap).toHaveBeenCalledTimes(3);
    expect(random).toHaveBeenCalledTimes(SHUFFLE_DRAWS + PARTICLE_COUNT * 10);
  });

  // Each row gives the wait before the tap and the wait after it; 0 means no tap at all. The last
  // row closes 1000 ms after the tap, past the reveal at 850 ms but before the reward is asked
  // for.
  test.each([
    ['before the entrances start', 0, 50],
    ['while the door swings', 200, 300],
    ['between the reveal and the reward', 200, 1000],
  ])('closing %s: nothing more is drawn, credited or marked', async (_name, tapAt, closeAfter) => {
    // Silenced and counted, so an error logged by work that outlives the screen fails the test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { reward, appState, unmount } = await renderVault();
    await advance(tapAt);
    if (tapAt > 0) await tapVault(9);
    await advance(closeAfter);
    const tapsBefore = jest.mocked(heavyTap).mock.calls.length;
    // The number of canvas renders so far; a later render would raise it, which shows whether
    // anything is drawn after closing.
    const propsBefore = jest.mocked(SkiaCanvasHost).mock.calls.length;
    await unmount();
    await advance(3000);
    expect(reward).not.toHaveBeenCalled();
    expect(appState.markBoxPicked).not.toHaveBeenCalled();
    expect(heavyTap).toHaveBeenCalledTimes(tapsBefore);
    expect(jest.mocked(SkiaCanvasHost).mock.calls.length).toBe(propsBefore);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // By 1200 ms the reward has been asked for and is waiting. Its answer arrives after the unmount,
  // and even a success must then leave `markBoxPicked` uncalled.
  test('closing while onReward runs: the callback completes, the day is not marked here', async () => {
    const answer = deferred();
    const { reward, appState, unmount } = await renderVault(() => answer.promise);
    await tapVault(1);
    await advance(1200);
    expect(reward).toHaveBeenCalledWith(10);
    await unmount();
    await act(async () => answer.resolve(true));
    expect(appState.markBoxPicked).not.toHaveBeenCalled();
  });

  test('a failed credit: the banner says the points could not be added, no day is marked, and "Try Again" sends it again', async () => {
    // Answers are used up in order: the first request fails and the retry succeeds. The retry must
    // send the same 100 points, and the day is marked after the second answer alone.
    const answers = [false, true];
    const { appState, reward } = await renderVault(async () => answers.shift() ?? false);
    await tapVault(7);
    await advance(1300);
    expect(screen.getByText('+100 Points')).toBeTruthy();
    expect(screen.getByText("These points couldn't be added to your balance")).toBeTruthy();
    expect(screen.getByLabelText('Not added')).toBeTruthy();
    expect(screen.queryByLabelText('Added')).toBeNull();
    expect(announce).toHaveBeenLastCalledWith("These points couldn't be added to your balance");
    expect(appState.markBoxPicked).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await advance(10);
    expect(reward.mock.calls).toEqual([[100], [100]]);
    expect(screen.getByLabelText('Added')).toBeTruthy();
    expect(appState.markBoxPicked).toHaveBeenCalledTimes(1);
  });

  // The prize is on screen by 160 ms and credited by 470 ms, against 850 ms and more with full
  // motion. The three taps remain, while the random source stays at its eight shuffle draws
  // because no confetti is made.
  test('with reduce motion: the same prize and reward, sooner, with no confetti and no burst', async () => {
    jest.mocked(useReducedMotion).mockReturnValue(true);
    const { reward, appState, random } = await renderVault();
    await tapVault(9);
    await advance(160);
    expect(screen.getByText('YOU WON!')).toBeTruthy();
    expect(confetti()).toEqual([]);
    expect(canvasProps().burst.value).toBe(0);
    await advance(310);
    expect(reward).toHaveBeenCalledWith(200);
    expect(heavyTap).toHaveBeenCalledTimes(3);
    expect(appState.markBoxPicked).toHaveBeenCalledTimes(1);
    expect(random).toHaveBeenCalledTimes(SHUFFLE_DRAWS);
  });
});

describe('PickABoxScreen with a server draw', () => {
  // Unshuffled, box 1 holds 10 and box 9 holds 200: the picked box must hold the drawn prize instead.
  test.each([
    ['the 500 jackpot in box 1', 1, { index: 4, points: 500 }, 'JACKPOT! 🔥', '+500 Points'],
    ['an empty vault in box 9', 9, { index: 5, points: 0 }, 'BETTER LUCK NEXT TIME', 'Nothing in this vault'],
    ['75 in box 5', 5, { index: 7, points: 75 }, 'YOU WON!', '+75 Points'],
  ])('the picked box holds the drawn prize: %s', async (_name, box, draw, label, line) => {
    // Asked for once when the screen opens, before any tap; the count is checked again after the
    // reward to show that the pick itself asks for nothing.
    const askDraw = jest.fn(async () => draw);
    const { reward } = await renderVault(undefined, askDraw);
    expect(askDraw).toHaveBeenCalledTimes(1);
    // In the third row box 5 would hold the 500 jackpot by the shuffle, but the draw says 75, so
    // the box must reveal 75 and the reward must be 75.
    await tapVault(box);
    await advance(1200);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(reward).toHaveBeenCalledWith(draw.points);
    expect(askDraw).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('link', { name: 'How this draw works' }));
    expect(openOutsideLink).toHaveBeenCalledWith('http://127.0.0.1:8080/dashboard/fairness');
  });

  test('a draw already credited (another device) opens played: every box shut, no reward, the day recorded', async () => {
    const { reward, appState } = await renderVault(undefined, async () => ({
      index: 7,
      points: 75,
      credited: true,
    }));
    // One frame is enough for the draw's promise to settle and the screen to take it in.
    await advance(16);
    expect(screen.getByText('0 Picks')).toBeTruthy();
    expect(screen.getByText('Your next free pick resets at midnight')).toBeTruthy();
    for (let n = 1; n <= 9; n++) expect(vault(n)).toBeDisabled();
    expect(appState.markBoxPicked).toHaveBeenCalledTimes(1);
    // A tap on a shut box must start nothing, even when given the time a full flow needs.
    await tapVault(5);
    await advance(1200);
    expect(reward).not.toHaveBeenCalled();
    expect(screen.queryByText('+75 Points')).toBeNull();
  });

  // Here the tap comes first and the draw is still pending at 800 ms, just short of the usual
  // reveal. The answer then says the prize was credited, so the started flow must end without
  // showing or paying the 75 points, and the day is recorded once.
  test('a pick before the draw came: an answer that says credited shuts the vault again, unrevealed', async () => {
    let answer!: (draw: GameDraw) => void;
    const { reward, appState } = await renderVault(
      undefined,
      () => new Promise((resolve) => (answer = resolve)),
    );
    await tapVault(5);
    await advance(800);
    await act(async () => answer({ index: 7, points: 75, credited: true }));
    await advance(1200);
    expect(screen.getByText('0 Picks')).toBeTruthy();
    expect(screen.queryByText('+75 Points')).toBeNull();
    expect(reward).not.toHaveBeenCalled();
    expect(appState.markBoxPicked).toHaveBeenCalledTimes(1);
  });

  // An explicit `credited: false` must leave the pick open: box 5 then pays the drawn 75, not the
  // 500 the shuffle put there.
  test('a draw that does not say it is credited is played as before', async () => {
    const { reward } = await renderVault(undefined, async () => ({ index: 7, points: 75, credited: false }));
    await advance(16);
    expect(screen.getByText('1 Pick')).toBeTruthy();
    await tapVault(5);
    await advance(1200);
    expect(reward).toHaveBeenCalledWith(75);
  });

  // A null draw falls back to the shuffle, so box 9 pays its own 200. The fairness link is absent
  // too, as no server draw took place.
  test("without a draw (an older server) the device's shuffle decides, silently", async () => {
    const { reward } = await renderVault(undefined, async () => null);
    await tapVault(9);
    await advance(1200);
    expect(screen.getByText('+200 Points')).toBeTruthy();
    expect(reward).toHaveBeenCalledWith(200);
    expect(screen.queryByText('How this draw works')).toBeNull();
  });
});
