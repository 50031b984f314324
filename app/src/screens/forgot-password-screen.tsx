// Asks the server to mail a password reset link. The form checks only that the
// field looks like an address (reset-email-rule.ts); the server decides the rest
// and its refusal is shown under the field and in a toast.
import { useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInputInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Animated, { FadeInDown, FadeOutDown } from 'react-native-reanimated';

import { BadgeHeading, successBadgeLook, type BadgeLook } from '../components/badge-heading';
import { LabelledTextField } from '../components/labelled-text-field';
import { PopInView } from '../components/pop-in-view';
import { SubmitButton } from '../components/submit-button';
import { TavrelAppBar } from '../components/tavrel-app-bar';
import { TavrelButton } from '../components/tavrel-button';
import { TavrelIcon, type IconName } from '../components/tavrel-icon';
import { showToast } from '../components/toast';
import { useSingleFlight } from '../hooks/use-single-flight';
import { goBack } from '../navigation/navigation';
import { useAppState } from '../providers/app-state-provider';
import { validateResetEmail } from '../rules/reset-email-rule';
import { TavrelTheme, colorAt, nunito, radii, spacing } from '../theme/app-theme';

/**
 * Shared by the form's exit and the success view's entrance, so the two halves of the switch last
 * equally long.
 */
const SWITCH_MS = 380;

const formBadgeLook: BadgeLook = {
  ringSize: 88,
  discSize: 66,
  ringColor: TavrelTheme.primaryLight,
  discColor: colorAt(TavrelTheme.primary, 12),
  iconColor: TavrelTheme.primary,
};

/**
 * Owns the state for both the form and the success view, so the typed address survives the switch
 * between them. The flow is submit, then either a refusal that leaves the form up or a success
 * that sets sent; tryAgain leads back to the form.
 */
export function ForgotPasswordScreen() {
  const appState = useAppState();
  const field = useRef<TextInputInstance>(null);
  const [email, setEmail] = useState('');
  // Kept apart from serverError because the two are cleared at different moments: this one is
  // rewritten by the next submit that gets past the busy check, while a refusal goes as soon as
  // the field is edited.
  const [validation, setValidation] = useState<string | null>(null);
  const [serverError, setServerError] = useState<string | null>(null);
  // Its busy flag guards submit and also drives the button's busy look, so both follow the same
  // request.
  const request = useSingleFlight();
  const [sent, setSent] = useState(false);

  // Called by both the button and the keyboard's done action, so every check sits in here and not
  // in the button.
  const submit = () => {
    // The done action does not pass through the button, so a repeat during an open request has to
    // be stopped here as well.
    if (request.busy) return;
    const message = validateResetEmail(email);
    // Stored before the early return and also when it is null, because that null is what removes
    // the message of an earlier failed check.
    setValidation(message);
    if (message !== null) return;
    field.current?.blur();
    Keyboard.dismiss();
    // Clears the previous refusal before the new request starts; otherwise it would stay under the
    // field while the same address is being sent again.
    setServerError(null);
    // The promise is deliberately not awaited, as the outcome is handled in the second callback.
    void request.run(
      () => appState.resetPassword(email.trim()),
      (result) => {
        // Success needs both no error and truthy data. An answer of { error: "No user with that
        // email" } shows that text, while {} or { data: false } falls through to the fallback
        // below.
        if (result.error != null || !result.data) {
          const text = result.error ?? 'No account found with that email address.';
          setServerError(text);
          showToast(text, true);
          return;
        }
        // Only the view changes; email is left in state because the success view displays it and a
        // retry puts it back in the field.
        setSent(true);
      },
    );
  };

  // Does not touch email, so the form returns with the earlier text ready to correct or send
  // again. Nothing is sent until the user submits.
  const tryAgain = () => {
    setSent(false);
    setServerError(null);
  };

  // The two branches have different keys, so React treats them as separate views and swaps them.
  // Only the form has an exit animation and only the success view an entrance, so the way back
  // through tryAgain has neither. The "handled" setting on the form's scroll view lets a tap reach
  // a button while the keyboard is open, instead of being spent on closing it.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TavrelAppBar title="Reset Password" showBack />
      {sent ? (
        <Animated.View key="success" style={styles.body} entering={FadeInDown.duration(SWITCH_MS)}>
          <SuccessView email={email.trim()} onTryAgain={tryAgain} />
        </Animated.View>
      ) : (
        <Animated.View key="form" style={styles.body} exiting={FadeOutDown.duration(SWITCH_MS)}>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <BadgeHeading
              title="Reset Your Password"
              icon="lock-reset"
              iconSize={34}
              look={formBadgeLook}
              style={styles.formBadge}
              titleStyle={styles.titleSpacing}
            />
            <Text style={styles.lead}>
              {"Enter the email linked to your account.\nWe'll send you a reset link."}
            </Text>
            <LabelledTextField
              ref={field}
              label="Email Address"
              labelPlacement="above"
              hint="you@example.com"
              icon="mail-outline"
              value={email}
              onChangeText={(text) => {
                // Kept exactly as typed, spaces included; trimming here would change the
                // controlled field under the user's fingers.
                setEmail(text);
                // A refusal was about the address that was sent, so the first edit drops it. The
                // validation message is left alone on purpose: it stays until submit judges the
                // text again.
                if (serverError !== null) setServerError(null);
              }}
              error={serverError ?? validation}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              returnKeyType="done"
              onSubmitEditing={submit}
            />
            <SubmitButton label="Send Reset Link" icon="send" enabled busy={request.busy} onPress={submit} />
            {/* Only the link is the button, so its name is exactly what it shows. */}
            <View style={styles.backLink}>
              <Text style={styles.lead}>Remembered it? </Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Back to Sign In" onPress={goBack}>
                <Text style={styles.linkStrong}>Back to Sign In</Text>
              </Pressable>
            </View>
          </ScrollView>
        </Animated.View>
      )}
    </SafeAreaView>
  );
}

/**
 * The text style has flex 1, so a long line wraps beside the icon instead of running past the
 * card, and the row's flex-start alignment keeps the icon at the top of wrapped text.
 */
function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoRow}>
      <TavrelIcon name={icon} size={16} color={TavrelTheme.primary} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/**
 * Holds no state: the parent passes the address already trimmed and decides what a retry does. The
 * expiry time is fixed wording here and is not read from the server's answer, so it has to be
 * changed by hand if the link's lifetime changes.
 */
function SuccessView({ email, onTryAgain }: { email: string; onTryAgain: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.successFrame}>
      <PopInView durationMs={650} fromScale={0.5} fadeFraction={0.35}>
        <BadgeHeading
          title="Check Your Email!"
          icon="mark-email-read"
          iconSize={40}
          look={successBadgeLook}
          style={styles.successBadge}
          titleStyle={styles.titleSpacing}
        />
        <Text style={styles.lead}>We sent the password reset link to</Text>
        <Text style={styles.sentTo}>{email}</Text>
        <View style={styles.infoCard}>
          <InfoRow icon="link" text="Tap the link in the email to reset your password" />
          <InfoRow icon="schedule" text="The link expires in 10 minutes." />
          <InfoRow icon="folder" text="Check your spam folder if you don't see it." />
        </View>
        <TavrelButton label="Back to Sign In" action={goBack} loading={false} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Didn't get it? Try again"
          onPress={onTryAgain}
          style={styles.tryAgain}
        >
          <Text style={styles.tryAgainText}>Didn&apos;t get it? Try again</Text>
        </Pressable>
      </PopInView>
    </ScrollView>
  );
}

/**
 * Line heights are fixed numbers tied to the font sizes: 14 × 1.55 = 21.7 for lead and 13 × 1.5 =
 * 19.5 for infoText, so a new font size needs a new line height. In successFrame, flexGrow with
 * centred content keeps a short page in the middle of the screen and still lets a taller one
 * scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TavrelTheme.background },
  body: { flex: 1 },
  form: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xxxl,
    gap: spacing.smToMd,
  },
  formBadge: { alignSelf: 'center', marginTop: spacing.xs },
  titleSpacing: { marginTop: spacing.xs },
  lead: { ...nunito(500, 14, TavrelTheme.textSecondary), textAlign: 'center', lineHeight: 21.7 },
  backLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    paddingVertical: spacing.xs,
  },
  linkStrong: nunito(800, 14, TavrelTheme.primary),
  successFrame: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xl,
  },
  successBadge: { marginBottom: spacing.sm },
  sentTo: { ...nunito(800, 15, TavrelTheme.primary), textAlign: 'center', marginTop: spacing.xxs },
  infoCard: {
    alignSelf: 'stretch',
    backgroundColor: TavrelTheme.tile,
    borderColor: TavrelTheme.outline,
    borderWidth: 1,
    borderRadius: radii.tile,
    padding: spacing.md,
    gap: spacing.xsToSm,
    marginVertical: spacing.lg,
  },
  infoRow: { flexDirection: 'row', gap: spacing.xsToSm, alignItems: 'flex-start' },
  infoText: { ...nunito(500, 13, TavrelTheme.textSecondary), lineHeight: 19.5, flex: 1 },
  tryAgain: { paddingVertical: spacing.smToMd },
  tryAgainText: nunito(800, 14, TavrelTheme.textSecondary),
});
