// "Refer & Earn": the user's code, copy and share, the referral figures and how
// the scheme works. The texts come from referral-texts.ts; nothing here talks
// to the server.
import * as Clipboard from 'expo-clipboard';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GradientCard } from '../components/gradient-card';
import { TavrelAppBar } from '../components/tavrel-app-bar';
import { TavrelIcon, type IconName } from '../components/tavrel-icon';
import { showToast } from '../components/toast';
import { serverBaseUrl } from '../config/build-settings';
import { shareText } from '../platform/share-text';
import { useAppStateSnapshot } from '../providers/app-state-provider';
import { referralTexts, shareNotice } from '../rules/referral-texts';
import { TavrelTheme, colorAt, disc, nunito, radii, spacing, textOn } from '../theme/app-theme';

/**
 * The order matters: howItWorks numbers an entry by its position, so the first becomes step 1.
 * These texts are fixed and name no amount; the bonus figure appears in texts.bonusLine.
 */
const STEPS = [
  { title: 'Share your code', description: 'Send your unique code to friends' },
  { title: 'Friend signs up', description: 'They register using your code' },
  { title: 'Both earn points', description: 'You get bonus pts, they get a bonus too' },
] as const;

/**
 * Keeps no state of its own: each render derives one texts object from the user, and the display,
 * copyCode and shareInvitation all read it, so the code on the page is the one copied and sent.
 * With no user the page still renders in full, with hyphens for the code and zeros for the
 * figures.
 */
export function ReferralScreen() {
  const { user } = useAppStateSnapshot();
  const texts = referralTexts(user, serverBaseUrl);

  const copyCode = () => {
    // The write is not awaited, so the catch is what keeps a rejected one from becoming an
    // unhandled rejection; it has no effect on the toast.
    Clipboard.setStringAsync(texts.code).catch(() => undefined);
    showToast('Code copied!', false, true);
  };

  // Waits for the outcome of sharing, has shareNotice turn it into a notice or nothing, and shows
  // a toast when there is one.
  const shareInvitation = async () => {
    const notice = shareNotice(await shareText(texts.shareText));
    // The two flags are opposites, so a notice appears either as an error or as a success: isError
    // true passes (text, true, false), isError false passes (text, false, true).
    if (notice) showToast(notice.text, notice.isError, !notice.isError);
  };

  // A page with a back button, not a tab, so the bottom edge is inset here as well as the top.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TavrelAppBar title="Refer & Earn" showBack />
      <ScrollView contentContainerStyle={styles.content}>
        <GradientCard>
          <View style={styles.invite}>
            <View style={styles.inviteBadge}>
              <TavrelIcon name="people" size={36} color={TavrelTheme.white} />
            </View>
            <Text accessibilityRole="header" style={styles.inviteTitle}>
              Invite Friends, Earn Together!
            </Text>
            <Text style={styles.bonusLine}>{texts.bonusLine}</Text>
          </View>
        </GradientCard>

        <View style={styles.card}>
          <Text style={styles.codeHeading}>Your Referral Code</Text>
          <View style={styles.codeBox}>
            <Text testID="referral-code" selectable style={styles.code}>
              {texts.code}
            </Text>
          </View>
          <View style={styles.buttonRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Copy Code"
              onPress={copyCode}
              style={[styles.action, styles.outlined]}
            >
              <TavrelIcon name="content-copy" size={16} color={TavrelTheme.primary} />
              <Text style={styles.outlinedLabel}>Copy Code</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share Link"
              onPress={() => void shareInvitation()}
              style={[styles.action, styles.filled]}
            >
              <TavrelIcon name="share" size={16} color={TavrelTheme.white} />
              <Text style={styles.filledLabel}>Share Link</Text>
            </Pressable>
          </View>
        </View>

        <View style={[styles.card, styles.stats]}>
          {stat(texts.friendsInvited, 'Friends Invited', 'people-outline', TavrelTheme.primary)}
          <View style={styles.statDivider} />
          {stat(texts.totalEarned, 'Total Earned', 'stars', TavrelTheme.secondary)}
        </View>

        {howItWorks()}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One figure of the stats card. The accessible wrapper merges icon, value and label into a single
 * element, read label first, as in "Friends Invited 3", although the value stands above the label
 * on screen. It is called as a plain function, not mounted as a component, so a hook placed in
 * here would count among ReferralScreen's own.
 */
function stat(value: string, label: string, icon: IconName, color: string) {
  return (
    <View accessible accessibilityLabel={`${label} ${value}`} style={styles.stat}>
      <TavrelIcon name={icon} size={22} color={color} />
      <Text style={[styles.statValue, { color }]}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * One numbered row. The key sits on the returned View because howItWorks calls this directly from
 * its map; the number is unique within the fixed list.
 */
function step(number: number, title: string, description: string) {
  return (
    <View key={number} style={styles.step}>
      <View style={styles.stepNumber}>
        <Text style={styles.stepNumberText}>{number}</Text>
      </View>
      <View style={styles.stepText}>
        <Text style={styles.stepTitle}>{title}</Text>
        <Text style={styles.stepDescription}>{description}</Text>
      </View>
    </View>
  );
}

/**
 * Map indexes start at 0, hence the + 1: the three entries of STEPS show as 1, 2 and 3.
 */
function howItWorks() {
  return (
    <View style={[styles.card, styles.steps]}>
      <Text accessibilityRole="header" style={styles.stepsHeading}>
        How It Works
      </Text>
      {STEPS.map((entry, index) => step(index + 1, entry.title, entry.description))}
    </View>
  );
}

/**
 * Some styles depend on each other. stats is laid over card and makes it a row whose two stat
 * halves share the width beside the divider; that row centres its children instead of stretching
 * them, so statDivider needs its own height to be visible. flex: 1 makes the two action buttons
 * equally wide, and on stepText it lets a long description wrap inside the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TavrelTheme.background },
  content: { padding: spacing.xl, gap: spacing.lg },
  invite: { alignItems: 'center', gap: spacing.xsToSm },
  inviteBadge: {
    ...disc(72),
    backgroundColor: colorAt(TavrelTheme.white, 20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  inviteTitle: { ...nunito(900, 20), textAlign: 'center' },
  bonusLine: { ...nunito(500, 14, colorAt(TavrelTheme.white, 85)), textAlign: 'center', lineHeight: 20 },
  card: {
    backgroundColor: TavrelTheme.surface,
    borderColor: TavrelTheme.outline,
    borderWidth: 1,
    borderRadius: radii.card,
    padding: spacing.lg,
  },
  codeHeading: nunito(700, 14, TavrelTheme.textSecondary),
  codeBox: {
    marginTop: spacing.sm,
    backgroundColor: TavrelTheme.primaryLight,
    borderColor: colorAt(TavrelTheme.primary, 30),
    borderWidth: 1,
    borderRadius: radii.tile,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  code: { ...nunito(900, 26, textOn(TavrelTheme.primaryLight)), letterSpacing: 4 },
  buttonRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  action: {
    flex: 1,
    height: 48,
    borderRadius: radii.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxsToXs,
  },
  outlined: { borderColor: TavrelTheme.primary, borderWidth: 1.5 },
  outlinedLabel: nunito(700, 15, TavrelTheme.primary),
  filled: { backgroundColor: TavrelTheme.primary },
  filledLabel: nunito(700, 15, textOn(TavrelTheme.primary)),
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  statValue: nunito(800, 18),
  statLabel: nunito(500, 12, TavrelTheme.textSecondary),
  statDivider: { width: 1, height: 50, backgroundColor: TavrelTheme.outline },
  steps: { gap: spacing.smToMd },
  stepsHeading: nunito(700, 16),
  step: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  stepNumber: {
    ...disc(28),
    backgroundColor: TavrelTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: nunito(800, 13, textOn(TavrelTheme.primary)),
  stepText: { flex: 1, gap: spacing.xxxs },
  stepTitle: nunito(600, 14),
  stepDescription: nunito(400, 12, TavrelTheme.textSecondary),
});
