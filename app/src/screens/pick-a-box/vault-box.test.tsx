/*
 * Renders single boxes under fake timers and checks how they grow in, bob, dim and are named to a
 * screen reader. The wrapper holds the float, door and reveal values fixed, so the box's own
 * entrance clock is what moves as time is advanced. Motion is read from the animated style of the
 * view round the button, after the entrance has been run as far as the case needs.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useReducedMotion, useSharedValue } from 'react-native-reanimated';

import { animatedStyleOf } from '../../components/testing/animated-style';
import type { BoxPrize } from '../../models/game-records';
import type { BoxLook } from './box-body';
import { BOX_PRIZES } from './box-prizes';
import { VaultBox } from './vault-box';

// Just the reduced-motion hook is replaced; the real shared values, delays and timings stay, since
// the tests measure them.
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  useReducedMotion: jest.fn(() => false),
}));

/** One box with the common float held at its top, +4. */
function Box({
  index,
  look,
  prize = BOX_PRIZES[index],
  revealed = false,
}: {
  index: number;
  look: BoxLook;
  prize?: BoxPrize;
  revealed?: boolean;
}) {
  const float = useSharedValue(4);
  const door = useSharedValue(0);
  const reveal = useSharedValue(0);
  return (
    <VaultBox
      index={index}
      prize={prize}
      look={look}
      width={100}
      height={105}
      float={float}
      door={door}
      reveal={reveal}
      revealed={revealed}
      onPick={() => undefined}
    />
  );
}

/** The moving frame round the box's button: its opacity, bob and scale now. */
function motionOf(n: number) {
  const frame = screen.getByRole('button', { name: `Vault ${n}` }).parent!;
  const style = animatedStyleOf(frame as never);
  // Read by position: the box must keep its translation first and its scale second in the
  // transform list.
  const [bob, scale] = style.transform as [{ translateY: number }, { scale: number }];
  return { opacity: style.opacity as number, bob: bob.translateY, scale: scale.scale };
}

const advance = async (ms: number) => {
  // Time moves in frame-sized steps, each in its own act, so animation frames and renders settle
  // in between; the last step takes the remainder, as 700 is 43 steps of 16 and one of 12.
  for (let left = ms; left > 0; left -= 16) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(16, left));
    });
  }
};

beforeEach(() => {
  jest.useFakeTimers();
  // Puts back full motion, because the value set by the reduce-motion test would otherwise carry
  // over into the tests after it.
  jest.mocked(useReducedMotion).mockReturnValue(false);
});
afterEach(() => jest.useRealTimers());

describe('VaultBox', () => {
  test('each box grows in on its own start: 80 ms for the first, 560 ms for the last', async () => {
    await render(
      <>
        <Box index={0} look="normal" />
        <Box index={8} look="normal" />
      </>,
    );
    expect(motionOf(1)).toMatchObject({ opacity: 0, scale: 0.6 });
    await advance(400);
    // 320 ms into its 500 ms: past 60 %, so fully shown, still growing.
    expect(motionOf(1).opacity).toBe(1);
    expect(motionOf(9)).toMatchObject({ opacity: 0, scale: 0.6 });
    // Now 1,100 ms in all: the last box started at 560 and finished at 1,060.
    await advance(700);
    expect(motionOf(1).scale).toBeCloseTo(1, 3);
    expect(motionOf(9)).toMatchObject({ opacity: 1 });
    expect(motionOf(9).scale).toBeCloseTo(1, 3);
  });

  // The bob is the float of 4 times the column's factor: index 5 is in the third column, so 4 × (2
  // × 0.3 + 0.5) = 4.4.
  test.each([
    ['a normal box in the first column bobs half the float', 0, 'normal', { bob: 2, opacity: 1, scale: 1 }],
    ['a normal box in the third column bobs 1.1 times it', 5, 'normal', { bob: 4.4, opacity: 1, scale: 1 }],
    ['the picked box holds still', 5, 'selected', { bob: 0, opacity: 1, scale: 1 }],
    [
      'another box, once one is picked, holds still, shrinks and fades',
      2,
      'dimmed',
      { bob: 0, opacity: 0.3, scale: 0.92 },
    ],
  ] as const)('%s', async (_name, index, look, expected) => {
    await render(<Box index={index} look={look} />);
    // Longer than any entrance here (index 5 ends at 380 + 500 = 880 ms), so what remains comes
    // from the look alone.
    await advance(1200);
    const motion = motionOf(index + 1);
    expect(motion.bob).toBeCloseTo(expected.bob, 6);
    expect(motion.opacity).toBeCloseTo(expected.opacity, 6);
    expect(motion.scale).toBeCloseTo(expected.scale, 3);
    expect(screen.getByRole('button', { name: `Vault ${index + 1}` })).toHaveProperty(
      'props.accessibilityState.disabled',
      look !== 'normal',
    );
  });

  test('with reduce motion the boxes are simply there', async () => {
    // Must be set before the render, as the entrance value takes its start from it; no time is
    // advanced afterwards.
    jest.mocked(useReducedMotion).mockReturnValue(true);
    await render(<Box index={8} look="normal" />);
    expect(motionOf(9)).toMatchObject({ opacity: 1, scale: 1 });
  });

  test.each([
    ['a prize', { points: 50, isEmpty: false, isJackpot: false }, 'Vault 3, +50 pts', '+50 pts'],
    ['the jackpot', { points: 500, isEmpty: false, isJackpot: true }, 'Vault 3, +500 pts', '+500 pts'],
    ['an empty box', { points: 0, isEmpty: true, isJackpot: false }, 'Vault 3, Empty', 'Empty'],
  ] as const)(
    'opened on %s, the box is named with the words it shows, spaced as they read',
    async (_name, prize, name, words) => {
      await render(<Box index={2} look="selected" prize={prize} revealed />);
      const box = screen.getByRole('button', { name });
      // The plus is escaped because it is a quantifier in a pattern, and the words need only end
      // the box's text.
      expect(box).toHaveTextContent(new RegExp(`${words.replace('+', '\\+')}$`));
    },
  );
});
