// A tab page that stays mounted while hidden, so its scroll position, data and animations
// survive tab switches. On phones a hidden page is transparent and takes no touches; the
// native views keep their layout, so showing it again only draws it.
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface KeptAlivePageProps {
  visible: boolean;
  children: ReactNode;
}

export const KeptAlivePage = memo(function KeptAlivePage({ visible, children }: KeptAlivePageProps) {
  return (
    <View
      testID="shell-page"
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
