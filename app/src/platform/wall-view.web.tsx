// The offer wall in the web build: a sandboxed iframe. What the phone's web view does and
// the browser cannot, and what this does instead:
// - A frame from another origin cannot be watched: its navigations can be neither seen nor
//   refused. The sandbox keeps the wall from navigating the app's own page (no top
//   navigation), and links that open a new window leave as ordinary browser tabs
//   (pop-ups escape the sandbox); a link inside the wall that stays in its frame moves
//   the frame, as it would in a browser.
// - No load progress is reported, only the end of a load: the strip shows an indeterminate
//   state ('unknown') from the start of a load until the frame's load event.
// - Load errors are not reported to the parent page (the frame shows the browser's own
//   error page). A frame that has not loaded within the load time limit counts as failed
//   instead, and is reported through onLoadError like the phone's load errors.
// - Reload cannot reach into another origin's frame: it loads the wall's address again.
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { wallSandbox, wallTimeoutText } from '../rules/offerwall-address';
import type { WallViewHandle, WallViewProps } from './wall-view';

export type { WallViewHandle, WallViewProps } from './wall-view';

export const WallView = forwardRef<WallViewHandle, WallViewProps>(function WallView(
  { address, title, loadTimeLimitMs, onProgress, onFinished, onLoadError },
  ref,
) {
  // A new key makes a new frame, which loads the address afresh.
  const [generation, setGeneration] = useState(0);
  useImperativeHandle(ref, () => ({ reload: () => setGeneration((value) => value + 1) }), []);
  // The latest callback, so a parent that passes a new one each render starts no new load.
  const reported = useRef({ onProgress, onLoadError });
  reported.current = { onProgress, onLoadError };
  // The generation whose frame has loaded; a later load event of it (a link followed inside
  // the wall) changes nothing.
  const [loaded, setLoaded] = useState(-1);
  useEffect(() => reported.current.onProgress('unknown'), [address, generation]);
  useEffect(() => {
    if (loaded === generation) return undefined;
    const timer = setTimeout(() => {
      reported.current.onProgress(0);
      reported.current.onLoadError(wallTimeoutText(loadTimeLimitMs));
    }, loadTimeLimitMs);
    return () => clearTimeout(timer);
  }, [address, generation, loaded, loadTimeLimitMs]);

  return createElement('iframe', {
    key: generation,
    src: address,
    title,
    sandbox: wallSandbox(address, globalThis.location?.origin ?? ''),
    referrerPolicy: 'strict-origin-when-cross-origin',
    onLoad: () => {
      setLoaded(generation);
      onFinished();
    },
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' },
  });
});
