// One navigation container for the whole app. Screens move through these four
// operations only, so the page-stack rules (cross-fade on replace, a cleared
// stack on reset) live in one place.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { showToast } from '../components/toast';
import type { BoxPrize, SpinSegment } from '../models/game-records';
import { forgetBrowserHistory } from '../platform/browser-history';

/**
 * Route names are the screen names; params are listed where a screen takes any. Params are
 * plain data (the stack keeps them in its state); callbacks are wired where routes are declared.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  EmailVerifyScreen: undefined;
  MainShell: undefined;
  ForgotPasswordScreen: undefined;
  AboutScreen: undefined;
  ReferralScreen: undefined;
  CheckInScreen: undefined;
  SpinWinScreen: { segments: readonly SpinSegment[] };
  PickABoxScreen: { prizes: readonly BoxPrize[] };
  RedeemScreen: { standalone: boolean };
  TransactionsScreen: { standalone: boolean };
  /** Plain texts, so the page survives a serialized navigation state; kind picks icon and colour. */
  OfferwallScreen: { title: string; url: string; kind: string };
};

export type RouteName = keyof RootStackParamList;

/** Params argument of a route: required when the route has params, absent otherwise. */
type ParamsArg<T extends RouteName> = undefined extends RootStackParamList[T]
  ? [params?: RootStackParamList[T]]
  : [params: RootStackParamList[T]];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Route params carry this flag when the page was opened by `replaceScreen`; the
 * stack reads it to give that page the 500 ms cross-fade entrance.
 */
export const FADE_IN_PARAM = '__fadeIn';

/** Duration of the cross-fade entrance of a replacing page, in milliseconds. */
export const FADE_IN_MS = 500;

function withFade(params: object | undefined): object {
  return { ...(params ?? {}), [FADE_IN_PARAM]: true };
}

/** Shown when a page's code could not be fetched (the web build loads the signed-in pages late). */
export const PAGE_LOAD_FAILED = 'Could not load the page. Check your connection and try again.';

/**
 * Runs `go` once the page of the route can be drawn, `failed` when its code could not be fetched.
 * The page stack, which knows which pages load late, installs its own (see routes/).
 */
export type RouteCodeGate = (name: RouteName, go: () => void, failed: (error: unknown) => void) => void;

let routeCodeGate: RouteCodeGate = (_name, go) => go();

export function setRouteCodeGate(gate: RouteCodeGate): void {
  routeCodeGate = gate;
}

/** Runs a move to `name` once its page's code is in; the current page stays when it cannot be. */
function whenReady(name: RouteName, move: () => void): void {
  routeCodeGate(
    name,
    () => {
      if (navigationRef.isReady()) move();
    },
    () => showToast(PAGE_LOAD_FAILED, true),
  );
}

/** Opens a page over the current one (once its code is in: see routes/deferred-screens.tsx). */
export function pushScreen<T extends RouteName>(name: T, ...args: ParamsArg<T>): void {
  if (!navigationRef.isReady()) return;
  whenReady(name, () => navigationRef.dispatch(StackActions.push(name, args[0] as object | undefined)));
}

/**
 * Replaces the current page; the new one fades in over 500 ms and the old one is
 * gone, from the browser's history as well.
 */
export function replaceScreen<T extends RouteName>(name: T, ...args: ParamsArg<T>): void {
  if (!navigationRef.isReady()) return;
  whenReady(name, () => {
    forgetBrowserHistory();
    navigationRef.dispatch(StackActions.replace(name, withFade(args[0] as object | undefined)));
  });
}

/** Makes the given page the only page of the stack; the browser's history forgets the old ones. */
export function resetToScreen<T extends RouteName>(name: T, ...args: ParamsArg<T>): void {
  if (!navigationRef.isReady()) return;
  whenReady(name, () => {
    forgetBrowserHistory();
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: args[0] as object | undefined }] }),
    );
  });
}

/** Closes the top page when there is one below it. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** True while a page of this name is anywhere in the stack. */
export function isInStack(name: RouteName): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routes.some((route) => route.name === name) ?? false;
}

/** True when the route's params ask for the cross-fade entrance. */
export function entersWithFade(params: unknown): boolean {
  return typeof params === 'object' && params !== null && FADE_IN_PARAM in params;
}
