// The program's entry: prepares the display, puts the one AppState holder at
// the root and shows JolvaneApp, whose first page is the splash screen.
import { NavigationContainer } from '@react-navigation/native';
import * as NativeSplash from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useCallback, useDeferredValue } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from './components/toast';
import { useGameCallbacks } from './game-callbacks';
import { linking } from './navigation/linking';
import { navigationRef } from './navigation/navigation';
import { applyDocumentLocale } from './platform/document-locale';
import { installFocusStyle } from './platform/focus-style';
import { lockPortrait } from './platform/portrait-lock';
import { quietly } from './platform/quietly';
import { AppStateProvider } from './providers/app-state-provider';
import { RootStack } from './routes/root-stack';
import { statusBarStyleOn, TavrelTheme } from './theme/app-theme';
import { useAppFonts } from './theme/fonts';

export const APP_TITLE = 'Quendra';
export const APP_LOCALE = 'en-US';

/** Colour of the system navigation bar (the area behind it on edge-to-edge phones). */
const NAVIGATION_BAR_COLOR = '#FFFFFF';

/**
 * One-time display set-up before the first render: keep the native splash up
 * until the fonts are in, allow portrait-up only, and style the system bars.
 * None of these requests is waited for; a platform that refuses one (a desktop
 * browser cannot lock orientation) simply keeps its default.
 */
export function prepareDisplay(): void {
  quietly(() => NativeSplash.preventAutoHideAsync());
  lockPortrait();
  quietly(() => SystemUI.setBackgroundColorAsync(NAVIGATION_BAR_COLOR));
  applyDocumentLocale(APP_LOCALE);
  installFocusStyle();
}

/** The application frame: theme, title, locale, the page stack and the toast layer. */
export function JolvaneApp() {
  const fontsReady = useAppFonts();
  const games = useGameCallbacks();
  // The first mount of the whole tree is a deferred render: React builds it in slices between
  // frames rather than in one long task (on the web the page's own splash shows meanwhile).
  const mounted = useDeferredValue(fontsReady, false);
  const theme = TavrelTheme.light;
  const onLayout = useCallback(() => {
    quietly(() => NativeSplash.hideAsync());
  }, []);

  // The native splash stays up meanwhile, so nothing is drawn in a fallback font.
  if (!mounted) return null;

  return (
    <View style={[styles.root, { backgroundColor: theme.pageBackground }]} onLayout={onLayout}>
      {/* Edge-to-edge: the status bar is transparent, its icons light over the black pages. */}
      <StatusBar style={statusBarStyleOn(theme.pageBackground)} />
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        theme={theme.navigation}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <RootStack games={games} />
      </NavigationContainer>
      <ToastHost />
    </View>
  );
}

/** The component tree's root: the session-state holder with the app as its only child. */
export function Root() {
  return (
    <SafeAreaProvider>
      <AppStateProvider>
        <JolvaneApp />
      </AppStateProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
