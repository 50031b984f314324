import { useSingleFlight } from './use-single-flight';

/**
 * The pull-to-refresh action of both scroll views: `refreshing` from the pull until the
 * action settles, whatever its outcome; a pull while one is under way starts nothing.
 */
export function usePullRefresh(action: () => Promise<unknown>): { refreshing: boolean; refresh: () => void } {
  const { busy, run } = useSingleFlight();
  const refresh = () => {
    run(action, () => undefined).catch(() => undefined);
  };
  return { refreshing: busy, refresh };
}
