// The card under the wheel once it has stopped: the won card (jackpot style
// from 500 points up) or the lose card. The won card says whether the points
// reached the balance only once the reward callback has answered.
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { TavrelIcon } from '../../components/tavrel-icon';
import { type ClaimState, claimLines } from '../../hooks/use-reward-claim';
import type { SpinSegment } from '../../models/game-records';
import { colorAt } from '../../theme/colors';
import { emojiText, nunito } from '../../theme/typography';
import { spinColors } from './spin-colors';

/** Points from which a win is shown in the jackpot style. */
export const JACKPOT_STYLE_FROM = 500;

/**
 * What differs between the two won looks; WonCard's layout, texts and claim mark are the same for
 * both.
 */
interface WonStyle {
  /**
   * Used at full strength for the emoji, headline and mark icon, and thinned through colorAt for
   * the shadow, disc, border and the mark's background.
   */
  accent: string;
  fill: readonly [string, string];
  /**
   * Opacity of the accent in the border, as a percentage for colorAt: 50, not 0.5.
   */
  borderPercent: number;
  emoji: string;
  headline: string;
}

const jackpotStyle: WonStyle = {
  accent: spinColors.gold,
  fill: [spinColors.jackpotLight, spinColors.jackpotDeep],
  borderPercent: 50,
  emoji: '🏆',
  headline: 'JACKPOT! 🔥',
};

const plainStyle: WonStyle = {
  accent: spinColors.green,
  fill: [spinColors.winLight, spinColors.winDeep],
  borderPercent: 40,
  emoji: '🎉',
  headline: 'You Won!',
};

/**
 * Expects a winning segment. Nothing here tests for a loss, so 0 points would read "You Won!" with
 * "+0 Points"; the caller has to choose LoseCard for that.
 */
export function WonCard({ segment, claim }: { segment: SpinSegment; claim: ClaimState }) {
  // The look follows the points, not the segment's isJackpot: 500 takes the jackpot style, 499 the
  // plain one. JACKPOT_POINTS in spin-segments holds its own 500, so the two agree only while both
  // are changed together.
  const look = segment.points >= JACKPOT_STYLE_FROM ? jackpotStyle : plainStyle;
  return (
    <View style={[styles.shadow, { boxShadow: `0px 6px 24px ${colorAt(look.accent, 15)}` }]}>
      <LinearGradient
        colors={look.fill}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.card, { borderColor: colorAt(look.accent, look.borderPercent) }]}
      >
        <View style={[styles.disc, { backgroundColor: colorAt(look.accent, 15) }]}>
          <Text style={[styles.emoji, { color: look.accent }]}>{look.emoji}</Text>
        </View>
        <View style={styles.column}>
          <Text style={[styles.headline, { color: look.accent }]}>{look.headline}</Text>
          <Text style={styles.amount}>{`+${segment.points} Points`}</Text>
          <Text style={styles.note}>{claimLines[claim]}</Text>
        </View>
        <ClaimMark claim={claim} accent={look.accent} />
      </LinearGradient>
    </View>
  );
}

/**
 * The claim's state at the card's right end, matching the line claimLines gives in the column.
 */
function ClaimMark({ claim, accent }: { claim: ClaimState; accent: string }) {
  // Idle counts as pending, so a card drawn before crediting begins shows the spinner and not the
  // error icon it would otherwise fall through to.
  if (claim === 'idle' || claim === 'crediting') {
    return <ActivityIndicator size={20} color={spinColors.green} accessibilityLabel="Adding points" />;
  }
  // Whatever is not idle, crediting or credited gets the error icon, including any state added to
  // ClaimState later.
  return (
    <View style={[styles.mark, { backgroundColor: colorAt(accent, 15) }]}>
      <TavrelIcon name={claim === 'credited' ? 'check' : 'error-outline'} size={20} color={accent} />
    </View>
  );
}

/**
 * Takes no props because its texts are fixed and a loss has no claim to follow. In the style array
 * loseCard comes after card, so its 1 wide border replaces the 1.5.
 */
export function LoseCard() {
  return (
    <View style={[styles.card, styles.loseCard]}>
      <View style={[styles.disc, { backgroundColor: spinColors.whiteAt(6) }]}>
        <Text style={styles.emoji}>😔</Text>
      </View>
      <View style={styles.column}>
        <Text style={[styles.headline, styles.muted]}>BETTER LUCK!</Text>
        <Text style={styles.loseTitle}>Not This Time</Text>
        <Text style={styles.note}>Try again tomorrow!</Text>
      </View>
      <Text style={styles.clover}>🍀</Text>
    </View>
  );
}

/**
 * The shadow's radius equals the card's, so the glow follows the same corners; the disc's 26 is
 * half its 52, which makes it a circle.
 */
const styles = StyleSheet.create({
  shadow: { borderRadius: 20 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 20, borderRadius: 20, borderWidth: 1.5 },
  loseCard: { backgroundColor: spinColors.whiteAt(4), borderColor: spinColors.whiteAt(8), borderWidth: 1 },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  // Muted, or the won card's accent, where the emoji font is monochrome.
  emoji: emojiText(26, spinColors.whiteAt(55)),
  column: { flex: 1, gap: 3 },
  headline: { ...nunito(800, 12), letterSpacing: 1.5 },
  amount: { ...nunito(900, 22), letterSpacing: -0.5 },
  loseTitle: nunito(900, 20),
  // Small grey text at white 55 %: about 6 : 1 on the cards' dark fills (the
  // design's 40–45 % falls just short of 4.5 : 1).
  note: nunito(400, 12, spinColors.whiteAt(55)),
  muted: { color: spinColors.whiteAt(55) },
  mark: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 6 },
  clover: emojiText(28, spinColors.green),
});
