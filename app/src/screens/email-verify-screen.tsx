// Confirms the signed-in user's email address with the six-digit code the
// server mailed. A complete code is sent at once; a new code can be asked for
// once the 60 s countdown has run out. The box rules live in rules/otp-boxes.ts.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Animated, { FadeIn, FadeOut, useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { BadgeHeading, successBadgeLook, type BadgeLook } from '../components/badge-heading';
import { PopInView } from '../components/pop-in-view';
import { SubmitButton } from '../components/submit-button';
import { TavrelAppBar, APP_BAR_HEIGHT } from '../components/tavrel-app-bar';
import { TavrelIcon } from '../components/tavrel-icon';
import { showToast } from '../components/toast';
import { demoHost, serverBaseUrl } from '../config/build-settings';
import { useCountdown } from '../hooks/use-countdown';
import { useMountedRef } from '../hooks/use-mounted';
import { useSingleFlight } from '../hooks/use-single-flight';
import { replaceScreen } from '../navigation/navigation';
import { onBrowserBack } from '../platform/browser-back';
import { focusWhenShown } from '../platform/focus-when-shown';
import { onHardwareBack } from '../platform/hardware-back';
import { useAppState, useAppStateSnapshot } from '../providers/app-state-provider';
import { showsDemoHint } from '../rules/demo-hint';
import { mustVerifyEmail } from '../rules/email-check';
import {
  OTP_LENGTH,
  emptyOtpBoxes,
  filterBoxInput,
  isOtpComplete,
  onBackspace,
  onDigitChanged,
  otpOf,
  type OtpStep,
} from '../rules/otp-boxes';
import { TavrelTheme, colorAt, nunito, radii, spacing, textOn } from '../theme/app-theme';

/** Seconds before a new code may be requested. */
export const RESEND_COUNTDOWN_S = 60;
/** The success view's animation, then the pause before the main shell. */
const SUCCESS_ANIMATION_MS = 700;
/**
 * Counted from the end of the animation, not from the moment the code is accepted.
 */
const SUCCESS_PAUSE_MS = 1000;
/**
 * Drawn under the email address where `showsDemoHint` allows it for the configured server.
 */
export const DEMO_CODE_HINT = 'Use 480317 for Demo';

const codeBadgeLook: BadgeLook = {
  ringSize: 90,
  discSize: 72,
  ringColor: TavrelTheme.primaryLight,
  discColor: colorAt(TavrelTheme.primary, 15),
  iconColor: TavrelTheme.primary,
};

/**
 * One component holds both views, and `verified` switches from the code form to the success view
 * for good, as nothing sets it back. Digits go from a CodeBox through `changeDigit` or
 * `pressBackspace` to the box rules, and the step these return is carried out by `apply`, which
 * may call `verify`. The button calls the same `verify`, so both ways of sending share its checks.
 */
export function EmailVerifyScreen() {
  const appState = useAppState();
  // What the render reads for the email address and the bonus pill; the first-frame check reads
  // `appState.user` instead, as it runs later than the render that scheduled it.
  const { user } = useAppStateSnapshot();
  const mounted = useMountedRef();

  const [boxes, setBoxes] = useState<string[]>(emptyOtpBoxes);
  // The same boxes as the state, but readable at once. `setBoxes` does not change the `boxes` of a
  // handler already running, so when the sixth digit arrives, `verify` would read five digits from
  // the state and send nothing.
  const boxesRef = useRef<string[]>(boxes);
  // One slot per box, filled by the boxes' own refs. A slot is null while its field is not
  // mounted, hence the optional calls wherever it is used.
  const inputs = useRef<(TextInputInstance | null)[]>([]);
  // Index of the focused box, or null for none. A box's blur clears it only if that box is still
  // the recorded one, so if focus on box 3 is reported before the blur of box 2, the 3 stays.
  const [focused, setFocused] = useState<number | null>(null);
  // Checking, resending and leaving each have a flight of their own, so waiting for a new code
  // does not mark the Verify button busy, and neither of the two holds up the way out.
  const verification = useSingleFlight();
  const resending = useSingleFlight();
  const leaving = useSingleFlight();
  const [verified, setVerified] = useState(false);
  // True once the first-frame check has decided that the page stays. Until then the browser's back
  // button is not taken over.
  const [askingCode, setAskingCode] = useState(false);
  // Runs from the moment the page opens, so the first resend has to wait the full 60 seconds too.
  const countdown = useCountdown(RESEND_COUNTDOWN_S);
  // Kept so that unmounting can cancel the move to the main shell.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Boxes must be changed through here alone: writing just the state or just the ref would make
  // the page show one code and send another.
  const updateBoxes = (next: string[]) => {
    boxesRef.current = next;
    setBoxes(next);
  };

  const focusBox = (index: number) => inputs.current[index]?.focus();

  // Used after a refused code and after a resend; both leave the user at box 0 with nothing to
  // delete first.
  const clearOtp = () => {
    updateBoxes(emptyOtpBoxes());
    focusBox(0);
  };

  // Reads the ref and not the state, since `apply` calls this in the same turn in which it stored
  // the last digit.
  const verify = () => {
    const otp = otpOf(boxesRef.current);
    // Needed although the button is disabled for an incomplete code, because `apply` comes here
    // without passing the button. It also drops a second complete entry while the first is being
    // checked.
    if (otp.length !== OTP_LENGTH || verification.busy) return;
    // Takes the focus from the boxes and closes the keyboard for the wait; a refusal gives the
    // focus back to box 0 through `clearOtp`.
    inputs.current.forEach((input) => input?.blur());
    Keyboard.dismiss();
    void verification.run(
      () => appState.verifyOTP(otp),
      (result) => {
        // The loose comparison takes null and undefined alike as no error. An answer counts as
        // accepted only with true data, so `{}` and `{ data: false }` both end here with the
        // page's own message.
        if (result.error != null || !result.data) {
          clearOtp();
          showToast(result.error ?? 'Invalid OTP. Please try again', true);
          return;
        }
        setVerified(true);
        // The confirmed address brought the welcome bonus: the server's record has the new balance.
        void appState.authorize();
        // Fires after 700 + 1000 = 1700 ms. It does not wait for `authorize`, so a slow answer
        // there does not hold the user on this page.
        leaveTimer.current = setTimeout(() => {
          if (mounted.current) replaceScreen('MainShell');
        }, SUCCESS_ANIMATION_MS + SUCCESS_PAUSE_MS);
      },
    );
  };

  // The link is not drawn while the countdown runs, and this check keeps the same limit for the
  // handler itself. A failure leaves the countdown at 0, so the user can try again at once.
  const resend = () => {
    if (countdown.remaining >= 1) return;
    void resending.run(
      () => appState.resendOTP(),
      (result) => {
        if (result.error != null || !result.data) {
          showToast(result.error ?? 'Unable to resend', true);
          return;
        }
        // Empties the boxes before the new countdown starts, so digits already typed are not mixed
        // with those of the new code.
        clearOtp();
        countdown.restart(RESEND_COUNTDOWN_S);
        showToast('OTP resent to your email', false, true);
      },
    );
  };

  // The way out. This page is the only one (it replaced sign-in or the splash),
  // and its address may be mistyped: back forgets the stored sign-in and opens
  // sign-in afresh. Once verified the page is on its way to the shell instead.
  const { run: runLeave } = leaving;
  // Shared by the app bar, the system back and the browser's back. The sign-in page opens in the
  // result handler, after `logout`, so it does not appear while the old sign-in is still being
  // removed. `runLeave` is taken out of its object so that the callback depends on that function
  // alone; the back listeners below are set up again whenever this callback changes.
  const signOutAndLeave = useCallback(() => {
    void runLeave(
      () => appState.logout(),
      () => replaceScreen('LoginScreen'),
    );
  }, [appState, runLeave]);

  // Listens while this page has the focus; what `onHardwareBack` returns is the clean-up that ends
  // it.
  useFocusEffect(
    useCallback(
      () =>
        onHardwareBack(() => {
          // Once verified, the press is still reported as handled: it does nothing, and the timer
          // takes the page to the shell.
          if (!verified) signOutAndLeave();
          return true;
        }),
      [verified, signOutAndLeave],
    ),
  );
  // In a browser, its back button is the system back, while a code is asked for: a page
  // that passes straight on to the shell, or is verified, moves on by itself.
  useEffect(
    () => (askingCode && !verified ? onBrowserBack(signOutAndLeave) : undefined),
    [askingCode, verified, signOutAndLeave],
  );

  // Carries out a step in a fixed order. The boxes are stored first because `verify` reads them
  // from the ref, and the focus moves before `verify` because that takes the focus from all boxes;
  // the other way round, a box would regain it during the request. `focus` is either 'blur',
  // 'keep' or the index of the box to go to.
  const apply = (index: number, step: OtpStep) => {
    updateBoxes(step.boxes);
    if (step.focus === 'blur') inputs.current[index]?.blur();
    else if (step.focus !== 'keep') focusBox(step.focus);
    if (step.verify) verify();
  };

  // `raw` is the field's whole text after the change, not the key pressed, so a pasted code such
  // as "480-317" arrives here in one piece, whichever box took it.
  const changeDigit = (index: number, raw: string) => {
    const text = filterBoxInput(raw);
    // The field's filter refused the change (a letter, a seventh digit): nothing happened.
    if (text === boxesRef.current[index]) return;
    apply(index, onDigitChanged(boxesRef.current, index, text));
  };

  // Null means there is nothing to do here: box 0 is empty, or the box is filled and its own text
  // change will delete the digit.
  const pressBackspace = (index: number) => {
    const step = onBackspace(boxesRef.current, index);
    if (step !== null) apply(index, step);
  };

  useEffect(() => {
    // Does nothing until the frame has run, so the clean-up can call it even if the page goes away
    // before that.
    let cancelFocus = () => {};
    const firstFrame = requestAnimationFrame(() => {
      // Read in the frame, so it is the user of that moment. Without a user the page stays and
      // asks for the code; it moves on only for a user who need not verify.
      const current = appState.user;
      if (current !== null && !mustVerifyEmail(current)) replaceScreen('MainShell');
      else {
        setAskingCode(true);
        // The page may still be fading in, hidden: the box takes the focus once it shows.
        cancelFocus = focusWhenShown(() => inputs.current[0]);
      }
    });
    // Cancels whatever is still waiting: the first frame, the focus on box 0, and the move to the
    // shell, which would otherwise replace a screen the user has since reached.
    return () => {
      cancelAnimationFrame(firstFrame);
      cancelFocus();
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    };
    // Runs once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The two animated views need different keys: they stand in the same place, so without keys
  // React would keep one view and swap its content, and neither fade would play. The plain bar
  // holds the app bar's height without a back button, as there is no way back once verified. Taps
  // are "handled" in the scroll view so that a press on a button counts at once while the keyboard
  // is open.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      {verified ? (
        <View style={styles.plainBar} />
      ) : (
        <TavrelAppBar title="Verify Email" showBack onBack={signOutAndLeave} />
      )}
      {verified ? (
        <Animated.View key="success" style={styles.body} entering={FadeIn.duration(400)}>
          <SuccessView signupBonusOn={user?.signupBonusOn ?? false} />
        </Animated.View>
      ) : (
        <Animated.View key="otp" style={styles.body} exiting={FadeOut.duration(400)}>
          <ScrollView contentContainerStyle={styles.otpView} keyboardShouldPersistTaps="handled">
            <BadgeHeading
              title="Verify Your Email"
              icon="mark-email-unread"
              iconSize={36}
              look={codeBadgeLook}
              style={styles.codeBadge}
            />
            <Text style={styles.secondary}>We sent a 6-digit OTP to</Text>
            <Text style={styles.email}>{user?.email ?? ''}</Text>
            {showsDemoHint(serverBaseUrl, demoHost) ? (
              <Text style={styles.demoHint}>{DEMO_CODE_HINT}</Text>
            ) : null}
            <View style={styles.boxRow}>
              {boxes.map((digit, index) => (
                <CodeBox
                  key={index}
                  index={index}
                  digit={digit}
                  focused={focused === index}
                  inputRef={(input) => {
                    // The callback is a new function at each render, so React calls the old one
                    // with null and the new one with the field; the slot is filled again when the
                    // render is done.
                    inputs.current[index] = input;
                  }}
                  onChange={(text) => changeDigit(index, text)}
                  onBackspace={() => pressBackspace(index)}
                  onFocus={() => setFocused(index)}
                  onBlur={() => setFocused((current) => (current === index ? null : current))}
                />
              ))}
            </View>
            <Text style={styles.autoHint}>Auto-verifies when otp is entered</Text>
            <SubmitButton
              label="Verify Email"
              enabled={isOtpComplete(boxes)}
              busy={verification.busy}
              onPress={verify}
            />
            <View style={styles.resendRow}>
              <Text style={styles.secondary}>Didn&apos;t receive the code? </Text>
              {countdown.remaining >= 1 ? (
                <Text style={styles.countdown}>{`Resend in ${countdown.remaining}s`}</Text>
              ) : resending.busy ? (
                <ActivityIndicator testID="resend-spinner" size={14} color={TavrelTheme.primary} />
              ) : (
                <Pressable accessibilityRole="button" accessibilityLabel="Resend OTP" onPress={resend}>
                  <Text style={styles.resendLink}>Resend OTP</Text>
                </Pressable>
              )}
            </View>
            <View style={styles.notice}>
              <View style={styles.noticeHeading}>
                <TavrelIcon name="info-outline" size={17} color={TavrelTheme.orange} />
                <Text style={styles.noticeTitle}>Check your spam folder</Text>
              </View>
              <Text style={styles.noticeText}>
                The OTP may take up to 2 minutes. If you don&apos;t see it, check spam/junk.
              </Text>
            </View>
          </ScrollView>
        </Animated.View>
      )}
    </SafeAreaView>
  );
}

/**
 * The box keeps no digit of its own: it shows what it is given and reports changes upwards.
 */
interface CodeBoxProps {
  index: number;
  /**
   * An empty string stands for an empty box and also decides the unfocused look.
   */
  digit: string;
  focused: boolean;
  inputRef: (input: TextInputInstance | null) => void;
  /**
   * Receives the unfiltered text, which may be several characters long after a paste.
   */
  onChange: (text: string) => void;
  /**
   * Called for a backspace in a filled box too; whether anything follows is decided by
   * `pressBackspace`.
   */
  onBackspace: () => void;
  onFocus: () => void;
  onBlur: () => void;
}

/** Fill, border and border width of a code box by its focus and content. */
function boxLook(focused: boolean, filled: boolean): { fill: string; border: string; width: number } {
  // Focus is tested first, so a filled box that has the focus looks the same as an empty one with
  // it.
  if (focused) return { fill: TavrelTheme.primaryLight, border: TavrelTheme.primary, width: 2 };
  if (filled) return { fill: TavrelTheme.surface, border: colorAt(TavrelTheme.primary, 40), width: 1.5 };
  return { fill: TavrelTheme.surface, border: TavrelTheme.outline, width: 1.5 };
}

/**
 * Shared by fill, border colour and border width, so the three change together.
 */
const BOX_CHANGE_MS = 180;

/**
 * No `maxLength` is set on the field: a limit of one character would cut a pasted code down before
 * `changeDigit` could spread it over the boxes. The 'one-time-code' autofill hint is given to the
 * first box alone, and a code filled in there takes the same path as a paste.
 */
function CodeBox({ index, digit, focused, inputRef, onChange, onBackspace, onFocus, onBlur }: CodeBoxProps) {
  const { fill, border, width } = boxLook(focused, digit !== '');
  // Runs again when the look changes and animates from the current values to the new ones, for
  // example a border from 1.5 to 2 on focus.
  const decoration = useAnimatedStyle(() => ({
    backgroundColor: withTiming(fill, { duration: BOX_CHANGE_MS }),
    borderColor: withTiming(border, { duration: BOX_CHANGE_MS }),
    borderWidth: withTiming(width, { duration: BOX_CHANGE_MS }),
  }));
  return (
    <Animated.View style={[styles.box, focused && styles.boxGlow, decoration]}>
      <TextInput
        ref={inputRef}
        accessibilityLabel={`Code digit ${index + 1} of ${OTP_LENGTH}`}
        value={digit}
        onChangeText={onChange}
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Backspace') onBackspace();
        }}
        onFocus={onFocus}
        onBlur={onBlur}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete={index === 0 ? 'one-time-code' : 'off'}
        textContentType="oneTimeCode"
        caretHidden
        contextMenuHidden
        selectTextOnFocus={false}
        style={[styles.boxInput, focused && styles.boxInputFocused]}
      />
    </Animated.View>
  );
}

/**
 * The animation lasts as long as the first part of the leave timer, so the finished view stands
 * for one second before the shell opens. The pill follows the user's `signupBonusOn` setting and
 * does not wait for the new balance.
 */
function SuccessView({ signupBonusOn }: { signupBonusOn: boolean }) {
  return (
    <View style={styles.successFrame}>
      <PopInView durationMs={SUCCESS_ANIMATION_MS} fromScale={0.6} fadeFraction={0.4}>
        <BadgeHeading
          title="Email Verified!"
          icon="check"
          iconSize={42}
          look={successBadgeLook}
          style={styles.successBadge}
        />
        <Text style={styles.successText}>{'Your account is now active.\nWelcome to Quendra!'}</Text>
        {signupBonusOn ? (
          <View style={styles.bonusPill}>
            <TavrelIcon name="stars" size={16} color={TavrelTheme.success} />
            <Text style={styles.bonusText}>Welcome bonus added!</Text>
          </View>
        ) : null}
      </PopInView>
    </View>
  );
}

/**
 * The field fills its box in height, so a tap anywhere in the 56 high box reaches it.
 * `boxInputFocused` comes after `boxInput` in the style list, which lets its colour win. The
 * success text's line height of 22.5 is one and a half times its size of 15.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TavrelTheme.background },
  plainBar: { height: APP_BAR_HEIGHT, backgroundColor: TavrelTheme.background },
  body: { flex: 1 },
  otpView: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xxxl,
    alignItems: 'center',
    gap: spacing.sm,
  },
  codeBadge: { marginTop: spacing.sm },
  secondary: { ...nunito(500, 14, TavrelTheme.textSecondary), textAlign: 'center' },
  email: { ...nunito(800, 15, TavrelTheme.primary), textAlign: 'center' },
  demoHint: { ...nunito(800, 14, TavrelTheme.danger), textAlign: 'center' },
  boxRow: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xsToSm, marginTop: spacing.sm },
  box: { width: 46, height: 56, borderRadius: radii.input, justifyContent: 'center' },
  boxGlow: { boxShadow: `0px 2px 8px ${colorAt(TavrelTheme.primary, 15)}` },
  boxInput: { ...nunito(900, 22, TavrelTheme.primary), textAlign: 'center', padding: 0, height: '100%' },
  // The focused box's light green fill needs dark digits; the others keep green ones.
  boxInputFocused: { color: textOn(TavrelTheme.primaryLight) },
  autoHint: nunito(400, 12, TavrelTheme.textMuted),
  resendRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  countdown: nunito(600, 14, TavrelTheme.textMuted),
  resendLink: nunito(800, 14, TavrelTheme.primary),
  notice: {
    alignSelf: 'stretch',
    backgroundColor: TavrelTheme.noticeFill,
    borderColor: colorAt(TavrelTheme.orange, 25),
    borderWidth: 1,
    borderRadius: radii.notice,
    padding: spacing.smToMd,
    gap: spacing.xxsToXs,
    marginTop: spacing.xs,
  },
  noticeHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  noticeTitle: nunito(800, 14, TavrelTheme.orangeDeep),
  noticeText: nunito(500, 13, colorAt(TavrelTheme.orangeDeep, 90)),
  successFrame: { flex: 1, justifyContent: 'center', padding: spacing.xxxl },
  successBadge: { marginBottom: spacing.lg },
  successText: {
    ...nunito(500, 15, TavrelTheme.textSecondary),
    textAlign: 'center',
    lineHeight: 22.5,
    marginTop: spacing.xsToSm,
  },
  bonusPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxsToXs,
    backgroundColor: TavrelTheme.bonusFill,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.smToMd,
    paddingVertical: spacing.xs,
    marginTop: spacing.mdToLg,
  },
  bonusText: nunito(700, 13, TavrelTheme.successOnLight),
});
