// The home page's pinned header: 200 high at the top of the page, shrinking with the
// scroll to a 56-high bar. The gradient and the greeting fade out as it shrinks; the balance
// stays until the page is scrolled past the collapse offset, where the bar's brand and
// balance pill take its place, so a balance is on screen wherever the page rests.
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TavrelIcon } from '../../components/tavrel-icon';
import { nunito, textRoles, TavrelTheme } from '../../theme/app-theme';
import { GoldPill } from './gold-pill';
import appIcon from '../../../assets/images/app_icon.png';

/**
 * Excludes the top safe-area inset, which is added when drawing: with an inset of 47 the header is
 * 247 high when open and 103 as a bar. The home page pads its list by the same sum, so a change
 * here moves both.
 */
export const HEADER_EXPANDED = 200;
/**
 * Also the height of the `bar` style, so the bar exactly fills the shrunken frame below the inset.
 */
export const HEADER_COLLAPSED = 56;
/** How far the page scrolls while the header shrinks to the bar. */
export const HEADER_SHRINK = HEADER_EXPANDED - HEADER_COLLAPSED;
const HEADER_GRADIENT = [TavrelTheme.indigo, TavrelTheme.violet, TavrelTheme.amethyst] as const;

export interface HomeHeaderProps {
  /**
   * Written by the page's scroll handler and read inside the animated styles, so height and fades
   * follow the scroll without rendering this component again.
   */
  scrollY: SharedValue<number>;
  /**
   * Plain React state, not a shared value, because it mounts the bar and switches touch and
   * accessibility props, which takes a render.
   */
  collapsed: boolean;
  greetingName: string;
  balance: number;
  /**
   * Shared by the Redeem button of the open header and the balance pill of the bar.
   */
  onRedeem: () => void;
}

export function HomeHeader({ scrollY, collapsed, greetingName, balance, onRedeem }: HomeHeaderProps) {
  const insets = useSafeAreaInsets();
  // The height falls one for one with the scroll: at 72 it is 200 - 72 = 128 plus the inset, and
  // from 144 on it stays at 56 plus the inset. Clamping matters at both ends: a pull below the top
  // gives a negative offset, which would otherwise stretch the header, and a long scroll would
  // otherwise drive the height below zero.
  const frame = useAnimatedStyle(() => ({
    height:
      insets.top +
      HEADER_EXPANDED -
      interpolate(scrollY.value, [0, HEADER_SHRINK], [0, HEADER_SHRINK], Extrapolation.CLAMP),
  }));
  // Half faded at 72 and gone at 144, which leaves the frame's own surface colour as the
  // background of the bar.
  const gradient = useAnimatedStyle(() => ({
    opacity: interpolate(scrollY.value, [0, HEADER_SHRINK], [1, 0], Extrapolation.CLAMP),
  }));
  // Ends at 70% of the way, 144 * 0.7 = 100.8, so the greeting is gone before the frame gets too
  // low to hold it.
  const intro = useAnimatedStyle(() => ({
    opacity: interpolate(scrollY.value, [0, HEADER_SHRINK * 0.7], [1, 0], Extrapolation.CLAMP),
  }));

  // The open block stays mounted when collapsed, so it has to be switched off in three ways: no
  // touches, hidden from screen readers, and a transparent balance row. Miss one and the balance
  // or its Redeem button would exist twice, once here and once in the bar. `box-none` lets the
  // block's children take touches but not its empty area.
  return (
    <Animated.View testID="home-header" style={[styles.frame, frame]}>
      <Animated.View style={[StyleSheet.absoluteFill, gradient]}>
        <LinearGradient
          colors={HEADER_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <View
        style={[styles.expanded, { paddingTop: insets.top }]}
        pointerEvents={collapsed ? 'none' : 'box-none'}
        accessibilityElementsHidden={collapsed}
        importantForAccessibility={collapsed ? 'no-hide-descendants' : 'auto'}
      >
        <Animated.View style={intro}>
          <Text style={styles.greeting}>{`Hey, ${greetingName} 👋`}</Text>
          <Text accessibilityRole="header" style={styles.headline}>
            Start Earning Today
          </Text>
        </Animated.View>
        <View style={[styles.balanceRow, collapsed && styles.hidden]}>
          <View>
            <Text style={styles.balanceLabel}>Your Balance</Text>
            <View style={styles.balanceLine}>
              <TavrelIcon name="stars" size={22} color={TavrelTheme.gold} />
              <Text testID="home-balance" style={styles.balance}>
                {balance}
              </Text>
              <Text style={styles.unit}>pts</Text>
            </View>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Redeem" onPress={onRedeem}>
            <GoldPill icon="card-giftcard">Redeem</GoldPill>
          </Pressable>
        </View>
      </View>
      {collapsed && (
        <View style={[styles.bar, { top: insets.top }]}>
          <View style={styles.brand}>
            <Image source={appIcon} style={styles.appIcon} accessibilityIgnoresInvertColors />
            <Text accessibilityRole="header" style={styles.brandName}>
              Quendra
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${balance} pts`}
            accessibilityHint="Opens Redeem"
            onPress={onRedeem}
          >
            <GoldPill icon="star" compact>{`${balance} pts`}</GoldPill>
          </Pressable>
        </View>
      )}
      <View style={styles.divider} />
    </Animated.View>
  );
}

/**
 * The frame lies over the list and takes no room in the layout, hence the list's top padding. Its
 * content is anchored to the bottom edge, so it rides up as the height shrinks, and `overflow:
 * 'hidden'` cuts off what no longer fits. The divider is pinned to the same edge and moves with
 * it.
 */
const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: TavrelTheme.surface,
    zIndex: 1,
  },
  expanded: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 20 },
  greeting: nunito(600, 15),
  headline: { ...textRoles.displayMedium, marginTop: 2 },
  balanceRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  hidden: { opacity: 0 },
  balanceLabel: nunito(600, 13),
  balanceLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  balance: nunito(900, 30),
  unit: { ...nunito(700, 15), alignSelf: 'flex-end', marginBottom: 5 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: HEADER_COLLAPSED,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  appIcon: { width: 30, height: 30, borderRadius: 9 },
  brandName: nunito(800, 18),
  divider: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: TavrelTheme.outline,
  },
});
