// The signed-in home: four tab pages kept alive in one place over a custom
// bottom bar. The selected tab lives in AppState, so it survives the shell.
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterNextPaint } from '../animation/after-next-paint';
import { type IconName, TavrelIcon } from '../components/tavrel-icon';
import { setToastFloor, showToast } from '../components/toast';
import { useToggleProgress } from '../hooks/use-toggle-progress';
import { lightTap } from '../platform/haptics';
import { exitApp, onHardwareBack } from '../platform/hardware-back';
import { useAppState, useAppStateFields } from '../providers/app-state-provider';
import { OfflineBanner } from './main-shell/offline-banner';
import { backPressOutcome, EXIT_HINT } from '../rules/back-press';
import { TavrelTheme, colorAt, disc, nunito, radii, spacing } from '../theme/app-theme';
import { blendFrameAt, labelBlends } from '../theme/readable-blend';
import { HomeScreen } from './home-screen';
import { KeptAlivePage } from './main-shell/kept-alive-page';
import { ProfileScreen } from './profile-screen';
import { RedeemScreen } from './redeem-screen';
import { TransactionsScreen } from './transactions-screen';

/** Index of the tab whose tap also reloads the points history. */
export const TRANSACTIONS_TAB = 2;

interface TabSpec {
  label: string;
  selectedIcon: IconName;
  icon: IconName;
}

// The icon set has no outlined gift card or history glyph: those tabs keep one
// glyph, and the pill and colour tell selected from not.
const TABS: readonly TabSpec[] = [
  { label: 'Earn', selectedIcon: 'mdi:lightning-bolt', icon: 'mdi:lightning-bolt-outline' },
  { label: 'Redeem', selectedIcon: 'card-giftcard', icon: 'card-giftcard' },
  { label: 'Transactions', selectedIcon: 'history', icon: 'history' },
  { label: 'Profile', selectedIcon: 'person', icon: 'person-outline' },
];

export function MainShell() {
  const appState = useAppState();
  const { currentTab, checkedInToday, offline } = useAppStateFields(
    'currentTab',
    'checkedInToday',
    'offline',
  );
  // The tapped tab lights up in the tap's own render; its page is swapped in by a render of its
  // own right after, so the two never lengthen one frame together.
  const shownTab = useDeferredValue(currentTab);
  const lastBackPress = useRef<number | null>(null);
  const [barHeight, setBarHeight] = useState(0);

  // The offer walls load once the shell has drawn its first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void appState.loadOfferwalls();
    });
    return () => cancelAnimationFrame(frame);
  }, [appState]);

  // Only while the shell is the top page: a page above it handles back itself.
  useFocusEffect(
    useCallback(() => {
      return onHardwareBack(() => {
        const now = Date.now();
        if (backPressOutcome(lastBackPress.current, now) === 'exit') {
          exitApp();
        } else {
          lastBackPress.current = now;
          showToast(EXIT_HINT);
        }
        return true;
      });
    }, []),
  );

  // While the shell is the top page its toasts sit above the bottom bar, not over its tabs.
  useFocusEffect(
    useCallback(() => {
      setToastFloor(barHeight);
      return () => setToastFloor(0);
    }, [barHeight]),
  );

  const selectTab = useCallback(
    (index: number) => {
      lightTap();
      appState.changeTab(index);
      // After the frame that shows the page: the load's spinner is a render of its own.
      if (index === TRANSACTIONS_TAB) afterNextPaint(() => void appState.loadTransactions());
    },
    [appState],
  );

  // Made once: a tab change re-renders the two page frames whose visibility changes, never the
  // pages inside them (each page follows the state it shows itself).
  const pages = useMemo(
    () => [
      <HomeScreen key="home" />,
      <RedeemScreen key="redeem" standalone={false} />,
      <TransactionsScreen key="transactions" standalone={false} />,
      <ProfileScreen key="profile" />,
    ],
    [],
  );

  return (
    <View style={styles.shell}>
      <View role="main" style={styles.pageArea}>
        {pages.map((page, index) => (
          <KeptAlivePage key={page.key} visible={index === shownTab}>
            {page}
          </KeptAlivePage>
        ))}
      </View>
      {offline && <OfflineBanner />}
      {buildNav(currentTab, !checkedInToday, selectTab, setBarHeight)}
    </View>
  );
}

function buildNav(
  currentTab: number,
  showBadge: boolean,
  onSelect: (index: number) => void,
  onHeight: (height: number) => void,
) {
  return <BottomBar currentTab={currentTab} showBadge={showBadge} onSelect={onSelect} onHeight={onHeight} />;
}

interface BottomBarProps {
  currentTab: number;
  showBadge: boolean;
  onSelect: (index: number) => void;
  /** The bar's drawn height, bottom inset included. */
  onHeight: (height: number) => void;
}

function BottomBar({ currentTab, showBadge, onSelect, onHeight }: BottomBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="bottom-bar"
      role="navigation"
      aria-label="Tabs"
      style={[styles.bar, { paddingBottom: insets.bottom + 8 }]}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
    >
      <View accessibilityRole="tablist" style={styles.tabRow}>
        {TABS.map((tab, index) => (
          <NavItem
            key={tab.label}
            index={index}
            selected={index === currentTab}
            badge={index === 0 && showBadge}
            onSelect={onSelect}
          />
        ))}
      </View>
    </View>
  );
}

const PILL_MS = 250;
const LABEL_MS = 200;

interface NavItemProps {
  index: number;
  selected: boolean;
  badge: boolean;
  onSelect: (index: number) => void;
}

/** One tab; a tap re-renders only the tabs whose look changes. */
const NavItem = memo(function NavItem({ index, selected, badge, onSelect }: NavItemProps) {
  const tab = TABS[index];
  const pill = useToggleProgress(selected, PILL_MS);
  const label = useToggleProgress(selected, LABEL_MS);

  const pillStyle = useAnimatedStyle(() => ({
    paddingHorizontal: 8 + 6 * pill.value,
    backgroundColor: interpolateColor(pill.value, [0, 1], [PILL_CLEAR, TavrelTheme.primaryLight]),
  }));
  const labelFrames = labelBlends.bottomTab;
  const labelStyle = useAnimatedStyle(() => ({
    color: blendFrameAt(labelFrames, label.value).text,
  }));

  return (
    <Pressable
      style={styles.item}
      onPress={() => onSelect(index)}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      aria-selected={selected}
    >
      <Animated.View style={[styles.pill, pillStyle]}>
        <TavrelIcon
          name={selected ? tab.selectedIcon : tab.icon}
          size={24}
          color={selected ? TavrelTheme.primary : TavrelTheme.textHint}
        />
        {badge && <View style={styles.badge} testID="earn-badge" />}
      </Animated.View>
      <Animated.Text style={[selected ? styles.labelSelected : styles.label, labelStyle]}>
        {tab.label}
      </Animated.Text>
    </Pressable>
  );
});

/** The pill's own colour at zero alpha, so the fade does not pass through grey. */
const PILL_CLEAR = colorAt(TavrelTheme.primaryLight, 0);

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: TavrelTheme.background },
  pageArea: { flex: 1 },
  bar: {
    paddingTop: spacing.xs,
    backgroundColor: TavrelTheme.white,
    borderTopWidth: 1,
    borderTopColor: TavrelTheme.outline,
    shadowColor: TavrelTheme.violet,
    shadowOpacity: 0x0d / 255,
    shadowOffset: { width: 0, height: -4 },
    shadowRadius: 20,
  },
  tabRow: { flexDirection: 'row', justifyContent: 'space-around' },
  item: { alignItems: 'center', paddingHorizontal: spacing.mdToLg, paddingVertical: spacing.xxs },
  pill: { paddingVertical: spacing.xxsToXs, borderRadius: radii.tabHighlight },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    ...disc(9),
    backgroundColor: TavrelTheme.danger,
    borderWidth: 1.5,
    borderColor: TavrelTheme.white,
  },
  label: { ...nunito(500, 11, TavrelTheme.textHint), marginTop: 3 },
  labelSelected: { ...nunito(600, 11, TavrelTheme.primaryDeep), marginTop: 3 },
});
