// Sign-in and registration: two tab pages side by side, switched by tapping a
// tab or by swiping. Both pages only call AppState and show its error text;
// on success the sign-in page is replaced, so back never returns to it.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ScrollViewInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Animated, { useAnimatedStyle, useReducedMotion, withTiming } from 'react-native-reanimated';

import { LabelledTextField, type LabelledTextFieldProps } from '../components/labelled-text-field';
import { TavrelButton } from '../components/tavrel-button';
import { TavrelIcon } from '../components/tavrel-icon';
import { showToast } from '../components/toast';
import { usePaintedStages } from '../hooks/use-painted-stages';
import { useMountedRef } from '../hooks/use-mounted';
import { useSingleFlight } from '../hooks/use-single-flight';
import { pushScreen, replaceScreen } from '../navigation/navigation';
import { useAppState } from '../providers/app-state-provider';
import { mustVerifyEmail } from '../rules/email-check';
import { pagerAt, pagerScrolled, pagerTapped, type PagerFollow } from '../rules/pager-follow';
import { TavrelTheme, colorAt, nunito, radii, spacing } from '../theme/app-theme';

const TABS = ['Sign In', 'Create Account'] as const;

export function LoginScreen() {
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  const [tabIndex, setTabIndex] = useState(0);
  const pager = useRef<ScrollViewInstance>(null);
  const follow = useRef<PagerFollow>(pagerAt(0));
  // The page enters fading in from nothing: its frame (header, tabs) mounts with it, the sign-in
  // form a frame later while the page is still all but transparent, and the registration form,
  // which starts off-screen, a frame after that. So the switch from the splash is no one long frame.
  // With reduce motion the page shows at once, so the sign-in form comes with it: no frame shows
  // the page without its form.
  const stages = usePaintedStages(2);
  const signInShown = useReducedMotion() || stages >= 1;

  const followPager = (next: PagerFollow) => {
    follow.current = next;
    setTabIndex(next.selected);
  };

  // Keep the selected page in view when the page width changes (rotation, resize). The width the
  // pager was last put in place for: at mount it already shows the first page, and a scroll then
  // would only force the browser to lay the page out before its first frame.
  const placedFor = useRef(pageWidth);
  useEffect(() => {
    if (placedFor.current === pageWidth) return;
    placedFor.current = pageWidth;
    pager.current?.scrollTo({ x: tabIndex * pageWidth, animated: false });
    // Only a new width moves the pager here; tab changes scroll on their own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageWidth]);

  const selectTab = (index: number) => {
    followPager(pagerTapped(index));
    pager.current?.scrollTo({ x: index * pageWidth, animated: true });
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <Header />
      <TabBar selected={tabIndex} width={pageWidth} onSelect={selectTab} />
      <View
        style={styles.pagerFrame}
        onLayout={(event) => {
          const width = event.nativeEvent.layout.width;
          if (width > 0 && width !== pageWidth) setPageWidth(width);
        }}
      >
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={(event) => {
            followPager(
              pagerScrolled(follow.current, event.nativeEvent.contentOffset.x, pageWidth, TABS.length),
            );
          }}
        >
          <View style={{ width: pageWidth }}>{signInShown ? <SignInForm /> : null}</View>
          <View style={{ width: pageWidth }}>{stages >= 2 ? <RegisterForm /> : null}</View>
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

function Header() {
  return (
    <LinearGradient
      colors={[TavrelTheme.indigo, TavrelTheme.violet]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
    >
      <View style={styles.logoRow}>
        <View style={styles.logoTile}>
          <TavrelIcon name="bolt" size={24} color={TavrelTheme.white} />
        </View>
        <Text style={styles.brand}>Quendra</Text>
      </View>
      <Text accessibilityRole="header" style={styles.welcome}>
        Welcome back!
      </Text>
      <Text style={styles.tagline}>Sign in to continue earning rewards</Text>
    </LinearGradient>
  );
}

function TabBar({
  selected,
  width,
  onSelect,
}: {
  selected: number;
  width: number;
  onSelect: (index: number) => void;
}) {
  const tabWidth = width / TABS.length;
  const indicator = useAnimatedStyle(() => ({
    transform: [{ translateX: withTiming(selected * tabWidth, { duration: 250 }) }],
  }));
  return (
    <View accessibilityRole="tablist" style={styles.tabBar}>
      <View style={styles.tabRow}>
        {TABS.map((label, index) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected === index}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <Text
              style={[
                styles.tabLabel,
                { color: selected === index ? TavrelTheme.primary : TavrelTheme.textMuted },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      <Animated.View style={[styles.indicator, { width: tabWidth }, indicator]} />
    </View>
  );
}

/** Where a freshly signed-in user goes: verification when the rule demands it. */
function leaveAfterSignIn(user: Parameters<typeof mustVerifyEmail>[0] | null): void {
  replaceScreen(user !== null && mustVerifyEmail(user) ? 'EmailVerifyScreen' : 'MainShell');
}

/**
 * Sends one account request at a time: a second start is refused even within the
 * same frame, before the disabled button has been drawn. The request answers its
 * error text, shown in a toast, or undefined on success; nothing happens once the
 * form is gone.
 */
function useAccountRequest(): [
  boolean,
  (request: () => Promise<string | undefined>, onSuccess: () => void) => void,
] {
  const { busy, run } = useSingleFlight();
  const send = (request: () => Promise<string | undefined>, onSuccess: () => void) =>
    void run(request, (error) => {
      if (error == null) onSuccess();
      else showToast(error, true);
    });
  return [busy, send];
}

/** The password field of both forms, with its own show/hide toggle. */
function PasswordField(
  props: Omit<LabelledTextFieldProps, 'icon' | 'password' | 'autoCapitalize' | 'autoCorrect'>,
) {
  const [obscure, setObscure] = useState(true);
  return (
    <LabelledTextField
      icon="lock-outline"
      password={{ obscure, onToggle: () => setObscure((value) => !value) }}
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}

function SignInForm() {
  const appState = useAppState();
  const mounted = useMountedRef();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [loading, send] = useAccountRequest();

  const login = () => {
    if (!mounted.current) return;
    const id = identifier.trim();
    const secret = password.trim();
    if (id === '' || secret === '') {
      showToast('Fill in all fields', true);
      return;
    }
    send(
      () => appState.login(id, secret),
      () => leaveAfterSignIn(appState.user),
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <LabelledTextField
        label="Username or Email"
        icon="person-outline"
        value={identifier}
        onChangeText={setIdentifier}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
      />
      <PasswordField
        label="Password"
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={login}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Forgot Password?"
        onPress={() => pushScreen('ForgotPasswordScreen')}
        style={styles.forgot}
      >
        <Text style={styles.link}>Forgot Password?</Text>
      </Pressable>
      <TavrelButton label="Sign In" action={login} loading={loading} />
    </ScrollView>
  );
}

export function RegisterForm() {
  const appState = useAppState();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [referralCode, setReferralCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [loading, send] = useAccountRequest();

  const register = () => {
    const name = fullName.trim();
    const address = email.trim();
    const secret = password.trim();
    if (name === '' || address === '' || secret === '') {
      showToast('Fill in all required fields', true);
      return;
    }
    if (!agreed) {
      showToast('Please agree to Terms of Service', true);
      return;
    }
    send(
      () => appState.register(name, address, secret, referralCode.trim()),
      // The verification page moves straight on when the account needs no check.
      () => replaceScreen('EmailVerifyScreen'),
    );
  };

  const toggleAgreed = () => setAgreed((value) => !value);

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <LabelledTextField
        label="Ful Name *"
        icon="person-outline"
        value={fullName}
        onChangeText={setFullName}
        autoComplete="name"
      />
      <LabelledTextField
        label="Email Address *"
        icon="mail-outline"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
      <PasswordField
        label="Password *"
        value={password}
        onChangeText={setPassword}
        autoComplete="new-password"
      />
      <LabelledTextField
        label="Referral Code (optional)"
        icon="card-giftcard"
        value={referralCode}
        onChangeText={setReferralCode}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <View style={styles.termsRow}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="Agree to Terms of Service"
          aria-checked={agreed}
          hitSlop={8}
          onPress={toggleAgreed}
          style={[styles.checkbox, agreed && styles.checkboxTicked]}
        >
          {agreed ? <TavrelIcon name="check" size={16} color={TavrelTheme.background} /> : null}
        </Pressable>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="I agree to the Terms of Service"
          aria-checked={agreed}
          onPress={toggleAgreed}
          style={styles.termsTextBox}
        >
          <Text style={styles.termsText}>
            I agree to the <Text style={styles.termsStrong}>Terms of Service</Text>
          </Text>
        </Pressable>
      </View>
      <TavrelButton label="Create Account" action={register} loading={loading} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TavrelTheme.background },
  header: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.xlToXxl,
    borderBottomLeftRadius: radii.sheet,
    borderBottomRightRadius: radii.sheet,
    gap: spacing.xs,
  },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  logoTile: {
    width: 44,
    height: 44,
    borderRadius: radii.logoMark,
    backgroundColor: colorAt(TavrelTheme.white, 15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: nunito(900, 20),
  welcome: nunito(900, 28),
  tagline: nunito(500, 14, colorAt(TavrelTheme.white, 75)),
  tabBar: { backgroundColor: TavrelTheme.surface, marginTop: spacing.md },
  tabRow: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.smToMd },
  tabLabel: nunito(700, 14),
  indicator: { height: 3, backgroundColor: TavrelTheme.primary },
  pagerFrame: { flex: 1 },
  form: { padding: spacing.xl, gap: spacing.md },
  forgot: { alignSelf: 'flex-end', paddingVertical: spacing.xxs },
  link: nunito(700, 14, TavrelTheme.primary),
  termsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsToSm },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: radii.checkbox,
    borderWidth: 2,
    borderColor: TavrelTheme.textHint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxTicked: { backgroundColor: TavrelTheme.primary, borderColor: TavrelTheme.primary },
  termsTextBox: { flex: 1, paddingVertical: spacing.xxsToXs },
  termsText: nunito(500, 14, TavrelTheme.textSecondary),
  termsStrong: nunito(800, 14, TavrelTheme.primary),
});
