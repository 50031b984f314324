/*
 * Checks when the layer hook paints, reuses and frees its pixels, by swapping the painter and
 * spying on the image's dispose. The hook releases an image from a timer set after the commit, so
 * the fake clock lets a test look at the moment between replacing a layer and freeing it.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { SkCanvas } from '@shopify/react-native-skia';
import { StrictMode, type ReactNode } from 'react';

import { type LayerPainter, useRasterLayer } from './raster-layer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const bounds = { x: 0, y: 0, width: 8, height: 8 };
const paintA: LayerPainter = (canvas: SkCanvas) => canvas.drawColor(Float32Array.of(1, 0, 0, 1));
const paintB: LayerPainter = (canvas: SkCanvas) => canvas.drawColor(Float32Array.of(0, 0, 1, 1));

/**
 * Bounds and scale stay the same across renders, so the painter's identity is the only input that
 * can cause a repaint.
 */
function renderLayer(
  paint: LayerPainter | null,
  wrapper?: ({ children }: { children: ReactNode }) => ReactNode,
) {
  return renderHook(({ painter }: { painter: LayerPainter | null }) => useRasterLayer(bounds, 2, painter), {
    initialProps: { painter: paint },
    wrapper,
  });
}

describe('useRasterLayer', () => {
  test('paints once per painter, at the scale asked, and frees a replaced layer only after the commit that replaced it', async () => {
    const { result, rerender } = await renderLayer(paintA);
    const first = result.current!;
    // 8 points at 2 pixels a point make 16 pixels.
    expect(first.image.width()).toBe(16);
    const freed = jest.spyOn(first.image, 'dispose');

    await rerender({ painter: paintA });
    expect(result.current).toBe(first);

    await rerender({ painter: paintB });
    expect(result.current).not.toBe(first);
    // The canvas may still hold the old image until the new one is drawn.
    expect(freed).not.toHaveBeenCalled();
    await act(() => jest.runOnlyPendingTimers());
    expect(freed).toHaveBeenCalledTimes(1);
  });

  test('no painter, no layer; unmounting frees the last one', async () => {
    const { result, rerender, unmount } = await renderLayer(null);
    expect(result.current).toBeNull();
    await rerender({ painter: paintA });
    const freed = jest.spyOn(result.current!.image, 'dispose');
    // Unmounting only schedules the release; the image is disposed of when the timers run on the
    // next line.
    await unmount();
    await act(() => jest.runOnlyPendingTimers());
    expect(freed).toHaveBeenCalledTimes(1);
  });

  test('a remount of the same layer (StrictMode runs effects twice) keeps it', async () => {
    const { result } = await renderLayer(paintA, StrictMode);
    const freed = jest.spyOn(result.current!.image, 'dispose');
    // StrictMode's extra clean-up schedules a release and the second effect run cancels it.
    // Without that cancellation, this would dispose of the image still in use.
    await act(() => jest.runOnlyPendingTimers());
    expect(freed).not.toHaveBeenCalled();
  });
});
