// The signed-in user's points history: the two lifetime totals, three filter chips and a
// virtualised list of what AppState holds. The third tab of the main shell, and a page of
// its own from the home screen. It asks for one load after its first frame; the shell
// starts another each time its tab is chosen.
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmptyState } from '../components/empty-state';
import { LoadFailed } from '../components/load-failed';
import { TavrelAppBar } from '../components/tavrel-app-bar';
import type { TavrelTransaction } from '../models/models';
import { useAppState, useAppStateFields } from '../providers/app-state-provider';
import { filterTransactions, type TransactionFilter } from '../rules/transaction-filter';
import { spacing, TavrelTheme } from '../theme/app-theme';
import { FilterChips } from './transactions/filter-chips';
import { SummaryStrip } from './transactions/summary-strip';
import { TxnTile } from './transactions/txn-tile';

/** standalone: opened as a page of its own (with a back button) rather than as a tab. */
export function TransactionsScreen({ standalone }: { standalone: boolean }) {
  const appState = useAppState();
  const { user, transactions, loadingTransactions, transactionsLoadFailed } = useAppStateFields('user', 'transactions', 'loadingTransactions', 'transactionsLoadFailed');
  const [filter, setFilter] = useState<TransactionFilter>('All');
  const shown = filterTransactions(transactions, filter);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void appState.loadTransactions());
    return () => cancelAnimationFrame(frame);
  }, [appState]);

  return (
    // As a tab the shell's bottom bar keeps clear of the home indicator; as a page this does.
    <SafeAreaView style={styles.page} edges={standalone ? ['top', 'bottom'] : ['top']}>
      <TavrelAppBar title="Transactions" showBack={standalone} />
      <SummaryStrip earned={user?.lifetimePoints ?? 0} redeemed={user?.redeemed ?? 0} />
      <View style={styles.divider} />
      <FilterChips selected={filter} onSelect={setFilter} />
      {loadingTransactions ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="transactions-loading" size="large" color={TavrelTheme.primary} />
        </View>
      ) : transactionsLoadFailed ? (
        <LoadFailed
          title="Your history could not be loaded"
          subtitle="Check your connection, then try again."
          onRetry={() => void appState.loadTransactions()}
        />
      ) : shown.length === 0 ? (
        <EmptyState icon="receipt-long" title="No Transactions" subtitle="Complete offers and earn points to see your history" />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={rowKey}
          renderItem={({ item }) => <TxnTile transaction={item} />}
          contentContainerStyle={styles.list}
          initialNumToRender={12}
          windowSize={7}
          removeClippedSubviews
        />
      )}
    </SafeAreaView>
  );
}

/** Rows carry no id of their own; their place in the list held is stable until the next load. */
function rowKey(t: TavrelTransaction, index: number): string {
  return `${index}:${t.date}:${t.title}`;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TavrelTheme.background },
  divider: { height: 1, backgroundColor: TavrelTheme.outline },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: spacing.md, paddingBottom: spacing.lg },
});
