import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { RemoteThumbnail } from './remote-thumbnail';

const thumbnail = (uri: string) => (
  <RemoteThumbnail uri={uri} size={48} radius={14} background="#12121219" fallbackIcon="bolt" fallbackColor="#FFFFFF" />
);

describe('RemoteThumbnail', () => {
  it('shows the icon while loading and drops it once the image is in', () => {
    render(thumbnail('https://cdn.example/t.png'));
    expect(screen.getByTestId('thumbnail-placeholder')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://cdn.example/t.png' });
    fireEvent(screen.UNSAFE_getByType(Image), 'load', {});
    expect(screen.queryByTestId('thumbnail-placeholder')).toBeNull();
  });

  it('falls back to the icon when the image cannot be loaded, and tries a new address afresh', () => {
    render(thumbnail('https://cdn.example/missing.png'));
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: '404' });
    expect(screen.getByTestId('thumbnail-fallback')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    screen.rerender(thumbnail('https://cdn.example/other.png'));
    expect(screen.getByTestId('thumbnail-placeholder')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image)).toBeTruthy();
  });

  it('shows the fallback at once without an address', () => {
    render(thumbnail(''));
    expect(screen.getByTestId('thumbnail-fallback')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});
