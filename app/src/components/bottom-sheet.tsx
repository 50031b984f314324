// A modal bottom sheet: a dimmed backdrop and a panel that slides up from the bottom edge,
// with a grab handle. Tapping the backdrop, dragging the panel down, the system back button
// and Escape (web) all ask the owner to close it through `onDismiss`; the owner decides by
// setting `open` false. The panel slides out before the modal goes away, then `onClosed`
// runs, so the owner keeps the content rendered until then.
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoidingPanel } from '../platform/keyboard-avoiding-panel';
import { colorAt, radii, spacing, TavrelTheme } from '../theme/app-theme';

/** Slide durations in milliseconds. */
export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;
/** A drag of more than this many logical pixels, or a fast flick down, closes the sheet. */
const DISMISS_DRAG = 80;
const DISMISS_VELOCITY = 1;
/** Used until the panel has been measured; larger than any sheet, so it starts off screen. */
const UNMEASURED_HEIGHT = 2000;

export interface BottomSheetProps {
  open: boolean;
  /** The user asked to close the sheet. */
  onDismiss: () => void;
  /** The sheet has slid out and its modal is gone. */
  onClosed?: () => void;
  /** Accessible name of the dialog. */
  label: string;
  children: ReactNode;
}

export function BottomSheet({ open, onDismiss, onClosed, label, children }: BottomSheetProps) {
  const reduceMotion = useReducedMotion();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState(open);
  const progress = useSharedValue(0);
  const drag = useSharedValue(0);
  const panelHeight = useSharedValue(UNMEASURED_HEIGHT);
  // The drag handler is made once; it reads the owner's latest callbacks through this ref.
  const latest = useRef({ onDismiss, onClosed });
  useLayoutEffect(() => {
    latest.current = { onDismiss, onClosed };
  });

  useEffect(() => {
    if (open) {
      setShown(true);
      drag.value = 0;
      progress.value = withTiming(1, {
        duration: reduceMotion ? 0 : SHEET_ENTER_MS,
        easing: Easing.out(Easing.cubic),
      });
      return;
    }
    progress.value = withTiming(0, {
      duration: reduceMotion ? 0 : SHEET_EXIT_MS,
      easing: Easing.in(Easing.cubic),
    });
    // A JS timer rather than the animation's callback: the modal must go away even where
    // animations are skipped or never report back.
    const timer = setTimeout(
      () => {
        setShown(false);
        latest.current.onClosed?.();
      },
      reduceMotion ? 0 : SHEET_EXIT_MS,
    );
    return () => clearTimeout(timer);
  }, [open, reduceMotion, progress, drag]);

  const dragToClose = useMemo(
    () =>
      PanResponder.create({
        // Bubbling phase only: the field and the button inside keep their own touches.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => {
          drag.value = Math.max(0, g.dy);
        },
        // A drag that runs over text would start a selection, which asks to end the gesture.
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_, g) => {
          if (g.dy > DISMISS_DRAG || g.vy > DISMISS_VELOCITY) latest.current.onDismiss();
          else drag.value = withTiming(0, { duration: 150 });
        },
        onPanResponderTerminate: () => {
          drag.value = withTiming(0, { duration: 150 });
        },
      }),
    [drag],
  );

  const backdropStyle = useAnimatedStyle(() => ({ opacity: progress.value }));
  const panelStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: drag.value + (1 - progress.value) * panelHeight.value }],
  }));

  if (!shown) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => latest.current.onDismiss()}
      aria-label={label}
      testID="bottom-sheet"
    >
      <View style={styles.root}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => latest.current.onDismiss()}
          />
        </Animated.View>
        <KeyboardAvoidingPanel>
          <Animated.View
            {...dragToClose.panHandlers}
            accessibilityViewIsModal
            accessibilityLabel={label}
            testID="bottom-sheet-panel"
            onLayout={(event) => {
              panelHeight.value = event.nativeEvent.layout.height;
            }}
            style={[styles.panel, { paddingBottom: spacing.xl + insets.bottom }, panelStyle]}
          >
            <View style={styles.handle} testID="bottom-sheet-handle" />
            {children}
          </Animated.View>
        </KeyboardAvoidingPanel>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: colorAt(TavrelTheme.background, 60) },
  panel: {
    backgroundColor: TavrelTheme.surface,
    borderTopLeftRadius: radii.bottomSheet,
    borderTopRightRadius: radii.bottomSheet,
    padding: spacing.xl,
    // Dragging the sheet selects no text; the field keeps its own selection.
    userSelect: 'none',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: TavrelTheme.outline,
    marginBottom: spacing.lg,
  },
});
