import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from '../screens/use-mounted';

/**
 * A pull-to-refresh action: `refreshing` is true from the pull until the action has
 * settled, whatever its outcome. A pull while one is under way starts nothing.
 */
export function useRefreshing(action: () => Promise<unknown>): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();
  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    action()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, [action, mounted]);
  return { refreshing, refresh };
}
