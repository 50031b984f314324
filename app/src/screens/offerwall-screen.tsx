// One offer wall, opened inside the app at its address with the user's name put in. It
// credits nothing itself: the wall's network pays through the server, so the balance is
// refreshed when the page closes. A load that fails (or, on the web, takes longer than a
// server call may) shows the failure with a retry in place of the wall.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackSquareButton } from '../components/back-square-button';
import { EmptyState } from '../components/empty-state';
import { LoadFailed } from '../components/load-failed';
import { TavrelIcon } from '../components/tavrel-icon';
import { showToast } from '../components/toast';
import { Offerwall } from '../models/models';
import { goBack } from '../navigation/navigation';
import { backPastFrames } from '../platform/browser-history';
import { WallView, type WallViewHandle } from '../platform/wall-view';
import { useAppState } from '../providers/app-state-provider';
import { loadableAddress, offerwallAddress } from '../rules/offerwall-address';
import { REQUEST_TIME_LIMIT_MS } from '../services/api-service';
import { visibleAccent } from '../theme/accent';
import { argbColor, colorAt, nunito, TavrelTheme } from '../theme/app-theme';
import { brandColorOf } from '../theme/record-colors';
import { ProgressStrip } from './offerwall/progress-strip';

export interface OfferwallScreenProps {
  title: string;
  url: string;
  kind: string;
}

export function OfferwallScreen({ title, url, kind }: OfferwallScreenProps) {
  const appState = useAppState();
  // Worked out once, when the page opens: a later change of user does not move the wall.
  const [initialUrl] = useState(() => offerwallAddress(url, appState.user?.username ?? ''));
  const [progress, setProgress] = useState<number | 'unknown'>(0);
  // The failure text of the last load, shown in place of the wall until a retry.
  const [failure, setFailure] = useState<string | null>(null);
  const view = useRef<WallViewHandle>(null);
  const wall = new Offerwall(title, '', url, kind, '', 0, true);
  const brand = visibleAccent(argbColor(brandColorOf(wall)));
  const loadable = loadableAddress(initialUrl) !== undefined;

  // Whatever the wall paid reached the server by its postbacks: the balance is asked for on leaving.
  useEffect(() => () => void appState.refreshBalance(), [appState]);

  const onFinished = useCallback(() => setProgress(0), []);
  const onLoadError = useCallback((description: string) => {
    const text = `Failed to load: ${description}`;
    showToast(text, true);
    setFailure(text);
  }, []);
  // A retry mounts a fresh view, which loads the address again.
  const reload = () => (failure === null ? view.current?.reload() : setFailure(null));

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        {/* The wall's own moves may be in the browser's history: leave past them. */}
        <BackSquareButton onPress={() => backPastFrames(goBack)} />
        <View style={[styles.badge, { backgroundColor: colorAt(brand, 12) }]}>
          <TavrelIcon name={wall.icon} size={16} color={brand} />
        </View>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {loadable && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Reload"
            hitSlop={8}
            onPress={reload}
            style={styles.action}
          >
            <TavrelIcon name="refresh" size={22} color={TavrelTheme.white} />
          </Pressable>
        )}
      </View>
      <ProgressStrip progress={progress} color={brand} />
      <View style={styles.divider} />
      {loadable && failure !== null ? (
        <LoadFailed title={failure} subtitle="Check your connection, then try again." onRetry={reload} />
      ) : loadable ? (
        <WallView
          ref={view}
          address={initialUrl}
          title={title}
          loadTimeLimitMs={REQUEST_TIME_LIMIT_MS}
          onProgress={setProgress}
          onFinished={onFinished}
          onLoadError={onLoadError}
        />
      ) : (
        <EmptyState
          icon="link-off"
          title="This offer wall cannot be opened"
          subtitle="Its address is not a web address. Please try again later or pick another wall."
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TavrelTheme.background },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 10,
    backgroundColor: TavrelTheme.surface,
  },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  title: { ...nunito(800, 18), flex: 1 },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: TavrelTheme.outline },
});
