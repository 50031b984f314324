// A vertical scroll view with pull-to-refresh at its top edge: the platform's own
// indicator on phones. The web build has its own gesture (refresh-scroll-view.web.tsx).
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { usePullRefresh } from '../hooks/use-pull-refresh';

export interface RefreshScrollViewProps extends ScrollViewProps {
  /** Runs on a pull; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
  refreshColor: string;
  /** Distance from the top edge at which the indicator rests while refreshing. */
  indicatorOffset?: number;
}

export function RefreshScrollView({
  onRefresh,
  refreshColor,
  indicatorOffset = 40,
  ...scrollProps
}: RefreshScrollViewProps) {
  const { refreshing, refresh } = usePullRefresh(onRefresh);
  return (
    <ScrollView
      {...scrollProps}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[refreshColor]}
          tintColor={refreshColor}
          progressViewOffset={indicatorOffset}
        />
      }
    />
  );
}
