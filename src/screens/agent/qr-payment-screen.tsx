import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { rupees } from '@/billing';
import { useThermalPrinter } from '@/billing/thermal-printer';
import { AccountActionSheets, ActionTiles, useAccountActions } from '@/components/account-actions';
import { CustomerInfoCards } from '@/components/customer-info';
import { KeptNotice, useIsShownFromPhone } from '@/components/kept-notice';
import { PaymentSheet } from '@/components/invoices/payment-sheet';
import { ReceiptOfferSheet } from '@/components/invoices/receipt-offer-sheet';
import { useReceiptShare } from '@/components/receipt';
import { TabStrip, useColors } from '@/components/ui';
import { subscriberKey } from '@/state/marks';

import { QrPaymentHeader } from './qr-payment-header';
import { QrPaymentInvoices } from './qr-payment-invoices';
import { QrScanner } from './qr-payment-screen-scanner';
import { type QrTab, useQrVisit } from './use-qr-visit';

const TABS: readonly { key: QrTab; label: string }[] = [
  { key: 'payments', label: 'Payments' },
  { key: 'info', label: 'User Info' },
];

const QR_TILES = { fees: 'Fees', due: 'Due' };

function qrPartialNote(remainder: number): string {
  return `Partial payment — ${rupees(remainder)} remaining will create a new invoice.`;
}

/** The agent at the door: scan the subscriber's card, collect a payment, record account changes. */
export function QRPaymentScreen() {
  const colors = useColors();
  const { config, printThermalReceipt } = useThermalPrinter();
  const actions = useAccountActions();
  const receiptShare = useReceiptShare(config.paperWidth);
  const visit = useQrVisit(actions, receiptShare.shareReceipt);
  const { subscriber, payment } = visit;
  // A scan with no connection found the subscriber on the phone.
  const shownKey = subscriber?.id === undefined ? undefined : subscriberKey(subscriber.id);
  const isFromPhone = useIsShownFromPhone(shownKey);

  const printReceipt = () => {
    if (payment.receiptInvoice) void printThermalReceipt(payment.receiptInvoice);
    payment.closeReceiptOffer();
  };
  const shareReceipt = () => {
    if (payment.receiptInvoice) void receiptShare.shareReceipt(payment.receiptInvoice);
    payment.closeReceiptOffer();
  };

  if (!subscriber) return <QrScanner onFound={visit.onFound} />;

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <View style={styles.fixed}>
        <QrPaymentHeader customer={subscriber} onScanAgain={visit.scanAgain} />
        <KeptNotice stateKey={shownKey} />
        <TabStrip
          current={visit.tab}
          onSelect={visit.chooseTab}
          items={TABS.map(({ key, label }) => ({ key, label, fill: colors.accentFill, ink: colors.onFill }))}
        />
      </View>

      {visit.tab === 'payments' ? (
        <QrPaymentInvoices
          list={visit.list}
          filter={visit.filter}
          onChooseFilter={visit.chooseFilter}
          onMarkAsPaid={payment.open}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="qr-user-info">
          <View style={styles.column}>
            <CustomerInfoCards customer={subscriber} />
            <ActionTiles isActive={!!subscriber.is_active} isOffline={isFromPhone} onOpen={actions.open} />
          </View>
        </ScrollView>
      )}

      <Fragment key={visit.visit}>
        <AccountActionSheets
          actions={actions}
          customer={subscriber}
          subscriberId={subscriber.id ?? ''}
          initialPrePaymentAmount=""
          pricePlaceholder="Auto-filled"
          onCustomerChange={visit.onCustomerChange}
        />
      </Fragment>

      {payment.invoice ? (
        <PaymentSheet
          {...payment.sheetProps}
          invoice={payment.invoice}
          tileLabels={QR_TILES}
          partialNote={qrPartialNote}
        />
      ) : null}
      <ReceiptOfferSheet
        isOpen={payment.receiptInvoice !== undefined}
        deviceName={config.device?.name}
        onPrint={printReceipt}
        onClose={payment.closeReceiptOffer}
        onShare={shareReceipt}
      />
      {receiptShare.picture}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fixed: { padding: 16, paddingBottom: 8, gap: 12, width: '100%', maxWidth: 592, alignSelf: 'center' },
  content: { padding: 20, paddingTop: 8 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 16 },
});
