import { useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { formatCollectedAt, formatGroupedAmount, rupees } from '@/billing';
import { LoadMoreControl, PagedList } from '@/components/paged-list';
import { BottomSheet } from '@/components/sheet';
import { AppText, Card, CenteredSpinner, IconButton, LoadFailed, Screen, TextLink, useColors } from '@/components/ui';
import { isCredit, type Transaction } from '@/core/records';
import { showAlert } from '@/platform/alerts';
import { usePagedRead, useRead } from '@/state/store';
import { wallet as walletRead, walletTransactions } from '@/state/wallet';

/** A figure as the service sent it: a number grouped, text unchanged; a missing one as a dash. */
function shownAmount(raw: unknown): string {
  return typeof raw === 'number' || typeof raw === 'string' ? formatGroupedAmount(raw) : '—';
}

type WalletFigures = { balance: unknown; recent: readonly Transaction[] };

/** The wallet's balance, its latest transactions, and the whole history page by page in a sheet. */
export function WalletScreen() {
  const colors = useColors();
  const read = walletRead();
  const walletLoad = useRead<WalletFigures>({
    stateKey: read.stateKey,
    load: async (api) => {
      const record = await read.load(api);
      return { balance: record.balance_raw ?? 0, recent: record.recent_transactions ?? [] };
    },
  });
  const wallet = walletLoad.data;
  const [isSheetOpen, setSheetOpen] = useState(false);
  // Every opening of the sheet is a new listing, which starts again from the first page.
  const [openings, setOpenings] = useState(0);

  const history = usePagedRead({
    ...walletTransactions(openings),
    isEnabled: openings > 0,
    // A first page that fails says so in the sheet; a further page asked for by "Load More" in a dialog.
    onError: (_, kind) => {
      if (kind === 'more') showAlert('Error', 'Failed to load transactions.');
    },
  });

  const openAllTransactions = () => {
    setSheetOpen(true);
    setOpenings((count) => count + 1);
  };

  if (walletLoad.isLoading) return <CenteredSpinner />;
  // No figures came: a zero balance and an empty history would read as the service's answer.
  if (!wallet) {
    return (
      <Screen>
        <AppText variant="heading">Wallet</AppText>
        <LoadFailed text="Failed to load wallet." onRetry={walletLoad.retry} />
      </Screen>
    );
  }

  return (
    <>
      <Screen onRefresh={() => void walletLoad.refresh()} isRefreshing={walletLoad.isRefreshing}>
        <AppText variant="heading">Wallet</AppText>
        <View style={[styles.balance, { backgroundColor: colors.primary }]}>
          <AppText color={colors.primaryText}>Available Balance</AppText>
          <AppText variant="display" color={colors.primaryText}>
            {rupees(shownAmount(wallet.balance))}
          </AppText>
        </View>
        <View style={styles.split}>
          <AppText variant="title" style={styles.grow}>
            Recent Transactions
          </AppText>
          {wallet.recent.length > 0 ? <TextLink label="View All" onPress={openAllTransactions} /> : null}
        </View>
        {wallet.recent.length === 0 ? (
          <GreyBox text="No transactions yet." />
        ) : (
          wallet.recent.map((transaction, index) => (
            <TransactionRow key={transactionKey(transaction, index)} transaction={transaction} />
          ))
        )}
      </Screen>

      <BottomSheet
        isOpen={isSheetOpen}
        onClose={() => setSheetOpen(false)}
        isScrollable={false}
        label="All Transactions"
        testID="all-transactions"
      >
        <View style={styles.split}>
          <AppText variant="title" style={styles.grow}>
            All Transactions
          </AppText>
          <IconButton label="Close all transactions" onPress={() => setSheetOpen(false)}>
            <AppText variant="title">✕</AppText>
          </IconButton>
        </View>
        <View style={styles.sheetList}>
          <PagedList
            list={history}
            isRefreshable={false}
            isEmbedded
            endReachedThreshold={0.3}
            renderItem={renderTransaction}
            keyExtractor={transactionKey}
            empty={<GreyBox text="No transactions found." />}
            failureText="Failed to load transactions."
            footer={
              history.hasMore ? (
                <LoadMoreControl label="Load More" isBusy={history.isLoadingMore} onPress={history.loadMore} />
              ) : (
                <AppText variant="caption" isCentered style={styles.end}>
                  No more transactions
                </AppText>
              )
            }
            testID="all-transactions-list"
          />
        </View>
      </BottomSheet>
    </>
  );
}

function transactionKey(transaction: Transaction, index: number): string {
  return transaction.id !== undefined ? `id:${transaction.id}` : `at:${index}`;
}

function GreyBox({ text }: { text: string }) {
  const colors = useColors();
  return (
    <View style={[styles.box, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
      <AppText variant="muted" isCentered>
        {text}
      </AppText>
    </View>
  );
}

export type TransactionRowProps = { transaction: Transaction };

/** Money in (exactly "CREDIT") in green with "+", everything else in red with "-". */
export function TransactionRow({ transaction }: TransactionRowProps) {
  const colors = useColors();
  const isMoneyIn = isCredit(transaction);
  const tint = isMoneyIn ? colors.success : colors.danger;
  const sign = isMoneyIn ? '+' : '-';
  return (
    <Card style={styles.row}>
      <View style={[styles.badge, { backgroundColor: isMoneyIn ? colors.successSoft : colors.dangerSoft }]}>
        <AppText variant="title" color={tint} testID="transaction-sign">
          {sign}
        </AppText>
      </View>
      <View style={styles.grow}>
        <AppText variant="label">{transaction.type ?? ''}</AppText>
        <AppText variant="caption">{formatCollectedAt(transaction.created_at)}</AppText>
      </View>
      <View style={styles.figures}>
        <AppText variant="label" color={tint} testID="transaction-amount">
          {`${sign} ${rupees(shownAmount(transaction.amount_raw))}`}
        </AppText>
        <AppText variant="caption">{`Bal: ${rupees(shownAmount(transaction.balance_raw))}`}</AppText>
      </View>
    </Card>
  );
}

// One function for every render, so that appending a page draws only the new rows.
const renderTransaction: ListRenderItem<Transaction> = ({ item }) => <TransactionRow transaction={item} />;

const styles = StyleSheet.create({
  balance: { borderRadius: 16, padding: 20, gap: 6 },
  split: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  box: { borderRadius: 12, borderWidth: 1, padding: 20 },
  sheetList: { flexShrink: 1, minHeight: 0 },
  end: { paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  figures: { alignItems: 'flex-end', gap: 2 },
});
