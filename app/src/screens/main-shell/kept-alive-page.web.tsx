// A tab page that stays mounted while hidden, so its scroll position, data and animations
// survive tab switches. In a browser a hidden page is skipped by `content-visibility: hidden`:
// nothing of it is drawn, focusable or in the accessibility tree, and it keeps the layout it
// had, so showing it again only paints it. A page never shown has no layout yet: it is laid
// out once, unseen (transparent and inert), in an idle moment after the shell has shown, so
// its first tap costs no more than a later one.
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { afterNextPaint } from '../../animation/after-next-paint';
import { whenIdle } from '../../platform/when-idle';
import type { KeptAlivePageProps } from './kept-alive-page';

type Layout = 'none' | 'laying out' | 'kept';

export const KeptAlivePage = memo(function KeptAlivePage({ visible, children }: KeptAlivePageProps) {
  const [layout, setLayout] = useState<Layout>(visible ? 'kept' : 'none');
  // Shown once, laid out for good.
  const current: Layout = visible ? 'kept' : layout;
  if (current !== layout) setLayout(current);

  useEffect(() => {
    if (current === 'none') return whenIdle(() => setLayout('laying out'));
    if (current === 'laying out') return afterNextPaint(() => setLayout('kept'));
    return undefined;
  }, [current]);

  const hiddenLook = current === 'laying out' ? styles.layingOut : styles.skipped;
  return (
    <View
      testID="shell-page"
      style={[StyleSheet.absoluteFill, !visible && hiddenLook]}
      pointerEvents={visible ? 'auto' : 'none'}
      aria-hidden={!visible}
      {...{ inert: !visible }}
    >
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  // Not in React Native's style types: the browser's own property.
  skipped: { contentVisibility: 'hidden' } as ViewStyle,
  layingOut: { opacity: 0 },
});
