import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from './use-mounted';

export type SingleFlight = {
  /** True from the start of a task until it settles: drives the button's spinner. */
  busy: boolean;
  /**
   * Starts `task` unless one is already in flight; a second start is refused even
   * within the same frame, before the disabled button has been drawn. `settle` gets
   * the task's answer only while the page is still shown: an answer that arrives
   * after the page has closed changes nothing.
   */
  run: <T>(task: () => Promise<T>, settle: (answer: T) => void) => Promise<void>;
};

/** One request at a time for a page's button (sign-in, reset, verification, resend). */
export function useSingleFlight(): SingleFlight {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const mounted = useMountedRef();

  const run = useCallback(
    async <T>(task: () => Promise<T>, settle: (answer: T) => void) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      try {
        const answer = await task();
        if (mounted.current) settle(answer);
      } finally {
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  return { busy, run };
}
