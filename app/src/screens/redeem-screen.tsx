// Turns points into payouts: the balance, a grid of the server's payout options and, for an
// option the balance covers, a bottom sheet that takes the payout address and sends the
// request. The second tab of the main shell, and a page of its own from the home screen. A pull
// reloads the options and the balance together.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomSheet } from '../components/bottom-sheet';
import { EmptyState } from '../components/empty-state';
import { LoadFailed } from '../components/load-failed';
import { RefreshScrollView } from '../components/refresh-scroll-view';
import { TavrelAppBar } from '../components/tavrel-app-bar';
import { showToast } from '../components/toast';
import { useMountedRef } from '../hooks/use-mounted';
import type { PayoutOption } from '../models/models';
import { useAppState, useAppStateFields } from '../providers/app-state-provider';
import { isAffordable, missingAddressText, shortfallText } from '../rules/payout-rules';
import { spacing, TavrelTheme } from '../theme/app-theme';
import { BalanceStrip } from './redeem/balance-strip';
import { PayoutCard } from './redeem/payout-card';
import { RedeemSheet } from './redeem/redeem-sheet';

export const REDEEM_SUCCESS_TEXT = "Redemption submitted! It'll be Processed soon";
/** For a refusal that came without a reason. */
export const REDEEM_FAILED_TEXT = 'Failed';

/** One opening of the sheet; `key` tells a fresh opening from an earlier one. */
interface SheetSession {
  key: number;
  option: PayoutOption;
  open: boolean;
}

/** standalone: opened as a page of its own (with a back button) rather than as a tab. */
export function RedeemScreen({ standalone }: { standalone: boolean }) {
  const appState = useAppState();
  const { user, payouts, loadingPayouts, payoutsLoadFailed } = useAppStateFields(
    'user',
    'payouts',
    'loadingPayouts',
    'payoutsLoadFailed',
  );
  const mounted = useMountedRef();
  const [sheet, setSheet] = useState<SheetSession | null>(null);
  // Counts every opening for the life of the screen, so no two openings share a key.
  const openings = useRef(0);
  const balance = user?.points ?? 0;

  useEffect(() => {
    const frame = requestAnimationFrame(() => void appState.loadPayouts());
    return () => cancelAnimationFrame(frame);
  }, [appState]);
  const refresh = useCallback(
    () => Promise.all([appState.loadPayouts(), appState.refreshBalance()]),
    [appState],
  );

  const showRedeemDialog = (option: PayoutOption) => {
    openings.current += 1;
    setSheet({ key: openings.current, option, open: true });
  };

  /** Closes the sheet of that opening only: a later opening, or nothing, stays as it is. */
  const closeSheet = (key: number) => {
    setSheet((current) => (current?.key === key ? { ...current, open: false } : current));
  };

  const onCardPress = (option: PayoutOption) => {
    if (isAffordable(balance, option.requiredPoints)) showRedeemDialog(option);
    else showToast(shortfallText(balance, option.requiredPoints), true);
  };

  // Lives on the screen, not in the sheet: a sheet dismissed while the request runs still
  // gets its outcome told here.
  const submit = async (key: number, option: PayoutOption, typed: string) => {
    const payoutTo = typed.trim();
    if (payoutTo === '') {
      closeSheet(key);
      showToast(missingAddressText(option.title), true);
      return;
    }
    const result = await appState.submitRedeem(option, payoutTo);
    if (!mounted.current) return;
    closeSheet(key);
    if (result.error !== undefined || result.data === undefined) {
      showToast(result.error ?? REDEEM_FAILED_TEXT, true);
      return;
    }
    showToast(REDEEM_SUCCESS_TEXT, false, true);
    void appState.refreshBalance();
  };

  return (
    // As a tab the shell's bottom bar keeps clear of the home indicator; as a page this does.
    <SafeAreaView style={styles.page} edges={standalone ? ['top', 'bottom'] : ['top']}>
      <TavrelAppBar title="Redeem Rewards" showBack={standalone} />
      <BalanceStrip balance={balance} />
      {loadingPayouts ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="payouts-loading" size="large" color={TavrelTheme.primary} />
        </View>
      ) : payoutsLoadFailed ? (
        <RefreshScrollView
          testID="payouts-state-scroll"
          onRefresh={refresh}
          refreshColor={TavrelTheme.primary}
          contentContainerStyle={styles.fill}
        >
          <LoadFailed
            title="Rewards could not be loaded"
            subtitle="Check your connection, then try again."
            onRetry={() => void appState.loadPayouts()}
          />
        </RefreshScrollView>
      ) : payouts.length === 0 ? (
        <RefreshScrollView
          testID="payouts-state-scroll"
          onRefresh={refresh}
          refreshColor={TavrelTheme.primary}
          contentContainerStyle={styles.fill}
        >
          <EmptyState
            icon="card-giftcard"
            title="No Rewards Available"
            subtitle="Check back later for redemption options"
          />
        </RefreshScrollView>
      ) : (
        <PayoutGrid payouts={payouts} balance={balance} onCardPress={onCardPress} onRefresh={refresh} />
      )}
      {sheet ? (
        <BottomSheet
          open={sheet.open}
          label={`Redeem ${sheet.option.title}`}
          onDismiss={() => closeSheet(sheet.key)}
          onClosed={() => setSheet((current) => (current?.key === sheet.key ? null : current))}
        >
          <RedeemSheet
            key={sheet.key}
            option={sheet.option}
            onSubmit={(typed) => submit(sheet.key, sheet.option, typed)}
          />
        </BottomSheet>
      ) : null}
    </SafeAreaView>
  );
}

/** A filler keeps the last card of an odd count at half width. */
type GridCell = PayoutOption | null;

function PayoutGrid({
  payouts,
  balance,
  onCardPress,
  onRefresh,
}: {
  payouts: readonly PayoutOption[];
  balance: number;
  onCardPress: (option: PayoutOption) => void;
  onRefresh: () => Promise<unknown>;
}) {
  const cells: GridCell[] = payouts.length % 2 === 0 ? [...payouts] : [...payouts, null];
  const renderScroller = useCallback(
    (props: ScrollViewProps) => (
      <RefreshScrollView
        {...props}
        testID="payouts-scroll"
        onRefresh={onRefresh}
        refreshColor={TavrelTheme.primary}
        indicatorOffset={8}
      />
    ),
    [onRefresh],
  );
  return (
    <FlatList
      renderScrollComponent={renderScroller}
      data={cells}
      numColumns={2}
      keyExtractor={(cell, index) => (cell ? `payout-${cell.id}-${index}` : 'filler')}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.grid}
      ItemSeparatorComponent={RowGap}
      renderItem={({ item }) =>
        item ? (
          <PayoutCard
            option={item}
            affordable={isAffordable(balance, item.requiredPoints)}
            onPress={() => onCardPress(item)}
          />
        ) : (
          <View style={styles.filler} />
        )
      }
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TavrelTheme.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: spacing.lg },
  row: { gap: spacing.smToMd },
  rowGap: { height: spacing.smToMd },
  filler: { flex: 1 },
  fill: { flexGrow: 1 },
});
