/*
 * Checks that the web wheel moves by view styles alone: the shared angle must come out as a rotate
 * transform and the shared glow as an opacity. Each test renders through one helper that hands
 * back the shared values, writes to one of them, steps the fake clock by a frame and reads the
 * animated style from the view found by its test ID.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { SkCanvas } from '@shopify/react-native-skia';
import { StyleSheet } from 'react-native';
import { makeMutable } from 'react-native-reanimated';

import { animatedStyleOf } from '../../components/testing/animated-style';
import { type LayerBounds, rasterLayer } from '../raster-layer';
import { SPIN_SEGMENTS } from './spin-segments';
import type { WheelLayers } from './use-wheel-layers';
import WheelCanvas from './wheel-canvas.web';

// Plain layers where the painters' would be (their pixels are the pixel tests' business), placed
// as the wheel's are: the wheel's square round its disc, with bleed.
const mockD = 300;
/**
 * Same sum as the real hook's side: 300 + 40 + 2 × 48 = 436.
 */
const mockSide = 436;
const mockBleed = 8;
const mockFlat = (bounds: LayerBounds) =>
  rasterLayer(bounds, 1, (canvas: SkCanvas) => canvas.drawColor(Float32Array.of(1, 0, 0, 1)));
// Jest hoists this call above the imports, and its factory may only use outer variables whose
// names begin with "mock". They are read when the hook runs during render, after they have been
// initialised.
jest.mock('./use-wheel-layers', () => ({
  useWheelLayers: (): WheelLayers => {
    const square = { x: 0, y: 0, width: mockSide, height: mockSide };
    return {
      side: mockSide,
      glow: mockFlat(square),
      rim: mockFlat(square),
      wheel: mockFlat({
        x: -mockBleed,
        y: -mockBleed,
        width: mockD + 2 * mockBleed,
        height: mockD + 2 * mockBleed,
      }),
      pointer: mockFlat({ x: -12, y: -12, width: 46, height: 56 }),
      wheelAt: { x: (mockSide - mockD) / 2, y: (mockSide - mockD) / 2 },
      pointerAt: { x: mockSide / 2 - 11, y: 48 },
    };
  },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderWheel() {
  const angle = makeMutable(0);
  const glow = makeMutable(1);
  await render(<WheelCanvas diameter={mockD} segments={SPIN_SEGMENTS} angle={angle} glow={glow} />);
  return { angle, glow };
}

const nextFrame = () => act(() => jest.advanceTimersByTime(16));

describe('the web wheel: still canvases moved by their views', () => {
  test("the wheel's view sits centred on the wheel and turns by the spin's angle, in radians", async () => {
    const { angle } = await renderWheel();
    const turn = screen.getByTestId('wheel-turn');
    // With these numbers left is 68 − 8 = 60 and width is 300 + 16 = 316, so the centre is 60 +
    // 158 = 218, half of 436.
    const { left, top, width, height } = StyleSheet.flatten(turn.props.style) as Record<string, number>;
    expect([left + width / 2, top + height / 2]).toEqual([mockSide / 2, mockSide / 2]);

    await act(() => {
      // More than two full turns (4π ≈ 12.57), so the expected style also shows that the angle is
      // passed on whole, not wrapped to one turn.
      angle.value = 13.5;
    });
    await nextFrame();
    expect(animatedStyleOf(turn).transform).toEqual([{ rotate: '13.5rad' }]);
  });

  test("the glow's view fades with the pulse", async () => {
    const { glow } = await renderWheel();
    await act(() => {
      glow.value = 0.4;
    });
    await nextFrame();
    expect(animatedStyleOf(screen.getByTestId('wheel-glow')).opacity).toBe(0.4);
  });
});
