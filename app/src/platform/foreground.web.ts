// Tells when the page comes back: shown again, focused again, or back online.
/** Calls `listener` each time the page returns; answers the unsubscribe. */
export function onForeground(listener: () => void): () => void {
  const target = globalThis.window;
  if (!target?.addEventListener) return () => undefined;
  const onVisibility = () => {
    if (globalThis.document?.visibilityState === 'visible') listener();
  };
  globalThis.document?.addEventListener('visibilitychange', onVisibility);
  target.addEventListener('focus', listener);
  target.addEventListener('online', listener);
  return () => {
    globalThis.document?.removeEventListener('visibilitychange', onVisibility);
    target.removeEventListener('focus', listener);
    target.removeEventListener('online', listener);
  };
}
