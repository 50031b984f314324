// One toast at a time for the whole app. `showToast` replaces whatever is shown
// at once and restarts the 3 s clock; `<ToastHost />`, mounted once at the root,
// draws the current toast over every page. A toast never takes touches: what
// lies under it stays tappable.
import { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { TavrelTheme, nunito, radii, spacing, textOn } from '../theme/app-theme';
import { TavrelIcon, type IconName } from './tavrel-icon';

/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION_MS = 3000;
/** Gap between a toast and the screen edges (or the bar it sits above). */
const TOAST_MARGIN = 16;

export type ToastKind = 'plain' | 'error' | 'success';

interface Toast {
  id: number;
  message: string;
  kind: ToastKind;
}

interface ToastLayer {
  toast: Toast | null;
  /** Height kept clear at the bottom of the screen (a bottom bar), insets included; 0 for none. */
  floor: number;
}

let layer: ToastLayer = { toast: null, floor: 0 };
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(change: Partial<ToastLayer>): void {
  layer = { ...layer, ...change };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getLayer(): ToastLayer {
  return layer;
}

/**
 * Keeps toasts above a bar of this height at the bottom of the screen (its own
 * bottom inset included); 0 when no bar is shown.
 */
export function setToastFloor(height: number): void {
  if (height !== layer.floor) publish({ floor: height });
}

/** Shows `message` at the bottom of the screen; `error` wins over `success`. */
export function showToast(message: string, error = false, success = false): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  const kind: ToastKind = error ? 'error' : success ? 'success' : 'plain';
  const toast: Toast = { id: nextId++, message, kind };
  publish({ toast });
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (layer.toast?.id === toast.id) publish({ toast: null });
  }, TOAST_DURATION_MS);
}

const LOOK: Record<ToastKind, { background: string; icon: IconName }> = {
  error: { background: TavrelTheme.danger, icon: 'error-outline' },
  success: { background: TavrelTheme.success, icon: 'check-circle-outline' },
  plain: { background: TavrelTheme.primary, icon: 'info-outline' },
};

export function ToastHost() {
  const { toast, floor } = useSyncExternalStore(subscribe, getLayer, getLayer);
  // Optional: the host also works where no safe-area provider is mounted.
  const insets = useContext(SafeAreaInsetsContext);
  if (toast === null) return null;
  const look = LOOK[toast.kind];
  const bottom = TOAST_MARGIN + (floor > 0 ? floor : (insets?.bottom ?? 0));
  return (
    <View testID="toast-layer" pointerEvents="none" style={[styles.layer, { bottom }]}>
      <View
        key={toast.id}
        testID={`toast-${toast.kind}`}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.toast, { backgroundColor: look.background }]}
      >
        <TavrelIcon name={look.icon} size={18} color={TavrelTheme.white} />
        <Text style={[styles.message, { color: textOn(look.background) }]}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: TOAST_MARGIN, right: TOAST_MARGIN },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsToSm,
    borderRadius: radii.toast,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smToMd,
  },
  message: { ...nunito(600, 14), flex: 1, flexWrap: 'wrap' },
});
