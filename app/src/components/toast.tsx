// One toast at a time for the whole app. `showToast` replaces whatever is shown
// at once and restarts the 3 s clock; `<ToastHost />`, mounted once at the root,
// draws the current toast over every page.
import { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { TavrelTheme, nunito, radii, spacing, textOn } from '../theme/app-theme';
import { TavrelIcon, type IconName } from './tavrel-icon';

/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION_MS = 3000;

export type ToastKind = 'plain' | 'error' | 'success';

interface Toast {
  id: number;
  message: string;
  kind: ToastKind;
}

let current: Toast | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(toast: Toast | null): void {
  current = toast;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getCurrent(): Toast | null {
  return current;
}

/** Shows `message` at the bottom of the screen; `error` wins over `success`. */
export function showToast(message: string, error = false, success = false): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  const kind: ToastKind = error ? 'error' : success ? 'success' : 'plain';
  const toast: Toast = { id: nextId++, message, kind };
  publish(toast);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (current?.id === toast.id) publish(null);
  }, TOAST_DURATION_MS);
}

const LOOK: Record<ToastKind, { background: string; icon: IconName }> = {
  error: { background: TavrelTheme.danger, icon: 'error-outline' },
  success: { background: TavrelTheme.success, icon: 'check-circle-outline' },
  plain: { background: TavrelTheme.primary, icon: 'info-outline' },
};

export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, getCurrent, getCurrent);
  // Optional: the host also works where no safe-area provider is mounted.
  const insets = useContext(SafeAreaInsetsContext);
  if (toast === null) return null;
  const look = LOOK[toast.kind];
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: 16 + (insets?.bottom ?? 0) }]}>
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
  layer: { position: 'absolute', left: 16, right: 16 },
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
