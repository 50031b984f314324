// The banner under the grid once the prize shows. It springs in with the
// prize and says plainly what happened to the points: a spinner until the
// reward callback has answered, then a check mark when they were added, or a
// warning and the reason when they could not be.
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { TavrelIcon } from '../../components/tavrel-icon';
import { type ClaimState, claimLines } from '../../hooks/use-reward-claim';
import type { BoxPrize } from '../../models/game-records';
import { colorAt } from '../../theme/colors';
import { disc } from '../../theme/spacing';
import { emojiText, nunito } from '../../theme/typography';
import { goldAt, vaultColors, whiteAt } from './vault-colors';
import { prizeOpacity, prizeScale } from './vault-curves';

export const BANNER_RADIUS = 18;

interface BannerLook {
  fill: readonly [string, string];
  border: string;
  shadow?: string;
  symbol: string;
  label: string;
  labelColor: string;
  /** The check mark's and its disc's colour; none for an empty box. */
  accent?: string;
}

// Violet text on the banner's navy fill would read at 3.6 : 1; its lighter
// tint reads at over 7 : 1. Border, disc and shadow keep the violet itself.
const lightViolet = vaultColors.lightViolet;

const looks = {
  empty: {
    fill: [whiteAt(4), whiteAt(2)],
    border: whiteAt(8),
    symbol: '😔',
    label: 'BETTER LUCK NEXT TIME',
    // White at 50 % is the faintest that reads at 4.5 : 1 here.
    labelColor: whiteAt(50),
  },
  jackpot: {
    fill: [vaultColors.jackpotBannerLight, vaultColors.jackpotBannerDeep],
    border: goldAt(50),
    shadow: `0px 6px 30px ${goldAt(20)}`,
    symbol: '🏆',
    label: 'JACKPOT! 🔥',
    labelColor: vaultColors.gold,
    accent: vaultColors.gold,
  },
  prize: {
    fill: [vaultColors.prizeInsideLight, vaultColors.prizeBannerDeep],
    border: colorAt(vaultColors.violet, 40),
    shadow: `0px 6px 30px ${colorAt(vaultColors.violet, 20)}`,
    symbol: '🎉',
    label: 'YOU WON!',
    labelColor: lightViolet,
    accent: vaultColors.violet,
  },
} satisfies Record<string, BannerLook>;

function bannerLook(prize: BoxPrize): BannerLook {
  if (prize.isEmpty) return looks.empty;
  return prize.isJackpot ? looks.jackpot : looks.prize;
}

export interface ResultBannerProps {
  prize: BoxPrize;
  claim: ClaimState;
  reveal: SharedValue<number>;
}

export function ResultBanner({ prize, claim, reveal }: ResultBannerProps) {
  const look = bannerLook(prize);
  const springIn = useAnimatedStyle(() => ({
    opacity: prizeOpacity(reveal.value),
    transform: [{ scale: prizeScale(reveal.value) }],
  }));
  return (
    <Animated.View style={[styles.shadow, look.shadow ? { boxShadow: look.shadow } : null, springIn]}>
      <LinearGradient
        colors={look.fill}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.banner, { borderColor: look.border }]}
      >
        <Text style={[styles.symbol, { color: look.labelColor }]}>{look.symbol}</Text>
        <View style={styles.column}>
          <Text style={[styles.label, { color: look.labelColor }]}>{look.label}</Text>
          {prize.isEmpty ? (
            <Text style={styles.nothing}>Nothing in this vault</Text>
          ) : (
            <>
              <Text style={styles.amount}>{`+${prize.points} Points`}</Text>
              <Text style={[styles.note, claim === 'failed' && styles.failed]}>{claimLines[claim]}</Text>
            </>
          )}
        </View>
        <ClaimMark claim={claim} accent={look.accent} />
      </LinearGradient>
    </Animated.View>
  );
}

/**
 * A spinner while the credit runs, for every prize, and for a prize from the
 * moment it shows until the answer: no check mark before the points are in.
 */
function ClaimMark({ claim, accent }: { claim: ClaimState; accent?: string }) {
  if (claim === 'crediting' || (accent && claim === 'idle')) {
    return <ActivityIndicator size={20} color={vaultColors.gold} accessibilityLabel="Adding points" />;
  }
  if (!accent || claim === 'idle') return null;
  const failed = claim === 'failed';
  return (
    <View
      style={[styles.mark, { backgroundColor: colorAt(accent, 15) }]}
      accessibilityRole="image"
      accessibilityLabel={failed ? 'Not added' : 'Added'}
    >
      <TavrelIcon
        name={failed ? 'error-outline' : 'check'}
        size={20}
        color={failed ? vaultColors.danger : accent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { borderRadius: BANNER_RADIUS },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    borderRadius: BANNER_RADIUS,
    borderWidth: 1.5,
  },
  // In the label's colour where the emoji font is monochrome.
  symbol: emojiText(32, whiteAt(50)),
  column: { flex: 1, gap: 3 },
  label: { ...nunito(800, 11), letterSpacing: 1.5 },
  nothing: nunito(800, 16),
  amount: { ...nunito(900, 22), letterSpacing: -0.5 },
  // White at 60 % on the banner's fill: over 6 : 1.
  note: nunito(600, 12, whiteAt(60)),
  failed: { color: vaultColors.danger },
  mark: { ...disc(36), alignItems: 'center', justifyContent: 'center' },
});
