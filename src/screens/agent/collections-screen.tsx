import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  bookedAmount,
  cashTakenText,
  clockTime,
  collectionsEntries,
  collectionTotals,
  confirmSendText,
  daySummary,
  entryLabel,
  isAwaitingAgent,
  type LedgerEntry,
  ledgerMoney,
  stateText,
  todayEntries,
  totalsText,
} from '@/billing/ledger';
import { type ReceiptInvoice } from '@/billing/receipt';
import { useThermalPrinter } from '@/billing/thermal-printer';
import { nextTryText, sendNowText } from '@/components/ledger';
import { RECEIPT_NOT_RECORDED, useReceiptShare } from '@/components/receipt';
import { COULD_NOT_SAVE, type LedgerValue, useLedger } from '@/state/ledger';
import { AppText, Button, Card, LoadFailed, Screen, Spinner, useColors } from '@/components/ui';
import { ROUTES } from '@/core/routes';
import { useAuth } from '@/core/session';
import { showAlert } from '@/platform/alerts';

function methodText(method: LedgerEntry['method']): string {
  return method === 'cash' ? 'Cash' : 'Online';
}

/**
 * Today's collections as the phone holds them: what was recorded, what waits, what needs a look.
 * It reads only the phone's ledger, so it opens without a connection.
 */
export function AgentCollectionsScreen() {
  const { user } = useAuth();
  const ledger = useLedger();
  // The day is the one the screen was opened on.
  const [openedAt] = useState(() => Date.now());
  const agentId = String(user?.id ?? '');
  const today = todayEntries(ledger.entries, agentId, openedAt);
  const listed = collectionsEntries(ledger.entries, agentId, openedAt);
  const totals = collectionTotals(today);
  const cashTaken = cashTakenText(totals);
  const { config, printDaySummary, thermalPrinting } = useThermalPrinter();
  const receiptShare = useReceiptShare(config.paperWidth);
  // What the last press of "Send now" came to, until the next press.
  const [sendOutcome, setSendOutcome] = useState<string | undefined>(undefined);
  const sendNow = async () => {
    setSendOutcome(undefined);
    const round = await ledger.sendNow();
    if (round) setSendOutcome(sendNowText(round));
  };
  const hasNothingToSend = ledger.waitingCount === 0;
  // The printer service tells its own failures; the slip is built from the phone's ledger only.
  const printSummary = () =>
    void printDaySummary({
      agentName: user?.name ?? '',
      date: new Date(openedAt),
      entries: daySummary(ledger.entries, agentId, openedAt),
    });

  return (
    <Screen testID="collections">
      <AppText variant="heading">Collections</AppText>
      {!ledger.isLoaded ? (
        <Spinner />
      ) : ledger.hasLoadFailed ? (
        <LoadFailed text="Could not read the payments saved on this phone." onRetry={ledger.reload} />
      ) : (
        <>
          <Card>
            <AppText style={styles.totals}>{totalsText(totals)}</AppText>
            {cashTaken ? <AppText>{cashTaken}</AppText> : null}
          </Card>
          <Button
            label="Send now"
            onPress={() => void sendNow()}
            isDisabled={ledger.isSending || hasNothingToSend}
            isLoading={ledger.isSending}
          />
          {sendOutcome !== undefined ? (
            <AppText accessibilityLiveRegion="polite" testID="send-outcome">
              {sendOutcome}
            </AppText>
          ) : null}
          {!hasNothingToSend && !ledger.isSending && ledger.nextTryAt !== undefined ? (
            <AppText variant="muted">{nextTryText(ledger.nextTryAt)}</AppText>
          ) : null}
          <Button
            label="Print summary"
            variant="outline"
            onPress={printSummary}
            isDisabled={thermalPrinting}
            isLoading={thermalPrinting}
          />
          {listed.length === 0 ? (
            <AppText variant="muted" isCentered>
              No payments collected today.
            </AppText>
          ) : (
            listed.map((entry) => (
              <EntryRow
                key={entry.key}
                entry={entry}
                onConfirmSend={ledger.confirmSend}
                onShareReceipt={receiptShare.shareReceipt}
                isSharing={receiptShare.isSharing}
              />
            ))
          )}
        </>
      )}
      {receiptShare.picture}
    </Screen>
  );
}

type EntryRowProps = {
  entry: LedgerEntry;
  onConfirmSend: LedgerValue['confirmSend'];
  onShareReceipt: (receipt: ReceiptInvoice) => void;
  isSharing: boolean;
};

/** The agent's word that a held entry's payment was taken, asked with what it is for. */
function askToSend(entry: LedgerEntry, onConfirmSend: LedgerValue['confirmSend']) {
  showAlert('Needs check', confirmSendText(entry), [
    {
      text: 'Send',
      onPress: () =>
        void onConfirmSend(entry.key).then((result) => {
          if (result === 'unsaved') showAlert('Error', COULD_NOT_SAVE);
        }),
    },
    { text: 'Cancel', style: 'cancel' },
  ]);
}

function EntryRow({ entry, onConfirmSend, onShareReceipt, isSharing }: EntryRowProps) {
  const colors = useColors();
  const router = useRouter();
  const state = stateText(entry);
  const tone =
    state === 'Recorded'
      ? colors.success
      : state === 'Refused' || state === 'Needs check'
        ? colors.danger
        : colors.warning;
  const isHeld = state === 'Needs check' || state === 'Refused';
  return (
    <Card style={styles.row}>
      <View style={styles.line}>
        <AppText style={styles.bold}>{entry.invoiceNumber || 'Pre-payment'}</AppText>
        <AppText style={styles.bold}>{ledgerMoney(state === 'Recorded' ? bookedAmount(entry) : entry.amount)}</AppText>
      </View>
      <View style={styles.line}>
        <AppText variant="muted">{`${clockTime(entry.confirmedAt)} · ${entry.customerName || '—'} · ${methodText(entry.method)}`}</AppText>
        <AppText color={tone} style={styles.bold} accessibilityLabel={`${entryLabel(entry)}: ${state}`}>
          {state}
        </AppText>
      </View>
      {isHeld && entry.message ? <AppText color={colors.danger}>{entry.message}</AppText> : null}
      {state === 'Recorded' && entry.receipt ? (
        <Button
          label="Share Receipt"
          variant="outline"
          onPress={() => entry.receipt && onShareReceipt(entry.receipt)}
          isDisabled={isSharing}
        />
      ) : null}
      {state === 'Waiting' && entry.kind === 'payment' ? (
        <AppText variant="caption">{RECEIPT_NOT_RECORDED}</AppText>
      ) : null}
      {isAwaitingAgent(entry) ? <Button label="Send" onPress={() => askToSend(entry, onConfirmSend)} /> : null}
      {state === 'Needs check' && entry.invoiceId ? (
        <Button
          label="Open invoice"
          variant="outline"
          onPress={() => router.push({ pathname: ROUTES.agentInvoiceDetail, params: { id: entry.invoiceId ?? '' } })}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  totals: { fontWeight: '600' },
  row: { gap: 6 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
});
