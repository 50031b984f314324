// Pull-to-refresh for the web build, where RefreshControl draws nothing and never fires.
// The same action is reached two ways, all only while the list is at its top edge:
// - dragging down (touch or mouse) past PULL_TRIGGER, as on a phone;
// - scrolling up past the top with a wheel or trackpad by WHEEL_TRIGGER.
// The indicator follows the pull, then rests at `indicatorOffset` while the action runs.
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { usePullRefresh } from '../hooks/use-pull-refresh';
import { TavrelTheme } from '../theme/app-theme';
import type { RefreshScrollViewProps } from './refresh-scroll-view';
import { TavrelIcon } from './tavrel-icon';

export type { RefreshScrollViewProps } from './refresh-scroll-view';

/** Drag distance, in logical pixels, that starts a refresh when released. */
const PULL_TRIGGER = 80;
/** How far the indicator travels for a full pull; the finger moves twice as far. */
const PULL_RESISTANCE = 0.5;
/** Accumulated upward wheel distance past the top edge that starts a refresh. */
const WHEEL_TRIGGER = 240;
/** A drag must move this far, mostly downward, before it counts as a pull. */
const DRAG_SLOP = 8;
const INDICATOR_SIZE = 36;

export function RefreshScrollView({
  onRefresh,
  refreshColor,
  indicatorOffset = 40,
  onScroll,
  style,
  ...scrollProps
}: RefreshScrollViewProps) {
  const { refreshing, refresh } = usePullRefresh(onRefresh);
  const atTop = useRef(true);
  const pull = useRef(new Animated.Value(0)).current;
  const wheelPull = useRef(0);
  const frame = useRef<View>(null);

  // The latest values for the gesture handlers, which are made once.
  const latest = useRef({ refreshing, refresh });
  latest.current = { refreshing, refresh };

  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        atTop.current && !latest.current.refreshing && gesture.dy > DRAG_SLOP && gesture.dy > Math.abs(gesture.dx) * 2,
      onPanResponderMove: (_event, gesture) => pull.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        pull.setValue(0);
        if (gesture.dy >= PULL_TRIGGER) latest.current.refresh();
      },
      onPanResponderTerminate: () => pull.setValue(0),
    }),
  ).current;

  // Wheels and trackpads: react-native-web has no wheel prop, so listen on the element.
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return undefined;
    const onWheel = (event: WheelEvent) => {
      if (!atTop.current || latest.current.refreshing || event.deltaY >= 0) {
        wheelPull.current = 0;
        return;
      }
      wheelPull.current -= event.deltaY;
      if (wheelPull.current >= WHEEL_TRIGGER) {
        wheelPull.current = 0;
        latest.current.refresh();
      }
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);

  const trackTop = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = event.nativeEvent.contentOffset.y <= 0;
    onScroll?.(event);
  };

  const travel = pull.interpolate({
    inputRange: [0, PULL_TRIGGER / PULL_RESISTANCE],
    outputRange: [-INDICATOR_SIZE, indicatorOffset],
    extrapolate: 'clamp',
  });
  const turn = pull.interpolate({ inputRange: [0, PULL_TRIGGER], outputRange: ['0deg', '180deg'], extrapolate: 'clamp' });

  return (
    <View ref={frame} style={[styles.frame, style]} {...responder.panHandlers}>
      <ScrollView {...scrollProps} style={styles.fill} onScroll={trackTop} scrollEventThrottle={16} />
      {refreshing ? (
        <View
          testID="refresh-indicator"
          accessibilityRole="progressbar"
          accessibilityLabel="Refreshing"
          style={[styles.indicator, { top: indicatorOffset }]}
        >
          <ActivityIndicator size={20} color={refreshColor} />
        </View>
      ) : (
        <Animated.View pointerEvents="none" style={[styles.indicator, { transform: [{ translateY: travel }] }]}>
          <Animated.View style={{ transform: [{ rotate: turn }] }}>
            <TavrelIcon name="arrow-downward" size={20} color={refreshColor} />
          </Animated.View>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: TavrelTheme.surface,
    borderColor: TavrelTheme.outline,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
