/*
 * Renders the web wall view and checks the iframe it produces, then drives a load and a reload by
 * hand. Progress and finish callbacks are mocks, and reload goes through the ref as a parent would
 * call it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { WallView, type WallViewHandle } from './wall-view.web';

const ADDRESS = 'https://offers.example.net/wall?uid=ann';

async function renderFrame() {
  const onProgress = jest.fn();
  const onFinished = jest.fn();
  const view = createRef<WallViewHandle>();
  await render(
    <WallView ref={view} address={ADDRESS} title="Offer Wall" onProgress={onProgress} onFinished={onFinished} onLoadError={jest.fn()} />,
  );
  // A function rather than a value, because a reload replaces the iframe and the tree has to be
  // searched again.
  const frame = () => screen.container.queryAll((node) => node.type === 'iframe')[0];
  return { onProgress, onFinished, view, frame };
}

describe('WallView on the web', () => {
  it('is a sandboxed, titled frame on the wall address that can never navigate the app page', async () => {
    const { frame } = await renderFrame();
    expect(frame().props).toMatchObject({ src: ADDRESS, title: 'Offer Wall' });
    expect(frame().props.sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    expect(frame().props.sandbox).not.toMatch(/allow-top-navigation/);
  });

  it('reports an unknown progress until the frame has loaded, and again on reload', async () => {
    const { onProgress, onFinished, view, frame } = await renderFrame();
    expect(onProgress.mock.calls).toEqual([['unknown']]);
    // The test calls the load handler itself to stand for the frame's load event.
    await act(async () => frame().props.onLoad());
    expect(onFinished).toHaveBeenCalledTimes(1);
    const first = frame();
    await act(async () => view.current?.reload());
    expect(onProgress.mock.calls).toEqual([['unknown'], ['unknown']]);
    // Reload raises the key from 0 to 1, so React mounts a new iframe with the same address
    // instead of keeping the old one.
    expect(frame()).not.toBe(first);
    expect(frame().props.src).toBe(ADDRESS);
  });
});
