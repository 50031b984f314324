// The "Earn" tab: a collapsing header with the balance, three quick figures, the Quick
// Actions strip and the "Earn points" list. It keeps no server data of its own: it shows
// AppState and asks it to refresh; every tap goes through openOffer.
import { useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadFailed } from '../components/load-failed';
import { RefreshScrollView } from '../components/refresh-scroll-view';
import type { Offerwall } from '../models/models';
import { pushScreen } from '../navigation/navigation';
import { useAppState, useAppStateFields } from '../providers/app-state-provider';
import {
  featuredWalls,
  greetingName,
  isHeaderCollapsed,
  listedWalls,
  quickFigures,
} from '../rules/home-dashboard';
import { TavrelTheme } from '../theme/app-theme';
import { EarnSection } from './home/earn-section';
import { HEADER_EXPANDED, HEADER_SHRINK, HomeHeader } from './home/home-header';
import { openOffer } from './home/open-offer';
import { QuickActions } from './home/quick-actions';
import { QuickStats } from './home/quick-stats';

/** Room under the last card for the shell's bottom bar. */
const BOTTOM_GAP = 100;
const SECTION_GAP = 24;

export function HomeScreen() {
  const appState = useAppState();
  const { user, offerwalls, loadingOfferwalls, offerwallsLoadFailed } = useAppStateFields(
    'user',
    'offerwalls',
    'loadingOfferwalls',
    'offerwallsLoadFailed',
  );
  const insets = useSafeAreaInsets();
  const scrollY = useSharedValue(0);
  const [collapsed, setCollapsed] = useState(false);
  // However little the content, the page scrolls far enough for the header to collapse.
  const [listHeight, setListHeight] = useState(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    scrollY.value = offset;
    // Only a change re-renders: React skips a state set to the value it already has.
    setCollapsed(isHeaderCollapsed(offset));
  };

  const refresh = () => Promise.all([appState.loadOfferwalls(), appState.refreshBalance()]);
  const open = (offerwall: Offerwall) => openOffer(appState, offerwall);
  const openRedeem = () => pushScreen('RedeemScreen', { standalone: true });
  const figures = quickFigures(user);

  return (
    <View style={styles.page}>
      <RefreshScrollView
        testID="home-scroll"
        onRefresh={refresh}
        refreshColor={TavrelTheme.primary}
        // Under the header, which covers the top of the list and would hide it there.
        indicatorOffset={insets.top + HEADER_EXPANDED + 8}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(event) => setListHeight(event.nativeEvent.layout.height)}
        contentContainerStyle={{
          paddingTop: insets.top + HEADER_EXPANDED + SECTION_GAP,
          paddingBottom: BOTTOM_GAP,
          minHeight: listHeight + HEADER_SHRINK,
        }}
      >
        <QuickStats figures={figures} />
        <View style={styles.gap} />
        {offerwallsLoadFailed && !loadingOfferwalls ? (
          // A failed load is not an empty catalogue: say so, rather than show empty sections.
          <LoadFailed
            title="Offers could not be loaded"
            subtitle="Check your connection, then try again."
            onRetry={() => void appState.loadOfferwalls()}
          />
        ) : (
          <>
            <QuickActions loading={loadingOfferwalls} featured={featuredWalls(offerwalls)} onOpen={open} />
            <View style={styles.gap} />
            <EarnSection loading={loadingOfferwalls} walls={listedWalls(offerwalls)} onOpen={open} />
          </>
        )}
      </RefreshScrollView>
      <HomeHeader
        scrollY={scrollY}
        collapsed={collapsed}
        greetingName={greetingName(user)}
        balance={figures.balance}
        onRedeem={openRedeem}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TavrelTheme.background },
  gap: { height: SECTION_GAP },
});
