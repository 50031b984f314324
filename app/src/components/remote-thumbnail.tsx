// An image from the network in a tinted rounded square. The fallback icon shows while the
// image loads, and stays when there is no address or the image cannot be loaded.
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TavrelIcon, type IconName } from './tavrel-icon';

export interface RemoteThumbnailProps {
  uri: string;
  size: number;
  radius: number;
  background: string;
  fallbackIcon: IconName;
  fallbackColor: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

export function RemoteThumbnail({
  uri,
  size,
  radius,
  background,
  fallbackIcon,
  fallbackColor,
}: RemoteThumbnailProps) {
  // Keyed by address: a new address starts loading afresh.
  const [state, setState] = useState<{ uri: string; load: LoadState }>({ uri, load: 'loading' });
  const load = state.uri === uri ? state.load : 'loading';
  const showImage = uri !== '' && load !== 'failed';
  return (
    <View
      testID="remote-thumbnail"
      style={[styles.box, { width: size, height: size, borderRadius: radius, backgroundColor: background }]}
    >
      {load !== 'loaded' && (
        <View testID={showImage ? 'thumbnail-placeholder' : 'thumbnail-fallback'}>
          <TavrelIcon name={fallbackIcon} size={size / 2} color={fallbackColor} />
        </View>
      )}
      {showImage && (
        <Image
          testID="thumbnail-image"
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={150}
          // Decorative: the card beside it names the wall. The empty label is the web's alt="".
          accessible={false}
          accessibilityLabel=""
          onLoad={() => setState({ uri, load: 'loaded' })}
          onError={() => setState({ uri, load: 'failed' })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
