// What the opened box shows: a sad face for an empty box, a trophy and the
// points in gold for the jackpot, sparkles and the points in white otherwise.
// It springs in with the reveal. "Empty" is white at 50 %, the faintest that
// still reads at 4.5 : 1 on the box's dark fill.
import { StyleSheet, Text } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import type { BoxPrize } from '../../models/game-records';
import { radialFill } from '../../platform/radial-fill';
import { emojiText, nunito } from '../../theme/typography';
import { BOX_RADIUS } from './box-body';
import { vaultColors, whiteAt } from './vault-colors';
import { prizeOpacity, prizeScale } from './vault-curves';

interface InsideLook {
  fill: ReturnType<typeof radialFill>;
  symbol: string;
  symbolSize: number;
  color: string;
}

const looks = {
  empty: {
    fill: radialFill(vaultColors.boxLight, vaultColors.boxDeep),
    symbol: '😔',
    symbolSize: 24,
    color: whiteAt(50),
  },
  jackpot: {
    fill: radialFill(vaultColors.jackpotInsideLight, vaultColors.jackpotInsideDeep),
    symbol: '🏆',
    symbolSize: 28,
    color: vaultColors.gold,
  },
  prize: {
    fill: radialFill(vaultColors.prizeInsideLight, vaultColors.prizeInsideDeep),
    symbol: '✨',
    symbolSize: 24,
    color: vaultColors.white,
  },
} satisfies Record<string, InsideLook>;

export function insideLook(prize: BoxPrize): InsideLook {
  if (prize.isEmpty) return looks.empty;
  return prize.isJackpot ? looks.jackpot : looks.prize;
}

export function InsidePrize({
  prize,
  reveal,
  width,
  height,
}: {
  prize: BoxPrize;
  reveal: SharedValue<number>;
  width: number;
  height: number;
}) {
  const look = insideLook(prize);
  const springIn = useAnimatedStyle(() => ({
    opacity: prizeOpacity(reveal.value),
    transform: [{ scale: prizeScale(reveal.value) }],
  }));
  return (
    <Animated.View style={[styles.inside, look.fill, { width, height }, springIn]} pointerEvents="none">
      <Text style={emojiText(look.symbolSize, look.color)}>{look.symbol}</Text>
      <Text style={nunito(900, prize.points < 100 ? 18 : 16, look.color)}>
        {prize.isEmpty ? 'Empty' : `+${prize.points}`}
      </Text>
      {/* The space keeps "+25" and "pts" two words when the box's text is read as one string, as its name says them. */}
      {!prize.isEmpty && <Text style={nunito(700, 11, look.color)}>{' pts'}</Text>}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  inside: {
    position: 'absolute',
    left: 0,
    top: 0,
    borderRadius: BOX_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
