import { type Ref } from 'react';
import { Image, StyleSheet, View, type ViewInstance } from 'react-native';

import { formatInvoiceNumber } from '@/billing';
import { AppText, EmailText, useColors } from '@/components/ui';
import { type Invoice } from '@/core/records';

import { type InvoiceAudience, invoiceSheetTexts } from './invoice-sheet-texts';
import { StatusBadge } from './status-badge';

export type InvoiceSheetProps = {
  invoice: Invoice;
  /** "customer" for the customer's own view (its name, place and address fallbacks). */
  audience: InvoiceAudience;
  /** The service's web root; the default logo and signature live below it. */
  imageRoot: string;
  /** The bordered box, which the invoice document captures whole. */
  sheetRef?: Ref<ViewInstance>;
};

/** The invoice as a document: parties, charges, totals, issuer, payment and signature. */
export function InvoiceSheet({ invoice, audience, imageRoot, sheetRef }: InvoiceSheetProps) {
  const colors = useColors();
  const t = invoiceSheetTexts(invoice, audience, imageRoot);
  const muted = colors.textMuted;
  return (
    <View
      ref={sheetRef}
      collapsable={false}
      testID="invoice-sheet"
      style={[styles.box, { borderColor: colors.border, backgroundColor: colors.surface }]}
    >
      <View style={styles.row}>
        {/* The logo and the signature are dark ink on clear ground: in the dark scheme they keep a light plate. */}
        <View style={[styles.plate, { backgroundColor: colors.imagePlate }]}>
          <Image source={{ uri: t.logo }} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        </View>
        <View style={styles.headerRight}>
          <View style={[styles.numberPill, { backgroundColor: colors.surfaceMuted }]}>
            <AppText variant="caption" color={muted}>
              {formatInvoiceNumber(invoice.id)}
            </AppText>
          </View>
          <StatusBadge status={invoice.status} dueDate={invoice.due_date} />
        </View>
      </View>

      <View style={styles.row}>
        <View style={styles.twoThirds}>
          <AppText variant="caption">Billed To</AppText>
          <AppText variant="label">{t.billedToName}</AppText>
          <EmailText variant="muted">{t.billedToEmail}</EmailText>
          <AppText variant="muted">{t.billedToPlace}</AppText>
        </View>
        <View style={[styles.oneThird, styles.alignEnd]}>
          <AppText variant="caption">Invoice Date</AppText>
          <AppText>{t.invoiceDate}</AppText>
          <AppText variant="caption">Due Date</AppText>
          <AppText>{t.dueDate}</AppText>
        </View>
      </View>

      <View style={[styles.charges, { borderColor: colors.border }]}>
        <View style={[styles.row, styles.chargesHeader, { backgroundColor: colors.surfaceMuted }]}>
          <AppText variant="caption">Service</AppText>
          <AppText variant="caption">Fees</AppText>
        </View>
        <View style={[styles.row, styles.chargeLine]}>
          <View style={styles.fill}>
            <AppText variant="label">{t.service}</AppText>
            {t.packageLine ? (
              <>
                <AppText variant="muted">{t.packageLine.name}</AppText>
                <AppText variant="caption">{t.packageLine.period}</AppText>
              </>
            ) : null}
          </View>
          <AppText>{t.fees}</AppText>
        </View>
      </View>

      <View style={[styles.totals, { backgroundColor: colors.surfaceMuted }]}>
        <TotalLine label="Sub Total" amount={t.subTotal} />
        {t.paymentMade ? <TotalLine label="Payment Made" amount={t.paymentMade} color={colors.danger} /> : null}
        <TotalLine
          label="Balance Due"
          amount={t.balanceDue}
          isBold
          color={t.isBalanceHighlighted ? colors.warning : undefined}
        />
      </View>

      <View style={styles.row}>
        <View style={styles.half}>
          <AppText variant="caption">Billed From</AppText>
          <AppText variant="label">{t.siteName}</AppText>
          <EmailText variant="muted">{t.siteEmail}</EmailText>
          <AppText variant="muted">{t.siteAddress}</AppText>
        </View>
        {t.paidTo ? (
          <View style={[styles.half, styles.alignEnd]}>
            <AppText variant="caption" style={styles.endText}>
              Paid To
            </AppText>
            <AppText variant="label" style={styles.endText}>
              {t.paidTo.name}
            </AppText>
            <AppText variant="muted" style={styles.endText}>
              {t.paidTo.contact}
            </AppText>
            {/* A wrapped method line keeps to the block's right edge, as its shorter lines do. */}
            {t.paidTo.payment !== undefined ? (
              <AppText variant="muted" style={styles.endText} testID="invoice-paid-method">
                {t.paidTo.payment}
              </AppText>
            ) : null}
          </View>
        ) : null}
      </View>

      <View style={styles.row}>
        <View style={styles.fill}>
          <AppText variant="label">Terms & Conditions</AppText>
          <AppText variant="caption">All payments are non refundable</AppText>
        </View>
        <View style={[styles.oneThird, styles.centred]}>
          <AppText variant="caption">Authorized person</AppText>
          <View style={[styles.plate, styles.signature, { backgroundColor: colors.imagePlate }]}>
            <Image
              source={{ uri: t.signature.uri }}
              style={{ width: t.signature.width, height: t.signature.height }}
              resizeMode="contain"
              testID="invoice-signature"
            />
          </View>
          <AppText variant="label">{t.signatoryName}</AppText>
          <AppText variant="caption">{t.signatoryDesignation}</AppText>
        </View>
      </View>
    </View>
  );
}

function TotalLine({
  label,
  amount,
  color,
  isBold,
}: {
  label: string;
  amount: string;
  color?: string;
  isBold?: boolean;
}) {
  return (
    <View style={styles.row}>
      <AppText variant={isBold ? 'label' : 'body'}>{label}</AppText>
      <AppText variant={isBold ? 'label' : 'body'} color={color}>
        {amount}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, padding: 16, gap: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  logo: { width: 160, height: 60 },
  plate: { alignSelf: 'flex-start', borderRadius: 8, padding: 4 },
  endText: { textAlign: 'right' },
  headerRight: { alignItems: 'flex-end', gap: 8 },
  numberPill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  twoThirds: { flex: 2, gap: 2 },
  oneThird: { flex: 1, gap: 2 },
  half: { flex: 1, gap: 2 },
  fill: { flex: 1, gap: 2 },
  alignEnd: { alignItems: 'flex-end' },
  centred: { alignItems: 'center' },
  charges: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, overflow: 'hidden' },
  chargesHeader: { paddingHorizontal: 10, paddingVertical: 6 },
  chargeLine: { padding: 10 },
  totals: { borderRadius: 8, padding: 12, gap: 6 },
  signature: { alignSelf: 'center', marginTop: 8, marginBottom: 8 },
});
