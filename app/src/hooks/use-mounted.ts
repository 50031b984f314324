import { useEffect, useRef } from 'react';

/**
 * A ref that is true while the component is shown. Answers that arrive after
 * the page has closed read it and change nothing.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
