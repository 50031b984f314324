// The page stack. Every screen of the app is a route here; pages opened by
// replaceScreen enter with a 500 ms cross-fade.
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { showToast } from '../components/toast';
import { useAppState } from '../providers/app-state-provider';
import { gameRewards } from '../providers/game-rewards';
import { AboutScreen } from '../screens/about-screen';
import { LoginScreen } from '../screens/auth-screens';
import { CheckInScreen } from '../screens/checkin-screen';
import { EmailVerifyScreen } from '../screens/email-verify-screen';
import { ForgotPasswordScreen } from '../screens/forgot-password-screen';
import { MainShell } from '../screens/main-shell';
import { OfferwallScreen } from '../screens/offerwall-screen';
import { PickABoxScreen } from '../screens/pick-a-box-screen';
import { RedeemScreen } from '../screens/redeem-screen';
import { ReferralScreen } from '../screens/referral-screen';
import { SpinWinScreen } from '../screens/spin-win-screen';
import { SplashScreen } from '../screens/splash-screen';
import { TransactionsScreen } from '../screens/transactions-screen';
import { TavrelTheme } from '../theme/app-theme';
import { entersWithFade, FADE_IN_MS, isInStack, type RootStackParamList } from './navigation';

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
  return (
    <Animated.View style={styles.fill} entering={FadeIn.duration(FADE_IN_MS)}>
      {children}
    </Animated.View>
  );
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

export function RootStack() {
  const appState = useAppState();
  const rewards = useMemo(
    () =>
      gameRewards({
        appState,
        // The games are opened from the home tab of the main shell.
        homeShown: () => isInStack('MainShell'),
        showError: (text) => showToast(text, true),
      }),
    [appState],
  );

  const draws = useMemo(() => ({ spin: () => appState.gameDraw('spin'), pickABox: () => appState.gameDraw('pickabox') }), [appState]);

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
        {({ route }) => <SpinWinScreen segments={route.params.segments} onReward={rewards.spin} askDraw={draws.spin} />}
      </Stack.Screen>
      <Stack.Screen name="PickABoxScreen">
        {({ route }) => <PickABoxScreen prizes={route.params.prizes} onReward={rewards.pickABox} askDraw={draws.pickABox} />}
      </Stack.Screen>
      <Stack.Screen name="RedeemScreen">
        {({ route }) => <RedeemScreen standalone={route.params.standalone} />}
      </Stack.Screen>
      <Stack.Screen name="TransactionsScreen">
        {({ route }) => <TransactionsScreen standalone={route.params.standalone} />}
      </Stack.Screen>
      <Stack.Screen name="OfferwallScreen">{({ route }) => <OfferwallScreen {...route.params} />}</Stack.Screen>
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
