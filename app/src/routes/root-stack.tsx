// The page stack. Every screen of the app is a route here; pages opened by
// replaceScreen enter with a 500 ms cross-fade.
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useEntranceProgress } from '../hooks/use-entrance-progress';
import { entersWithFade, FADE_IN_MS, type RootStackParamList } from '../navigation/navigation';
import type { GameCallbacks } from '../providers/game-rewards';
import { LoginScreen } from '../screens/auth-screens';
import { SplashScreen } from '../screens/splash-screen';
import { TavrelTheme } from '../theme/app-theme';
import { deferredScreen, loadLaterScreens } from './deferred-screens';

// Every page but the splash and sign-in: their code is not part of the first page's script.
const AboutScreen = deferredScreen('AboutScreen');
const CheckInScreen = deferredScreen('CheckInScreen');
const EmailVerifyScreen = deferredScreen('EmailVerifyScreen');
const ForgotPasswordScreen = deferredScreen('ForgotPasswordScreen');
const MainShell = deferredScreen('MainShell');
const OfferwallScreen = deferredScreen('OfferwallScreen');
const PickABoxScreen = deferredScreen('PickABoxScreen');
const RedeemScreen = deferredScreen('RedeemScreen');
const ReferralScreen = deferredScreen('ReferralScreen');
const SpinWinScreen = deferredScreen('SpinWinScreen');
const TransactionsScreen = deferredScreen('TransactionsScreen');

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The web stack has no page transitions of its own, so there the page fades
 * itself in; on phones the native fade keeps the old page visible underneath
 * until the new one is opaque.
 */
const fadesItself = Platform.OS === 'web';

function pageOptions(params: unknown): NativeStackNavigationOptions {
  if (!entersWithFade(params)) return {};
  return fadesItself ? { animation: 'none' } : { animation: 'fade', animationDuration: FADE_IN_MS };
}

function FadeInPage({ params, children }: { params: unknown; children: ReactNode }) {
  if (!fadesItself || !entersWithFade(params)) return children;
  return <FadingIn>{children}</FadingIn>;
}

/**
 * Opacity 0 to 1 over the cross-fade (at once with reduce motion on). A timing of its own, not a
 * layout animation: on the web those bring Reanimated's whole catalogue of keyframes along.
 */
function FadingIn({ children }: { children: ReactNode }) {
  const opacity = useEntranceProgress(FADE_IN_MS);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View style={[styles.fill, style]}>{children}</Animated.View>;
}

/**
 * Each page is the document's main content (a landmark on the web); the shell
 * marks its own, keeping its tab bar beside the main content as navigation.
 */
function PageLandmark({ routeName, children }: { routeName: keyof RootStackParamList; children: ReactNode }) {
  if (routeName === 'MainShell') return children;
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/**
 * Once the sign-in page has faded in, the other pages' code is fetched, so the page after a
 * sign-in does not wait for it; the sign-in page itself never waits for that code.
 */
function PrefetchLaterPages() {
  useEffect(() => {
    const timer = setTimeout(() => void loadLaterScreens().catch(() => undefined), FADE_IN_MS);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

export interface RootStackProps {
  /** The two games' callbacks, built at start-up: route params stay plain data. */
  games: GameCallbacks;
}

export function RootStack({ games }: RootStackProps) {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={({ route }) => ({
        headerShown: false,
        contentStyle: { backgroundColor: TavrelTheme.background },
        ...pageOptions(route.params),
      })}
      screenLayout={({ route, children }) => (
        <FadeInPage params={route.params}>
          <PageLandmark routeName={route.name}>{children}</PageLandmark>
          {route.name === 'LoginScreen' && <PrefetchLaterPages />}
        </FadeInPage>
      )}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="EmailVerifyScreen" component={EmailVerifyScreen} />
      <Stack.Screen name="MainShell" component={MainShell} />
      <Stack.Screen name="ForgotPasswordScreen" component={ForgotPasswordScreen} />
      <Stack.Screen name="AboutScreen" component={AboutScreen} />
      <Stack.Screen name="ReferralScreen" component={ReferralScreen} />
      <Stack.Screen name="CheckInScreen" component={CheckInScreen} />
      <Stack.Screen name="SpinWinScreen">
        {({ route }) => <SpinWinScreen segments={route.params.segments} {...games.spin} />}
      </Stack.Screen>
      <Stack.Screen name="PickABoxScreen">
        {({ route }) => <PickABoxScreen prizes={route.params.prizes} {...games.pickABox} />}
      </Stack.Screen>
      <Stack.Screen name="RedeemScreen">
        {({ route }) => <RedeemScreen standalone={route.params.standalone} />}
      </Stack.Screen>
      <Stack.Screen name="TransactionsScreen">
        {({ route }) => <TransactionsScreen standalone={route.params.standalone} />}
      </Stack.Screen>
      <Stack.Screen name="OfferwallScreen">
        {({ route }) => <OfferwallScreen {...route.params} />}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
