// Pull-to-refresh for the web build, where RefreshControl draws nothing and never fires.
// The same action is reached two ways, both only while the list is at its top edge:
// - dragging the list down (finger or mouse) by PULL_TRIGGER and letting go, as on a phone;
// - scrolling up past the top with a wheel or trackpad by WHEEL_TRIGGER.
// The indicator is drawn only while a pull is under way, following it, and while the action
// runs, resting at `indicatorOffset`; otherwise nothing is drawn, as the page may be scrolled
// so that its hidden place is in view.
// react-native-web has no wheel or pointer props on views, so the listeners are put on the
// frame's element. A mouse drag would also select text: the selection is cleared and
// suspended while the pull lasts.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewInstance,
} from 'react-native';

import { usePullRefresh } from '../hooks/use-pull-refresh';
import { TavrelTheme } from '../theme/app-theme';
import type { RefreshScrollViewProps } from './refresh-scroll-view';
import { TavrelIcon } from './tavrel-icon';

export type { RefreshScrollViewProps } from './refresh-scroll-view';

/** Drag distance, in logical pixels, that starts a refresh when let go. */
const PULL_TRIGGER = 80;
/** Accumulated upward wheel distance past the top edge that starts a refresh. */
const WHEEL_TRIGGER = 240;
/** A drag must move this far, mostly downward, before it counts as a pull. */
const DRAG_SLOP = 8;
const INDICATOR_SIZE = 36;
/** The default resting distance from the top edge. */
const REST_DISTANCE = 40;

export function RefreshScrollView({
  onRefresh,
  refreshColor,
  indicatorOffset = REST_DISTANCE,
  onScroll,
  style,
  ...scrollProps
}: RefreshScrollViewProps) {
  const { refreshing, refresh } = usePullRefresh(onRefresh);
  const [pulling, setPulling] = useState(false);
  const atTop = useRef(true);
  const pull = useRef(new Animated.Value(0)).current;
  const frame = useRef<ViewInstance>(null);

  // The latest values for the element's listeners, which are attached once.
  const latest = useRef({ refreshing, refresh });
  latest.current = { refreshing, refresh };

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return undefined;
    const canStart = () => atTop.current && !latest.current.refreshing;

    let drag: { x: number; y: number; pulling: boolean; dy: number } | null = null;
    const begin = (x: number, y: number) => {
      drag = canStart() ? { x, y, pulling: false, dy: 0 } : null;
    };
    /** True while the move is part of a pull (the page must not scroll or select for it). */
    const move = (x: number, y: number): boolean => {
      if (drag === null) return false;
      const dx = x - drag.x;
      drag.dy = y - drag.y;
      if (!drag.pulling) {
        if (drag.dy > DRAG_SLOP && drag.dy > Math.abs(dx) * 2) {
          drag.pulling = true;
          setPulling(true);
          window.getSelection()?.removeAllRanges();
          document.body.style.userSelect = 'none';
        } else if (drag.dy < -DRAG_SLOP || Math.abs(dx) > DRAG_SLOP) {
          drag = null;
          return false;
        }
      }
      if (drag.pulling) pull.setValue(Math.max(0, drag.dy));
      return drag.pulling;
    };
    // Only a pull moved the indicator: any other release (every tap anywhere, since the
    // release is heard on the window) leaves it alone and costs nothing.
    const end = () => {
      if (drag?.pulling) {
        document.body.style.userSelect = '';
        if (drag.dy >= PULL_TRIGGER) latest.current.refresh();
        pull.setValue(0);
        setPulling(false);
      }
      drag = null;
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientX, event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientX, event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end();
    };
    // Touch events rather than pointer events: the browser cancels a touch pointer as soon
    // as it takes the gesture over, touch moves keep coming.
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientX, event.touches[0].clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0].clientX, event.touches[0].clientY) && event.cancelable)
        event.preventDefault();
    };
    let wheelPull = 0;
    const onWheel = (event: WheelEvent) => {
      if (!canStart() || event.deltaY >= 0) {
        wheelPull = 0;
        return;
      }
      wheelPull -= event.deltaY;
      if (wheelPull >= WHEEL_TRIGGER) {
        wheelPull = 0;
        latest.current.refresh();
      }
    };

    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('wheel', onWheel);
      document.body.style.userSelect = '';
    };
  }, [pull]);

  const trackTop = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = event.nativeEvent.contentOffset.y <= 0;
    onScroll?.(event);
  };

  const travel = pull.interpolate({
    inputRange: [0, PULL_TRIGGER],
    // Out of sight above its resting place at first, whatever the offset.
    outputRange: [indicatorOffset - REST_DISTANCE - INDICATOR_SIZE, indicatorOffset],
    extrapolate: 'clamp',
  });
  const turn = pull.interpolate({
    inputRange: [0, PULL_TRIGGER],
    outputRange: ['0deg', '180deg'],
    extrapolate: 'clamp',
  });

  return (
    <View ref={frame} style={[styles.frame, style]}>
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
      ) : pulling ? (
        <Animated.View
          testID="pull-indicator"
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: travel }] }]}
        >
          <Animated.View style={{ transform: [{ rotate: turn }] }}>
            <TavrelIcon name="arrow-downward" size={20} color={refreshColor} />
          </Animated.View>
        </Animated.View>
      ) : null}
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
    zIndex: 2,
  },
});
