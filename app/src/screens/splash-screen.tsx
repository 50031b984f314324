// The first page: the brand on the splash gradient with a short entrance, then,
// two seconds after it appeared, the start-up routing (see splash-routing.ts).
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { afterNextPaint } from '../animation/after-next-paint';
import { easeOut, elasticOut } from '../animation/easing-curves';
import { replaceScreen } from '../navigation/navigation';
import { firstFrameElapsedMs, removeFirstFrame } from '../platform/first-frame';
import { useAppState } from '../providers/app-state-provider';
import { decideStartRoute } from '../rules/splash-routing';
import { TavrelTheme, colorAt, disc, nunito, radii, spacing } from '../theme/app-theme';

/** How long the splash shows before start-up routing begins, in ms. */
export const SPLASH_HOLD_MS = 2000;
const LOGO_MS = 800;
const TEXT_MS = 500;
/** Share of the logo animation over which the logo fades in. */
const LOGO_FADE_SHARE = 0.4;
/** Start offset of the text block, as a share of its own height, below its place. */
const TEXT_SLIDE_SHARE = 0.3;

import splashImage from '../../assets/images/app_splash.png';

export function SplashScreen() {
  const appState = useAppState();
  const reduceMotion = useReducedMotion();
  // On the web the page drew the splash before the script ran: the entrance goes on from there.
  const [entrance] = useState(() => entranceFrom(firstFrameElapsedMs()));
  // With reduced motion the brand is simply there; the routing timing is unchanged.
  const logoCtrl = useSharedValue(reduceMotion ? 1 : entrance.logo);
  const textCtrl = useSharedValue(reduceMotion ? 1 : entrance.text);
  const textHeight = useSharedValue(0);

  useEffect(() => {
    if (!reduceMotion) {
      logoCtrl.value = withTiming(1, { duration: (1 - entrance.logo) * LOGO_MS, easing: Easing.linear });
      // The text starts when the logo has finished.
      textCtrl.value = withDelay(
        entrance.textDelayMs,
        withTiming(1, { duration: (1 - entrance.text) * TEXT_MS, easing: Easing.linear }),
      );
    }
    let shown = true;
    let cancelReplace = () => {};
    const timer = setTimeout(() => {
      void decideStartRoute(appState, () => shown).then((route) => {
        // Restoring the sign-in reads the device's stores; the next page mounts in a frame of its own.
        if (route && shown) cancelReplace = afterNextPaint(() => replaceScreen(route));
      });
    }, SPLASH_HOLD_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
      cancelReplace();
      cancelAnimation(logoCtrl);
      cancelAnimation(textCtrl);
      removeFirstFrame();
    };
    // Runs once per splash: the holder's AppState never changes identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const logoStyle = useAnimatedStyle(() => ({
    opacity: Math.min(logoCtrl.value / LOGO_FADE_SHARE, 1),
    transform: [{ scale: 0.5 + 0.5 * elasticOut(logoCtrl.value) }],
  }));
  const textStyle = useAnimatedStyle(() => {
    const t = easeOut(textCtrl.value);
    return {
      opacity: t,
      transform: [{ translateY: (1 - t) * TEXT_SLIDE_SHARE * textHeight.value }],
    };
  });

  const onTextLayout = (event: LayoutChangeEvent) => {
    textHeight.value = event.nativeEvent.layout.height;
  };

  return (
    <LinearGradient
      style={styles.page}
      colors={[TavrelTheme.deepViolet, TavrelTheme.indigo, TavrelTheme.violet, TavrelTheme.amethyst]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
    >
      <View style={[styles.circle, styles.circleTopRight]} />
      <View style={[styles.circle, styles.circleBottomLeft]} />
      <View style={styles.centre}>
        <Animated.View style={[styles.logo, logoStyle]} testID="splash-logo">
          {/* The page's own splash stays over this one until the logo is in: no frame without it. */}
          <Image
            source={splashImage}
            style={styles.logoImage}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            onLoadEnd={removeFirstFrame}
            testID="splash-logo-image"
          />
        </Animated.View>
        <Animated.View style={[styles.textBlock, textStyle]} onLayout={onTextLayout} testID="splash-text">
          <Text style={styles.brand} accessibilityRole="header">
            Quendra
          </Text>
          <Text style={styles.tagline}>Earn Rewards. Get Paid.</Text>
        </Animated.View>
      </View>
      <View style={styles.spinnerSlot}>
        <Spinner phase={entrance.spinnerPhase} />
      </View>
    </LinearGradient>
  );
}

/**
 * Where the entrance stands `elapsedMs` after it began: each controller's progress (0 to 1), how
 * long the text still waits, and the spinner's share of its current turn.
 */
export function entranceFrom(elapsedMs: number) {
  const share = (ms: number, of: number) => Math.min(1, Math.max(0, ms / of));
  return {
    logo: share(elapsedMs, LOGO_MS),
    text: share(elapsedMs - LOGO_MS, TEXT_MS),
    textDelayMs: Math.max(0, LOGO_MS - elapsedMs),
    spinnerPhase: (elapsedMs % SPINNER_TURN_MS) / SPINNER_TURN_MS,
  };
}

const SPINNER_TURN_MS = 1000;

/** A 32 × 32 ring with a gap, turning once a second (from `phase` of a turn) until the page goes. */
function Spinner({ phase }: { phase: number }) {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.value = withRepeat(withTiming(1, { duration: SPINNER_TURN_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(turn);
  }, [turn]);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${(turn.value + phase) * 360}deg` }] }));
  return (
    <Animated.View
      style={[styles.spinner, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    />
  );
}

const white = TavrelTheme.white;

const styles = StyleSheet.create({
  // The discs reach past the edges: clipped here, they do not widen a phone browser's viewport.
  page: { flex: 1, overflow: 'hidden' },
  circle: { position: 'absolute', backgroundColor: colorAt(white, 4) },
  circleTopRight: { ...disc(200), top: -60, right: -60 },
  circleBottomLeft: { ...disc(240), left: -40, bottom: -80 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: {
    width: 90,
    height: 90,
    borderRadius: radii.icon,
    borderWidth: 1,
    borderColor: TavrelTheme.outline,
    backgroundColor: TavrelTheme.surface,
    overflow: 'hidden',
  },
  logoImage: { width: '100%', height: '100%' },
  textBlock: { marginTop: spacing.xl, alignItems: 'center' },
  brand: { ...nunito(900, 36), letterSpacing: -0.5, textAlign: 'center' },
  tagline: { ...nunito(600, 16, colorAt(white, 75)), marginTop: spacing.xxsToXs, textAlign: 'center' },
  spinnerSlot: { position: 'absolute', left: 0, right: 0, bottom: 60, alignItems: 'center' },
  spinner: {
    ...disc(32),
    borderWidth: 2.5,
    borderColor: colorAt(white, 50),
    borderTopColor: 'transparent',
  },
});
