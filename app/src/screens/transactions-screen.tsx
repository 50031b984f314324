// The signed-in user's points history: the two lifetime totals, three filter chips and a
// virtualised list of what AppState holds. The third tab of the main shell, and a page of
// its own from the home screen. It asks for one load after its first frame; the shell
// starts another each time its tab is chosen, and a pull reloads the history and the user's
// figures together. Scrolling to the end of a history that has older entries on the server asks
// for the next page of them, with a spinner below the last row while it comes.
//
// The list stays mounted once made: while a load runs (or the filter leaves nothing, or the load
// failed) it is hidden under what replaces it, out of sight and out of the accessibility tree. So
// a reload that brings the same rows, as most do, mounts nothing and draws no row again: each row
// is keyed by its place and content, and a row whose content is unchanged does not re-render.
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmptyState } from '../components/empty-state';
import { LoadFailed } from '../components/load-failed';
import { RefreshScrollView } from '../components/refresh-scroll-view';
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
  const { user, transactions, loadingTransactions, transactionsLoadFailed, loadingMoreTransactions } =
    useAppStateFields(
      'user',
      'transactions',
      'loadingTransactions',
      'transactionsLoadFailed',
      'loadingMoreTransactions',
    );
  const [filter, setFilter] = useState<TransactionFilter>('All');
  const shown = useMemo(() => filterTransactions(transactions, filter), [transactions, filter]);
  const showsList = !loadingTransactions && !transactionsLoadFailed && shown.length > 0;

  useEffect(() => {
    const frame = requestAnimationFrame(() => void appState.loadTransactions());
    return () => cancelAnimationFrame(frame);
  }, [appState]);
  // The totals above the list come with the user, so a pull brings both.
  const refresh = useCallback(
    () => Promise.all([appState.loadTransactions(), appState.refreshBalance()]),
    [appState],
  );
  const loadMore = useCallback(() => void appState.loadMoreTransactions(), [appState]);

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
        <RefreshScrollView
          testID="transactions-state-scroll"
          onRefresh={refresh}
          refreshColor={TavrelTheme.primary}
          contentContainerStyle={styles.fill}
        >
          <LoadFailed
            title="Your history could not be loaded"
            subtitle="Check your connection, then try again."
            onRetry={() => void appState.loadTransactions()}
          />
        </RefreshScrollView>
      ) : shown.length === 0 ? (
        <RefreshScrollView
          testID="transactions-state-scroll"
          onRefresh={refresh}
          refreshColor={TavrelTheme.primary}
          contentContainerStyle={styles.fill}
        >
          <EmptyState
            icon="receipt-long"
            title="No Transactions"
            subtitle="Complete offers and earn points to see your history"
          />
        </RefreshScrollView>
      ) : null}
      <HistoryList
        rows={shown}
        hidden={!showsList}
        onRefresh={refresh}
        onEndReached={loadMore}
        loadingMore={loadingMoreTransactions}
      />
    </SafeAreaView>
  );
}

const HistoryList = memo(function HistoryList({
  rows,
  hidden,
  onRefresh,
  onEndReached,
  loadingMore,
}: {
  rows: readonly TavrelTransaction[];
  hidden: boolean;
  onRefresh: () => Promise<unknown>;
  onEndReached: () => void;
  loadingMore: boolean;
}) {
  const renderScroller = useCallback(
    (props: ScrollViewProps) => (
      <RefreshScrollView
        {...props}
        testID="transactions-scroll"
        onRefresh={onRefresh}
        refreshColor={TavrelTheme.primary}
        indicatorOffset={8}
      />
    ),
    [onRefresh],
  );
  return (
    <View style={hidden ? styles.hiddenList : styles.listFrame}>
      <FlatList
        renderScrollComponent={renderScroller}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
        // A list that scrolls takes keyboard focus, so the arrow keys can scroll it.
        focusable
        accessibilityRole="region"
        accessibilityLabel="History"
        initialNumToRender={12}
        windowSize={7}
        removeClippedSubviews
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        ListFooterComponent={loadingMore ? OlderLoading : undefined}
      />
    </View>
  );
});

function OlderLoading() {
  return (
    <ActivityIndicator
      testID="transactions-loading-more"
      accessibilityLabel="Loading older transactions"
      style={styles.more}
      color={TavrelTheme.primary}
    />
  );
}

function renderRow({ item }: { item: TavrelTransaction }) {
  return <TxnTile transaction={item} />;
}

/** Rows carry no id of their own: a row keeps its key across loads while its place and content do. */
function rowKey(t: TavrelTransaction, index: number): string {
  return `${index}:${t.date}:${t.title}`;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TavrelTheme.background },
  divider: { height: 1, backgroundColor: TavrelTheme.outline },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listFrame: { flex: 1 },
  fill: { flexGrow: 1 },
  hiddenList: { display: 'none' },
  list: { paddingHorizontal: spacing.md, paddingBottom: spacing.lg },
  more: { paddingVertical: spacing.md },
});
