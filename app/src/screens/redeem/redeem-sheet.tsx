// The inside of the redeem sheet for one option: what is being redeemed, the field for the
// payout address, a caution notice and the button. Each opening is a fresh instance, so the
// field starts empty and the button idle; the screen decides what a submission does.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LabelledTextField } from '../../components/labelled-text-field';
import { TavrelButton } from '../../components/tavrel-button';
import { TavrelIcon } from '../../components/tavrel-icon';
import { useSingleFlight } from '../../hooks/use-single-flight';
import type { PayoutOption } from '../../models/models';
import { payoutHint, payoutKeyboard } from '../../rules/payout-rules';
import { nunito, radii, spacing, TavrelTheme } from '../../theme/app-theme';
import { PayoutThumbnail } from './payout-card';

export const PAYOUT_NOTICE = 'Double check your payout info before submitting.';
/** Names the address field where the option gives no instruction of its own. */
const FALLBACK_FIELD_LABEL = 'Payout address';

export interface RedeemSheetProps {
  option: PayoutOption;
  /** Gets the field's text as typed; settles once the request (if any) has been answered. */
  onSubmit: (typed: string) => Promise<void>;
}

export function RedeemSheet({ option, onSubmit }: RedeemSheetProps) {
  const [typed, setTyped] = useState('');
  // The outcome is the screen's to tell (onSubmit does it), so nothing is left to settle here.
  const { busy: submitting, run } = useSingleFlight();
  const submit = () =>
    run(
      () => onSubmit(typed),
      () => undefined,
    );

  const keyboard = payoutKeyboard(option.title);
  return (
    <View style={styles.column}>
      <View style={styles.header}>
        <PayoutThumbnail uri={option.thumbnail} />
        <View style={styles.headerText}>
          <Text style={styles.title}>{option.title}</Text>
          <Text style={styles.subtitle}>{`${option.amount} — ${option.requiredPoints} pts`}</Text>
        </View>
      </View>
      <LabelledTextField
        label={option.infoLabel || FALLBACK_FIELD_LABEL}
        labelPlacement="above"
        hint={payoutHint(option.infoLabel)}
        icon="credit-card"
        value={typed}
        onChangeText={setTyped}
        keyboardType={keyboard}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="send"
        onSubmitEditing={() => void submit()}
      />
      <View style={styles.notice}>
        <TavrelIcon name="info-outline" size={18} color={TavrelTheme.orangeDeep} />
        <Text style={styles.noticeText}>{PAYOUT_NOTICE}</Text>
      </View>
      <TavrelButton label={`Redeem ${option.amount}`} loading={submitting} action={() => void submit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headerText: { flex: 1 },
  title: nunito(800, 16),
  subtitle: { ...nunito(500, 13, TavrelTheme.textSecondary), marginTop: spacing.xxxs },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radii.notice,
    backgroundColor: TavrelTheme.noticeFill,
  },
  noticeText: { ...nunito(600, 13, TavrelTheme.orangeDeep), flex: 1 },
});
