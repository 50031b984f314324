// Tells when the app comes back to the foreground on a phone.
import { AppState as NativeAppState } from 'react-native';

/** Calls `listener` each time the app becomes active again; answers the unsubscribe. */
export function onForeground(listener: () => void): () => void {
  const subscription = NativeAppState.addEventListener('change', (status) => {
    if (status === 'active') listener();
  });
  return () => subscription.remove();
}
