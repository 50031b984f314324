// The top card: today's state, and either the claim button or the countdown box.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { TavrelIcon } from '../../components/tavrel-icon';
import { formatCountdown } from '../../rules/checkin-status';
import { colorAt, nunito, radii, TavrelTheme } from '../../theme/app-theme';
import { checkInColors } from '../../theme/checkin-colors';

/**
 * The card keeps no state: the screen owns the claim, the countdown and the switch between the two
 * looks.
 */
export interface ClaimCardProps {
  /**
   * Decides the icon, the subtitle and whether the button or the countdown box is drawn.
   */
  claimedToday: boolean;
  /**
   * Used before the claim alone, in the subtitle and on the button; once claimed, neither text
   * mentions it.
   */
  dailyPoints: number;
  /** Seconds left in the countdown; "Next in" shows only while above 0. */
  timeLeft: number;
  /**
   * True while the claim is under way. It has no effect once `claimedToday` is true, as the button
   * is then gone.
   */
  claiming: boolean;
  onClaim: () => void;
}

/**
 * `claimedToday` decides before `timeLeft` does: true with 0 seconds left still draws the box,
 * which then says "Claimed Today" without a second line. The screen relies on this for its pause
 * after the countdown.
 */
export function ClaimCard({ claimedToday, dailyPoints, timeLeft, claiming, onClaim }: ClaimCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.disc}>
        <TavrelIcon name={claimedToday ? 'event-available' : 'event'} size={38} color={checkInColors.green} />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        Daily Check-in
      </Text>
      <Text style={styles.subtitle}>
        {claimedToday ? 'Come back tomorrow!' : `+${dailyPoints} pts every day`}
      </Text>
      <View style={styles.gap} />
      {claimedToday ? countdownBox(timeLeft) : claimButton(dailyPoints, claiming, onClaim)}
    </View>
  );
}

/**
 * While claiming, the button is disabled, so a second tap does not reach `onClaim`, and a spinner
 * stands in for the gift icon.
 */
function claimButton(dailyPoints: number, claiming: boolean, onClaim: () => void) {
  // One string serves as the visible text and the accessibility label, so the two cannot drift
  // apart.
  const label = claiming ? 'Claiming...' : `Claim ${dailyPoints} pts`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={claiming}
      disabled={claiming}
      onPress={onClaim}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {claiming ? (
        <ActivityIndicator testID="claim-spinner" size={18} color={checkInColors.onGreen} />
      ) : (
        <TavrelIcon name="card-giftcard" size={20} color={checkInColors.onGreen} />
      )}
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * With `timeLeft` at 0 the line is left out, so "Next in" does not appear with a spent countdown.
 */
function countdownBox(timeLeft: number) {
  return (
    <View testID="countdown-box" style={styles.countdown}>
      <TavrelIcon name="check-circle" size={20} color={checkInColors.green} />
      <View>
        <Text style={styles.countdownTitle}>Claimed Today</Text>
        {timeLeft > 0 && <Text style={styles.countdownLine}>{`Next in ${formatCountdown(timeLeft)}`}</Text>}
      </View>
    </View>
  );
}

/**
 * `button` and `countdown` share the height of 54 and the full width, so the card keeps its size
 * when one replaces the other. The disc's radius is half its side of 80, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { ...TavrelTheme.light.card, alignItems: 'center', padding: 24 },
  disc: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: checkInColors.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...nunito(800, 20), marginTop: 16 },
  subtitle: { ...nunito(500, 14, TavrelTheme.textSecondary), marginTop: 4 },
  gap: { height: 28 },
  button: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: radii.button,
    backgroundColor: checkInColors.green,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: nunito(800, 15, checkInColors.onGreen),
  countdown: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: radii.button,
    backgroundColor: colorAt(checkInColors.green, 12),
    borderColor: colorAt(checkInColors.green, 30),
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  countdownTitle: nunito(800, 14),
  countdownLine: nunito(600, 12, TavrelTheme.textSecondary),
});
