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
//   error page), so no "Failed to load" toast can be raised from here.
// - Reload cannot reach into another origin's frame: it loads the wall's address again.
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { wallSandbox } from '../rules/offerwall-address';
import type { WallViewHandle, WallViewProps } from './wall-view';

export type { WallViewHandle, WallViewProps } from './wall-view';

export const WallView = forwardRef<WallViewHandle, WallViewProps>(function WallView(
  { address, title, onProgress, onFinished },
  ref,
) {
  // A new key makes a new frame, which loads the address afresh.
  const [generation, setGeneration] = useState(0);
  useImperativeHandle(ref, () => ({ reload: () => setGeneration((value) => value + 1) }), []);
  // The latest callback, so a parent that passes a new one each render starts no new load.
  const reportProgress = useRef(onProgress);
  reportProgress.current = onProgress;
  useEffect(() => reportProgress.current('unknown'), [address, generation]);

  return createElement('iframe', {
    key: generation,
    src: address,
    title,
    sandbox: wallSandbox(address, globalThis.location?.origin ?? ''),
    referrerPolicy: 'strict-origin-when-cross-origin',
    onLoad: () => onFinished(),
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' },
  });
});
