// On the web each page has an address and the browser's back button pops the
// page stack. Addresses only name the page shown: an address never opens a page
// by itself. A typed or reloaded address starts at the splash, which routes by
// the stored sign-in; an old history entry that no longer belongs to the
// current stack (see browser-history.web.ts) shows the pages already shown.
import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';

import { navigationRef, type RootStackParamList, type RouteName } from './navigation';

/** Paths clear of the server's own areas (/admin/, /dashboard/, /reset-password…). */
const PATHS: Record<RouteName, string> = {
  SplashScreen: '/',
  LoginScreen: '/sign-in',
  EmailVerifyScreen: '/verify-email',
  MainShell: '/home',
  ForgotPasswordScreen: '/forgot-password',
  AboutScreen: '/about',
  ReferralScreen: '/refer',
  CheckInScreen: '/check-in',
  SpinWinScreen: '/spin',
  PickABoxScreen: '/pick-a-box',
  RedeemScreen: '/redeem',
  TransactionsScreen: '/transactions',
  OfferwallScreen: '/offer-wall',
};

type StateFromPath = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // Route params (game tables, flags) stay out of the address.
  getPathFromState: (state) => PATHS[(findFocusedRoute(state)?.name ?? 'SplashScreen') as RouteName],
  getStateFromPath: () => {
    if (!navigationRef.isReady()) return undefined;
    const shown = navigationRef.getRootState();
    // A fresh object with the same page keys: nothing is rebuilt, the address is corrected.
    // (A full state is a valid answer where a partial one is typed.)
    return shown ? ({ ...shown } as unknown as ReturnType<StateFromPath>) : undefined;
  },
};
