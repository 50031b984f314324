/*
 * Follows a thumbnail through loading, loaded and failed, telling the states apart by test ID. The
 * same icon is drawn under `thumbnail-placeholder` while an image may still arrive and under
 * `thumbnail-fallback` when none will.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RemoteThumbnail } from './remote-thumbnail';

const thumbnail = (uri: string) => (
  <RemoteThumbnail
    uri={uri}
    size={48}
    radius={14}
    background="#12121219"
    fallbackIcon="bolt"
    fallbackColor="#FFFFFF"
  />
);

describe('RemoteThumbnail', () => {
  it('shows the icon while loading and drops it once the image is in', async () => {
    await render(thumbnail('https://cdn.example/t.png'));
    expect(screen.getByTestId('thumbnail-placeholder')).toBeTruthy();
    expect(screen.getByTestId('thumbnail-image').props.source).toEqual([
      { uri: 'https://cdn.example/t.png' },
    ]);
    // The load and error events are fired by hand, so no test depends on the network.
    await fireEvent(screen.getByTestId('thumbnail-image'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('thumbnail-placeholder')).toBeNull();
  });

  it('falls back to the icon when the image cannot be loaded, and tries a new address afresh', async () => {
    await render(thumbnail('https://cdn.example/missing.png'));
    await fireEvent(screen.getByTestId('thumbnail-image'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId('thumbnail-fallback')).toBeTruthy();
    expect(screen.queryByTestId('thumbnail-image')).toBeNull();
    // The stored failure belongs to the first address. As the new one differs from it, the state
    // reads as loading again and the image is mounted once more.
    await screen.rerender(thumbnail('https://cdn.example/other.png'));
    expect(screen.getByTestId('thumbnail-placeholder')).toBeTruthy();
    expect(screen.getByTestId('thumbnail-image')).toBeTruthy();
  });

  it('shows the fallback at once without an address', async () => {
    await render(thumbnail(''));
    expect(screen.getByTestId('thumbnail-fallback')).toBeTruthy();
    expect(screen.queryByTestId('thumbnail-image')).toBeNull();
  });
});
