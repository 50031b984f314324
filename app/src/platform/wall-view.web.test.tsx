/*
 * Checks the browser build of WallView by rendering it with mock callbacks and calling the frame's
 * onLoad by hand to stand for a finished load. The render helper hands back the mocks, the reload
 * handle and a lookup for the iframe, and the cases drive these in turn. The time limit cases swap
 * in fake timers before rendering, because the component starts its timeout as soon as it mounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { WallView, type WallViewHandle } from './wall-view.web';

const ADDRESS = 'https://offers.example.net/wall?uid=ann';

/**
 * Passed in milliseconds; the timeout message expected below names it in seconds (30,000 / 1,000 =
 * 30), so the two have to change together.
 */
const LIMIT_MS = 30_000;

async function renderFrame() {
  const onProgress = jest.fn();
  const onFinished = jest.fn();
  const onLoadError = jest.fn();
  const view = createRef<WallViewHandle>();
  await render(
    <WallView
      ref={view}
      address={ADDRESS}
      title="Offer Wall"
      loadTimeLimitMs={LIMIT_MS}
      onProgress={onProgress}
      onFinished={onFinished}
      onLoadError={onLoadError}
    />,
  );
  // A function rather than a stored node: a reload replaces the iframe element, and a node looked
  // up before it would be the old one.
  const frame = () => screen.container.queryAll((node) => node.type === 'iframe')[0];
  return { onProgress, onFinished, onLoadError, view, frame };
}

describe('WallView on the web', () => {
  it('is a sandboxed, titled frame on the wall address that can never navigate the app page', async () => {
    const { frame } = await renderFrame();
    expect(frame().props).toMatchObject({ src: ADDRESS, title: 'Offer Wall' });
    expect(frame().props.sandbox.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']),
    );
    // The pattern matches part of a token too, so variants such as
    // allow-top-navigation-by-user-activation would also fail here.
    expect(frame().props.sandbox).not.toMatch(/allow-top-navigation/);
  });

  it('reports an unknown progress until the frame has loaded, and again on reload', async () => {
    const { onProgress, onFinished, view, frame } = await renderFrame();
    // One call comes from mounting alone. The load below adds none, since the progress effect
    // depends only on the address and the generation.
    expect(onProgress.mock.calls).toEqual([['unknown']]);
    await act(async () => frame().props.onLoad());
    expect(onFinished).toHaveBeenCalledTimes(1);
    const first = frame();
    await act(async () => view.current?.reload());
    expect(onProgress.mock.calls).toEqual([['unknown'], ['unknown']]);
    // Reload raises the generation from 0 to 1; as the iframe's key, that forces a new element
    // even though the address is the same.
    expect(frame()).not.toBe(first);
    expect(frame().props.src).toBe(ADDRESS);
  });

  describe('load time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('reports a frame that has not loaded within the limit as a load error, once, and again after a reload', async () => {
      const { onLoadError, onProgress, view } = await renderFrame();
      // 29,999 ms pass without a report, and the single millisecond added next reaches the limit
      // exactly.
      await act(async () => jest.advanceTimersByTime(LIMIT_MS - 1));
      expect(onLoadError).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(onLoadError.mock.calls).toEqual([['the wall did not load within 30 seconds']]);
      expect(onProgress).toHaveBeenLastCalledWith(0);
      // The timeout fires once and nothing restarts its effect, so another 60 seconds stay silent
      // until reload changes the generation.
      await act(async () => jest.advanceTimersByTime(LIMIT_MS * 2));
      expect(onLoadError).toHaveBeenCalledTimes(1);
      await act(async () => view.current?.reload());
      await act(async () => jest.advanceTimersByTime(LIMIT_MS));
      expect(onLoadError).toHaveBeenCalledTimes(2);
    });

    it('reports nothing for a frame that loaded in time, nor for later loads inside it', async () => {
      const { onLoadError, frame } = await renderFrame();
      await act(async () => jest.advanceTimersByTime(LIMIT_MS / 2));
      // Marks generation 0 as loaded at 15 seconds, which clears the pending timeout. The second
      // load event sets the same value again and so starts no new timer.
      await act(async () => frame().props.onLoad());
      await act(async () => frame().props.onLoad());
      await act(async () => jest.advanceTimersByTime(LIMIT_MS * 2));
      expect(onLoadError).not.toHaveBeenCalled();
    });
  });
});
