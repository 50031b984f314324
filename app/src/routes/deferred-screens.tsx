// The code of every page but the splash and sign-in, loaded on first need: when navigation heads
// for one of them (which then waits for it), or ahead of time once the sign-in page has shown.
// Loaded once per start; a failed load is forgotten, so the next need tries again.
import { Suspense, use, type ComponentType } from 'react';

import { setRouteCodeGate } from '../navigation/navigation';
import { loadLaterScreensCode, type LaterScreens as Chunk } from './load-later-screens';

type ScreenName = keyof Chunk;

let loaded: Chunk | undefined;
let loading: Promise<Chunk> | undefined;

export function loadLaterScreens(): Promise<Chunk> {
  loading ??= loadLaterScreensCode().then(
    (chunk) => (loaded = chunk),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Every page of the chunk, checked against its exports by type. */
const DEFERRED_ROUTES: Record<ScreenName, true> = {
  AboutScreen: true,
  CheckInScreen: true,
  EmailVerifyScreen: true,
  ForgotPasswordScreen: true,
  MainShell: true,
  OfferwallScreen: true,
  PickABoxScreen: true,
  RedeemScreen: true,
  ReferralScreen: true,
  SpinWinScreen: true,
  TransactionsScreen: true,
};

/**
 * Runs `go` once the route's page can be drawn: at once when its code is in (the first chunk's
 * own pages always), else when the chunk has loaded; `failed` when it could not be.
 */
export function whenRouteCodeReady(name: string, go: () => void, failed: (error: unknown) => void): void {
  if (loaded || !Object.hasOwn(DEFERRED_ROUTES, name)) go();
  else loadLaterScreens().then(go, failed);
}

// Every move through the navigator waits for its page's code, from the moment the pages that
// load late are declared.
setRouteCodeGate(whenRouteCodeReady);

/**
 * A stand-in for one of the chunk's pages: the page itself once the chunk is in (navigation waits
 * for it, so this is the usual case), else nothing until it arrives.
 */
export function deferredScreen<K extends ScreenName>(name: K): Chunk[K] {
  function Loaded(props: object) {
    const Screen = (loaded ?? use(loadLaterScreens()))[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  // Always the same tree, so the page is not mounted again once the chunk is in.
  function Deferred(props: object) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Deferred.displayName = `Deferred(${name})`;
  // Takes the page's own props and hands them on unchanged.
  return Deferred as unknown as Chunk[K];
}
