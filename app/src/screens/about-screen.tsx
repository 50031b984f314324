// "About Us": the app's icon, name and version, five questions of which at most
// one is open, and a footer with the year the page was opened.
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Animated, {
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import appIcon from '../../assets/images/app_icon.png';
import { TavrelAppBar } from '../components/tavrel-app-bar';
import { TavrelIcon } from '../components/tavrel-icon';
import { TavrelTheme, colorAt, nunito, radii, spacing } from '../theme/app-theme';

/**
 * The question text is also the tile's React key and its accessibility label, so it must be unique
 * within the list.
 */
interface FAQ {
  readonly question: string;
  readonly answer: string;
}

/**
 * Array order is display order, and an entry's position is what `expandedIndex` holds. The tests
 * also address entries by position, such as 4 for the last one, so inserting or moving entries
 * affects them.
 */
export const FAQS: readonly FAQ[] = [
  {
    question: 'How do I earn points?',
    answer: 'Complete offers, surveys, app installs, watch videos, and check in daily.',
  },
  {
    question: 'How can I withdraw earnings?',
    answer: 'Redeem points through PayPal, Paytm, UPI, crypto, or gift cards.',
  },
  {
    question: 'How long do withdrawals take?',
    answer: 'Most withdrawals are processed within 24\u201372 hours.',
  },
  {
    question: 'Do referrals give rewards?',
    answer: 'Yes, you earn bonus points when friends join using your referral link.',
  },
  {
    question: 'Is Quendra safe to use?',
    answer: 'Yes, your account and transactions are securely protected.',
  },
];

/** The open question after tapping question `index`: tapping the open one closes it. */
export function toggledIndex(expanded: number | null, index: number): number | null {
  // With 3 open, tapping 3 gives null and tapping 4 gives 4. Strict equality keeps question 0
  // apart from null, so the first question opens like the others.
  return expanded === index ? null : index;
}

/**
 * Milliseconds, shared by the arrow's turn and the answer's fade so that both last equally long.
 */
const TOGGLE_MS = 250;
/** Material blue, for the border of the open question. */
const OPEN_BORDER = colorAt('#2196F3', 40);

/**
 * Holds one index instead of a flag per tile, which is what limits the page to one open question:
 * each tile compares its own position with it, so opening one closes the other in the same render.
 * The tiles keep no open state of their own; they report taps and follow the `open` they are
 * given.
 */
export function AboutScreen() {
  // Taken once: a page left open across New Year keeps the year it opened with.
  const [year] = useState(() => new Date().getFullYear());
  // Null means all closed, as when the page opens. Tiles update it through a function of the
  // current value, so two quick taps on one question cancel out even if no render happens in
  // between.
  const [expandedIndex, setExpandedIndex] = useState<number | null>(null);

  // The app bar stands outside the scroll view and so stays in place while the rest scrolls.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TavrelAppBar title="About Us" showBack />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.iconBox}>
          <Image source={appIcon} resizeMode="cover" style={styles.icon} accessibilityIgnoresInvertColors />
        </View>
        <Text accessibilityRole="header" style={styles.name}>
          Quendra
        </Text>
        <Text style={styles.version}>Version 1.0.0</Text>
        <View style={styles.card}>
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            Frequently Asked Questions
          </Text>
          {FAQS.map((faq, index) => (
            <FaqTile
              key={faq.question}
              faq={faq}
              open={expandedIndex === index}
              onToggle={() => setExpandedIndex((current) => toggledIndex(current, index))}
            />
          ))}
        </View>
        <Text style={styles.footer}>{`\u00A9 ${year} Quendra`}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One question, controlled by its parent. A change of `open` takes three paths: the border style
 * switches at once, the effect turns the arrow through a shared value, and the answer mounts or
 * unmounts with a fade.
 */
function FaqTile({ faq, open, onToggle }: { faq: FAQ; open: boolean; onToggle: () => void }) {
  // The argument counts only on mount, where it gives the arrow its resting position without a
  // turn. Later changes of `open` reach the value through the effect below.
  const turn = useSharedValue(open ? 1 : 0);
  useEffect(() => {
    // Timing starts from the value held at that moment, so a tap in the middle of a turn reverses
    // the arrow from where it is.
    turn.value = withTiming(open ? 1 : 0, { duration: TOGGLE_MS });
  }, [open, turn]);
  // 0 leaves the arrow pointing down, 0.5 is 90 degrees and 1 is 180, pointing up. The style
  // follows the shared value without rendering the tile again on each frame.
  const arrow = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 180}deg` }] }));
  // Only the header row is pressable, so a tap on the answer does not close the tile.
  return (
    <View style={[styles.tile, open ? styles.tileOpen : styles.tileClosed]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={faq.question}
        aria-expanded={open}
        onPress={onToggle}
        android_ripple={{ color: colorAt(TavrelTheme.white, 10), borderless: false }}
        style={styles.tileHeader}
      >
        <Text style={styles.question}>{faq.question}</Text>
        <Animated.View style={arrow}>
          <TavrelIcon name="keyboard-arrow-down" size={22} color={TavrelTheme.textSecondary} />
        </Animated.View>
      </Pressable>
      {open ? (
        <Animated.View entering={FadeIn.duration(TOGGLE_MS)} exiting={FadeOut.duration(TOGGLE_MS)}>
          <Text style={styles.answer}>{faq.answer}</Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The content centres its children, so the card needs `alignSelf: 'stretch'` to take the full
 * width. Hidden overflow on a tile clips its content to the rounded corners. An open tile's border
 * is 1.5 wide against 1 when closed, so its inner area is slightly smaller.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TavrelTheme.background },
  content: { padding: spacing.lg, alignItems: 'center', gap: spacing.xs },
  iconBox: {
    width: 90,
    height: 90,
    borderRadius: radii.icon,
    backgroundColor: TavrelTheme.surface,
    borderColor: TavrelTheme.outline,
    borderWidth: 1,
    overflow: 'hidden',
    marginTop: spacing.xs,
  },
  icon: { width: '100%', height: '100%', borderRadius: radii.icon },
  name: { ...nunito(900, 26), marginTop: spacing.xs },
  version: nunito(400, 12, TavrelTheme.textSecondary),
  card: {
    alignSelf: 'stretch',
    marginTop: spacing.md,
    padding: spacing.mdToLg,
    backgroundColor: TavrelTheme.surface,
    borderColor: TavrelTheme.outline,
    borderWidth: 1,
    borderRadius: radii.card,
  },
  sectionTitle: { ...nunito(700, 16), marginBottom: spacing.sm },
  tile: {
    backgroundColor: TavrelTheme.surface,
    borderRadius: radii.tile,
    marginBottom: spacing.xs,
    overflow: 'hidden',
  },
  tileOpen: { borderColor: OPEN_BORDER, borderWidth: 1.5 },
  tileClosed: { borderColor: TavrelTheme.outline, borderWidth: 1 },
  tileHeader: { flexDirection: 'row', alignItems: 'center', padding: spacing.md, gap: spacing.sm },
  question: { ...nunito(700, 14), flex: 1 },
  answer: {
    ...nunito(400, 14, TavrelTheme.textSecondary),
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
    lineHeight: 20,
  },
  footer: { ...nunito(500, 12, TavrelTheme.textMuted), marginTop: spacing.md },
});
