import { useRouter } from 'expo-router';
import { Fragment, useCallback, useRef, useState } from 'react';
import { type ListRenderItem, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatMoneyWhole, rupees } from '@/billing';
import { useThermalPrinter } from '@/billing/thermal-printer';
import { AccountActionSheets, ActionTiles, useAccountActions } from '@/components/account-actions';
import { CustomerInfoCards, StatusPill } from '@/components/customer-info';
import { InvoiceCard } from '@/components/invoices/invoice-card';
import { PaymentSheet } from '@/components/invoices/payment-sheet';
import { ReceiptOfferSheet } from '@/components/invoices/receipt-offer-sheet';
import { useMarkAsPaid } from '@/components/invoices/use-mark-as-paid';
import { PagedList } from '@/components/paged-list';
import { AppText, Avatar, Card, MIN_TOUCH, Spinner, useColors } from '@/components/ui';
import { serviceWebRoot } from '@/core/api-client';
import { API_BASE_URL, resolveBaseUrl } from '@/core/config';
import { type Customer, type Invoice } from '@/core/records';
import { ROUTES } from '@/core/routes';
import { DEFAULT_AVATAR_URL, userInitials } from '@/core/session';
import { showAlert } from '@/platform/alerts';
import { agentInvoice, type InvoiceStatus } from '@/state/invoices';
import { useHeld, usePagedRead } from '@/state/store';
import { subscriber as subscriberRead, subscriberInvoices } from '@/state/subscribers';

import { QrScanner } from './qr-payment-screen-scanner';

type Tab = 'payments' | 'info';

const TABS: readonly { key: Tab; label: string }[] = [
  { key: 'payments', label: 'Payments' },
  { key: 'info', label: 'User Info' },
];

const FILTERS: readonly InvoiceStatus[] = ['unpaid', 'paid'];

/** The service's stock picture: a subscriber showing it gets initials instead. */
const DEFAULT_AVATAR_PATH = '/assets/uploads/user/profile/default.svg';

// The stock picture is served by the service's web host; the session's rule knows it on the public site.
const STOCK_AVATARS = [`${serviceWebRoot(resolveBaseUrl(API_BASE_URL))}${DEFAULT_AVATAR_PATH}`, DEFAULT_AVATAR_URL];

function avatarUrl(avatar: string | undefined): string | undefined {
  return avatar && !STOCK_AVATARS.includes(avatar) ? avatar : undefined;
}

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

const QR_TILES = { fees: 'Fees', due: 'Due' };

function qrPartialNote(remainder: number): string {
  return `Partial payment — ${rupees(remainder)} remaining will create a new invoice.`;
}

/** A flag is off only when the record says so: a record without `is_active` counts as active. */
function isMarkedInactive(customer: Customer): boolean {
  const raw = customer.is_active_raw;
  return raw !== undefined && raw !== null && !customer.is_active;
}

/** The agent at the door: scan the subscriber's card, collect a payment, record account changes. */
export function QRPaymentScreen() {
  const router = useRouter();
  const colors = useColors();
  const { config, printThermalReceipt } = useThermalPrinter();
  const actions = useAccountActions();

  // The subscriber the scan found; the store reads it again when an action marks it stale.
  const [found, setFound] = useState<Customer | undefined>(undefined);
  // Each subscriber found starts a new visit: its own list and fresh account sheet inputs.
  const [visit, setVisit] = useState(0);
  const currentVisit = useRef(0);
  const [tab, setTab] = useState<Tab>('payments');
  const [filter, setFilter] = useState<InvoiceStatus>('unpaid');

  const foundId = found?.id;
  const held = useHeld(foundId === undefined ? undefined : subscriberRead(foundId), found);
  const subscriber = held.data;
  const invoices = subscriberInvoices(foundId ?? '', filter);
  const list = usePagedRead<Invoice>({
    ...invoices,
    stateKey: [...invoices.stateKey, visit],
    isEnabled: foundId !== undefined && tab === 'payments',
    onError: () => showAlert('Error', 'Failed to load invoices.'),
  });

  // The list and the header read again by themselves: the payment marked them stale.
  const payment = useMarkAsPaid({
    afterPaid: async (scoped, invoiceId, wantsInvoice) => {
      const ownVisit = currentVisit.current;
      if (!wantsInvoice) return undefined;
      const fresh = await agentInvoice(invoiceId).load(scoped);
      // The agent may have moved on to the next door meanwhile: no receipt over the scanner.
      if (ownVisit !== currentVisit.current) return false;
      return fresh;
    },
  });

  const onFound = (customer: Customer) => {
    currentVisit.current += 1;
    setVisit(currentVisit.current);
    setFound(customer);
  };

  const resetScanner = () => {
    currentVisit.current += 1;
    setFound(undefined);
    list.setItems([]);
    setTab('payments');
    setFilter('unpaid');
    payment.close();
    payment.closeReceiptOffer();
    actions.close();
  };

  // Tapping what is already chosen changes nothing: emptying the list would leave it empty, since
  // only a change loads it again.
  const chooseTab = (next: Tab) => {
    if (next === tab) return;
    list.setItems([]);
    setTab(next);
  };

  const chooseFilter = (next: InvoiceStatus) => {
    if (next === filter) return;
    list.setItems([]);
    setFilter(next);
  };

  const onCustomerChange = held.set;

  const { open: openPayment } = payment;
  // Stable for a filter, so that "Load more" draws only the new cards.
  const renderItem = useCallback<ListRenderItem<Invoice>>(
    ({ item }) => (
      <View testID={`invoice-card-${item.id}`}>
        <InvoiceCard
          invoice={item}
          onViewDetails={() =>
            router.push({ pathname: ROUTES.agentInvoiceDetail, params: { id: String(item.id ?? '') } })
          }
          onMarkAsPaid={filter === 'unpaid' ? () => openPayment(item) : undefined}
        />
      </View>
    ),
    [router, filter, openPayment],
  );

  const closeReceipt = payment.closeReceiptOffer;

  const printReceipt = () => {
    if (payment.receiptInvoice) void printThermalReceipt(payment.receiptInvoice);
    closeReceipt();
  };

  if (!subscriber) return <QrScanner onFound={onFound} />;

  const isActive = !!subscriber.is_active;
  const filterTint = filter === 'unpaid' ? colors.warning : colors.success;

  const filterPills = (
    <View style={styles.filters}>
      {FILTERS.map((key) => {
        const isChosen = key === filter;
        const tint = key === 'unpaid' ? colors.warning : colors.success;
        const fill = key === 'unpaid' ? colors.warningFill : colors.successFill;
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityState={{ selected: isChosen }}
            onPress={() => chooseFilter(key)}
            style={[styles.filter, { borderColor: tint }, isChosen && { backgroundColor: fill, borderColor: fill }]}
          >
            <AppText variant="label" color={isChosen ? colors.onFill : tint}>
              {capitalised(key)}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <View style={styles.fixed}>
        <HeaderCard customer={subscriber} onScanAgain={resetScanner} />
        <View style={[styles.tabs, { backgroundColor: colors.surfaceMuted }]} accessibilityRole="tablist">
          {TABS.map(({ key, label }) => {
            const isCurrent = key === tab;
            return (
              <Pressable
                key={key}
                accessibilityRole="tab"
                aria-selected={isCurrent}
                onPress={() => chooseTab(key)}
                style={[styles.tab, isCurrent && { backgroundColor: colors.accentFill }]}
              >
                <AppText variant="label" color={isCurrent ? colors.onFill : colors.text}>
                  {label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </View>

      {tab === 'payments' ? (
        <PagedList
          list={list}
          isRefreshable={false}
          header={filterPills}
          keyExtractor={(invoice, index) => String(invoice.id ?? `row-${index}`)}
          placeholder={
            list.isLoading && list.items.length === 0 ? (
              <View style={styles.centred}>
                <Spinner />
                <AppText variant="muted">Loading invoices…</AppText>
              </View>
            ) : undefined
          }
          empty={
            <View style={styles.centred}>
              <AppText style={styles.symbol} color={filterTint}>
                {filter === 'paid' ? '✓' : '📋'}
              </AppText>
              <AppText variant="title">{`No ${filter} invoices`}</AppText>
              <AppText variant="muted">
                {filter === 'unpaid' ? 'All invoices are cleared!' : 'No payments have been recorded yet.'}
              </AppText>
            </View>
          }
          failureText="Failed to load invoices."
          renderItem={renderItem}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="qr-user-info">
          <View style={styles.column}>
            <CustomerInfoCards customer={subscriber} />
            <ActionTiles isActive={isActive} onOpen={actions.open} />
          </View>
        </ScrollView>
      )}

      <Fragment key={visit}>
        <AccountActionSheets
          actions={actions}
          customer={subscriber}
          subscriberId={subscriber.id ?? ''}
          initialPrePaymentAmount=""
          pricePlaceholder="Auto-filled"
          onCustomerChange={onCustomerChange}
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
        onClose={closeReceipt}
      />
    </View>
  );
}

type HeaderCardProps = { customer: Customer; onScanAgain: () => void };

function HeaderCard({ customer, onScanAgain }: HeaderCardProps) {
  const colors = useColors();
  const hasFees = customer.fees !== undefined && customer.fees !== 0;
  const hasDueDate = !!customer.due_date;
  const hasBalance = customer.balance !== undefined;
  return (
    <Card style={styles.header}>
      <View style={styles.headerRow}>
        <Avatar
          imageUrl={avatarUrl(customer.avatar)}
          initials={customer.name ? userInitials(customer.name) : 'U'}
          size={52}
          testID="subscriber-avatar"
        />
        <View style={styles.identity}>
          <AppText variant="title">{customer.name ?? ''}</AppText>
          <AppText variant="muted">{`ID #${customer.id ?? ''}`}</AppText>
          {customer.contact ? <AppText variant="muted">{customer.contact}</AppText> : null}
        </View>
        <View style={styles.headerSide}>
          <StatusPill isActive={!isMarkedInactive(customer)} />
          <Pressable
            accessibilityRole="button"
            onPress={onScanAgain}
            style={[styles.scanAgain, { borderColor: colors.accent }]}
          >
            <AppText variant="caption" color={colors.accent} style={styles.bold}>
              Scan Again
            </AppText>
          </Pressable>
        </View>
      </View>
      {hasFees || hasDueDate ? (
        <View style={[styles.figures, { borderTopColor: colors.border }]}>
          {hasFees ? <Figure label="Monthly Fees" value={formatMoneyWhole(customer.fees ?? 0)} /> : null}
          {hasBalance ? <Figure label="Balance Due" value={formatMoneyWhole(customer.balance ?? 0)} /> : null}
          {hasDueDate ? <Figure label="Due Date" value={customer.due_date ?? ''} /> : null}
        </View>
      ) : null}
    </Card>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <AppText variant="caption">{label}</AppText>
      <AppText variant="label">{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fixed: { padding: 16, paddingBottom: 8, gap: 12, width: '100%', maxWidth: 592, alignSelf: 'center' },
  header: { gap: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  identity: { flex: 1, gap: 2 },
  headerSide: { alignItems: 'flex-end', gap: 8 },
  scanAgain: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  bold: { fontWeight: '700' },
  figures: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, gap: 8 },
  figure: { flex: 1, gap: 2 },
  tabs: { flexDirection: 'row', borderRadius: 12, padding: 4, gap: 4 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: MIN_TOUCH, borderRadius: 9 },
  filters: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginBottom: 12 },
  filter: {
    borderWidth: 1.5,
    borderRadius: 999,
    paddingHorizontal: 14,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 40 },
  symbol: { fontSize: 40 },
  content: { padding: 20, paddingTop: 8 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 16 },
});
